import { describe, expect, it, vi } from 'vitest';
import type { KivoApp } from '../../core/app';
import type { ChartDrawer } from '../../platform/charts';
import { DASHBOARD_FIXTURES } from '../gallery/dashboardFixtures';
import { runWidgetScripts } from '../widgetScripts';
import { GREETING_FALLBACK, OFFLINE_FALLBACK_TEXT } from './dashboard';
import { PAGE_ID, classesOf, draw, fixtureOf, runScripts, text } from './fixtures/widgetTestKit';

const drawer = vi.hoisted(() => ({ setupKivoDialL2: vi.fn(), setupKivoMultiDialL2: vi.fn() }));
vi.mock('../../platform/charts', async (original) => ({
  ...(await original<typeof import('../../platform/charts')>()),
  createChartDrawer: () => drawer as unknown as ChartDrawer,
}));

const fixture = fixtureOf(DASHBOARD_FIXTURES);

describe('each dashboard template draws one row of tiles from its fields', () => {
  it.each([
    { type: 'greetingWidgetRow', selector: '.account-details.payg .greeting', shown: 'Hi Sam' },
    { type: 'usageWidget', selector: '.data-usage .value-block .value', shown: '500 MB' },
    { type: 'packWidget', selector: '.multi-dial .dial-item:nth-child(2) .value', shown: 'Minutes' },
    { type: 'myPack', selector: '.my-pack .renews', shown: 'Renews on: 18 Feb 2015' },
    { type: 'addonsWidget', selector: '.current-addons.browserScroll .addon.data', shown: '1 GB' },
    { type: 'gettingStarted', selector: '.get-started.centered .wdgt-cta', shown: 'Log in >' },
    { type: 'planUsageWidget', selector: '.four-col .wdgt-line strong', shown: '£12.40 this month' },
    { type: 'creditWidget', selector: '.your-credit.centered .credit-value', shown: '£4.00' },
    { type: 'bannerWidget', selector: '.secondary.banner .banner-surface.wdgt-carousel-1x4-get-more', shown: '' },
    { type: 'carouselWidget', selector: '.carousel.iscroll-carousel .slides > li:nth-child(2)', shown: '' },
    { type: 'comboWidgetRowB', selector: '.kivo-film + .clone .wdgt-title', shown: 'Clone' },
    { type: 'comboWidgetRowD', selector: '.kivo-stores + .secondary.top-up .wdgt-title', shown: 'Top up' },
    { type: 'comboWidgetRowI', selector: '.addons-2x1.two-col:not(.two-row) .wdgt-line', shown: 'Active: 5' },
    { type: 'comboWidgetRowJ', selector: '.shop-single-row + .sharer .wdgt-title', shown: 'Sharer' },
    { type: 'comboWidgetRowK', selector: '.addons + .kivo-film + .relax .wdgt-title', shown: 'Relax' },
    { type: 'comboWidgetRowL', selector: '.talk-to-us + .kivo-film + .relax .wdgt-title', shown: 'Relax' },
    { type: 'comboWidgetRowM', selector: '.addons + .kivo-film + .lookout .wdgt-title', shown: 'Security' },
    { type: 'comboWidgetRowN', selector: '.talk-to-us + .kivo-film + .lookout .wdgt-title', shown: 'Security' },
    { type: 'comboWidgetRowO', selector: '.roaming:not(.no-icon) .country-name', shown: 'France' },
    { type: 'comboWidgetRowQ', selector: '.addons + .shop.secondary .wdgt-title', shown: 'Shop' },
    { type: 'comboWidgetRowS', selector: '.addons + .shop-single-row + .sharer .wdgt-title', shown: 'Sharer' },
    { type: 'comboWidgetRowA', selector: '.billing.three-row .billing-item .value', shown: '£32.50' },
    { type: 'comboWidgetRowC', selector: '.kivo-stores .wdgt-line', shown: '0.4mi Kivo High Street' },
    { type: 'comboWidgetRowE', selector: '.addons.two-row .wdgt-line', shown: 'Active: 5' },
    { type: 'comboWidgetRowF', selector: '.wdgt-cta', shown: 'Log in or Sign up for more.' },
    { type: 'comboWidgetRowG', selector: '.two-col:nth-child(2) .wdgt-line', shown: 'Your usage' },
    { type: 'comboWidgetRowH', selector: '.kivo-tv .wdgt-title', shown: 'Kivo TV' },
    { type: 'comboWidgetRowP', selector: '.roaming.no-icon .active-bundles', shown: 'EU Pass active' },
    { type: 'comboWidgetRowR', selector: '.roaming.no-icon.two-col:not(.two-row) .country-name', shown: 'France' },
  ])('$type', ({ type, selector, shown }) => {
    const holder = draw([fixture(type)]);
    expect(holder.querySelector('.kivoWidget > .row, [data-template] > .row, .row')).not.toBeNull();
    expect(text(holder, selector)).toBe(shown);
  });

  it('every fixture draws tiles, and tiles only inside their one row', () => {
    const holder = draw(DASHBOARD_FIXTURES);
    const rows = holder.querySelectorAll('.row');
    expect(rows).toHaveLength(DASHBOARD_FIXTURES.length);
    for (const row of rows) expect(row.querySelector('.wdgt')).not.toBeNull();
    expect(holder.textContent).not.toContain('{{');
  });
});

