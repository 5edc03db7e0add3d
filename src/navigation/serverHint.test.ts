/*
 * Builds a page whose widgets carry hint records, turns them into bubbles with `createHint` and
 * follows a display started by `showHints` to its end. A display runs on timers: the bubbles
 * appear one by one, and after the last comes a moment from which a tap ends it. One that is seen
 * to its end leaves the page's name in `localStorage`, which outlives the separate document each
 * page is built in and is therefore cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UA } from '../../e2e/devices';
import type { KivoApp } from '../core/app';
import { createPlatform } from '../core/platform';
import { createSettingsBasics } from '../core/settingsStore';
import { createUtils } from '../bridge/utils';
import { createPageFramework, openPanel } from '../platform/pageframework';
import { createServerHint } from './serverHint';
import { hungApp } from '../core/fixtures/fake';
import type { UtilsApp } from '../bridge/utils';

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});
afterEach(() => vi.useRealTimers());

/**
 * Recorded as `PAGE_home_l2`: the leading `REMOTE_` and the `-3` between name and level are left
 * out.
 */
const PAGE_ID = 'REMOTE_PAGE_home-3_l2';

function hintedPage(records: (string | Record<string, unknown>)[], ua: keyof typeof UA = 'iphoneIos9') {
  const doc = document.implementation.createHTMLDocument('shell');
  const hinted = records
    .map((record, i) => {
      // A string goes in as it stands, which lets a test supply a record that is not valid JSON.
      const text = typeof record === 'string' ? record : JSON.stringify(record);
      // Quotes are escaped so that the JSON fits in the attribute; the parser turns them back. The
      // two spans are the children a bubble's position is taken from.
      return `<div class="widget" id="w${i}" data-hint="${text.replace(/"/g, '&quot;')}"><span>t</span><span>u</span></div>`;
    })
    .join('');
  doc.body.innerHTML =
    '<div id="container"><div data-role="page" id="emptyPage"></div>' +
    `<div data-role="page" id="${PAGE_ID}"><div data-role="panel"></div><div data-role="content">${hinted}</div></div></div>`;
  const app: KivoApp = {};
  app.platform = createPlatform(UA[ua], 'current', {
    innerWidth: 375,
    innerHeight: 667,
    outerWidth: 375,
    outerHeight: 667,
  });
  app.utils = createUtils(hungApp<UtilsApp>(app), 'current');
  app.settings = createSettingsBasics(app, 'current') as KivoApp['settings'];
  const framework = createPageFramework(doc);
  const hint = createServerHint(app, doc);
  const page = doc.getElementById(PAGE_ID)!;
  // Runs in document order, so the first record's target becomes `_hinttgt1`. The bubbles exist
  // from here on but stay hidden until a display shows them.
  for (const element of page.querySelectorAll<HTMLElement>('[data-hint]')) hint.createHint(element);
  const bubbles = () => [...doc.querySelectorAll<HTMLElement>('.new-arc-hint')];
  const shown = () => bubbles().filter((bubble) => bubble.style.display !== 'none').length;
  const layer = () => doc.getElementById('newui-hintbackground');
  return {
    doc,
    app,
    hint,
    page,
    bubbles,
    shown,
    layer,
    show: () => framework.changePage(page, { transition: 'none' }),
  };
}

