import { describe, expect, it, vi } from 'vitest';
import type { KivoApp } from '../../core/app';
import { createEngineApp } from '../../pages/fixtures/engineApp';
import type { ChartDrawer } from '../../platform/charts';
import { FRAMEWORK_EVENTS } from '../../platform/pageframework/framework';
import { parseBindings } from '../bindings';
import { setUpDataApiRerender } from '../dataApiRerender';
import { ROAMING_ANSWERS, ROAMING_BINDINGS, ROAMING_ELEMENTS } from '../gallery/roamingFixtures';
import { runWidgetScripts } from '../widgetScripts';
import { ROAMING_TEMPLATES } from './roaming';
import { TERMS_AGREED_SELECTOR } from './roamingScripts';
import { PAGE_ID, text } from './fixtures/widgetTestKit';

const drawer = vi.hoisted(() => ({ setupKivoMultiDialWhite: vi.fn() }));
vi.mock('../../platform/charts', async (original) => ({
  ...(await original<typeof import('../../platform/charts')>()),
  createChartDrawer: () => drawer as unknown as ChartDrawer,
}));

type Element = Record<string, unknown>;
const element = (type: string, changes: Element = {}): Element => ({
  ...ROAMING_ELEMENTS.find((candidate) => candidate.type === type)!,
  ...changes,
});

/**
 * A story page of the elements on the engine, with a fake roaming data API that answers the names it
 * knows from `answers` and fails the others; `show` fires the page's show as the framework does.
 */
function roamingPage(elements: Element[], answers: Record<string, unknown> = ROAMING_ANSWERS) {
  const { app, engine } = createEngineApp();
  const callDataApi = vi.fn((name: string, _argument: unknown, ok: (answer: unknown) => void, fail: () => void) =>
    Object.hasOwn(answers, name) ? ok(answers[name]) : fail(),
  );
  app.new_internal_data_api = { callDataApi } as unknown as KivoApp['new_internal_data_api'];
  const callbacks: { once: boolean; run: () => void }[] = [];
  app.new_ui!.registerCallback = (_id: string, _event: string, once: boolean, run: () => void) =>
    callbacks.push({ once, run });
  const internalapi = app.internalapi as unknown as Record<string, unknown>;
  Object.assign(internalapi, { handleCountryList: vi.fn(), toggleEnableYesButton: vi.fn(), checkRoaming: vi.fn() });
  Object.assign(app.roaming!, { initBundleButtons: vi.fn() });
  const page = document.createElement('div');
  page.id = PAGE_ID;
  page.innerHTML = engine.createElements(elements, PAGE_ID) ?? '';
  document.body.append(page);
  runWidgetScripts(app, page, PAGE_ID, false, document);
  setUpDataApiRerender(app, page, PAGE_ID);
  const show = () => {
    page.dispatchEvent(new CustomEvent(FRAMEWORK_EVENTS.show));
    for (const callback of [...callbacks]) {
      callback.run();
      if (callback.once) callbacks.splice(callbacks.indexOf(callback), 1);
    }
  };
  return {
    app,
    page,
    show,
    callDataApi,
    internalapi,
    roaming: app.roaming as unknown as { initBundleButtons: ReturnType<typeof vi.fn> },
  };
}

describe('roaming records', () => {
  it('bind exactly the fields and data APIs of their table', () => {
    const bound = Object.entries(ROAMING_TEMPLATES)
      .filter(([, record]) => record.apis)
      .map(([name, record]) => [name, Object.fromEntries(parseBindings(record.apis!).map((b) => [b.alias, b.api]))]);
    expect(Object.fromEntries(bound)).toEqual(ROAMING_BINDINGS);
    const generated = Object.entries(ROAMING_TEMPLATES)
      .filter(([, record]) => record.generateid)
      .map(([name]) => name);
    expect(generated.sort()).toEqual([
      'bundleUsageWidget',
      'countrySearchElement',
      'roamingBundleSelection',
      'roamingDataAlertSwitch',
    ]);
  });
});

