/*
 * Passes element records through `preprocessElement` and mostly renders the result with a small
 * template. Many computed fields are template functions, so their effect shows only in the
 * rendered text: some give a value, some change the list a later section draws, and some rewrite
 * their own content. The remaining tests compare the returned record itself, including whether it
 * is a copy or the same object.
 */
import { describe, expect, it } from 'vitest';
import type { KivoApp } from '../core/app';
import { render } from '../platform/templates';
import { createPreprocessElement } from './preprocessors';

type ElementRecord = Record<string, unknown>;

/**
 * The app object holds just the platform lookup, which returns the list of keys the device answers
 * to.
 */
const preprocessorOn = (keys: string[]) =>
  createPreprocessElement({ platform: { getPlatformString: () => keys } } as unknown as KivoApp);
const preprocess = preprocessorOn(['an', 'common']);

describe('carouselWidget: filterFn keeps the entries for the device', () => {
  // The empty `filterFn` section is there for its effect: it reduces `items` before the next
  // section draws them, so it has to come first.
  const TEMPLATE = '{{#filterFn}}{{/filterFn}}{{#items}}{{name}};{{/items}}';
  // An entry without `platforms`, or with an empty one, is shown on every device. The blank after
  // the comma in `android, wp` counts, so that entry does not appear for the key `wp`.
  const items = [
    { name: 'ios only', platforms: 'ios' },
    { name: 'android and common', platforms: 'android,common' },
    { name: 'android, blank wp', platforms: 'android, wp' },
    { name: 'everyone' },
    { name: 'empty', platforms: '' },
  ];
  it.each([
    { device: 'Android phone', keys: ['an', 'common'], shown: 'android and common;android, blank wp;everyone;empty;' },
    { device: 'iPad', keys: ['ipad', 'ios', 'common'], shown: 'ios only;android and common;everyone;empty;' },
    { device: 'Windows Phone', keys: ['wp', 'common'], shown: 'android and common;everyone;empty;' },
  ])('on an $device', ({ keys, shown }) => {
    const record = preprocessorOn(keys)({ type: 'carouselWidget', items });
    expect(render(TEMPLATE, record)).toBe(shown);
  });

  it('a carousel whose every entry is filtered out renders an empty list; one without items renders none', () => {
    expect(render(TEMPLATE, preprocess({ type: 'carouselWidget', items: [{ name: 'x', platforms: 'ios' }] }))).toBe('');
    expect(render(TEMPLATE, preprocess({ type: 'carouselWidget' }))).toBe('');
  });
});

describe('packTimeline: bar and call-out percentages', () => {
  // The bar is 100 less the whole-number part of `barPercent`, and the call-out is 0.8 of the bar:
  // 71 gives 29 and 23.2, and `12.9%` is read as 12, giving 88 and 70.4. A negative input gives
  // 100 rather than 105.
  it.each([
    { barPercent: '71', bar: '29', callout: '23.2' },
    { barPercent: 0, bar: '100', callout: '80' },
    { barPercent: '100', bar: '0', callout: '0' },
    { barPercent: '-5', bar: '100', callout: '80' },
    { barPercent: '120', bar: '-20', callout: '-16' },
    { barPercent: '12.9%', bar: '88', callout: '70.4' },
    { barPercent: 'abc', bar: 'NaN', callout: 'NaN' },
  ])('barPercent $barPercent gives $bar and $callout', ({ barPercent, bar, callout }) => {
    const record = preprocess({ type: 'packTimeline', barPercent });
    expect(render('{{barPercentMappedFn}}|{{packPrimaryCalloutFn}}', record)).toBe(`${bar}|${callout}`);
  });
});

