import type { UtilsApp } from './utils';
import type { PlatformFlags } from '../core/platform';
import type { Shell } from '../core/shell';
import { hideSpinner, isAnalyticsOn, NO_FLAGS, showSpinner } from './bridgeServices';
import { YES_BUTTON } from './nativePopup';

/** The network check, merged into `utils`. */
export interface NetworkCheck {
  /**
   * Asks whether the operator's service answers (default: its health check). `available` or
   * `unavailable` runs once, without arguments; a final failure also shows the connection-error
   * confirm unless `silent`. A check replaced by a newer request or aborted reports nothing, but
   * `superseded` (when given) then runs once, on a later turn.
   */
  isNWAvailable(
    url?: string,
    available?: () => void,
    unavailable?: () => void,
    silent?: boolean,
    superseded?: () => void,
  ): void;
  /** The connection-error confirm; `notHelped` runs when the customer does not open the help article. */
  showNetworkErrorPopup(notHelped?: () => void): void;
}

export const TRY_TIMEOUT_MS = 20_000;
export const MOST_TRIES = 3;
export const RETRY_PAUSE_MS = 5_000;
export const HEALTH_CHECK_PATH = 'healthCheck';
export const CONNECTION_HELP_ARTICLE = 'help_connection_help';

export function createNetworkCheck(app: UtilsApp, shell: Shell): NetworkCheck {
  const platform = (): PlatformFlags => app.platform ?? NO_FLAGS;

  function defaultAddress(): string {
    const settings = app.settings;
    // The legacy shell asks its self-care site; the current one its page service.
    const base = shell === 'current' ? settings?.getNewArchBaseURL?.() : settings?.getServerUrl?.();
    return `${typeof base === 'string' ? base : ''}${HEALTH_CHECK_PATH}`;
  }

  function showNetworkErrorPopup(notHelped?: () => void): void {
    app.nativeapi.showConfirm(
      'Something went wrong.',
      (answer) => {
        if (answer === YES_BUTTON) app.help?.showHelpSubcontent(CONNECTION_HELP_ARTICLE);
        else notHelped?.();
        if (isAnalyticsOn(app))
          app.ga.trackEvent('showConnectionError', String(app.navigate.getCurrentPage?.() ?? ''), String(answer));
      },
      'Try later,More info',
      'Oops...',
    );
  }

  function isNWAvailable(
    url?: string,
    available?: () => void,
    unavailable?: () => void,
    silent?: boolean,
    superseded?: () => void,
  ): void {
    const ajax = app.ajaxrequest;
    if (platform().isBB10) showSpinner(app);
    // Windows Phone's web view needs cross-origin requests allowed first; the fetch client always may.
    const address = url || defaultAddress();
    let tries = 0;
    let running = true;
    let ourRequest = 0;

    const end = () => {
      tries = 0;
      running = false;
      hideSpinner(app);
    };

    function tryOnce(): void {
      if (!ajax) {
        end();
        unavailable?.();
        return;
      }
      tries += 1;
      ajax.createAjaxRequest(address, 'text', onAnswer, onFailure, undefined, TRY_TIMEOUT_MS, superseded);
      ourRequest = ajax.countRequests();
    }

    function onAnswer(): void {
      end();
      available?.();
    }

    function onFailure(_request: unknown, statusText: string, errorText: string): void {
      if (errorText === 'abort') return end();
      if (tries < MOST_TRIES && statusText !== 'timeout') {
        showSpinner(app);
        setTimeout(retry, RETRY_PAUSE_MS);
        return;
      }
      end();
      if (!silent) showNetworkErrorPopup();
      unavailable?.();
    }

    function retry(): void {
      if (!running) return;
      // Another request started during the pause: it owns the spinner now, and this check gives up quietly.
      if (ajax && ajax.countRequests() !== ourRequest) {
        running = false;
        if (superseded) setTimeout(superseded, 0);
        return;
      }
      tryOnce();
    }

    tryOnce();
  }

  return { isNWAvailable, showNetworkErrorPopup };
}
