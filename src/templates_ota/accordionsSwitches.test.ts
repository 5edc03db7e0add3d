import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KivoApp } from '../core/app';
import { installDoubleEventGuard } from '../core/eventGuard';
import { setUpAccordions } from './accordions';
import { isShown } from './motion';
import { setUpBigButtonsSwitches, setUpButtonSwitches } from './switches';

/**
 * Replaces whatever the body held, so no page of an earlier test stays in the document. The page
 * is attached, not loose, so a tap bubbles up to `document` as well.
 */
function pageWith(markup: string): HTMLElement {
  const page = document.createElement('div');
  page.id = 'P';
  page.innerHTML = markup;
  document.body.replaceChildren(page);
  return page;
}

/**
 * Holds just the members that the set-ups reach for, hence the cast through `unknown`. The heading
 * is lowercased and stripped of white space, so "Your Rates" gives "accordion/yourrates". With
 * `analytics` false, `recordOpening` returns before it reads the heading.
 */
function fakeApp(analytics: boolean) {
  const trackAdobeAction = vi.fn();
  const refresh = vi.fn();
  const app = {
    settings: { AdobeAn_enabled: () => analytics },
    utils: {
      mapAppNameToAdobeAction: (_kind: string, heading: string) => ({
        action: `accordion/${heading.toLowerCase().replace(/\s/g, '')}`,
        context: {},
      }),
    },
    ga: { trackAdobeAction },
    new_ui: { refreshPageContentIscroll: refresh },
  } as unknown as KivoApp;
  return { app, trackAdobeAction, refresh };
}

/**
 * The expandable part begins with `display:none` even when `cls` is "open". An accordion sent open
 * is therefore visible only if the set-up shows it.
 */
const accordion = (cls = '', detail = '<p class="text">Detail</p>') =>
  `<div class="accordion ${cls}"><div class="heading"><h3>Your Rates</h3></div>` +
  `<div class="detail expandable" style="display:none">${detail}</div></div>`;