describe('loyalty badges: getSelectedItem', () => {
  // Writes the twelve marks with a dot after each, so splitting at the dots puts badge n at index
  // n - 1.
  const BADGES = `{{#getSelectedItem}}${Array.from({ length: 12 }, (_, i) => `{{is${i + 1}Selected}}.`).join('')}{{/getSelectedItem}}`;
  // The badges up to and including the selected one are on, so index 3 marks the first three. An
  // index outside 1 to 12 marks none.
  it.each([
    { selectedIndex: 3, on: 3 },
    { selectedIndex: 12, on: 12 },
    { selectedIndex: 13, on: 0 },
    { selectedIndex: 0, on: 0 },
    { selectedIndex: -1, on: 0 },
  ])('selectedIndex $selectedIndex marks $on badges', ({ selectedIndex, on }) => {
    for (const type of ['loyaltyBoost', 'loyaltyBoostIndicator']) {
      const marks = render(BADGES, preprocess({ type, selectedIndex })).split('.');
      expect(marks.filter((mark) => mark === 'on')).toHaveLength(on);
      expect(marks.slice(0, on).every((mark) => mark === 'on')).toBe(true);
    }
  });

  it('gives the actions of the primary and secondary texts their JSON as text form, in place', () => {
    const action = { type: 'app', url: 'boost' };
    const element = { type: 'loyaltyBoost', primaryText: { action }, secondaryTexts: [{ action: { type: 'back' } }] };
    const record = preprocess(element);
    expect(render('<a data-action="{{primaryText.action}}">', record)).toBe(
      '<a data-action="{&quot;type&quot;:&quot;app&quot;,&quot;url&quot;:&quot;boost&quot;}">',
    );
    // The text form is put on the page's own action object, while the JSON of that action stays
    // the same as before.
    expect(String(element.secondaryTexts[0]!.action)).toBe('{"type":"back"}');
    expect(JSON.stringify(action)).toBe('{"type":"app","url":"boost"}');
  });
});

describe('billingBreakDown: calcTotalFn', () => {
  const TEMPLATE =
    '{{#calcTotalFn}}{{#items}}{{description}}={{amount}}:{{segmentPerc}}{{#noSegment}}!{{/noSegment}};{{/items}}{{/calcTotalFn}}';
  // Builds new items on each call, so the page's list can be compared with an untouched one after
  // rendering.
  const items = () => [
    { description: 'Plan', amount: '10.00' },
    { description: 'Refund', amount: '-2.50' },
    { description: 'Extras', amount: '5.00' },
  ];

  it('adds a total row and the segments of the positive amounts; the page keeps its own items', () => {
    const element = { type: 'billingBreakDown', items: items() };
    // Only positive amounts share the segments: 10.00 of 15.00 is 66.6667 and 5.00 is 33.3333,
    // while the refund gets 0 and `noSegment`. The total row does subtract the refund: 10.00 -
    // 2.50 + 5.00 = 12.50.
    expect(render(TEMPLATE, preprocess(element))).toBe(
      'Plan=10.00:66.6667;Refund=-2.50:0!;Extras=5.00:33.3333;Total=12.50:!;',
    );
    expect(element.items).toEqual(items());
    // Drawn again from the same record, the page still has one total row.
    expect(render(TEMPLATE, preprocess(element)).match(/Total/g)).toHaveLength(1);
  });

  it('any fixedTotal, false included, means no total row; items already without a segment stay out of the sums', () => {
    // What counts is that `fixedTotal` is present, not its value.
    expect(render(TEMPLATE, preprocess({ type: 'billingBreakDown', items: items(), fixedTotal: false }))).toBe(
      'Plan=10.00:66.6667;Refund=-2.50:0!;Extras=5.00:33.3333;',
    );
    // The page's own total is left out of the sum of 15.00 but still gets its share of it: 12.50 /
    // 15.00 is 83.3333.
    const withOwnTotal = [...items(), { description: 'Due', amount: '12.50', noSegment: true }];
    expect(render(TEMPLATE, preprocess({ type: 'billingBreakDown', items: withOwnTotal, fixedTotal: true }))).toBe(
      'Plan=10.00:66.6667;Refund=-2.50:0!;Extras=5.00:33.3333;Due=12.50:83.3333!;',
    );
  });

  it('without items it renders no rows and no total row', () => {
    expect(render(TEMPLATE, preprocess({ type: 'billingBreakDown' }))).toBe('');
  });
});