describe('fields are text unless they are markup', () => {
  it('escapes the nickname and plain fields; markup fields pass the sanitiser of untrusted pages', () => {
    const holder = draw(
      [
        fixture('greetingWidgetRow', {
          shownickname: true,
          isnicknameset: true,
          nickname: '<b>Sam</b>',
          ctn: '<img src=x onerror=alert(1)>',
        }),
        fixture('usageWidget', { offline: true, 'offline-text': 'Try <b>later</b><img src=x onerror=alert(1)>' }),
      ],
      'untrusted',
    );
    expect(text(holder, '.greeting')).toBe('Hi <b>Sam</b>');
    expect(text(holder, '.ctn')).toBe('<img src=x onerror=alert(1)>');
    expect(holder.querySelector('.offline-content b')?.textContent).toBe('later');
    expect(holder.querySelector('[onerror]')).toBeNull();
  });

  it('a picture address that is not a picture or web address is never set as a background', () => {
    const holder = draw([
      fixture('bannerWidget', { image: 'javascript:alert(1)' }),
      fixture('bannerWidget', { image: 'x.png");color:red;("' }),
    ]);
    runWidgetScripts({} as KivoApp, holder, PAGE_ID, false, document);
    const [bad, odd] = holder.querySelectorAll<HTMLElement>('.banner-surface');
    expect(bad!.style.backgroundImage).toBe('');
    expect(odd!.style.color).toBe('');
    expect(odd!.style.backgroundImage).toContain('x.png');
  });
});

describe('greetingWidgetRow heading and avatar', () => {
  it.each([
    { name: 'no greeting, no nickname', fields: { 'primary-text': '' }, heading: GREETING_FALLBACK },
    {
      name: 'nickname shown and set',
      fields: { shownickname: true, isnicknameset: true, nickname: 'Sammy' },
      heading: 'Hi Sammy',
    },
    { name: 'show nickname on, none stored', fields: { shownickname: true, isnicknameset: false }, heading: 'Hi Sam' },
    { name: 'nickname stored, switch off', fields: { isnicknameset: true, nickname: 'Sammy' }, heading: 'Hi Sam' },
    {
      name: 'switch on, none stored, no greeting',
      fields: { shownickname: true, 'primary-text': '' },
      heading: GREETING_FALLBACK,
    },
  ])('$name', ({ fields, heading }) => {
    expect(text(draw([fixture('greetingWidgetRow', fields)]), '.greeting')).toBe(heading);
  });

  it('the avatar is inactive without the picture flag, and shows the picture with it', () => {
    const off = draw([fixture('greetingWidgetRow', { avatarImage: 'file:///me.png', avatarClass: 'mine' })]);
    expect(classesOf(off, '.avatar')).toContain('inactive');
    const on = draw([
      fixture('greetingWidgetRow', { avatarToBeShown: true, avatarImage: 'file:///me.png', avatarClass: 'mine' }),
    ]);
    runWidgetScripts({} as KivoApp, on, PAGE_ID, false, document);
    expect(classesOf(on, '.avatar')).toEqual(expect.arrayContaining(['mine']));
    expect(classesOf(on, '.avatar')).not.toContain('inactive');
    expect(on.querySelector<HTMLElement>('.avatar')!.style.backgroundImage).toContain('file:///me.png');
  });
});

