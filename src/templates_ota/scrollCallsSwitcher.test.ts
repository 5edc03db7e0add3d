/*
 * Runs the recent-calls, browser-scroll and account-switcher set-up functions on small pages built
 * from markup and attached to the document. A test builds a page, passes it with a hand-made app
 * object to the set-up function, then sends show, touch or click events and checks the markup or
 * the recorded calls. The app objects carry just the members that the tests need, cast to the full
 * type. Set-up must come before the event, since it attaches the listeners.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KivoApp } from '../core/app';
import { FRAMEWORK_EVENTS } from '../platform/pageframework/framework';
import { setUpAccountSwitcher } from './accountSwitcher';
import { setUpBrowserScroll } from './browserScroll';
import { telephoneLink } from './preprocessors';
import { setUpRecentCalls } from './recentCalls';

function addPage(markup: string, id = 'P'): HTMLElement {
  const page = document.createElement('div');
  page.id = id;
  page.className = 'ui-page-active';
  page.innerHTML = markup;
  document.body.append(page);
  return page;
}

/**
 * Dispatched on the page element itself, because the recent-calls listener ignores a show event
 * whose target is another element.
 */
const showPage = (page: HTMLElement) => page.dispatchEvent(new CustomEvent(FRAMEWORK_EVENTS.show, { bubbles: true }));

// Most tests reuse the id "P", so pages of an earlier test must be gone before the next one is
// added.
beforeEach(() => document.body.replaceChildren());
// Restores the real clock even when a test that faked it fails midway.
afterEach(() => vi.useRealTimers());

describe('recent calls', () => {
  // The picture's id holds the number that the lookup reads. Only an all-digit number gets a
  // telephone link, and with it the "llc_number" span into which a name is written.
  const row = (number: string, picture = true) =>
    `<tr class="${picture ? 'picture' : ''}"><td class="number"><img src="silhouette.png" id="${number}" alt="">` +
    `${/^\d+$/.test(number) ? telephoneLink(number) : number}</td><td>1:00</td></tr>`;
  const table = (...rows: string[]) => `<table class="recentcalls">${rows.join('')}</table>`;

  // Both lookups answer synchronously, so a test can check the page as soon as the show event
  // returns.
  function contacts(names: Record<string, string>, pictures: Record<string, string>, bb10 = false) {
    const picsAsked: unknown[] = [];
    const internalapi = {
      getContactDisplayNames: vi.fn((_request: unknown, ok: (names: unknown) => void) => ok(names)),
      getContactDisplayPic: vi.fn((numbers: string | string[], ok: (pair: string) => void) => {
        picsAsked.push(numbers);
        // Takes the whole list or, on BlackBerry 10, a single number: concat flattens an array and
        // appends a string.
        for (const number of ([] as string[]).concat(numbers)) {
          ok(`"${number}":"${pictures[number] ?? 'null'}"`);
        }
      }),
    };
    const app = { internalapi, platform: { isBB10: bb10 } } as unknown as KivoApp;
    return { app, internalapi, picsAsked };
  }

  it('names and pictures of matching contacts reach every matching row at each show; links still dial', () => {
    // The rows cover a duplicate number, one without a link, one whose contact name is empty and
    // one not marked "picture".
    const page = addPage(table(row('0712'), row('+4471'), row('0799'), row('0712'), row('0555', false)));
    const { app, internalapi } = contacts(
      { '0712': 'Ann', '+4471': 'Bob', '0799': '' },
      { '0712': 'file:///ann.png', '0799': 'null' },
    );
    setUpRecentCalls(app, page);
    showPage(page);
    expect(internalapi.getContactDisplayNames).toHaveBeenCalledWith(
      { input_phone_numbers: ['0712', '+4471', '0799', '0712'] },
      expect.any(Function),
      expect.any(Function),
    );
    const cells = [...page.querySelectorAll('td.number')];
    // "+4471" stays although Bob matches, since it has no "llc_number" span to write to; "0799"
    // stays because its name is empty.
    expect(cells.map((cell) => cell.textContent)).toEqual(['Ann', '+4471', '0799', 'Ann', '0555']);
    expect(cells.map((cell) => cell.querySelector('a')?.getAttribute('href') ?? null)).toEqual([
      'tel:0712',
      null,
      'tel:0799',
      'tel:0712',
      'tel:0555',
    ]);
    expect(cells.map((cell) => cell.querySelector('img')!.getAttribute('src'))).toEqual([
      'file:///ann.png',
      'silhouette.png',
      'silhouette.png',
      'file:///ann.png',
      'silhouette.png',
    ]);
    // The second lookup still sends numbers, although the cells now read "Ann", because it takes
    // them from the picture ids.
    showPage(page);
    expect(internalapi.getContactDisplayNames).toHaveBeenCalledTimes(2);
  });

  it('a number that would break a selector still finds its picture', () => {
    const page = addPage(table(row("07']x")));
    const { app } = contacts({}, { "07']x": 'file:///x.png' });
    setUpRecentCalls(app, page);
    showPage(page);
    expect(page.querySelector('img')!.getAttribute('src')).toBe('file:///x.png');
  });

  it('rows without "picture" and other pages shown ask nothing', () => {
    const page = addPage(table(row('0712', false)));
    // This page does have a row to look up, but the show event goes to its sibling, so its own
    // listener does not run.
    const cached = addPage(table(row('0799')), 'Q');
    const { app, internalapi } = contacts({}, {});
    setUpRecentCalls(app, page);
    setUpRecentCalls(app, cached);
    showPage(page);
    expect(internalapi.getContactDisplayNames).not.toHaveBeenCalled();
    expect(internalapi.getContactDisplayPic).not.toHaveBeenCalled();
  });

  it('BlackBerry 10 asks the pictures one number at a time, in table order; a failure ends the sequence', () => {
    const page = addPage(table(row('01'), row('02'), row('03')));
    const { app, picsAsked } = contacts({}, {}, true);
    setUpRecentCalls(app, page);
    showPage(page);
    expect(picsAsked).toEqual(['01', '02', '03']);

    // The next number is asked from the success callback, so a failed "01" means that "02" is
    // never requested.
    const failing = addPage(table(row('01'), row('02')), 'F');
    const asked: unknown[] = [];
    const api = {
      getContactDisplayPic: (number: string, _ok: unknown, fail: () => void) => {
        asked.push(number);
        fail();
      },
    };
    setUpRecentCalls({ internalapi: api, platform: { isBB10: true } } as unknown as KivoApp, failing);
    showPage(failing);
    expect(asked).toEqual(['01']);
  });
});

