/*
 * Checks how the chart drawer turns raw widget values into arcs and line points. A drawing case
 * puts a canvas into the document through recordingCanvas, calls the drawer, then compares the
 * record that the faked drawing context filled. The canvas has to exist before the drawing call,
 * because the drawer looks it up by id at that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { amount, createChartDrawer } from '.';

afterEach(() => {
  document.body.innerHTML = '';
});

/** A canvas whose drawing context records the end angle of every arc and every line point. */
function recordingCanvas(id: string) {
  document.body.innerHTML = `<canvas id="${id}" width="100" height="100"></canvas>`;
  const record = { arcs: [] as number[], lines: 0 };
  const context = new Proxy(
    {},
    {
      get: (_target, name) => {
        // Keeps the sweep, end angle minus start angle, so the expected values don't depend on
        // where a ring starts.
        if (name === 'arc') return (...args: number[]) => record.arcs.push(args[4]! - args[3]!);
        if (name === 'lineTo' || name === 'moveTo') return () => (record.lines += 1);
        return () => undefined;
      },
      set: () => true,
    },
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as CanvasRenderingContext2D);
  return record;
}

const TURN = Math.PI * 2;

describe('chart drawer', () => {
  it.each([
    [5, 5],
    ['2.5', 2.5],
    [-3, 0],
    ['-3', 0],
    ['abc', 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('amount(%j) is %d', (value, expected) => expect(amount(value)).toBe(expected));

  it('a grey dial draws the share of the period and of the allowance, negative amounts as 0', () => {
    // 10 days passed and 30 left give 10 / 40, a quarter turn. Both -4 and 'x' count as 0, and a
    // share of 0 in 0 is 0 rather than NaN.
    const record = recordingCanvas('d');
    createChartDrawer().drawKivoDialGrey('d', 10, 30, -4, 'x');
    // Each ring: the full grey track, then its share.
    expect(record.arcs).toEqual([TURN, TURN * 0.25, TURN, 0]);
  });

  it('an allowance dial takes its size factor and label; a canvas that is not there draws nothing', () => {
    const record = recordingCanvas('m');
    const charts = createChartDrawer();
    charts.setupKivoMultiDialWhite('m', 7.5, 0, '2GB', 3, 1);
    charts.setupKivoMultiDialL2('missing', 4, 0, '1GB', 1, 1);
    // 3 used and 1 remaining give 3 / 4 of a turn; the missing canvas adds no arcs.
    expect(record.arcs).toEqual([TURN, TURN * 0.75]);
  });

  it('a timeline needs two amounts or more', () => {
    const record = recordingCanvas('t');
    const charts = createChartDrawer();
    charts.drawTimelineFn('t', 'Jan', '12.50');
    expect(record.lines).toBe(0);
    charts.drawTimelineFn('t', 'Jan,Feb,Mar', '12.50,-1,20');
    // One moveTo for the first amount and a lineTo for each of the other two; -1 counts as 0 but
    // still takes a point.
    expect(record.lines).toBe(3);
  });

  it('a drawer with a log writes each call before it draws, the canvas missing or not', () => {
    const record = recordingCanvas('m');
    const calls: unknown[] = [];
    const charts = createChartDrawer(document, (call) => calls.push(call));
    charts.setupKivoMultiDialL2('m', 4, 0, '1GB', 1, 3);
    charts.drawTimelineFn('gone', 'Jan,Feb', '1,2');
    expect(calls).toEqual([
      { kind: 'chart', operation: 'setupKivoMultiDialL2', id: 'm', args: [4, 0, '1GB', 1, 3] },
      { kind: 'chart', operation: 'drawTimelineFn', id: 'gone', args: ['Jan,Feb', '1,2'] },
    ]);
    expect(record.arcs).toEqual([TURN, TURN * 0.25]);
  });
});
