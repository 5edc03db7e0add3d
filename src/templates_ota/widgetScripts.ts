/**
 * Widget behaviour that needs the widget's own data (a dial drawn on its canvas). Templates carry no
 * scripts: they mark the element with "data-widget-script" and the arguments in data attributes, and
 * this code runs the named behaviour with typed arguments when the markup enters the page.
 */
import type { KivoApp } from '../core/app';
import { createChartDrawer, type ChartDrawer } from '../platform/charts';
import { STORY_SCRIPTS } from './storyScripts';

export const WIDGET_SCRIPT_ATTRIBUTE = 'data-widget-script';

export interface ScriptContext {
  app: KivoApp;
  charts: ChartDrawer;
  pageId: string;
}

export interface WidgetScript {
  /** "firstShow": queued for the page's first show; "now": runs as soon as the markup is in. */
  when: 'firstShow' | 'now';
  run(element: HTMLElement, context: ScriptContext): void;
}

const positive = (app: KivoApp, value: string | undefined) =>
  app.new_ui?.template?.validatePositiveNumber(value ?? '') ?? 0;

/** Addresses a widget may show as a picture: the app's own files, the web and inline images. */
const PICTURE_PROTOCOLS = new Set(['http:', 'https:', 'file:', 'blob:']);

function pictureAddress(text: string | undefined, doc: Document): string | undefined {
  if (!text) return undefined;
  try {
    const url = new URL(text, doc.baseURI);
    if (PICTURE_PROTOCOLS.has(url.protocol) || /^data:image\//i.test(url.href)) return url.href;
  } catch {
    // Not an address: no picture.
  }
  return undefined;
}

const PERCENT_MAX = 100;

/** Sets the picture named by "data-background" as the element's background. */
export const BACKGROUND_SCRIPT = 'background';
/** Fills a meter to the per cent in "data-percent". */
export const METER_SCRIPT = 'meter';

/** One allowance dial of a row of dials, drawn at the first show with the named operation. */
function allowanceDial(operation: 'setupKivoMultiDialL2' | 'setupKivoMultiDialWhite'): WidgetScript {
  return {
    when: 'firstShow',
    run(canvas, { app, charts }) {
      const data = canvas.dataset;
      const size = app.platform?.isBB10 ? 4 : 7.5;
      const used = positive(app, data.amountUsed);
      charts[operation](canvas.id, size, 0, data.label ?? '', used, positive(app, data.amountRemaining));
    },
  };
}

/** The behaviours by name; a template family adds its own here. */
export const WIDGET_SCRIPTS: Record<string, WidgetScript> = {
  ...STORY_SCRIPTS,
  [BACKGROUND_SCRIPT]: {
    when: 'now',
    run(element) {
      const address = pictureAddress(element.dataset.background, element.ownerDocument);
      // A quoted CSS string: the address cannot end the value and add declarations of its own.
      if (address) element.style.backgroundImage = `url(${JSON.stringify(address)})`;
    },
  },
  [METER_SCRIPT]: {
    when: 'now',
    run(element, { app }) {
      element.style.width = `${Math.min(PERCENT_MAX, positive(app, element.dataset.percent))}%`;
    },
  },
  offset: {
    when: 'now',
    run(element, { app }) {
      element.style.left = `${Math.min(PERCENT_MAX, positive(app, element.dataset.percent))}%`;
    },
  },
  whiteDial: allowanceDial('setupKivoMultiDialWhite'),
  timeline: {
    when: 'firstShow',
    run(canvas, { charts }) {
      const amounts = canvas.dataset.amounts ?? '';
      // A history of one payment or none draws no graph.
      if (amounts.split(',').length > 1) charts.drawTimelineFn(canvas.id, canvas.dataset.months ?? '', amounts);
      else canvas.hidden = true;
    },
  },
  usageDial: {
    when: 'firstShow',
    run(canvas, { app, charts }) {
      const data = canvas.dataset;
      charts.setupKivoDialL2(
        canvas.id,
        app.platform?.isBB10 ? 1 : 2.5,
        0,
        positive(app, data.daysPassed),
        positive(app, data.daysLeft),
        positive(app, data.amountUsed),
        positive(app, data.amountRemaining),
      );
    },
  },
  multiDial: allowanceDial('setupKivoMultiDialL2'),
  dial: {
    when: 'firstShow',
    run(canvas, { app, charts }) {
      const id = canvas.id;
      if (!id || canvas.ownerDocument.getElementById(id) !== canvas) return;
      const data = canvas.dataset;
      charts.setCanvasSize(id, app.platform?.isBB10 ? 1 : 1.7);
      charts.setDialChartMargins(id, positive(app, data.chartMargins));
      charts.setDialChartResizeHandler(id, positive(app, data.resizeHandler));
      charts.drawKivoDialGrey(
        id,
        positive(app, data.daysPassed),
        positive(app, data.daysLeft),
        positive(app, data.amountUsed),
        positive(app, data.amountRemaining),
      );
    },
  },
};

/**
 * Runs the behaviours marked inside `root`. At the page's build the first-show ones are queued for
 * the page's first show; in a widget drawn again they are dropped, since that show has passed.
 */
export function runWidgetScripts(app: KivoApp, root: ParentNode, pageId: string, redraw: boolean, doc: Document): void {
  const context: ScriptContext = { app, charts: createChartDrawer(doc), pageId };
  for (const element of root.querySelectorAll<HTMLElement>(`[${WIDGET_SCRIPT_ATTRIBUTE}]`)) {
    const name = element.getAttribute(WIDGET_SCRIPT_ATTRIBUTE) ?? '';
    const script = Object.hasOwn(WIDGET_SCRIPTS, name) ? WIDGET_SCRIPTS[name] : undefined;
    if (!script) continue;
    if (script.when === 'now') script.run(element, context);
    else if (!redraw) app.new_ui?.registerCallback?.(pageId, 'pageshow', true, () => script.run(element, context));
  }
}
