/*
 * Pushes entries onto a navigation object from `createNavApp`, advances fake time and then reads
 * back the depth, the top page and its URL, or the calls on the back-button mocks. A push or pop
 * changes the stack at once, while the button and a stack reset follow in timers. The shell,
 * device and transition passed in decide how long those timers wait, and whether the button gets
 * one at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNavApp, type ProfileName } from './fixtures/navApp';
import type { StackEntry } from './navigate';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The fields follow the order in `doChangePage`. Transition is a parameter because it decides the
 * button's delay, URL because a legacy reset blanks it.
 */
const entry = (pageId: string, transition = '', url = ''): StackEntry => [pageId, 'l0', transition, '', url, ''];

describe('back-button toggle', () => {
  it.each([
    // The header fade sets the button itself once the new header is in; the toggle then waits for it.
    { name: 'iPhone, slide', ua: 'iphoneIos9', model: 'iPhone7,2', transition: 'slide', after: undefined },
    { name: 'iPhone, no transition', ua: 'iphoneIos9', model: 'iPhone7,2', transition: '', after: 400 },
    { name: 'iPhone, model not reported', ua: 'iphoneIos9', model: null, transition: '', after: 0 },
    { name: 'iPhone 4 (never animates)', ua: 'iphoneIos9', model: 'iPhone3,1', transition: 'slide', after: 0 },
    // Animation without the header fade: nothing sets the button for an entry with a transition.
    { name: 'Android 4.4 phone, slide', ua: 'android44', model: 'Nexus 5', transition: 'slide', after: undefined },
    { name: 'Android 4.4 phone, no transition', ua: 'android44', model: 'Nexus 5', transition: '', after: 0 },
    { name: 'BlackBerry 10, slide', ua: 'bb10', model: 'Z10', transition: 'slide', after: 0 },
    { name: 'Windows Phone, slide', ua: 'wp8', model: 'Lumia 920', transition: 'slide', after: 0 },
  ] as const)('$name: a second entry shows the button after $after ms', ({ ua, model, transition, after }) => {
    const { navigate, utils } = createNavApp({ ua: ua as ProfileName, model });
    // Both pushes fall at the same fake moment. `setBackButtonByDepth` reads the depth when its
    // timer fires, so the first push also finds two entries and does not hide the button.
    navigate.pushToPageStack(entry('#pageA', transition));
    navigate.pushToPageStack(entry('#pageB', transition));
    // Here `toggleBackButton` returns before it sets a timer. Five seconds is far past the 400 ms
    // fade delay, so a late call would be seen.
    if (after === undefined) {
      vi.advanceTimersByTime(5_000);
      expect(utils.showBackBtn).not.toHaveBeenCalled();
      expect(utils.hideBackBtn).not.toHaveBeenCalled();
      return;
    }
    if (after > 0) {
      vi.advanceTimersByTime(after - 1);
      expect(utils.showBackBtn).not.toHaveBeenCalled();
    }
    vi.advanceTimersByTime(1);
    expect(utils.showBackBtn).toHaveBeenCalled();
    // One entry left hides it.
    utils.hideBackBtn.mockClear();
    // Two entries are more than the count of one, so one is popped. The entry left has the same
    // transition, so the same delay applies again; advancing by 0 still runs a timer that is due
    // now.
    navigate.clearPageFromStack(1);
    vi.advanceTimersByTime(after);
    expect(utils.hideBackBtn).toHaveBeenCalled();
  });
});

