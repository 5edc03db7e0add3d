/**
 * Widget behaviour that needs the widget's own data (a dial drawn on its canvas). Templates carry no
 * scripts: they mark the element with "data-widget-script" and the arguments in data attributes, and
 * this code runs the named behaviour with typed arguments when the markup enters the page. Each
 * template family brings its behaviours beside its templates.
 */
import type { KivoApp } from '../core/app';
import { createChartDrawer, type ChartDrawer } from '../platform/charts';
import { WIDGET_SCRIPTS } from './registry';

export const WIDGET_SCRIPT_ATTRIBUTE = 'data-widget-script';

export interface ScriptContext {
  app: KivoApp;
  charts: ChartDrawer;
  pageId: string;
}

export interface WidgetScript {
  /**
   * "firstShow": queued for the page's first show; "everyShow": queued for every show of the page;
   * "now": runs as soon as the markup is in.
   */
  when: 'firstShow' | 'everyShow' | 'now';
  run(element: HTMLElement, context: ScriptContext): void;
}

/** The page's one chart drawer on the app object, writing what it draws to the simulated phone's log. */
function chartsOf(app: KivoApp, doc: Document): ChartDrawer {
  app.charts ??= createChartDrawer(doc, (call) => doc.defaultView?.__device?.record(call));
  return app.charts;
}

/**
 * Runs the behaviours marked inside `root`. At the page's build the first-show ones are queued for
 * the page's first show, or for every show; in a widget drawn again they are dropped, since the
 * callbacks queued at the build go on serving it.
 */
export function runWidgetScripts(app: KivoApp, root: ParentNode, pageId: string, redraw: boolean, doc: Document): void {
  const context: ScriptContext = { app, charts: chartsOf(app, doc), pageId };
  for (const element of root.querySelectorAll<HTMLElement>(`[${WIDGET_SCRIPT_ATTRIBUTE}]`)) {
    const name = element.getAttribute(WIDGET_SCRIPT_ATTRIBUTE) ?? '';
    const script = Object.hasOwn(WIDGET_SCRIPTS, name) ? WIDGET_SCRIPTS[name] : undefined;
    if (!script) continue;
    if (script.when === 'now') script.run(element, context);
    else if (!redraw) {
      const once = script.when === 'firstShow';
      app.new_ui?.registerCallback?.(pageId, 'pageshow', once, () => script.run(element, context));
    }
  }
}
