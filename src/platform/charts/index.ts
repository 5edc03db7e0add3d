/**
 * The chart drawer: the dial and timeline operations that widget templates name, drawn on the canvas
 * with the given element id. Amounts that are negative or not numbers count as 0, so a widget with
 * odd data draws an empty dial rather than nothing or a broken one.
 */

/** How a canvas is drawn: its scale, the margin around a dial and the resize value. */
interface CanvasSetup {
  scale: number;
  margin: number;
  resize: number;
}

const DEFAULT_SETUP: CanvasSetup = { scale: 1, margin: 0, resize: 0 };
const FULL_TURN = Math.PI * 2;
const START_ANGLE = -Math.PI / 2;
const COLOURS = { track: '#e0e0e0', period: '#9e9e9e', used: '#e4002b', white: '#ffffff', text: '#333333' };
const BASE_RING_WIDTH = 4;
/** Pixels per scale unit of a dial's drawing size. */
const BASE_DIAL_SIZE = 40;

const setups = new Map<string, CanvasSetup>();

/** A number not below 0; anything else gives 0. */
export function amount(value: unknown): number {
  const number = typeof value === 'number' ? value : Number.parseFloat(String(value));
  return Number.isFinite(number) && number > 0 ? number : 0;
}

const setupOf = (id: string): CanvasSetup => setups.get(id) ?? { ...DEFAULT_SETUP };
const update = (id: string, change: Partial<CanvasSetup>) => setups.set(id, { ...setupOf(id), ...change });

function contextOf(
  id: string,
  doc: Document,
): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } | undefined {
  const canvas = doc.getElementById(id);
  if (!(canvas instanceof HTMLCanvasElement)) return undefined;
  let context: CanvasRenderingContext2D | null = null;
  try {
    context = canvas.getContext('2d');
  } catch {
    // A canvas without a drawing context (a test document) draws nothing.
  }
  return context ? { canvas, context } : undefined;
}

/** The share of a part in a whole, 0 to 1. */
const share = (part: number, rest: number) => (part + rest > 0 ? part / (part + rest) : 0);

function ring(
  context: CanvasRenderingContext2D,
  centre: number,
  radius: number,
  width: number,
  part: number,
  colour: string,
) {
  context.beginPath();
  context.lineWidth = width;
  context.strokeStyle = colour;
  context.arc(centre, centre, radius, START_ANGLE, START_ANGLE + FULL_TURN * part);
  context.stroke();
}

/** Draws a dial of rings from outside in; each ring is a share of a full turn over a grey track. */
function drawDial(
  id: string,
  rings: { part: number; colour: string }[],
  label: string,
  doc: Document,
  sizeFactor?: number,
) {
  const target = contextOf(id, doc);
  if (!target) return;
  const { canvas, context } = target;
  const setup = setupOf(id);
  if (sizeFactor !== undefined && sizeFactor > 0 && !canvas.getAttribute('width')) {
    canvas.width = canvas.height = Math.round(BASE_DIAL_SIZE * sizeFactor);
  }
  const size = Math.min(canvas.width, canvas.height);
  const width = BASE_RING_WIDTH * Math.max(setup.scale, 1);
  context.clearRect(0, 0, canvas.width, canvas.height);
  let radius = size / 2 - setup.margin - width / 2;
  for (const { part, colour } of rings) {
    if (radius <= 0) break;
    ring(context, size / 2, radius, width, 1, COLOURS.track);
    ring(context, size / 2, radius, width, part, colour);
    radius -= width * 1.5;
  }
  if (label) {
    context.fillStyle = COLOURS.text;
    context.font = `${Math.max(10, Math.round(size / 8))}px sans-serif`;
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.fillText(label, size / 2, size / 2);
  }
  canvas.setAttribute('data-drawn', 'dial');
}

/** One allowance dial: canvas id, size factor, 0, label, amount used, amount remaining. */
type UsageDial = (id: string, size: unknown, zero: unknown, label: unknown, used: unknown, remaining: unknown) => void;