describe('each roaming template is drawn from the answers at page show', () => {
  it.each([
    { type: 'roamingCountryHeader', selector: '.storyHeading2Text', shown: 'Welcome to France' },
    { type: 'roamingCountryHeader', selector: 'a.ui-link u', shown: 'Select your destination' },
    { type: 'currentCountry', selector: '.storyHeading2Text', shown: 'Standard rates for France, Pay Monthly' },
    { type: 'currentCountryName', selector: '.currentCountryName', shown: 'France' },
    { type: 'countryDropDown', selector: 'select option[selected]', shown: 'Spain' },
    { type: 'standardRateHeader', selector: 'h4', shown: 'standard roaming rates' },
    {
      type: 'standardRateDataPage',
      selector: '.storyContainerCls:nth-of-type(1) + table tr:last-child td',
      shown: 'To the UK',
    },
    { type: 'roamingBundleSelection', selector: '.roamingbundle .buyButton#bundleButtonIdEU500', shown: 'Buy' },
    { type: 'roamingBundleInfo', selector: '.bundleInfo .subHeading b', shown: '£5' },
    { type: 'roamingCurrentPlanInfo', selector: '.bundleInfo h3', shown: 'Remember your current plan includes:' },
    { type: 'roamingBundleDetailInfo', selector: '.bundleInfo .storyHeading2Text', shown: 'EU Data' },
    { type: 'roamingPurchasedBundleList', selector: '.bundleInfo .action-line a[data-action]', shown: 'Remove >' },
    {
      type: 'summaryRoamingPurchasedBundleList',
      selector: '.dataBundle[data-action] u',
      shown: 'Tap to view your current data usage',
    },
    { type: 'bundleUsageWidget', selector: '.multi-dial .dial-item:first-child .value', shown: '350 MB' },
    { type: 'roamingSectionTitle', selector: '.storyContainerCls .storyHeading2Text', shown: 'Roaming' },
    { type: 'roamingAddons', selector: '.content b', shown: 'before' },
    { type: 'roamingGreatDeals', selector: '.greatDeals .header h3', shown: 'Great deals' },
  ])('$type: $selector', ({ type, selector, shown }) => {
    const { page, show } = roamingPage([element(type)]);
    show();
    expect(text(page, selector)).toBe(shown);
  });

  it('a failing binding leaves the element as it came: no cards, no country', () => {
    const { page, show } = roamingPage([element('roamingBundleSelection'), element('currentCountry')], {});
    show();
    expect(page.querySelector('.roamingbundle')).toBeNull();
    expect(text(page, '.currentCountry')).toBe('Standard rates for');
    expect(page.querySelector('.currentCountry')!.textContent).toBe('Standard rates for ');
  });

  it('the alert switch is ticked from its answer, unticked when it fails', () => {
    for (const [answers, ticked] of [
      [ROAMING_ANSWERS, true],
      [{}, false],
    ] as const) {
      const { page, show } = roamingPage([element('roamingDataAlertSwitch')], answers);
      show();
      const box = page.querySelector<HTMLInputElement>('input[type=checkbox]')!;
      expect([box.name, box.value, box.checked]).toEqual(['dataAlertSwitch', 'true', ticked]);
    }
  });
});