// The clock is faked before a page is set up, so that the timers a tap starts are held by the fake
// clock. Going back to real timers afterwards keeps a refresh still waiting at the end of one test
// out of the next.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('accordions', () => {
  it('opens with one analytics action, closes with none, and refreshes the scroll view 400 ms after a tap', () => {
    const page = pageWith(accordion());
    const { app, trackAdobeAction, refresh } = fakeApp(true);
    setUpAccordions(app, page, 'P');
    setUpAccordions(app, page, 'P'); // set up twice: still one handler
    const box = page.querySelector<HTMLElement>('.accordion')!;
    const detail = page.querySelector<HTMLElement>('.expandable')!;
    box.click();
    // 300 ms is the whole slide, while the refresh is due 400 ms after the tap. The part is thus
    // fully open here with the refresh still to come, and the further 100 ms below bring it.
    vi.advanceTimersByTime(300);
    expect([isShown(detail), box.classList.contains('open')]).toEqual([true, true]);
    expect(trackAdobeAction).toHaveBeenCalledExactlyOnceWith('accordion/yourrates', {});
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(refresh).toHaveBeenCalledWith('P');
    box.click();
    vi.advanceTimersByTime(300);
    expect([isShown(detail), box.classList.contains('open')]).toEqual([false, false]);
    // The second tap finds the class "open" still set, because the handler toggles it last, so
    // `recordOpening` is skipped and the count stays at one.
    expect(trackAdobeAction).toHaveBeenCalledOnce();
  });

  it('a second tap during the slide finishes it and slides back', () => {
    const page = pageWith(accordion());
    setUpAccordions(fakeApp(false).app, page, 'P');
    const box = page.querySelector<HTMLElement>('.accordion')!;
    box.click();
    // The slide is a third of the way through at this point. The second tap must first finish the
    // opening motion, so that the toggle after it starts from a fully open part and closes it.
    vi.advanceTimersByTime(100);
    box.click();
    vi.advanceTimersByTime(300);
    expect(isShown(page.querySelector<HTMLElement>('.expandable')!)).toBe(false);
  });

  it('an accordion sent open shows at once, records nothing when tapped, and its content ignores taps', () => {
    const page = pageWith(accordion('open'));
    const { app, trackAdobeAction } = fakeApp(true);
    setUpAccordions(app, page, 'P');
    const detail = page.querySelector<HTMLElement>('.expandable')!;
    expect(isShown(detail)).toBe(true);
    // The click starts in the paragraph and bubbles to the expandable part, where the shield stops
    // it before the accordion's own handler. The heading lies outside that part, so a tap on it
    // still closes the accordion.
    page.querySelector<HTMLElement>('.text')!.click();
    expect(page.querySelector('.accordion')!.classList.contains('open')).toBe(true);
    page.querySelector<HTMLElement>('.heading')!.click();
    vi.advanceTimersByTime(300);
    expect(isShown(detail)).toBe(false);
    // Analytics is switched on here, so the missing call comes from the class "open" being present
    // at the tap and not from the setting.
    expect(trackAdobeAction).not.toHaveBeenCalled();
  });

  // Links are shielded before telephone cells are turned into links. The link that stood in its
  // cell therefore stops its taps, while the one made from "tel:0123456" gets no shield from this
  // set-up.
  it('content of an accordion the customer opened closes it, except links that stood in its cells', () => {
    const page = pageWith(
      accordion('', '<table><tr><td><a class="old" href="#x">x</a></td><td>tel:0123456</td></tr></table>'),
    );
    setUpAccordions(fakeApp(false).app, page, 'P');
    const box = page.querySelector<HTMLElement>('.accordion')!;
    const tel = page.querySelector<HTMLAnchorElement>('a[href^="tel:"]')!;
    expect([tel.getAttribute('href'), tel.textContent]).toEqual(['tel:0123456', '0123456']);
    box.click();
    vi.advanceTimersByTime(300);
    page.querySelector<HTMLElement>('.old')!.click();
    expect(box.classList.contains('open')).toBe(true);
    // This accordion was closed at set-up, so its expandable part has no shield and the tap
    // reaches the accordion. The class changes within the tap, so no time needs to pass before the
    // check.
    page.querySelector<HTMLElement>('.expandable')!.click();
    expect(box.classList.contains('open')).toBe(false);
  });

  // The table is itself the tap target and its `tbody` is the part that slides. Without a
  // `.heading` the heading text is empty, and `recordOpening` returns although analytics is on.
  it('a collapsible table toggles its body and records nothing, having no heading', () => {
    const page = pageWith(
      '<table class="itemisation"><thead><tr><th>a</th></tr></thead><tbody class="expandable" style="display:none"><tr><td>1</td></tr></tbody></table>',
    );
    const { app, trackAdobeAction } = fakeApp(true);
    setUpAccordions(app, page, 'P');
    page.querySelector<HTMLElement>('th')!.click();
    vi.advanceTimersByTime(300);
    expect(isShown(page.querySelector<HTMLElement>('tbody')!)).toBe(true);
    expect(trackAdobeAction).not.toHaveBeenCalled();
  });
});

