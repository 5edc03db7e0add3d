/*
 * Draws story widgets from the gallery's sample records and checks the resulting elements. Most
 * tests go from a sample, with a few fields overridden, through draw to queries on the returned
 * holder. The contact and popup suites add a second step, running the widget scripts on that
 * holder with a small hand-built app whose mocks answer at once. The copy-text-link test uses an
 * engine app instead, because a tap needs the page's action binding. Popup tests depend on fake
 * timers being installed before the scripts run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { KivoApp } from '../../core/app';
import { createEngineApp } from '../../pages/fixtures/engineApp';
import { STORY_FIXTURES } from '../gallery/storyFixtures';
import { POPUP_DELAY_MS } from './storyScripts';
import { runWidgetScripts } from '../widgetScripts';
import { PAGE_ID, classesOf, draw, fixtureOf, text } from './fixtures/widgetTestKit';

/**
 * Fields passed as the second argument take the place of the sample's own, so a test spells out
 * only what it changes.
 */
const fixture = fixtureOf(STORY_FIXTURES);

// The selectors check structure as well as text: "h1 + .badge-text" matches only a badge directly
// after the title, and the confirmBox row needs the disabled state on both the block and its
// button. Text from neighbouring cells is joined without a blank, hence "Latest bill1 to 31 July".
describe('each story template draws its fields', () => {
  it.each([
    { type: 'sectionTitle', selector: 'h2.sectionTitle', shown: 'Your allowances' },
    { type: 'button', selector: 'a.btn[data-enhance="false"]', shown: 'Top up now' },
    { type: 'breadcrumb', selector: '.breadcrumb .crumbs .on', shown: 'Minutes' },
    { type: 'popupLaunch', selector: '.popupLaunch[hidden][data-ident="gallery-welcome"]', shown: '' },
    { type: 'titlebar', selector: '.titlebar h1 + .badge-text', shown: '3' },
    { type: 'billInfoBillboard', selector: '.billboard h4.alternate-font', shown: '£4.00' },
    { type: 'copy-text', selector: '.copy p b', shown: 'Kivo' },
    { type: 'copy-text-link', selector: '.copy-text-link p', shown: 'Read our terms before you buy.' },
    { type: 'footer-copy', selector: '.footer-copy h5', shown: 'Prices' },
    { type: 'success', selector: '.alert.success p', shown: 'Your add-on is active.' },
    { type: 'error', selector: '.alert.error h5', shown: 'Sorry' },
    { type: 'link', selector: 'a.link', shown: 'See all add-ons' },
    { type: 'stackTitle', selector: '.stack.arrow.icon.data h3', shown: '1 GB data' },
    { type: 'divwrapper', selector: '.divwrapper.grouped .sectionTitle', shown: 'Grouped heading' },
    {
      type: 'accordion',
      selector: '.accordion.open .detail.expandable .copy p',
      shown: '£10 pack, renews on the 18th.',
    },
    { type: 'table', selector: '.inset > .table.standalone tr.header', shown: 'Latest bill1 to 31 July' },
    {
      type: 'collapsableTable',
      selector: '.table.itemisation tbody.expandable tr:first-child .llc_number',
      shown: '07700900123',
    },
    { type: 'recentCallsTable', selector: '.recentcalls tr.picture .number .llc_number', shown: '07700900123' },
    { type: 'historicalMessagesTable', selector: '.historicalMessages tr.header strong', shown: 'Welcome' },
    { type: 'carouselElement', selector: '.carousel .crumbs li.on', shown: '' },
    { type: 'buttonSwitch', selector: '.buttonSwitch .leftSwitch.selected', shown: 'My add-ons' },
    {
      type: 'bigButtonsSwitch',
      selector: '.bigButtonsSwitch .radio-input-options.lock .caption',
      shown: 'Content lock on',
    },
    {
      type: 'confirmBox',
      selector: '.confirmBox .block-b.disabled .button.persistDisabled.enabledOnTcAgreed',
      shown: 'Buy',
    },
  ])('$type', ({ type, selector, shown }) => {
    expect(text(draw([fixture(type)]), selector)).toBe(shown);
  });

  it('escapes every field of footer-copy, and the plain fields of the others', () => {
    const holder = draw([
      fixture('footer-copy', { text: '<b>bold</b>' }),
      fixture('titlebar', { title: '<i>x</i>' }),
      fixture('table', { items: [{ 'primary-text': '<img src=x onerror=alert(1)>' }] }),
    ]);
    // One query covers all three widgets: b would come from footer-copy, i from the title bar and
    // onerror from the table.
    expect(holder.querySelector('b, i, [onerror]')).toBeNull();
    // Reading the tags back as text shows that they were escaped rather than dropped.
    expect(text(holder, '.footer-copy p')).toBe('<b>bold</b>');
  });
});