describe('roaming behaviour', () => {
  it('the country list is drawn afresh and the type-ahead attached at every show', () => {
    const { page, show, internalapi } = roamingPage([ROAMING_ELEMENTS.find((e) => e.type === 'countrySearchWrapper')!]);
    const handleCountryList = internalapi.handleCountryList as ReturnType<typeof vi.fn>;
    show();
    const field = page.querySelector<HTMLInputElement>('.countrySearch input')!;
    field.value = 'Fr';
    show();
    expect(page.querySelector<HTMLInputElement>('.countrySearch input')!.value).toBe('');
    expect(
      [...page.querySelectorAll(`#${field.id}_list .countryList li`)].map((li) => li.getAttribute('data-value')),
    ).toEqual(['FR', 'ES', 'US']);
    expect(handleCountryList.mock.calls).toEqual([
      [field.id, PAGE_ID],
      [field.id, PAGE_ID],
    ]);
  });

  it('add-on cards: a row with an empty link text has none; the buttons are set up once per card at every drawing', () => {
    const { page, show, roaming } = roamingPage([element('roamingBundleSelection')]);
    expect(roaming.initBundleButtons).not.toHaveBeenCalled();
    show();
    const container = page.querySelector('.roamingBundleSelection')!;
    expect([...container.querySelectorAll('.learnMoreLink')].map((link) => link.id)).toEqual([
      'bundleDetail_bundleButtonIdEU500',
    ]);
    expect(roaming.initBundleButtons.mock.calls).toEqual([[container.id], [container.id]]);
  });

  it('the purchase confirmation unticks the terms and disables its button at every arrival', () => {
    const { page, show, internalapi } = roamingPage([
      element('roamingBundleInfo'),
      { type: 'checkbox', name: 'terms', checked: true },
    ]);
    const toggle = internalapi.toggleEnableYesButton as ReturnType<typeof vi.fn>;
    for (let arrival = 1; arrival <= 2; arrival++) {
      page.querySelector<HTMLInputElement>('input[type=checkbox]')!.checked = true;
      show();
      const box = page.querySelector<HTMLInputElement>('input[type=checkbox]')!;
      expect(box.checked).toBe(false);
      expect(toggle).toHaveBeenCalledTimes(arrival);
      expect(toggle).toHaveBeenLastCalledWith(TERMS_AGREED_SELECTOR, undefined, box.id);
    }
  });

  it('summary: a recurring add-on has a Cancel button calling the named operation; others show only their date', () => {
    const { page, show, internalapi } = roamingPage([element('summaryRoamingPurchasedBundleList')]);
    show();
    const cards = page.querySelectorAll('.roamingbundle');
    expect(text(page, '.storyHeading2Text')).toBe('My roaming add-ons');
    expect(cards[1]!.querySelector('.cancelButton')).toBeNull();
    expect(text(cards[1]!, '.purchased')).toBe('Purchased:03 Jul 2015');
    cards[0]!.querySelector('.cancelButton')!.dispatchEvent(new Event('tap', { bubbles: true }));
    expect(internalapi.checkRoaming).toHaveBeenCalledWith('u-1');
    expect(cards[0]!.id).toBe('dom_u-1');
  });

  it('summary: a Cancel naming no operation of the command API does nothing', () => {
    const { page, show, internalapi } = roamingPage([
      element('summaryRoamingPurchasedBundleList', { 'action-button-function': 'constructor' }),
    ]);
    show();
    page.querySelector('.cancelButton')!.dispatchEvent(new Event('tap', { bubbles: true }));
    expect(internalapi.checkRoaming).not.toHaveBeenCalled();
  });

  it('summary with no add-ons shows no title and the no-add-ons card', () => {
    const empty = {
      widgetsArr: [{ heading: 'No add-ons', emptyListText: 'You have no roaming add-ons.' }],
      emptylist: true,
      showData: false,
    };
    const { page, show } = roamingPage([element('summaryRoamingPurchasedBundleList')], {
      getPurchasedBundleList: empty,
    });
    show();
    expect(page.querySelector('.storyHeading2Text, .dataBundle, .cancelButton')).toBeNull();
    expect(text(page, '.roamingbundle p')).toBe('You have no roaming add-ons.');
  });

  it('usage dials are drawn as the widget is drawn, with the amounts as given; offline shows the text and no dial', () => {
    drawer.setupKivoMultiDialWhite.mockClear();
    const answers = {
      getBundleUsageWidgetData: [
        { index: 1, 'primary-text': 'DATA', roundedAmountUsed: 600, roundedAmountRemaining: -100 },
        { index: 2, roundedAmountUsed: 'x', roundedAmountRemaining: 1 },
      ],
    };
    const { page, show } = roamingPage([element('bundleUsageWidget')], answers);
    expect(drawer.setupKivoMultiDialWhite).not.toHaveBeenCalled();
    show();
    const id = page.querySelector('canvas')!.id;
    expect(drawer.setupKivoMultiDialWhite.mock.calls).toEqual([[id, 7.5, 0, 'DATA', 600, -100]]);
    const offline = roamingPage([element('bundleUsageWidget', { offline: true })]);
    offline.show();
    expect(offline.page.querySelector('canvas')).toBeNull();
    expect(text(offline.page, '.data-usage.inactive .offline-content')).toBe(
      'Request cannot be processed at this time.',
    );
  });
});
