import { describe, expect, it, vi } from 'vitest';
import type { ChartDrawer } from '../../platform/charts';
import { CHART_FIXTURES } from '../gallery/chartFixtures';
import { classesOf, draw, fixtureOf, runScripts, text } from './fixtures/widgetTestKit';

const drawer = vi.hoisted(() => ({
  setCanvasSize: vi.fn(),
  setDialChartMargins: vi.fn(),
  setDialChartResizeHandler: vi.fn(),
  drawKivoDialGrey: vi.fn(),
  setupKivoMultiDialWhite: vi.fn(),
  drawTimelineFn: vi.fn(),
}));
vi.mock('../../platform/charts', async (original) => ({
  ...(await original<typeof import('../../platform/charts')>()),
  createChartDrawer: () => drawer as unknown as ChartDrawer,
}));

const fixture = fixtureOf(CHART_FIXTURES);
const badgesOn = (root: ParentNode) => [...root.querySelectorAll('.badge.on')].map((badge) => badge.textContent);
const rowSizes = (root: ParentNode) => [...root.querySelectorAll('.badge-row')].map((row) => row.children.length);

describe('each pack, billing and chart template draws its fields', () => {
  it.each([
    { type: 'packStack', selector: '.stack.horizontal .detail h3 em', shown: 'Pack' },
    { type: 'packTimeline', selector: '.pack.good .credit strong', shown: '12' },
    { type: 'nextPack', selector: '.nextPack tbody tr:nth-child(2) td:last-child', shown: '18 Feb 2015' },
    { type: 'loyaltyBoost', selector: '.primary b', shown: 'free boost' },
    { type: 'loyaltyBoostIndicator', selector: '.badge.hexagon:last-child', shown: '3' },
    { type: 'billingBreakDown', selector: 'tr.arrow.aqua td:last-child', shown: '£5.5' },
    { type: 'paymentHistoryGraph', selector: '.paymentHistory canvas[width="300"][height="150"]', shown: '' },
    { type: 'dial', selector: '.dialContainer.largeDial canvas[width="240"]', shown: '' },
    {
      type: 'threeDialPackElement',
      selector: '.multi-dial.chartElement + .note',
      shown: 'Allowances refresh on the 18th',
    },
  ])('$type', ({ type, selector, shown }) => {
    expect(text(draw([fixture(type)]), selector)).toBe(shown);
  });
});

describe('packs', () => {
  it.each([
    { name: 'plain', fields: { useInnerButton: false }, heading: false, button: false, classes: [] },
    {
      name: 'header',
      fields: { header: true, useInnerButton: false },
      heading: true,
      button: false,
      classes: ['extra', 'noButton'],
    },
    {
      name: 'both: the inner button wins',
      fields: { header: true, useInnerButton: true },
      heading: true,
      button: true,
      classes: ['extra', 'noButton'],
    },
  ])('packStack $name', ({ fields, heading, button, classes }) => {
    const holder = draw([fixture('packStack', { innerButtonText: 'Go', ...fields })]);
    expect(classesOf(holder, '.stack')).toEqual(expect.arrayContaining(classes));
    expect(holder.querySelector('.heading') !== null).toBe(heading);
    expect(holder.querySelector('.inner-button') !== null).toBe(button);
    expect(text(holder, '.data p')).toBeTruthy();
  });

  it('packStack: the inner button is tappable through area "innerbutton"', () => {
    const holder = draw([
      fixture('packStack', {
        useInnerButton: true,
        innerButtonText: 'Go',
        actions: [{ area: 'innerbutton', type: 'app' }],
      }),
    ]);
    expect(holder.querySelector('.inner-button')!.hasAttribute('data-action')).toBe(true);
  });

  it.each([
    { barPercent: '71', bar: '29%', marker: '23.2%' },
    { barPercent: '-5', bar: '100%', marker: '80%' },
  ])('packTimeline with barPercent $barPercent', ({ barPercent, bar, marker }) => {
    const holder = draw([fixture('packTimeline', { barPercent })]);
    runScripts(holder);
    expect(holder.querySelector<HTMLElement>('.bar.first')!.style.width).toBe(bar);
    expect(holder.querySelector<HTMLElement>('.callout')!.style.left).toBe(marker);
  });
});