describe('browser-scroll areas', () => {
  // Returns whether the event got as far as a listener on the target; false means a handler
  // stopped it first. A touchend has no remaining touches, so its point is only in changedTouches.
  function touch(target: Element, type: string, screenX: number, screenY: number): boolean {
    const event = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[] };
    const point = { screenX, screenY };
    Object.assign(event, { touches: type === 'touchend' ? [] : [point], changedTouches: [point] });
    let reached = false;
    target.addEventListener(type, () => (reached = true), { once: true });
    target.dispatchEvent(event);
    return reached;
  }

  function stripPage() {
    const page = addPage('<div data-role="content"><div class="browserScroll"><a class="addon">A</a></div></div>');
    const content = page.querySelector<HTMLElement>('[data-role="content"]')!;
    // Fixed heights give a scroll range of 2000 - 500 = 1500, and starting at 500 leaves room both
    // ways.
    Object.defineProperties(content, { scrollHeight: { value: 2000 }, clientHeight: { value: 500 } });
    content.scrollTop = 500;
    return { page, content, addon: page.querySelector('.addon')! };
  }
  const app = (dataScroll: boolean) => ({ settings: { usedataiscroll: () => dataScroll } }) as unknown as KivoApp;

  it('a mostly sideways touch scrolls the strip only; a vertical one scrolls the page with the finger in steps', () => {
    const { page, content, addon } = stripPage();
    // Repeated set-up must not add up: with stacked handlers, a single move could scroll the page
    // several times.
    for (let i = 0; i < 3; i += 1) setUpBrowserScroll(app(true), page);
    expect(touch(addon, 'touchstart', 100, 300)).toBe(false);
    expect(touch(addon, 'touchmove', 60, 297)).toBe(false);
    expect(content.scrollTop).toBe(500);
    touch(addon, 'touchend', 60, 297);

    touch(addon, 'touchstart', 100, 300);
    const reached = [303, 310, 314, 340].map((y) => touch(addon, 'touchmove', 100, y));
    // 3 px: held; 10 px from the start: a step; 4 px more: held; 30 px more: a step.
    expect(reached).toEqual([false, true, false, true]);
    // Steps count from the last step, not the last move: 340 - 310 = 30, so the 4 held pixels are
    // not lost. A finger moving down lowers scrollTop.
    expect(content.scrollTop).toBe(500 - 10 - 30);
    expect(touch(addon, 'touchend', 100, 340)).toBe(false);
    // A move after the touch has ended, with no new touchstart, must leave the position at 460.
    touch(addon, 'touchmove', 100, 400);
    expect(content.scrollTop).toBe(460);
  });

  it('without the scroll view the areas get no handlers', () => {
    const { page, addon } = stripPage();
    setUpBrowserScroll(app(false), page);
    expect(touch(addon, 'touchstart', 0, 0)).toBe(true);
  });
});

