/*
 * Drives pull-to-refresh on a small page under a fake clock, following its status, label and page
 * attributes from the pull to the outcome. `reloadCurrentPage` is an empty mock, so the tests play
 * the reload's part by sending `pageRefreshComplete` or `pageRefreshError` to the page. The status
 * reads 1 while a refresh runs, 3 after a success and 2 after an error, a give-up or an abort. An
 * early outcome settles three seconds after the pull, and a missing one is given up after thirty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KivoApp } from '../core/app';
import { PULL_DISTANCE, PULL_DOWN_EVENT, REFRESHING_LABEL } from '../platform/scrollview';
import { createPulltoRefresh, formatRefreshTime } from './pulltoRefresh';

/**
 * Built from local date parts (month 0 is January), so the formatted text "01/01/2027 09:05" holds
 * in every time zone.
 */
const START = new Date(2027, 0, 1, 9, 5).getTime();

/**
 * A remote page carries a page URL and a stamp one minute older than the clock; without `remote`
 * both are absent.
 */
function setup({ remote = true } = {}) {
  document.body.innerHTML =
    `<div data-role="page" id="pg" class="ui-page-active"${remote ? ` data-pageUrl="usageData" data-timeStamp="${START - 60_000}"` : ''}>` +
    '<div data-role="content" class="new-arc"></div></div>';
  const reloadCurrentPage = vi.fn();
  const app = { navigate: { reloadCurrentPage } } as unknown as KivoApp;
  const refresh = createPulltoRefresh(app);
  refresh.init('pg');
  // Looked up anew at each call, so a test that swaps the page under the same id gets the new one.
  const page = () => document.getElementById('pg')!;
  const content = () => page().querySelector<HTMLElement>('[data-role="content"]')!;
  const pull = () => content().dispatchEvent(new CustomEvent(PULL_DOWN_EVENT));
  const complete = () => page().dispatchEvent(new CustomEvent('pageRefreshComplete', { detail: 3 }));
  const fail = () => page().dispatchEvent(new CustomEvent('pageRefreshError'));
  const label = () => page().querySelector('.time-stamp-label')!.textContent;
  return { refresh, reloadCurrentPage, page, content, pull, complete, fail, label };
}

beforeEach(() => {
  // The clock stands at START and moves only when a test advances it, which lets stamps be
  // compared to the millisecond.
  vi.useFakeTimers();
  vi.setSystemTime(START);
});
afterEach(() => vi.useRealTimers());

