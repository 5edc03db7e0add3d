/** The behaviour of roaming widgets: the country type-ahead, add-on buttons, the terms reset, usage dials. */
import type { KivoApp } from '../../core/app';
import type { WidgetScript } from '../widgetScripts';

/** The buttons of the confirm box that stay disabled until the terms are ticked. */
export const TERMS_AGREED_SELECTOR = '.enabledOnTcAgreed';

/** A data attribute as a number, or undefined when it is absent or not a number. */
function numberOf(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** The internal command API's own operation of that name, or nothing. */
function commandOf(app: KivoApp, name: string): ((argument: string) => unknown) | undefined {
  const api = app.internalapi;
  if (!api || !name || !Object.hasOwn(api, name)) return undefined;
  const operation = api[name];
  return typeof operation === 'function'
    ? (argument) => (operation as (a: string) => unknown).call(api, argument)
    : undefined;
}

export const ROAMING_SCRIPTS: Record<string, WidgetScript> = {
  // At every show, after the list has been drawn afresh, the type-ahead is attached to it.
  countryList: {
    when: 'everyShow',
    run(holder, { app, pageId }) {
      const field = holder.querySelector('input');
      if (field?.id) app.internalapi?.handleCountryList?.(field.id, pageId);
    },
  },
  bundleButtons: {
    when: 'now',
    run(container, { app }) {
      for (let card = container.querySelectorAll('.roamingbundle').length; card > 0; card--) {
        app.roaming?.initBundleButtons?.(container.id);
      }
    },
  },
  // Every arrival at the purchase confirmation asks for the terms to be ticked again.
  termsReset: {
    when: 'everyShow',
    run(holder, { app, pageId }) {
      const page = holder.ownerDocument.getElementById(pageId);
      if (!page) return;
      const boxes = [...page.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')];
      for (const box of boxes) {
        box.checked = false;
        box.closest('.ui-checkbox')?.classList.remove('ui-checkbox-on');
      }
      app.internalapi?.toggleEnableYesButton?.(TERMS_AGREED_SELECTOR, undefined, boxes[0]?.id ?? '');
    },
  },
  commandButton: {
    when: 'now',
    run(button, { app }) {
      button.addEventListener('tap', () =>
        commandOf(app, button.dataset.operation ?? '')?.(button.dataset.argument ?? ''),
      );
    },
  },
  // Drawn as soon as the widget is: the size and the amounts are passed as the data gives them.
  bundleUsageDial: {
    when: 'now',
    run(canvas, { charts }) {
      const data = canvas.dataset;
      const size = numberOf(data.size);
      const used = numberOf(data.amountUsed);
      const remaining = numberOf(data.amountRemaining);
      if (size === undefined || used === undefined || remaining === undefined) return;
      charts.setupKivoMultiDialWhite(canvas.id, size, 0, data.label ?? '', used, remaining);
    },
  },
};
