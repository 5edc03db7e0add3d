/**
 * Where every failure of a page load ends: `fetchPageConfigFailure` for failed requests and
 * `handlePageRenderError` for every coded error. Per code they show a cached copy, the local home
 * page, the connection-error pop-up or nothing, and keep the spinner and pull-to-refresh consistent.
 */
import type { KivoApp } from '../core/app';
import type { CacheRef } from './cache';
import { ERROR_TEXTS, type ErrorCode, type ErrorRecord } from './errors';
import { isRecord } from '../platform/records';
import { endPageRefresh } from './refreshOutcome';

/**
 * A forced-home page without a cached copy goes straight to the local home page for these codes,
 * or when there is no code. A code left out here goes to handlePageRenderError instead.
 */
const FORCED_HOME_CODES: ReadonlySet<string> = new Set([
  'ERR_UNRETRIEVED_JSON',
  'ERR_INCOMPLETE_JSON',
  'ERR_LAUNCH_APP',
]);
export const CONNECTION_HELP_ARTICLE = 'help_connection_help';

/**
 * Matches the flag anywhere in the path, whatever its case, so 'Home?ForceHome=True' counts; a
 * value that is not a string gives false instead of throwing.
 */
export const isForcedHomePath = (path: unknown): boolean =>
  typeof path === 'string' && path.trim().toLowerCase().includes('forcehome=true');

export interface FailureHooks {
  activePageId(): string;
  fallbackToCachedPage(
    path: string,
    backNav?: boolean,
    transitionType?: string,
    cached?: CacheRef,
    retrieveIncompletePage?: boolean,
  ): boolean;
  /** Loads a page straight away: the loader's own fall-backs never wait for the navigation buffer. */
  openPage(localPage: string): void;
}

export function createFailureHandling(app: KivoApp, hooks: FailureHooks) {
  // Closes nothing itself: it puts the spinner back if a request is still running. It serves both
  // as the pop-ups' callback and as the whole reaction to codes that show no message.
  function closeAlert(): void {
    if (app.new_ajaxrequest?.isAjaxRunning()) app.new_ui?.spinner?.showSpinner();
  }

  function openLocalHome(): void {
    hooks.openPage(app.utils?.checkLoginToken?.() ? 'home_sorry' : 'home');
  }

  // Buttons count from 1, in label order. Without okButton, button 2 is 'More info': it opens the
  // help article and okCallback is not run. Every other answer, including the single OK, runs
  // okCallback.
  function showConnectionError(message: string, okButton: boolean, okCallback: () => void): void {
    const labels = okButton ? 'OK' : 'Try later,More info';
    app.nativeapi?.showConfirm(
      message,
      (button: number) => {
        if (!okButton && button === 2) app.help?.showHelpSubcontent(CONNECTION_HELP_ARTICLE);
        else okCallback();
        if (app.settings?.GA_enabled?.())
          app.ga?.trackEvent('showConnectionError', app.navigate?.getCurrentPage?.() ?? '', String(button));
      },
      labels,
      'Alert',
    );
  }

  function handlePageRenderError(
    errorObject: ErrorRecord,
    backNav = false,
    transitionType?: string,
    cachedPageData?: CacheRef,
  ): boolean {
    const code = errorObject?.error;
    const cacheCheck = (path: string) =>
      hooks.fallbackToCachedPage(path, backNav, transitionType, cachedPageData, true);
    // Becomes true only if a cached copy was shown; opening the local home page or a pop-up leaves
    // it false, and the caller gets that back.
    let shown = false;
    switch (code) {
      case 'ERR_UNRETRIEVED_JSON':
      case 'ERR_INCOMPLETE_JSON':
        // The cached copy comes first, even for a forced-home path; the local home page or the
        // pop-up follows only when no copy was shown.
        shown = cacheCheck(errorObject.page);
        if (shown) break;
        if (isForcedHomePath(errorObject.page)) openLocalHome();
        else showConnectionError(ERROR_TEXTS.PAGE_JSON_ERROR.UNRETRIEVED_JSON, false, closeAlert);
        break;
      case 'ERR_JSON_ILL_FORMED':
        // The record names the page by its id; the copy is kept under the path that was requested.
        shown = errorObject.path ? cacheCheck(errorObject.path) : false;
        if (!shown) closeAlert();
        break;
      case 'ERR_PROCESSING_FORM':
        showConnectionError(ERROR_TEXTS.FORM_ERROR.PROCESSING_FORM, false, closeAlert);
        break;
      case 'ERR_MISSING_FORM_ACTION':
        showConnectionError(ERROR_TEXTS.FORM_ERROR.MISSING_ACTION, false, closeAlert);
        break;
      case 'ERR_UNSUPPORTED_TEMPLATE':
      case 'ERR_AJAX_IN_PROGRESS':
      case 'ERR_AJAX_SESSION_INVALID':
        closeAlert();
        break;
      case 'ERR_LAUNCH_APP':
        openLocalHome();
        break;
      case 'ERR_PENDING_OTA':
        showConnectionError(ERROR_TEXTS.PAGE_JSON_ERROR.PENDING_OTA, true, closeAlert);
        break;
      default:
        showConnectionError(ERROR_TEXTS.PAGE_JSON_ERROR.DEFAULT, false, closeAlert);
    }
    if (app.settings?.GA_enabled?.()) app.ga?.trackEvent('pageRenderError', String(code), errorObject?.page ?? '');
    return shown;
  }

  function fetchPageConfigFailure(
    error: unknown,
    _isRemote: boolean,
    reloadPage: boolean,
    page: string,
    errorType?: ErrorCode,
    backNav = false,
    transitionType?: string,
  ): void {
    // A code inside the error object counts only when the caller passed no errorType.
    const carried = isRecord(error) && typeof error.errorType === 'string' ? (error.errorType as ErrorCode) : undefined;
    const code = errorType ?? carried;
    if (app.demo?.getDemoModeSubPath?.()) {
      app.demo.ShowNotSupported?.();
    } else if (reloadPage) {
      // Refused only because another request runs: the page is as current as it was.
      if (code !== 'ERR_AJAX_IN_PROGRESS') app.cache?.showOfflineIndicator?.(hooks.activePageId());
    } else {
      // -1 means no cached copy, also when the cache is missing. It is turned into undefined
      // before handlePageRenderError gets it.
      const ref = app.cache?.checkIfRemotePageExists?.(page, false, true, backNav) ?? -1;
      // With 'home?forcehome=true' and no copy, a missing code opens the local home page, while
      // ERR_PENDING_OTA goes on to handlePageRenderError and its OK pop-up.
      if (ref === -1 && isForcedHomePath(page) && (!code || FORCED_HOME_CODES.has(code))) openLocalHome();
      else
        handlePageRenderError(
          { error: code ?? 'ERR_UNRETRIEVED_JSON', page, path: page },
          backNav,
          transitionType,
          ref === -1 ? undefined : ref,
        );
    }
    // Runs after every branch, so the refresh ends as failed even when the demo notice or a cached
    // copy was shown.
    endPageRefresh(app, hooks.activePageId(), 'failed');
  }

  return { fetchPageConfigFailure, handlePageRenderError, showConnectionError, closeAlert };
}