describe('telephone links', () => {
  const link = (digits: string) =>
    `<a class="parentStyledLink" href="tel:${digits}"><span class="llc_number">${digits}</span></a>`;

  // Of these cells only the plain digits become a link; the leading plus and the time stay text.
  // An empty cell becomes one space, and markup comes out escaped.
  it.each([
    { cell: '07700900123', out: link('07700900123') },
    { cell: '+447700900123', out: '+447700900123' },
    { cell: '09:30', out: '09:30' },
    { cell: '', out: ' ' },
    { cell: '<img src=x onerror=alert(1)>', out: '&lt;img src=x onerror=alert(1)&gt;' },
  ])('collapsableTable cell $cell', ({ cell, out }) => {
    const record = preprocess({ type: 'collapsableTable', rows: [{ cells: [cell] }] });
    // `convertLLC` has an empty body and takes the current cell as its input, whereas
    // `convertCallableLink` below works on the text rendered inside its section.
    expect(render('{{#rows}}{{#cells}}{{#convertLLC}}{{/convertLLC}}{{/cells}}{{/rows}}', record)).toBe(out);
  });

  it.each([
    { number: '07700900123', out: link('07700900123') },
    { number: 'Withheld', out: 'Withheld' },
    { number: '<b>1</b>', out: '&lt;b&gt;1&lt;&#x2F;b&gt;' },
  ])('recentCallsTable number $number', ({ number, out }) => {
    const record = preprocess({ type: 'recentCallsTable', calls: [{ number }] });
    expect(render('{{#calls}}{{#convertCallableLink}}{{number}}{{/convertCallableLink}}{{/calls}}', record)).toBe(out);
  });
});

describe('radiobuttonGroup: setCheckedEffect', () => {
  const TEMPLATE = '{{#setCheckedEffect}}{{/setCheckedEffect}}{{#options}}[{{labelClass}}]{{/options}}';
  // Spreading `false` adds nothing, so the other options have no `checked` field at all.
  const options = (checked: number, checkedValue: unknown = true) =>
    Array.from({ length: 5 }, (_, i) => ({ label: String(i + 1), ...(i === checked && { checked: checkedValue }) }));
  // Lights every star up to and including the checked index, so index 3 gives four. Without
  // `rating-stars` in the variant no label gets a class.
  it.each([
    { variant: 'inline rating-stars', checked: 0, out: '[star-on][][][][]' },
    { variant: 'rating-stars', checked: 3, out: '[star-on][star-on][star-on][star-on][]' },
    { variant: 'inline text-only', checked: 3, out: '[][][][][]' },
    { variant: undefined, checked: 1, out: '[][][][][]' },
  ])('variant $variant with option $checked checked', ({ variant, checked, out }) => {
    expect(render(TEMPLATE, preprocess({ type: 'radiobuttonGroup', variant, options: options(checked) }))).toBe(out);
  });

  // Only the boolean `true` counts as checked.
  it('a checked given as the text "true" lights nothing', () => {
    const record = preprocess({ type: 'radiobuttonGroup', variant: 'rating-stars', options: options(2, 'true') });
    expect(render(TEMPLATE, record)).toBe('[][][][][]');
  });
});

describe('records passed on', () => {
  it('popupLaunch gets its button labels and actions as JSON text, null included', () => {
    const record = preprocess({ type: 'popupLaunch', apiParamsBtn: ['Yes', 'No'], apiparamAction: null, title: 't' });
    // A null action becomes the text `null` instead of being dropped, and the other fields pass
    // through as they were.
    expect(record).toEqual({ type: 'popupLaunch', apiParamsBtn: '["Yes","No"]', apiparamAction: 'null', title: 't' });
  });

  it('copy-text-link gives its action a text form and returns a copy', () => {
    const element: ElementRecord = { type: 'copy-text-link', action: { type: 'back' } };
    const record = preprocess(element);
    expect(record).not.toBe(element);
    expect(render('{{action}}', record)).toBe('{&quot;type&quot;:&quot;back&quot;}');
  });

  it('a field the page sends under the name of a computed field wins; other types pass unchanged', () => {
    // The element's own value 7 is kept in place of the computed function.
    expect(preprocess({ type: 'packTimeline', barPercentMappedFn: 7 }).barPercentMappedFn).toBe(7);
    const table = { type: 'table', rows: [] };
    // For a type without a preprocessor the very same object comes back, not an equal copy.
    expect(preprocess(table)).toBe(table);
    const untyped = { text: 'x' };
    expect(preprocess(untyped)).toBe(untyped);
  });
});
