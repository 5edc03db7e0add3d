/*
 * Fills the page stack, calls one of the ways to reload, return to or replace a page, and checks
 * what is left on the stack, what is showing or which action went to the mocks. The entries are
 * listed from the bottom up, so the last one is the current page. Reloads and reopened pages are
 * judged by the call that would fetch them, returns by the stack itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNavApp, withStack } from './fixtures/navApp';
import type { StackEntry } from './navigate';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `local` leaves the URL empty and `remote` fills it; `gotoPrevPageAtPos` is expected to turn that
 * difference into a `local_template` or a `remote_template` action. The `#` is added here because
 * callers pass bare ids.
 */
const local = (id: string, article = ''): StackEntry => [`#${id}`, 'l2', 'slide', article, '', ''];
const remote = (id: string, url: string): StackEntry => [`#${id}`, 'l0', 'slide', '', url, ''];

describe('reloadCurrentPage', () => {
  it.each([
    {
      name: 'the home page goes home as a reload',
      top: remote('REMOTE_PAGE_home-home_l2', 'home?forceHome=true'),
      expectCall: (nav: ReturnType<typeof createNavApp>) =>
        expect(nav.utils.gotoHome).toHaveBeenCalledWith(false, true),
    },
    {
      name: 'a page of the page service is fetched again as a reload',
      top: remote('REMOTE_PAGE_usage-usagedata_l2', 'usage/data'),
      // The fourth argument marks the reload: `gotoPrevPageAtPos` is expected to pass the action
      // alone.
      expectCall: (nav: ReturnType<typeof createNavApp>) =>
        expect(nav.action.handleAction).toHaveBeenCalledWith(
          { type: 'remote_template', url: 'usage/data' },
          undefined,
          undefined,
          true,
        ),
    },
    {
      name: 'a static section only completes its pull-to-refresh',
      top: local('pageA'),
      expectCall: (nav: ReturnType<typeof createNavApp>) =>
        expect(nav.utils.completePageRefresh).toHaveBeenLastCalledWith('#pageA', 'success'),
    },
  ])('current shell: $name, after the nearest store is looked up again', ({ top, expectCall }) => {
    const nav = withStack([top], { homePageId: 'REMOTE_PAGE_home-home_l2' });
    nav.navigate.reloadCurrentPage();
    expectCall(nav);
    expect(nav.storefinder.resetCachedStoreDetails).toHaveBeenCalled();
  });

  it('waits for the template bundle pre-check when it is due', () => {
    const nav = withStack([remote('REMOTE_PAGE_usage-usagedata_l2', 'usage/data')]);
    nav.upgrade.needOtaPreCheck.mockReturnValue(true);
    nav.navigate.reloadCurrentPage();
    expect(nav.action.handleAction).not.toHaveBeenCalled();
    // The mock keeps the callback without running it, which holds the fetch back; calling it here
    // plays the end of the pre-check.
    nav.upgrade.preCheckTemplatesOta.mock.calls[0][0]();
    expect(nav.action.handleAction).toHaveBeenCalled();
  });

  it.each([
    { id: 'homeLanding_pgId', home: 1 },
    { id: 'pageA', home: 0 },
  ])('legacy shell: $id goes home $home time(s)', ({ id, home }) => {
    const nav = createNavApp({ shell: 'legacy' });
    nav.navigate.pushToPageStack(local(id));
    nav.navigate.reloadCurrentPage();
    expect(nav.utils.gotoHome).toHaveBeenCalledTimes(home);
    expect(nav.storefinder.resetCachedStoreDetails).not.toHaveBeenCalled();
  });
});