describe('button switches', () => {
  // The first child of the content belongs to the left button and the last to the right one.
  // Children between them belong to neither and stay visible.
  const switchMarkup = (readonly: boolean, leftClass: string, rightClass: string, children: string) =>
    `<div class="wrap"><div class="buttonSwitch${readonly ? ' readonly' : ''}"><div class="switches">` +
    `<a class="component button switch leftSwitch ${leftClass}">L</a><a class="component button switch rightSwitch ${rightClass}">R</a></div>` +
    `<div class="content">${children}</div></div></div>`;
  const shown = (page: HTMLElement) => [...page.querySelectorAll<HTMLElement>('.content > *')].map(isShown);
  // The answer is in document order, left button first: `[true, false]` means that left is
  // selected.
  const selected = (page: HTMLElement) =>
    [...page.querySelectorAll('.switch')].map((b) => b.classList.contains('selected'));

  // With three children, a selected right button hides the first and a selected left button hides
  // the last. With no button selected nothing is hidden, and a read-only switch gets the same
  // first display as one that can be tapped.
  it.each([
    ['right selected', false, '', 'selected', [false, true, true]],
    ['left selected', false, 'selected', '', [true, true, false]],
    ['none selected', false, '', '', [true, true, true]],
    ['read-only, right selected', true, '', 'selected', [false, true, true]],
  ])('%s: the set-up shows the selected content', (_name, readonly, left, right, expected) => {
    const page = pageWith(switchMarkup(readonly, left, right, '<p>a</p><p>middle</p><p>b</p>'));
    setUpButtonSwitches(fakeApp(false).app, page, 'P');
    expect(shown(page)).toEqual(expected);
  });

  it('tapping left hides the last child at once, fades the first in and refreshes after 350 ms', () => {
    const page = pageWith(switchMarkup(false, '', 'selected', '<p>a</p><p>b</p>'));
    const { app, refresh } = fakeApp(false);
    setUpButtonSwitches(app, page, 'P');
    page.querySelector<HTMLElement>('.leftSwitch')!.click();
    expect(selected(page)).toEqual([true, false]);
    // No time has passed since the tap. The first child already counts as shown when its fade
    // begins, and the last is gone without a fade.
    expect(shown(page)).toEqual([true, false]);
    // 349 ms and then 1 ms pin the refresh to exactly 350 ms after the tap.
    vi.advanceTimersByTime(349);
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledWith('P');
    page.querySelector<HTMLElement>('.rightSwitch')!.click();
    vi.advanceTimersByTime(350);
    expect(shown(page)).toEqual([false, true]);
  });

  it('a read-only switch ignores taps; a single child shows under either button', () => {
    const fixed = pageWith(switchMarkup(true, '', 'selected', '<p>a</p><p>b</p>'));
    setUpButtonSwitches(fakeApp(false).app, fixed, 'P');
    fixed.querySelector<HTMLElement>('.leftSwitch')!.click();
    expect([selected(fixed), shown(fixed)]).toEqual([
      [false, true],
      [false, true],
    ]);

    // A lone child is both first and last, so it is the part to hide and the part to show for
    // either button. Showing has to win, whichever side is tapped.
    const single = pageWith(switchMarkup(false, 'selected', '', '<p>only</p>'));
    setUpButtonSwitches(fakeApp(false).app, single, 'P');
    for (const side of ['.rightSwitch', '.leftSwitch']) {
      single.querySelector<HTMLElement>(side)!.click();
      vi.advanceTimersByTime(350);
      expect(shown(single)).toEqual([true]);
    }
  });
});

describe('big-buttons switches', () => {
  const markup = (readonly: boolean) =>
    `<div class="bigButtonsSwitch${readonly ? ' readonly' : ''}">` +
    ['1', '2']
      .map(
        (n) =>
          `<div class="radio-input-options"><div class="actionLayer"></div><label for="r${n}">${n}</label><input type="radio" id="r${n}" name="g"></div>`,
      )
      .join('') +
    '</div>';

  // The second value serves twice: as the expected checked state and, turned into 1 or 0, as the
  // number of `change` events that reach the page.
  it.each([
    [false, true],
    [true, false],
  ])('read-only %s: a tap on the right action layer selects its radio: %s', (readonly, expected) => {
    const page = pageWith(markup(readonly));
    setUpBigButtonsSwitches(page);
    const changed = vi.fn();
    page.addEventListener('change', changed);
    page.querySelectorAll<HTMLElement>('.actionLayer')[1]!.click();
    expect(page.querySelector<HTMLInputElement>('#r2')!.checked).toBe(expected);
    expect(changed).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  // The guard listens on the document before the switch is set up. A defined `lastEventTimestamp`
  // proves that it saw the tap, so the selection is shown to work with the guard in place.
  it('a tap on the action layer selects its option behind the double-event guard', () => {
    const page = pageWith(markup(false));
    const guard = installDoubleEventGuard(document);
    setUpBigButtonsSwitches(page);
    page.querySelectorAll<HTMLElement>('.actionLayer')[0]!.click();
    expect(guard.lastEventTimestamp).toBeDefined();
    expect(page.querySelector<HTMLInputElement>('#r1')!.checked).toBe(true);
  });
});
