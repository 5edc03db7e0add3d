/**
 * Widgets with data-API bindings are drawn again at every show of their page: each binding's API is
 * asked, its answer stored under the binding's alias in a fresh copy of the element record, and once
 * the last one has answered the widget's content is rendered anew from the template kept with it.
 */
import type { KivoApp } from '../core/app';
import { CONTENT_CREATE_EVENT, FRAMEWORK_EVENTS } from '../platform/pageframework/framework';
import { bindingArgument, parseBindings } from './bindings';
import { runWidgetScripts } from './widgetScripts';

type ElementRecord = Record<string, unknown>;

function readRecord(text: string | null): ElementRecord {
  try {
    const parsed: unknown = JSON.parse(text ?? '');
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as ElementRecord) : {};
  } catch {
    return {};
  }
}

/** One pass over one widget's bindings; the widget is drawn once, after its last answer. */
function redrawWidget(app: KivoApp, page: HTMLElement, widget: Element, pageId: string): void {
  const engine = app.new_ui?.template;
  const api = app.new_internal_data_api;
  if (!engine || !api) return;
  const bindings = parseBindings(widget.getAttribute(engine.ApiAttributeName()) ?? '');
  const template = widget.getAttribute(engine.TemplateAttributeName()) ?? '';
  const record = readRecord(widget.getAttribute(engine.ServerJsonAttributeName()));
  const keys = app.platform?.getPlatformString?.() ?? [];
  let outstanding = bindings.length;

  const answered = () => {
    outstanding -= 1;
    if (outstanding > 0) return;
    engine.flagActionAreas(record);
    widget.innerHTML = engine.render(template, record);
    widget.dispatchEvent(new CustomEvent(CONTENT_CREATE_EVENT, { bubbles: true }));
    app.new_ui?.attachPageActions?.(page);
    runWidgetScripts(app, widget, pageId, true, page.ownerDocument);
  };

  for (const binding of bindings) {
    const argument = bindingArgument(binding, keys);
    api.callDataApi(
      binding.api,
      argument,
      (answer) => {
        if (binding.alias) record[binding.alias] = answer;
        answered();
      },
      () => answered(),
    );
  }
}

/** Sets the page up to draw its bound widgets again at every show; a page without any gets nothing. */
export function setUpDataApiRerender(app: KivoApp, page: HTMLElement, pageId: string): void {
  try {
    const attribute = app.new_ui?.template?.ApiAttributeName();
    if (!attribute || !page.querySelector(`[${attribute}]`)) return;
    page.addEventListener(FRAMEWORK_EVENTS.show, (event) => {
      if (event.target !== page) return;
      for (const widget of page.querySelectorAll(`[${attribute}]`)) redrawWidget(app, page, widget, pageId);
    });
  } catch (failure) {
    // The other interactions of the page go on without the re-render.
    app.utils?.debug?.(failure);
  }
}
