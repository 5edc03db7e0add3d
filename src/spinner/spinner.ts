import type { KivoApp } from '../core/app';
import { holdTouchMove, releaseTouchMove } from '../core/touchMoveHold';

/** The full-screen waiting layer over the active page. */
export interface Spinner {
  /**
   * Shows the layer, with `message` as a line of text when given. `shown` runs once the layer
   * shows, also when it already showed; `cancel` is accepted for callers that pass one and has no effect.
   */
  showSpinner(message?: unknown, shown?: () => void, cancel?: () => void): void;
  /** Hides the layer; `hidden` runs once it is hidden, also when it was not showing. */
  hideSpinner(hidden?: () => void): void;
  isSpinnerVisible(): boolean;
}

/** Adds the spinner's line of text (as text, never markup) when the message is a non-empty text. */
export function appendSpinnerText(layer: HTMLElement, message: unknown): void {
  if (typeof message !== 'string' || message === '') return;
  const line = layer.ownerDocument.createElement('div');
  line.id = 'spinnerTxt';
  line.className = 'text-dialog-header';
  line.textContent = message;
  layer.append(line);
}

/** The pages that load the spinner: the start page and the current shell. */
export type SpinnerPage = 'start' | 'current';

export interface SpinnerContext {
  doc?: Document;
  /** The content element of the page framework's active page, where the layer is drawn. */
  activeContent(): HTMLElement | undefined;
}

const NEUTRAL_TRANSFORM = 'translate(0px, 0px) scale(1) translateZ(0px)';

/**
 * Builds the spinner. It behaves the same on both pages that load it; only where the page hangs
 * it differs (`spinner` on the start page, `new_ui.spinner` in the current shell).
 */
export function createSpinner(app: Pick<KivoApp, 'platform'>, _page: SpinnerPage, context: SpinnerContext): Spinner {
  const doc = context.doc ?? document;
  let visible = false;

  const element = () => doc.getElementById('spinnerImg');
  const text = () => doc.getElementById('spinnerTxt');

  function showSpinner(message?: unknown, shown?: () => void): void {
    const done = shown ?? (() => {});
    const layer = element();
    if (visible) {
      const line = text();
      if (line) line.textContent = typeof message === 'string' ? message : '';
      done();
      return;
    }
    visible = true;
    // The layer blocks scrolling while it shows.
    holdTouchMove(doc, 'spinner');
    if (layer) {
      Object.assign(layer.style, {
        display: 'block',
        height: '100%',
        top: '0px',
        position: 'absolute',
        zIndex: '1000',
      });
      // Android 4.0 draws a transformed layer in the wrong place.
      if (!app.platform?.isAndroidICS) layer.style.transform = NEUTRAL_TRANSFORM;
      doc.querySelectorAll<HTMLElement>('.mainHeader').forEach((header) => header.focus());
      appendSpinnerText(layer, message);
      context.activeContent()?.append(layer);
      layer.classList.add('spinnerUrl');
    }
    done();
  }

  function hideSpinner(hidden?: () => void): void {
    const done = hidden ?? (() => {});
    // On Windows Phone the layer is put away on every hide, also when the mark says it is not showing.
    if (visible || app.platform?.isWP) {
      visible = false;
      releaseTouchMove(doc, 'spinner');
      const layer = element();
      if (layer) {
        layer.style.display = 'none';
        text()?.remove();
        doc.body.append(layer);
        layer.classList.remove('spinnerUrl');
      }
    }
    done();
  }

  return { showSpinner, hideSpinner, isSpinnerVisible: () => visible };
}