describe('page stack operations', () => {
  it('clears entries only when more than the count are held', () => {
    const { navigate } = createNavApp();
    navigate.pushToPageStack(entry('#pageA'));
    navigate.pushToPageStack(entry('#pageB'));
    // Two held and a count of 2 changes nothing. With a third entry the same count pops two and
    // leaves `#pageA`, so this method cannot empty the stack.
    navigate.clearPageFromStack(2);
    expect(navigate.getCurrentStackDepth()).toBe(2);
    navigate.pushToPageStack(entry('#pageC'));
    navigate.clearPageFromStack(2);
    expect(navigate.getCurrentStackDepth()).toBe(1);
    expect(navigate.getCurrentPage()).toBe('#pageA');
    navigate.pushToPageStack(undefined);
    expect(navigate.getCurrentStackDepth()).toBe(1);
  });

  it('answers isCurrentPage by the criteria given, nothing without any, true on an empty stack', () => {
    const { navigate } = createNavApp();
    // Without criteria the answer is `undefined` before the stack is looked at; with one, an empty
    // stack matches whatever is asked.
    expect(navigate.isCurrentPage?.()).toBeUndefined();
    expect(navigate.isCurrentPage?.(undefined, 'help_article')).toBe(true);
    navigate.pushToPageStack(['#helpSubcontentDivPg', 'l2', 'slide', 'help_article', '', '']);
    expect(navigate.isCurrentPage?.('#helpSubcontentDivPg', 'help_article')).toBe(true);
    expect(navigate.isCurrentPage?.('helpSubcontentDivPg')).toBe(false);
    expect(navigate.isCurrentPage?.(undefined, 'other_article')).toBe(false);
    expect(navigate.isCurrentPage?.(undefined, undefined, 'some/path')).toBe(false);
  });

  it('reads nothing from an empty stack', () => {
    const { navigate } = createNavApp();
    expect([navigate.getCurrentPage(), navigate.getCurrentUrl(), navigate.getCurrentStackDepth()]).toEqual([
      undefined,
      undefined,
      0,
    ]);
  });
});

describe('stack reset', () => {
  it.each([
    { shell: 'current', wait: 0, keptUrl: 'home?forceHome=true' },
    // The legacy shell waits for a running header fade and drops the history URL.
    { shell: 'legacy', wait: 600, keptUrl: '' },
  ] as const)('$shell shell: keeps the given entry alone after $wait ms', ({ shell, wait, keptUrl }) => {
    const { navigate, utils } = createNavApp({ shell });
    navigate.pushToPageStack(entry('#pageA'));
    const dashboard = entry('#REMOTE_PAGE_home-home_l2', 'slide', 'home?forceHome=true');
    navigate.pushToPageStack(dashboard);
    // With a 400 ms fade the legacy wait is 1.5 × 400 = 600 ms, so at 599 both entries are still
    // held.
    navigate.resetPageStack(dashboard);
    if (wait > 0) {
      vi.advanceTimersByTime(wait - 1);
      expect(navigate.getCurrentStackDepth()).toBe(2);
      // Entries pushed while the reset waits are discarded by it.
      navigate.pushToPageStack(entry('#pageC'));
    }
    vi.advanceTimersByTime(1);
    expect(navigate.getCurrentStackDepth()).toBe(1);
    expect(navigate.getCurrentPage()).toBe('#REMOTE_PAGE_home-home_l2');
    expect(navigate.getCurrentUrl()).toBe(keptUrl);
    expect(utils.hideBackBtn).toHaveBeenCalled();
  });

  it('with one entry and none passed only hides the button; the entry keeps its URL', () => {
    const { navigate, utils } = createNavApp({ shell: 'legacy' });
    navigate.pushToPageStack(entry('#login_pgId', '', 'https://selfcare.test/home'));
    // One entry and no argument ends the reset right after the button is hidden, before the step
    // that blanks a legacy URL.
    navigate.resetPageStack();
    vi.advanceTimersByTime(600);
    expect(utils.hideBackBtn).toHaveBeenCalled();
    expect(navigate.getCurrentUrl()).toBe('https://selfcare.test/home');
  });

  it('with an entry on an empty stack leaves exactly that entry', () => {
    const { navigate } = createNavApp();
    // A given entry gets past the early return that a stack of one entry or none would otherwise
    // take.
    navigate.resetPageStack(['#login_pgId', '', '', '', '']);
    vi.runAllTimers();
    expect([navigate.getCurrentStackDepth(), navigate.getCurrentPage()]).toEqual([1, '#login_pgId']);
  });
});