describe('loyalty badges', () => {
  it.each([
    { large: false, hexagons: false, on: ['1', '2', '3'], rows: [3] },
    { large: true, hexagons: false, on: ['1', '2', '3'], rows: [4, 4, 4] },
    { large: true, hexagons: true, on: ['1', '2', '3'], rows: [3, 4, 3, 2] },
    { large: false, hexagons: true, on: ['1', '2', '3'], rows: [3] },
  ])('large $large, hexagons $hexagons', ({ large, hexagons, on, rows }) => {
    const fields = { selectedIndex: 3, large, hexagons };
    const holder = draw([fixture('loyaltyBoost', fields), fixture('loyaltyBoostIndicator', fields)]);
    const [boost, indicator] = holder.querySelectorAll('.loyaltyBoost');
    for (const widget of [boost!, indicator!]) {
      expect(badgesOn(widget)).toEqual(on);
      expect(rowSizes(widget)).toEqual(rows);
    }
  });

  it('links of the copy carry their actions; plain entries are shown as they are', () => {
    const holder = draw([fixture('loyaltyBoost')]);
    const links = [...holder.querySelectorAll('a.link')].map((link) => JSON.parse(link.getAttribute('data-action')!));
    expect(links).toEqual([
      { type: 'remote_page', url: 'boost' },
      { type: 'remote_page', url: 'rules' },
    ]);
    expect([...holder.querySelectorAll('.loyaltyBoost > p')].map((p) => p.textContent)).toEqual([
      'Top up £10 or more each month.',
      'Missed one? Read the rules',
    ]);
    const plain = draw([fixture('loyaltyBoost', { primaryText: 'Just <i>text</i>' })]);
    expect(text(plain, '.primary i')).toBe('text');
  });
});

describe('billingBreakDown', () => {
  it('draws no segment for a zero or negative amount but lists it, and adds the total', () => {
    const holder = draw([
      fixture('billingBreakDown', {
        items: [
          { description: 'Plan', amount: '20', color: 'purple' },
          { description: 'Credit', amount: '-3.00', color: 'yellow' },
          { description: 'Free', amount: 0, color: 'lime' },
        ],
      }),
    ]);
    expect([...holder.querySelectorAll('.segment')].map((segment) => segment.className)).toEqual(['segment purple']);
    expect([...holder.querySelectorAll('tr:not(.meterRow)')].map((row) => row.textContent)).toEqual([
      'Plan£20',
      'Credit£-3.00',
      'Free£0',
      'Total£17.00',
    ]);
  });
});

describe('chart scripts at the first show', () => {
  it('dial passes its values through validatePositiveNumber, sized by platform', () => {
    for (const [isBB10, scale] of [
      [false, 1.7],
      [true, 1],
    ] as const) {
      vi.clearAllMocks();
      const holder = draw([fixture('dial', { daysLeft: '-3', daysPassed: 'abc', roundedAmountUsed: '4GB' })]);
      runScripts(holder, isBB10);
      const id = holder.querySelector('canvas')!.id;
      expect(drawer.setCanvasSize).toHaveBeenCalledWith(id, scale);
      expect(drawer.setDialChartMargins).toHaveBeenCalledWith(id, 10);
      expect(drawer.drawKivoDialGrey.mock.calls).toEqual([[id, 0, 0, 4, 7]]);
    }
  });

  it('threeDialPackElement draws each entry with the white dial', () => {
    vi.clearAllMocks();
    const holder = draw([fixture('threeDialPackElement')]);
    runScripts(holder, true);
    const ids = [...holder.querySelectorAll('canvas')].map((canvas) => canvas.id);
    expect(ids[0]).toMatch(/^auto_id_threeDialPackElement_\d{5}1$/);
    expect(drawer.setupKivoMultiDialWhite.mock.calls).toEqual([
      [ids[0], 4, 0, '', 1, 1],
      [ids[1], 4, 0, '', 100, 400],
      [ids[2], 4, 0, '', 0, 1],
    ]);
  });

  it.each([
    { amounts: [25, 31.5, 28], drawn: true },
    { amounts: [25], drawn: false },
    { amounts: [], drawn: false },
  ])('paymentHistoryGraph with $amounts.length amounts', ({ amounts, drawn }) => {
    vi.clearAllMocks();
    const holder = draw([fixture('paymentHistoryGraph', { amounts })]);
    runScripts(holder);
    const canvas = holder.querySelector('canvas')!;
    expect(canvas.id).toMatch(/_paymentHistory$/);
    expect(canvas.hidden).toBe(!drawn);
    expect(drawer.drawTimelineFn.mock.calls).toEqual(drawn ? [[canvas.id, '[May, Jun, Jul, Aug]', '25,31.5,28']] : []);
  });
});