describe('a pull-down', () => {
  it('adds the block once with the page time stamp, and asks for a reload once per refresh', () => {
    const t = setup();
    // `setup` has already called `init` once; this repeat must not add a second block.
    t.refresh.init('pg');
    expect(t.page().querySelectorAll('.pullDown')).toHaveLength(1);
    expect(t.label()).toBe(`Last refreshed on : ${formatRefreshTime(START - 60_000)}`);
    expect(formatRefreshTime(START)).toBe('01/01/2027 09:05');
    t.pull();
    t.pull();
    expect(t.reloadCurrentPage).toHaveBeenCalledTimes(1);
    expect(t.refresh.getRefreshStatus()).toBe(1);
  });

  it('keeps refreshing for 3 s from the start when the answer comes after 1 s', () => {
    const t = setup();
    const settled = vi.fn();
    t.content().addEventListener('scrollviewrefresh', settled);
    t.pull();
    vi.advanceTimersByTime(1000);
    t.complete();
    // 1000 + 1999 = 2999 ms since the pull, one short of the three seconds, so the next single
    // millisecond settles it.
    vi.advanceTimersByTime(1999);
    expect(t.refresh.getRefreshStatus()).toBe(1);
    expect(settled).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(t.refresh.getRefreshStatus()).toBe(3);
    expect(settled).toHaveBeenCalled();
  });

  it('applies an answer after 20 s at once; the 30 s give-up then does nothing', () => {
    const t = setup();
    t.pull();
    vi.advanceTimersByTime(20_000);
    t.complete();
    // Twenty seconds exceed the minimum, so no delay remains; advancing by 0 only runs timers that
    // are already due.
    vi.advanceTimersByTime(0);
    expect(t.refresh.getRefreshStatus()).toBe(3);
    // 20 + 15 = 35 s since the pull, which takes the clock past the thirty-second mark.
    vi.advanceTimersByTime(15_000);
    expect(t.refresh.getRefreshStatus()).toBe(3);
    expect(t.page().hasAttribute('data-pageExpired')).toBe(false);
  });

  it('ends "Refreshing...." on the page drawn anew when the outgoing copy hears the outcome', () => {
    const t = setup();
    t.pull();
    const outgoing = t.page();
    // The reload draws the page anew under the same id; the outcome reaches the copy on its way out.
    const redrawn = outgoing.cloneNode(true) as HTMLElement;
    // Two elements share the id for a moment, and `getElementById` returns the first in document
    // order, so the new page has to stand before the old one.
    outgoing.before(redrawn);
    // `cloneNode` copies attributes and children but no listeners, so the copy is announced as a
    // newly made page.
    redrawn.dispatchEvent(new CustomEvent('pageinit'));
    const settled = vi.fn();
    redrawn.querySelector('[data-role="content"]')!.addEventListener('scrollviewrefresh', settled);
    outgoing.dispatchEvent(new CustomEvent('pageRefreshComplete', { detail: 3 }));
    outgoing.remove();
    vi.advanceTimersByTime(3_000);
    expect(t.refresh.getRefreshStatus()).toBe(3);
    expect(settled).toHaveBeenCalled();
  });

  it('gives up after 30 s without an answer and marks the page expired', () => {
    const t = setup();
    t.pull();
    vi.advanceTimersByTime(29_999);
    expect(t.refresh.getRefreshStatus()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(t.page().getAttribute('data-pageExpired')).toBe('true');
    expect(t.refresh.getRefreshStatus()).toBe(2);
  });

  it('gives a second pull its own 30 s: the first pull’s timer does not end it', () => {
    const t = setup();
    t.pull();
    vi.advanceTimersByTime(5000);
    t.complete();
    vi.advanceTimersByTime(5000);
    t.pull();
    // The second pull came 10 s after the first, so this point is 35 s after the first pull but
    // only 25 s after the second; five more seconds complete the second one's thirty.
    vi.advanceTimersByTime(25_000);
    expect(t.refresh.getRefreshStatus()).toBe(1);
    vi.advanceTimersByTime(5000);
    expect(t.refresh.getRefreshStatus()).toBe(2);
  });

  it('writes the present time on a page that is not remote', () => {
    const t = setup({ remote: false });
    expect(t.page().getAttribute('data-timeStamp')).toBe(String(START));
    t.pull();
    vi.advanceTimersByTime(1000);
    t.complete();
    vi.advanceTimersByTime(2000);
    // The stamp is the moment the refresh settles, 1000 + 2000 ms after the pull, not the moment
    // the answer came.
    expect(t.page().getAttribute('data-timeStamp')).toBe(String(START + 3000));
    expect(t.label()).toBe(`Last refreshed on : ${formatRefreshTime(START + 3000)}`);
  });

  it('ends an error after the remaining delay, and an abort at once', () => {
    const t = setup();
    t.pull();
    t.fail();
    // The expired mark is set as soon as the error arrives, whereas the status waits for the three
    // seconds to pass.
    expect(t.page().getAttribute('data-pageExpired')).toBe('true');
    vi.advanceTimersByTime(2999);
    expect(t.refresh.getRefreshStatus()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(t.refresh.getRefreshStatus()).toBe(2);
    t.pull();
    // No time passes between pull and abort, so the status must change without the minimum delay.
    t.refresh.abortPageRefresh();
    expect(t.refresh.getRefreshStatus()).toBe(2);
  });
});

describe('the scroll view pull-down', () => {
  // Mouse events sent under pointer names are enough here, since they carry the `clientY` from
  // which the pull's length follows: 100 down to 100 + distance.
  const drag = (region: HTMLElement, distance: number) => {
    region.dispatchEvent(new MouseEvent('pointerdown', { clientY: 100 }));
    region.dispatchEvent(new MouseEvent('pointermove', { clientY: 100 + distance }));
    region.dispatchEvent(new MouseEvent('pointerup', { clientY: 100 + distance }));
  };

  it('refreshes only when pulled past the distance, and shows "Refreshing...." until refreshed', () => {
    const t = setup();
    // One pixel short must do nothing, while exactly `PULL_DISTANCE` below already refreshes, so
    // the limit itself counts as pulled.
    drag(t.content(), PULL_DISTANCE - 1);
    expect(t.reloadCurrentPage).not.toHaveBeenCalled();
    drag(t.content(), PULL_DISTANCE);
    expect(t.reloadCurrentPage).toHaveBeenCalledTimes(1);
    const label = t.page().querySelector('.pullDownLabel')!;
    expect(label.textContent).toBe(REFRESHING_LABEL);
    t.complete();
    vi.advanceTimersByTime(3000);
    expect(label.textContent).toBe('Pull down to refresh');
  });
});