describe('offline content of the usage and pack widgets', () => {
  it.each([
    { name: 'empty offline is online', fields: { offline: '' }, dial: true, shown: undefined },
    { name: '"false" is offline', fields: { offline: 'false' }, dial: false, shown: OFFLINE_FALLBACK_TEXT },
    {
      name: 'empty text and list',
      fields: { offline: true, 'offline-text': '', 'offline-paragraphs': [] },
      dial: false,
      shown: OFFLINE_FALLBACK_TEXT,
    },
    {
      name: 'paragraphs',
      fields: { offline: true, 'offline-paragraphs': [{ text: 'One' }, { text: 'Two' }] },
      dial: false,
      shown: 'OneTwo',
    },
  ])('$name', ({ fields, dial, shown }) => {
    for (const type of ['usageWidget', 'packWidget']) {
      const holder = draw([fixture(type, fields)]);
      expect(holder.querySelector('canvas') !== null, type).toBe(dial);
      expect(text(holder, '.offline-content'), type).toBe(shown);
      expect(text(holder, '.wdgt-title')).toBeTruthy();
    }
  });

  it('an offline credit widget is greyed out', () => {
    expect(classesOf(draw([fixture('creditWidget', { offline: 'yes' })]), '.your-credit')).toContain('inactive');
  });
});

describe('dials are drawn at the first show with their element\u2019s values', () => {
  function runDials(holder: HTMLElement, isBB10: boolean) {
    drawer.setupKivoDialL2.mockClear();
    drawer.setupKivoMultiDialL2.mockClear();
    runScripts(holder, isBB10);
  }

  it.each([
    { isBB10: false, usage: 2.5, pack: 7.5 },
    { isBB10: true, usage: 1, pack: 4 },
  ])('size factors with isBB10 $isBB10', ({ isBB10, usage, pack }) => {
    const holder = draw([
      fixture('usageWidget', { roundedAmountUsed: '500MB', roundedAmountRemaining: -3, daysLeft: 'none' }),
      fixture('packWidget'),
    ]);
    runDials(holder, isBB10);
    const usageId = holder.querySelector('.data-usage canvas')!.id;
    expect(drawer.setupKivoDialL2.mock.calls).toEqual([[usageId, usage, 0, 12, 0, 500, 0]]);
    const packId = holder.querySelectorAll('.multi-dial canvas')[0]!.id;
    expect(packId).toMatch(/^auto_id_packWidget_\d{5}1$/);
    expect(drawer.setupKivoMultiDialL2.mock.calls).toEqual([
      [packId, pack, 0, '', 3, 1],
      [packId.replace(/1$/, '2'), pack, 0, '', 50, 150],
      [packId.replace(/1$/, '3'), pack, 0, '', 0, 1],
    ]);
  });

  it('two usage widgets on one page get ids of their own', () => {
    const holder = draw([fixture('usageWidget'), fixture('usageWidget')]);
    const [first, second] = holder.querySelectorAll('canvas');
    expect(first!.id).not.toBe(second!.id);
  });
});