describe('account switcher', () => {
  const markup =
    '<div class="titlebar"><h1>Usage</h1><a class="btn arrow"><span class="extra toggle">open / close</span></a></div>' +
    '<div class="account-switcher"><table><thead><tr><th colspan="2">Change number</th></tr></thead><tbody>' +
    ['0711', '0722', '0733'].map((n) => `<tr class="indicator"><td>${n}</td><td>Tariff</td></tr>`).join('') +
    '</tbody></table></div>';

  // The three account sources give different numbers, so the marked row shows which source was
  // used.
  function switcherApp(options: { current?: string | null; demo?: boolean } = {}) {
    const settings = {
      getCurrentMsisdn: () => options.current ?? null,
      getDefaultAccount: () => '0722',
      setSelectedAccount: vi.fn(),
    };
    const demo = {
      IsDemoMode: () => options.demo === true,
      ShowNotSupported: vi.fn(),
      getDefaultAccount: () => '0733',
    };
    const new_ui = { refreshPageContentIscroll: vi.fn() };
    return { app: { settings, demo, new_ui } as unknown as KivoApp, settings, demo, new_ui };
  }
  const onRows = (page: HTMLElement) =>
    [...page.querySelectorAll('tbody tr')].map((row) => row.classList.contains('on'));
  // Rows have two cells, so index 2 clicks cell 4, the number cell of the third row; the click
  // bubbles up to the row.
  const tapRow = (page: HTMLElement, index: number) =>
    page.querySelectorAll<HTMLElement>('tbody td')[index * 2]!.click();

  it.each([
    ['the current subscription', { current: '0711' }, [true, false, false]],
    ['the default account without one', {}, [false, true, false]],
    ['the demo account in demo mode', { current: '0711', demo: true }, [false, false, true]],
  ])('marks the row of %s', (_name, options, expected) => {
    const page = addPage(markup);
    setUpAccountSwitcher(switcherApp(options).app, page, 'P');
    expect(onRows(page)).toEqual(expected);
  });

  it('tapping another row selects it once; the viewed row, an offline page and demo mode do nothing else', () => {
    const page = addPage(markup);
    const { app, settings } = switcherApp({ current: '0711' });
    setUpAccountSwitcher(app, page, 'P');
    // The second set-up checks that handlers are not doubled; otherwise one tap could select the
    // account twice.
    setUpAccountSwitcher(app, page, 'P');
    tapRow(page, 0);
    expect(settings.setSelectedAccount).not.toHaveBeenCalled();
    tapRow(page, 2);
    expect(settings.setSelectedAccount).toHaveBeenCalledExactlyOnceWith('0733');
    // The mark moves at the tap itself: the settings object here still reports "0711" as current.
    expect(onRows(page)).toEqual([false, false, true]);

    page.querySelector('.account-switcher')!.classList.add('disabled');
    tapRow(page, 1);
    expect(settings.setSelectedAccount).toHaveBeenCalledOnce();

    const demoPage = addPage(markup, 'D');
    const inDemo = switcherApp({ demo: true });
    setUpAccountSwitcher(inDemo.app, demoPage, 'D');
    // Row 0 is not the marked demo account "0733", so the tap counts as a real change and brings
    // the notice instead of a selection.
    tapRow(demoPage, 0);
    expect([
      inDemo.demo.ShowNotSupported.mock.calls.length,
      inDemo.settings.setSelectedAccount.mock.calls.length,
    ]).toEqual([1, 0]);
  });

  it('the toggle slides the switcher open, marks itself "on" when the slide ends and refreshes the scroll view', () => {
    vi.useFakeTimers();
    const page = addPage(markup);
    const { app, new_ui } = switcherApp();
    setUpAccountSwitcher(app, page, 'P');
    const toggle = page.querySelector<HTMLElement>('.toggle')!;
    const switcher = page.querySelector<HTMLElement>('.account-switcher')!;
    // Starts closed, so that the click opens the switcher.
    switcher.style.display = 'none';
    toggle.click();
    vi.advanceTimersByTime(200);
    expect([switcher.style.display, toggle.className, toggle.parentElement!.className]).toEqual([
      'block',
      'extra toggle on',
      'btn arrow on',
    ]);
    vi.advanceTimersByTime(200);
    expect(new_ui.refreshPageContentIscroll).toHaveBeenCalledWith('P');
  });
});
