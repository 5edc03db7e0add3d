/**
 * The legacy shell's own spinner: the native spinner of the phone with the page's overlay above it, and a
 * watchdog that ends a request which hangs while the spinner shows.
 */
import type { KivoApp } from '../core/app';
import { appendSpinnerText } from './spinner';
import { holdTouchMove, releaseTouchMove } from '../core/touchMoveHold';

/** The watchdog gives a request this long before it ends it. */
export const SPINNER_WATCHDOG_MS = 30_000;
const CANCEL_QUESTION = 'Cancel current operation?';
const CANCEL_LABELS = 'Yes,No';
/** Button 2 of the cancel question ("No") keeps the operation running. */
const KEEP_RUNNING_BUTTON = 2;
const EMPTY_PAGE_ID = 'emptyPage';
const ACTIVE_PAGE_SELECTOR = '[data-role="page"].ui-page-active';

export interface LegacySpinner {
  /**
   * Shows the spinner with an optional text (the first text stays while it shows); `shown` runs once it
   * shows, at once when it already showed. With `cancel`, a tap on it offers to cancel the operation.
   */
  showSpinner(flag?: unknown, text?: unknown, shown?: () => void, cancel?: () => void): void;
  /** Hides the spinner and stops the watchdog; `hidden` runs once it is hidden, at once when it was not showing. */
  hideSpinner(hidden?: () => void): void;
  isSpinnerVisible(): boolean;
  /** Gives the watchdog its full time again; it only runs while the spinner shows. */
  restartSpinnerWatchdog(): void;
  /** Marks that the spinner shows for a login inside a frame, so the watchdog goes home instead. */
  setFrameLoginMark(set: boolean): void;
}

const nothing = () => {};

export function createLegacySpinner(app: KivoApp, doc: Document = document): LegacySpinner {
  let visible = false;
  let frameLogin = false;
  let watchdog: ReturnType<typeof setTimeout> | undefined;
  let cancelOperation: (() => void) | undefined;
  /** A hide that waits for the native spinner's answer; the spinner still counts as visible meanwhile. */
  let hiding = false;
  /** Shows asked for while a hide was still waiting; they run once the hide is done. */
  let waitingShows: { text: unknown; done: () => void; cancel?: () => void }[] = [];

  const overlay = () => doc.getElementById('spinnerImg');

  function stopWatchdog(): void {
    if (watchdog !== undefined) clearTimeout(watchdog);
    watchdog = undefined;
  }

  function startWatchdog(): void {
    stopWatchdog();
    watchdog = setTimeout(onWatchdog, SPINNER_WATCHDOG_MS);
  }

  function onWatchdog(): void {
    watchdog = undefined;
    if (frameLogin) {
      // The frame's login never answered: the customer lands on the local home rather than a dead spinner.
      frameLogin = false;
      app.utils?.gotoHome?.(true);
      return;
    }
    if (app.platform?.isWP && !visible) return;
    const requests = app.ajaxrequest;
    const afterAbort = () => {
      app.utils?.cancelIframeTimeout?.();
      app.utils?.showNetworkErrorPopup?.(() => app.ajaxrequest?.invokeAjaxFailureCallBack());
    };
    if (requests) requests.abortAjaxRequest(afterAbort);
    else hideSpinner(afterAbort);
  }

  function placeOverlay(layer: HTMLElement): void {
    const p = app.platform;
    const activeId = doc.querySelector(ACTIVE_PAGE_SELECTOR)?.id;
    let height = '95%';
    let top = '5.6rem';
    if (activeId === EMPTY_PAGE_ID) {
      height = '100%';
      top = '0rem';
    } else if (p?.isIOS7orAbove || p?.isIOS9orAbove) {
      // iOS 7 and later draw the status bar over the page; the title bar sits lower.
      top = p.isIPad ? '71px' : '65px';
    }
    Object.assign(layer.style, { display: 'block', height, top });
  }

  function showOverlay(text: unknown, shown: () => void): void {
    const layer = overlay();
    if (layer) {
      placeOverlay(layer);
      doc.querySelector<HTMLElement>('.mainHeader')?.focus();
      appendSpinnerText(layer, text);
    }
    if (watchdog === undefined) startWatchdog();
    shown();
  }

  function onOverlayTap(): void {
    const cancel = cancelOperation;
    if (!cancel || !visible) return;
    app.nativeapi?.showConfirm(
      CANCEL_QUESTION,
      (answer) => {
        if (answer !== KEEP_RUNNING_BUTTON) hideSpinner(cancel);
      },
      CANCEL_LABELS,
    );
  }

  function showSpinner(_flag?: unknown, text?: unknown, shown?: () => void, cancel?: () => void): void {
    const done = shown ?? nothing;
    holdTouchMove(doc, 'legacySpinner');
    if (cancel) {
      cancelOperation = cancel;
      const layer = overlay();
      if (layer && layer.dataset.cancelBound !== 'true') {
        layer.dataset.cancelBound = 'true';
        layer.addEventListener('click', onOverlayTap);
      }
    }
    if (visible && hiding) {
      // The spinner is on its way out (a request's hide right before its show): show it again after.
      waitingShows.push({ text, done, cancel });
      return;
    }
    if (visible) {
      done();
      return;
    }
    visible = true;
    if (app.platform?.isAndroid) {
      overlay()?.classList.add('spinnerUrl');
      showOverlay(text, done);
      return;
    }
    const native = app.nativeapi;
    if (!native) {
      showOverlay(text, done);
      return;
    }
    native.showNativeSpinner(
      // A hide that came while the native side answered wins: no overlay and no watchdog over nothing.
      () => (visible && !hiding ? showOverlay(text, done) : done()),
      () => done(),
    );
  }

  /** Runs the shows that waited for the hide to end. */
  function runWaitingShows(): void {
    const waiting = waitingShows;
    waitingShows = [];
    for (const { text, done, cancel } of waiting) showSpinner(undefined, text, done, cancel);
  }

  function finish(hidden: () => void): void {
    hiding = false;
    const layer = overlay();
    if (layer) layer.style.display = 'none';
    doc.getElementById('spinnerTxt')?.remove();
    visible = false;
    cancelOperation = undefined;
    app.rateapp?.startRateApp();
    hidden();
    runWaitingShows();
  }

  function hideSpinner(hidden?: () => void): void {
    const done = hidden ?? nothing;
    stopWatchdog();
    frameLogin = false;
    if (!visible && !app.platform?.isWP) {
      done();
      return;
    }
    releaseTouchMove(doc, 'legacySpinner');
    if (app.platform?.isAndroid) {
      finish(done);
      return;
    }
    const native = app.nativeapi;
    if (!native) {
      finish(done);
      return;
    }
    // A later hide makes a show that waited for an earlier one pointless; its caller still goes app.
    const dropped = waitingShows;
    waitingShows = [];
    hiding = true;
    // Whatever the phone answers, the page's own overlay ends: its watchdog is already stopped, and an
    // overlay left up would cover the page for good.
    native.hideNativeSpinner(
      () => finish(done),
      () => finish(done),
    );
    for (const show of dropped) show.done();
  }

  return {
    showSpinner,
    hideSpinner,
    isSpinnerVisible: () => visible,
    restartSpinnerWatchdog: () => {
      if (visible) startWatchdog();
    },
    setFrameLoginMark: (set) => void (frameLogin = set),
  };
}