export interface ChartDrawer {
  setCanvasSize(id: string, scale: unknown): void;
  setDialChartMargins(id: string, margin: unknown): void;
  setDialChartResizeHandler(id: string, value: unknown): void;
  drawKivoDialGrey(id: string, daysPassed: unknown, daysLeft: unknown, used: unknown, remaining: unknown): void;
  setupKivoDialL2(
    id: string,
    size: unknown,
    zero: unknown,
    daysPassed: unknown,
    daysLeft: unknown,
    used: unknown,
    remaining: unknown,
  ): void;
  setupKivoMultiDialL2: UsageDial;
  setupKivoMultiDialWhite: UsageDial;
  drawTimelineFn(id: string, months: unknown, amounts: unknown): void;
}

/** One drawing call as the device log keeps it: the operation and its arguments, as the page handed them. */
export type ChartCall = {
  kind: 'chart';
  operation: keyof ChartDrawer;
  id: string;
  args: unknown[];
};

/**
 * The drawer, with every call written to `record` first when given (the simulated phone's log), so what
 * a page drew can be read back.
 */
export function createChartDrawer(doc: Document = document, record?: (call: ChartCall) => void): ChartDrawer {
  const drawer = createPlainChartDrawer(doc);
  if (!record) return drawer;
  const logged = {} as Record<keyof ChartDrawer, (...args: never[]) => void>;
  for (const operation of Object.keys(drawer) as (keyof ChartDrawer)[]) {
    const draw = drawer[operation] as (id: string, ...args: unknown[]) => void;
    logged[operation] = (id: string, ...args: unknown[]) => {
      record({ kind: 'chart', operation, id: String(id), args });
      draw(id, ...args);
    };
  }
  return logged as unknown as ChartDrawer;
}

function createPlainChartDrawer(doc: Document): ChartDrawer {
  const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
  const usageDial =
    (colour: string): UsageDial =>
    (id, size, _zero, label, used, remaining) =>
      drawDial(id, [{ part: share(amount(used), amount(remaining)), colour }], text(label), doc, amount(size));
  /** The period's days passed on the outer ring, the allowance used on the inner one. */
  const periodDial = (id: string, size: number | undefined, ...values: unknown[]) => {
    const [daysPassed, daysLeft, used, remaining] = values.map(amount) as [number, number, number, number];
    const rings = [
      { part: share(daysPassed, daysLeft), colour: COLOURS.period },
      { part: share(used, remaining), colour: COLOURS.used },
    ];
    drawDial(id, rings, '', doc, size);
  };
  return {
    setCanvasSize: (id, scale) => update(id, { scale: amount(scale) }),
    setDialChartMargins: (id, margin) => update(id, { margin: amount(margin) }),
    setDialChartResizeHandler: (id, value) => update(id, { resize: amount(value) }),
    drawKivoDialGrey: (id, daysPassed, daysLeft, used, remaining) =>
      periodDial(id, undefined, daysPassed, daysLeft, used, remaining),
    setupKivoDialL2: (id, size, _zero, daysPassed, daysLeft, used, remaining) =>
      periodDial(id, amount(size), daysPassed, daysLeft, used, remaining),
    setupKivoMultiDialL2: usageDial(COLOURS.used),
    setupKivoMultiDialWhite: usageDial(COLOURS.white),
    drawTimelineFn(id, months, amounts) {
      const target = contextOf(id, doc);
      if (!target) return;
      const { canvas, context } = target;
      const values = text(amounts).split(',').map(amount);
      const labels = text(months).split(',');
      const highest = Math.max(...values, 0);
      context.clearRect(0, 0, canvas.width, canvas.height);
      if (values.length < 2 || highest === 0) return;
      const step = canvas.width / (values.length - 1);
      const y = (value: number) => canvas.height * 0.85 - (value / highest) * canvas.height * 0.7;
      context.beginPath();
      context.lineWidth = 2;
      context.strokeStyle = COLOURS.used;
      values.forEach((value, index) => (index ? context.lineTo(index * step, y(value)) : context.moveTo(0, y(value))));
      context.stroke();
      context.fillStyle = COLOURS.text;
      context.font = '10px sans-serif';
      labels.forEach((label, index) =>
        context.fillText(label.trim(), Math.max(0, index * step - 8), canvas.height - 2),
      );
      canvas.setAttribute('data-drawn', 'timeline');
    },
  };
}