describe('backToPage', () => {
  // A function, so that each test gets entries of its own. Counted from the bottom, `pageA` is at
  // 1, the help article at 2, the usage page at 3 and `pageC` at 4.
  const stack = () => [
    local('pageA'),
    local('helpSubcontentDivPg', 'help_roaming'),
    remote('REMOTE_PAGE_usage-usagedata_l2', 'usage/data'),
    local('pageC'),
  ];

  it('only answers with the check-only flag, and false when nothing is searched', () => {
    const nav = withStack(stack());
    expect(nav.navigate.backToPage('pageA', undefined, undefined, true)).toBe(true);
    expect(nav.navigate.backToPage('pageB', undefined, undefined, true)).toBe(false);
    expect(nav.navigate.backToPage(undefined, undefined, undefined, true)).toBe(false);
    expect(nav.navigate.getCurrentStackDepth()).toBe(4);
  });

  it.each([
    { by: 'URL', args: ['pageA', 'help_roaming', 'usage/data'] as const, depth: 3 },
    { by: 'help article', args: ['pageA', 'help_roaming', undefined] as const, depth: 2 },
    { by: 'page id', args: ['pageA', undefined, undefined] as const, depth: 1 },
  ])('goes back to the nearest match by $by', ({ args, depth }) => {
    // The extra `pageB` at the bottom moves each match up by one: the usage page is at 4, the
    // article at 3 and `pageA` at 2. The first row names all three and must stop at the one
    // nearest the top, which leaves 4 entries.
    const nav = withStack([local('pageB'), ...stack()]);
    nav.navigate.backToPage(...args);
    expect(nav.navigate.getCurrentStackDepth()).toBe(depth + 1);
  });

  it('shows the top page again and raises its page show once more', () => {
    const nav = withStack(stack());
    const shown = vi.fn();
    document.getElementById('pageC')!.addEventListener('pageshow', shown);
    // No timer is advanced, so the page show has to be raised inside this call.
    nav.navigate.backToPage('pageC');
    expect(shown).toHaveBeenCalledOnce();
    expect(nav.navigate.getCurrentStackDepth()).toBe(4);
  });
});

describe('returning to and replacing pages', () => {
  it.each([
    { distance: 1, call: { type: 'remote_template', url: 'usage/data' } },
    { distance: 'x', call: { type: 'local_template', url: '' } },
    { distance: 5, call: undefined },
  ])('gotoPrevPageAtPos($distance) opens the entry as a new page', ({ distance, call }) => {
    const nav = withStack([local('pageA'), remote('REMOTE_PAGE_usage-usagedata_l2', 'usage/data'), local('pageC')]);
    nav.navigate.gotoPrevPageAtPos?.(distance);
    if (call) expect(nav.action.handleAction).toHaveBeenCalledWith(call);
    else expect(nav.action.handleAction).not.toHaveBeenCalled();
    // The old entry is opened anew instead of being returned to, so nothing above it is popped and
    // the depth stays 3.
    expect(nav.navigate.getCurrentStackDepth()).toBe(3);
  });

  it('discardCurrentPage puts the new page in the place of the current one, but not over a dialog', () => {
    const nav = withStack([local('pageA'), local('pageB')]);
    nav.navigate.discardCurrentPage('pageC');
    vi.runAllTimers();
    expect([nav.navigate.getCurrentStackDepth(), nav.navigate.getCurrentPage()]).toEqual([2, '#pageC']);
    // A dialog goes through `openDialog`, which pushes nothing and opens it after a delay. The
    // timers must run before the next call, or no dialog would be showing yet; `#pageC` stays on
    // top throughout.
    nav.navigate.changePage('settingsDialog', 'l0');
    vi.runAllTimers();
    nav.navigate.discardCurrentPage('pageB');
    vi.runAllTimers();
    expect(nav.navigate.getCurrentPage()).toBe('#pageC');
  });

  it('gotoStackBase keeps the bottom entry alone, shows it and hides the back button', () => {
    const nav = withStack([local('pageA'), local('pageB'), local('pageC')]);
    nav.navigate.gotoStackBase();
    vi.runAllTimers();
    expect([nav.navigate.getCurrentStackDepth(), nav.framework.activePage()?.id]).toEqual([1, 'pageA']);
    expect(nav.utils.hideBackBtn).toHaveBeenCalled();
  });
});