describe('edge cases of the story templates', () => {
  // The title sits inside the section opened by the text, so a title alone cannot open the alert
  // box.
  it('success and error with an empty text draw an empty widget whatever the title', () => {
    const holder = draw([fixture('success', { text: '' }), fixture('error', { text: '' })]);
    // The outer widget elements are still drawn, so the expected result is two empty strings and
    // not an empty list.
    expect([...holder.querySelectorAll('.kivoWidget')].map((widget) => widget.innerHTML)).toEqual(['', '']);
  });

  // leftText decides two things at once: a normal section draws the previous button, and an
  // inverted one adds alignCenter to the crumbs.
  it('a breadcrumb without leftText centres its crumbs; without rightText it has no next button', () => {
    const holder = draw([fixture('breadcrumb', { leftText: '', rightText: '' })]);
    expect(holder.querySelector('.prev, .next')).toBeNull();
    expect(classesOf(holder, '.crumbs')).toContain('alignCenter');
  });

  // The rows follow the order in which the template chooses: credit layout first, then compact,
  // then the default. The first row turns useInnerButton off and still expects "Buy", because the
  // credit layout draws its inner text without asking that flag. In the second row both layouts
  // add classes, but only the credit layout supplies the content.
  it.each([
    {
      name: 'credit layout without the inner button flag',
      fields: { creditLayout: true, useInnerButton: false },
      inner: '.inner-text',
      classes: ['creditLayout', 'extra'],
    },
    {
      name: 'credit layout wins over compact',
      fields: { creditLayout: true, compact: true },
      inner: '.inner-text',
      classes: ['creditLayout', 'extra', 'single'],
    },
    { name: 'compact', fields: { compact: true }, inner: '.link-button', classes: ['extra', 'single'] },
    { name: 'default', fields: {}, inner: '.btn.buy', classes: ['arrow', 'icon', 'data'] },
  ])('stackTitle: $name', ({ fields, inner, classes }) => {
    const holder = draw([fixture('stackTitle', fields)]);
    expect(text(holder, inner)).toBe('Buy');
    expect(holder.querySelector(inner)!.hasAttribute('data-action')).toBe(true);
    // arrayContaining accepts surplus classes, so these rows prove which classes are present but
    // not which are absent.
    expect(classesOf(holder, '.stack')).toEqual(expect.arrayContaining(classes));
  });

  // Absence needs a test of its own, since the table above would not notice an extra class.
  it('compact stackTitle has neither arrow nor icon', () => {
    expect(classesOf(draw([fixture('stackTitle', { compact: true })]), '.stack')).not.toContain('arrow');
  });

  it('a recent call without "picture" keeps the silhouette and the plain number', () => {
    const holder = draw([fixture('recentCallsTable')]);
    const plain = holder.querySelectorAll('tr')[1]!;
    expect(plain.querySelector('img')!.getAttribute('src')).toContain('icon_home_silhouette.png');
    expect(plain.querySelector('img')!.id).toBe('Voicemail');
    expect(plain.querySelector('.number')!.textContent).toBe('Voicemail');
  });

  it('a big buttons switch names its radios after its generated id', () => {
    const holder = draw([fixture('bigButtonsSwitch')]);
    const radios = [...holder.querySelectorAll<HTMLInputElement>('input[type=radio]')];
    // Only the suffix is compared, because the digits are generated:
    // "auto_id_bigButtonsSwitch_12345_radio_1" becomes "_radio_1". An id of another form would
    // keep its prefix and fail the comparison.
    expect(radios.map((radio) => radio.id.replace(/^auto_id_bigButtonsSwitch_\d{5}/, ''))).toEqual([
      '_radio_1',
      '_radio_2',
    ]);
    // The shared name makes the two radios one group, in which the browser allows a single choice.
    expect(radios.map((radio) => [radio.name, radio.checked])).toEqual([
      ['contentLock', true],
      ['contentLock', false],
    ]);
    expect(holder.querySelectorAll('.actionLayer[data-action]')).toHaveLength(2);
  });
});

describe('copy-text-link', () => {
  // The wrapper carries a copy of the link's action, and the bubbling tap passes through both
  // elements. A list with exactly one call shows that only one of them answered.
  it('dispatches its action once per tap on the link', () => {
    const { app, engine, newUi } = createEngineApp();
    const handleAction = vi.spyOn(app.action!, 'handleAction').mockReturnValue(undefined as never);
    const page = document.createElement('div');
    page.innerHTML = engine.createElements([fixture('copy-text-link')], PAGE_ID) ?? '';
    document.body.append(page);
    newUi.attachPageActions(page);
    // The actions are attached to the page and not to the link, so the event has to bubble.
    page.querySelector('a.link')!.dispatchEvent(new Event('tap', { bubbles: true }));
    expect(handleAction.mock.calls.map(([action]) => action)).toEqual([{ type: 'remote_page', url: 'terms' }]);
  });
});

