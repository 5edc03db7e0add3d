/** Pieces that the families' widget behaviours share: numbers, per cents, pictures and allowance dials. */
import type { KivoApp } from '../../core/app';
import type { WidgetScript } from '../widgetScripts';

/** A data attribute as a number not below 0 (the number it starts with), as the engine reads amounts. */
export const positive = (app: KivoApp, value: string | undefined) =>
  app.new_ui?.template?.validatePositiveNumber(value ?? '') ?? 0;

const PERCENT_MAX = 100;

/** "data-percent" as a per cent from 0 to 100. */
export const percentOf = (app: KivoApp, element: HTMLElement) =>
  `${Math.min(PERCENT_MAX, positive(app, element.dataset.percent))}%`;

/** Addresses a widget may show as a picture: the app's own files, the web and inline images. */
const PICTURE_PROTOCOLS = new Set(['http:', 'https:', 'file:', 'blob:']);

export function pictureAddress(text: string | undefined, doc: Document): string | undefined {
  if (!text) return undefined;
  try {
    const url = new URL(text, doc.baseURI);
    if (PICTURE_PROTOCOLS.has(url.protocol) || /^data:image\//i.test(url.href)) return url.href;
  } catch {
    // Not an address: no picture.
  }
  return undefined;
}

/** Sets the picture named by "data-background" as the element's background. */
export const BACKGROUND_SCRIPT = 'background';
/** Fills a meter to the per cent in "data-percent". */
export const METER_SCRIPT = 'meter';

export const SHARED_SCRIPTS: Record<string, WidgetScript> = {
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
      element.style.width = percentOf(app, element);
    },
  },
};

/** One allowance dial of a row of dials, drawn at the first show with the named operation. */
export function allowanceDial(operation: 'setupKivoMultiDialL2' | 'setupKivoMultiDialWhite'): WidgetScript {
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