describe('tiles, classes and action areas', () => {
  it('myPack fills its meter to the days used and marks the no-pack state', () => {
    const holder = draw([fixture('myPack'), fixture('myPack', { noPack: true, usedDaysPercentage: '140' })]);
    runScripts(holder);
    const [withPack, without] = holder.querySelectorAll<HTMLElement>('.my-pack');
    expect(withPack!.querySelector<HTMLElement>('.meter .fill')!.style.width).toBe('29%');
    expect(withPack!.classList).not.toContain('no-pack');
    expect(without!.classList).toContain('no-pack');
    expect(without!.querySelector<HTMLElement>('.meter .fill')!.style.width).toBe('100%');
  });

  it('TV or Film follows isKivoTvEnabled alone', () => {
    const on = draw([fixture('comboWidgetRowB', { isKivoTvEnabled: true, filmClass: 'inactive' })]);
    expect([on.querySelector('.kivo-tv') !== null, on.querySelector('.kivo-film') !== null]).toEqual([true, false]);
    const off = draw([fixture('comboWidgetRowB', { filmClass: 'inactive' })]);
    expect(classesOf(off, '.kivo-film')).toContain('inactive');
    expect(off.querySelector('.kivo-tv')).toBeNull();
  });

  it.each([
    { name: 'row I add-ons answer area "paybill"', type: 'comboWidgetRowI', areas: ['paybill'], tappable: true },
    { name: 'row I add-ons ignore area "addons"', type: 'comboWidgetRowI', areas: ['addons'], tappable: false },
    { name: 'an area in mixed case', type: 'comboWidgetRowE', areas: ['AddOns'], tappable: true },
    { name: 'no action for the area', type: 'comboWidgetRowE', areas: ['help'], tappable: false },
  ])('$name', ({ type, areas, tappable }) => {
    const actions = areas.map((area) => ({ area, type: 'remote_page', url: 'x' }));
    const holder = draw([fixture(type, { actions })]);
    const addons = holder.querySelector('.addons, .addons-2x1')!;
    expect(addons.hasAttribute('data-action')).toBe(tappable);
  });

  it('row A reads addOnsClass; addonsClass gives its tile nothing', () => {
    const holder = draw([fixture('comboWidgetRowA', { addOnsClass: 'hot', addonsClass: 'cold' })]);
    expect(classesOf(holder, '.addons')).toContain('hot');
    expect(classesOf(holder, '.addons')).not.toContain('cold');
  });

  it('brand and roaming values become classes of the row', () => {
    const holder = draw(
      ['brandKivoWidget', 'brandPZWidget', 'statusRoamingWidget'].map((brand) => fixture('comboWidgetRowK', { brand })),
    );
    expect([...holder.querySelectorAll('.row')].map((row) => row.className)).toEqual([
      'row brandKivoWidget',
      'row brandPZWidget',
      'row statusRoamingWidget',
    ]);
  });

  it('the country block is drawn only with a country name', () => {
    expect(draw([fixture('comboWidgetRowR', { countryName: '' })]).querySelector('.country-name')).toBeNull();
  });

  it('a carousel keeps the slides for the device and shows the first as its placeholder', () => {
    const holder = draw([
      fixture('carouselWidget', {
        items: [
          { class: 'only-ios', platforms: 'ios', action: { type: 'remote_page', url: 'a' } },
          { class: 'first-here', image: 'https://cdn.example/b.png', action: { type: 'remote_page', url: 'b' } },
        ],
      }),
      fixture('carouselWidget', { items: [{ class: 'gone', platforms: 'wp' }] }),
    ]);
    const [shown, empty] = holder.querySelectorAll('.carousel');
    expect(shown!.id).toMatch(/^auto_id_carouselWidget_/);
    expect(shown!.querySelector('.slides')!.className).toBe('slides first-here');
    const slides = shown!.querySelectorAll('li');
    expect(slides).toHaveLength(1);
    expect(JSON.parse(slides[0]!.getAttribute('data-action')!)).toEqual({ type: 'remote_page', url: 'b' });
    expect(empty!.querySelector('.slides')!.className).toBe('slides');
    expect(empty!.querySelectorAll('li')).toHaveLength(0);
  });
});