describe('server-page hints', () => {
  it('three hints show 500, 1,500 and 2,500 ms after the page shows; taps dismiss from 3,500 ms', () => {
    const done = vi.fn();
    const { hint, page, shown, layer, show, bubbles } = hintedPage([{ text: 'a' }, { text: 'b' }, { text: 'c' }]);
    // Without a third argument the display waits for the page show, so nothing is timed until
    // `show()`. Tests that pass `true` count their times from the `showHints` call.
    hint.showHints(page, done);
    show();
    vi.advanceTimersByTime(499);
    expect([shown(), layer()]).toEqual([0, null]);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(1);
    vi.advanceTimersByTime(999);
    expect(shown()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(2);
    vi.advanceTimersByTime(1_000);
    expect(shown()).toBe(3);
    // Hint n shows at 500 + (n - 1) × 1,000 ms, and taps count from 1,000 ms after the last one:
    // 2,500 + 1,000 = 3,500. The first click comes at 3,499 and changes nothing, though the layer
    // is already there.
    vi.advanceTimersByTime(999);
    layer()!.click();
    expect(bubbles()).toHaveLength(3);
    vi.advanceTimersByTime(1);
    layer()!.click();
    expect([bubbles().length, layer()]).toEqual([0, null]);
    expect(done).toHaveBeenCalledOnce();
  });

  it('records "PAGE_<name>_<level>" once and shows the page no more unless "Always show hints" is on', () => {
    const first = hintedPage([{ text: 'a' }]);
    first.hint.showHints(first.page, undefined, true);
    // With a single hint, taps count from 500 + 1,000 = 1,500 ms. This tap is on the bubble
    // instead of the layer and ends the display too.
    vi.advanceTimersByTime(1_500);
    first.bubbles()[0].click();
    expect(localStorage.getItem('settings.WhichHintsViewed')).toBe('PAGE_home_l2');

    const again = hintedPage([{ text: 'a' }]);
    again.hint.showHints(again.page, undefined, true);
    vi.advanceTimersByTime(2_000);
    expect(again.shown()).toBe(0);

    // Set after the app was built, so the display has to read it anew. The record checked below
    // stays a single name: a repeat view is not added twice.
    localStorage.setItem('settings.hintsShown', 'true');
    again.hint.showHints(again.page, undefined, true);
    vi.advanceTimersByTime(1_500);
    expect(again.shown()).toBe(1);
    again.layer()!.click();
    expect(localStorage.getItem('settings.WhichHintsViewed')).toBe('PAGE_home_l2');
  });

  it.each([
    { offset: '0', top: 100 },
    { offset: undefined, top: 120 },
    { offset: '-0.5', top: 80 },
    { offset: '1.0', top: 140 },
  ])('offset $offset puts the bubble at $top px', ({ offset, top }) => {
    const { hint, page, doc, bubbles } = hintedPage([{ text: 'a', ...(offset === undefined ? {} : { offset }) }]);
    const first = doc.querySelector<HTMLElement>('#_hinttgt1 > span')!;
    // The expected top is 100 plus the offset times the height of 40: -0.5 gives 80 and 1.0 gives
    // 140. Without an offset the result is 120, as for an offset of 0.5.
    first.getBoundingClientRect = () => ({ top: 100, left: 10, height: 40, width: 50 }) as DOMRect;
    hint.showHints(page, undefined, true);
    vi.advanceTimersByTime(500);
    expect(bubbles()[0].style.top).toBe(`${top}px`);
  });

  it('a target whose first child has no position uses its second child', () => {
    const { hint, page, doc, bubbles } = hintedPage([{ text: 'a', offset: '0' }]);
    doc.querySelector<HTMLElement>('#_hinttgt1 > span:nth-child(2)')!.getBoundingClientRect = () =>
      ({ top: 60, left: 0, height: 20, width: 50 }) as DOMRect;
    hint.showHints(page, undefined, true);
    vi.advanceTimersByTime(500);
    expect(bubbles()[0].style.top).toBe('60px');
  });

  it('bubbles carry data as data: text cleaned but for entities and plain tags, images by checked name', () => {
    const { bubbles } = hintedPage([
      { text: 'Use the menu &equiv; <b>now</b> <img src=x onerror=alert(1)>', arrow: 'top-left', image: 'apps' },
      { text: 'x', arrow: 'left" onclick="x', image: '../../secret' },
      '{not json',
      { text: 'wifi', image: 'wifi' },
    ]);
    // The record that is not JSON makes no bubble, so four records give three and `third` is the
    // wifi one. No display is needed, as the content is in place once `createHint` has run.
    const [first, second, third] = bubbles();
    expect(bubbles()).toHaveLength(3);
    expect(first.querySelector('p')!.innerHTML).toBe('Use the menu ≡ <b>now</b> ');
    expect(first.classList).toContain('arrow-top-left');
    expect(first.classList).toContain('w-multi-image');
    expect(first.querySelector('img')!.getAttribute('src')).toBe(
      'resources/images/common/hints/icon-apps-hints-282x82.png',
    );
    // Comparing the whole class string shows that the refused arrow name leaves `arrow-none` and
    // nothing of itself.
    expect(second.className).toBe('new-arc new-arc-hint arrow-none');
    expect(second.querySelector('img')).toBeNull();
    expect(third.querySelector('img')!.getAttribute('src')).toBe(
      'resources/images/common/hints/icon-wifi-hints-80x80.png',
    );
  });
});

describe('ending a server-page hint display', () => {
  it('opening the menu during the wait cancels the display and records nothing', () => {
    const { hint, page, shown, layer } = hintedPage([{ text: 'a' }]);
    hint.showHints(page, undefined, true);
    vi.advanceTimersByTime(200);
    // At 200 ms the first bubble, due at 500, has not appeared, so the page does not count as
    // viewed.
    openPanel(page);
    vi.advanceTimersByTime(2_000);
    expect([shown(), layer()]).toEqual([0, null]);
    expect(localStorage.getItem('settings.WhichHintsViewed')).toBeNull();
  });

  it('removeAll clears the display: no late timer shows a bubble or arms a layer', () => {
    const { hint, page, shown, layer, doc } = hintedPage([{ text: 'a' }, { text: 'b' }]);
    hint.showHints(page, undefined, true);
    vi.advanceTimersByTime(600);
    hint.removeAll();
    // The page's hints are made again by the next render and shown by a new display.
    for (const element of page.querySelectorAll<HTMLElement>('[data-hint]')) hint.createHint(element);
    hint.showHints(page, undefined, true);
    // The new display started at 600 ms, so its bubbles are due at 1,100 and 2,100. At 1,600 only
    // one may be visible, although the old display's second was due at 1,500.
    vi.advanceTimersByTime(1_000);
    expect(shown()).toBe(1);
    // The old display would have armed its taps at 2,500 ms; the new one arms them at 3,100.
    vi.advanceTimersByTime(1_000);
    layer()!.click();
    expect(doc.querySelectorAll('.new-arc-hint')).toHaveLength(2);
    vi.advanceTimersByTime(500);
    layer()!.click();
    expect(doc.querySelectorAll('.new-arc-hint')).toHaveLength(0);
  });

  it('switched off (demo mode) no hints show; switched on they do again', () => {
    const { hint, page, shown } = hintedPage([{ text: 'a' }]);
    hint.disableHints();
    hint.showHints(page, undefined, true);
    vi.advanceTimersByTime(1_000);
    expect([shown(), hint.getHintsEnabled()]).toEqual([0, false]);
    hint.enableHints();
    // The bubbles outlive the switch: this call shows them without another `createHint`.
    hint.showHints(page, undefined, true);
    vi.advanceTimersByTime(1_000);
    expect(shown()).toBe(1);
  });

  it('on Windows Phone a touch on the layer dismisses the hints at once', () => {
    const { hint, page, layer, bubbles } = hintedPage([{ text: 'a' }, { text: 'b' }], 'wp8');
    hint.showHints(page, undefined, true);
    vi.advanceTimersByTime(500);
    // At 500 ms only the first bubble is visible, and on the iPhone taps would not count before
    // 2,500. The touch takes both away, the hidden one included.
    layer()!.dispatchEvent(new Event('pointerdown'));
    expect(bubbles()).toHaveLength(0);
  });
});