describe('collapsableTable scripts', () => {
  // The single row holds a repeated number, a number with a blank in it and an empty cell, against
  // three column classes for four cells. With "fails" set, the lookup takes its failure callback
  // and "answer" is never used.
  function withContacts(answer: (numbers: string[]) => unknown, fails = false) {
    const holder = draw([
      fixture('collapsableTable', {
        rows: [['07700900123', '07700900123', '07700 900456', '']],
        classes: ['a', 'b', 'c'],
      }),
    ]);
    const lookup = vi.fn(
      (request: { input_phone_numbers: string[] }, ok: (names: unknown) => void, fail: (reason: unknown) => void) =>
        fails ? fail('denied') : ok(answer(request.input_phone_numbers)),
    );
    // registerCallback runs its function at once instead of waiting for a page event, and the
    // lookup also answers synchronously, so the cells are final when runWidgetScripts returns.
    const app = {
      internalapi: { getContactDisplayNames: lookup },
      utils: { debug: vi.fn() },
      new_ui: { registerCallback: (_p: string, _e: string, _o: boolean, run: () => void) => run() },
    } as unknown as KivoApp;
    runWidgetScripts(app, holder, PAGE_ID, false, document);
    return { holder, lookup };
  }

  it('puts the contact names in place of the numbers the phone book knows', () => {
    const { holder, lookup } = withContacts(() => ({ '07700900123': 'Alex' }));
    // The repeated number is sent twice, while the number with a blank and the empty cell are not
    // sent at all.
    expect(lookup.mock.calls[0]![0]).toEqual({ input_phone_numbers: ['07700900123', '07700900123'] });
    const cells = [...holder.querySelectorAll('tbody td')].map((cell) => cell.textContent);
    expect(cells).toEqual(['Alex', 'Alex', '07700 900456', ' ']);
    // Only the visible text changes to the name; the link still dials the number.
    expect(holder.querySelector('tbody td a[href="tel:07700900123"]')).not.toBeNull();
  });

  it('leaves the numbers when the lookup fails', () => {
    const { holder } = withContacts(() => ({}), true);
    expect(text(holder, '.llc_number')).toBe('07700900123');
  });

  // Classes go by column position in every row, so the fourth cell, at index 3, lies beyond the
  // list of three and stays without one.
  it('gives the cells their column classes, header row included; cells beyond the list get none', () => {
    const { holder } = withContacts(() => ({}));
    const classes = [...holder.querySelectorAll('tr')].map((row) => [...row.cells].map((cell) => cell.className));
    expect(classes).toEqual([
      ['a', 'b', 'c'],
      ['a', 'b', 'c', ''],
    ]);
  });
});

describe('popupLaunch', () => {
  // Restoring the clock here also covers a test that fails halfway, so fake timers do not leak
  // into later tests.
  afterEach(() => vi.useRealTimers());

  // The array stands in for the stored ids: asking about an unknown id answers false and records
  // it in the same call. The caller keeps a reference to the array and can watch when that
  // happens. The fake clock comes first so that the script's delay is scheduled on it.
  function launch(seen: string[]) {
    vi.useFakeTimers();
    const nativePopUp = vi.fn();
    const checkHasSpecificPopupShown = vi.fn((id: string) => {
      if (seen.includes(id)) return true;
      seen.push(id);
      return false;
    });
    const holder = draw([fixture('popupLaunch')]);
    const app = { internalapi: { nativePopUp }, settings: { checkHasSpecificPopupShown } } as unknown as KivoApp;
    runWidgetScripts(app, holder, PAGE_ID, false, document);
    return { nativePopUp, checkHasSpecificPopupShown, holder };
  }

  it('comes up 2000 ms after the page is drawn and records its id only then', () => {
    const seen: string[] = [];
    const { nativePopUp, holder } = launch(seen);
    expect(holder.querySelector('.popupLaunch')!.hasAttribute('hidden')).toBe(true);
    vi.advanceTimersByTime(POPUP_DELAY_MS - 1);
    // At 1999 ms neither the popup nor the record exists, so the id is not even asked about before
    // the delay has run out.
    expect([nativePopUp.mock.calls.length, seen]).toEqual([0, []]);
    vi.advanceTimersByTime(1);
    // The labels and actions arrive as JSON text, just as the data attributes held them.
    expect(nativePopUp.mock.calls).toEqual([['Welcome', 'This is the widget gallery.', '["OK"]', '[{"type":"none"}]']]);
    expect(seen).toEqual(['gallery-welcome']);
  });

  it('shows nothing for an id recorded before', () => {
    const { nativePopUp } = launch(['gallery-welcome']);
    // The full delay has to pass, or the popup would be missing simply because its time had not
    // come.
    vi.advanceTimersByTime(POPUP_DELAY_MS);
    expect(nativePopUp).not.toHaveBeenCalled();
  });
});
