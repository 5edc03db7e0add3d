/**
 * The app-wide reactions of `utils` to the phone's pause and resume, the way every part of the app goes
 * home, the tap on the brand logo, the hooks between pull-to-refresh and the page reload, and the
 * BlackBerry 10 loading page beside frame pages.
 */
import type { UtilsApp } from './utils';
import type { PlatformFlags } from '../core/platform';
import type { Shell } from '../core/shell';
import { phone } from '../platform/bridge';
import { NO_FLAGS } from './bridgeServices';

export interface PageHooks {
  onAppResume(): void;
  onAppPause(): void;
  /** The resume steps, run when the network is back. */
  NwAvailable(): void;
  /** Runs just before the app leaves; nothing is left to do then. */
  onAppExit(): void;
  /** Goes to the home page: the page service's, or with `localPage` the local one (the service is out of reach). */
  gotoHome(localPage?: boolean, reload?: boolean): void;
  handleMastImageClick(): void;
  onPageRefresh(pageIds?: unknown): void;
  /** Ends a running pull-to-refresh of the page with "success" or a failure. */
  completePageRefresh(page: string, status: string): void;
  abortPageRefreshRequest(): void;
  showLoadingPage(frame: Element | string): void;
  hideLoadingPage(): void;
}

/** The clock sample is renewed this often; a pause time may therefore lie this much before the pause. */
export const CLOCK_SAMPLE_MS = 10_000;
/** A resume this long after the pause on the web app's frame page renews the login there. */
export const FRAME_REFRESH_WINDOW_S = 900;
const REFRESH_IN_PROGRESS = 1;

const HOME_REMOTE = { type: 'remote_template', url: 'home' } as const;
const HOME_FORCED = { type: 'remote_template', url: 'home?forceHome=true' } as const;
const HOME_LOCAL = { type: 'local_template', url: 'home' } as const;
const HOME_SORRY = { type: 'local_template', url: 'home_sorry' } as const;

/** What the two shells do differently on resume and pause. */
const SHELL_RULES = {
  current: { splashOnIOS: false, resumesPageWidgets: true },
  legacy: { splashOnIOS: true, resumesPageWidgets: false },
} as const satisfies Record<Shell, { splashOnIOS: boolean; resumesPageWidgets: boolean }>;

export interface PageHooksContext {
  doc?: Document;
  /** The phone's splash screen, which the legacy shell shows over the app while it is in the background. */
  splashscreen?: { show(): void; hide(): void };
  /** Seconds since the epoch. */
  nowSeconds?: () => number;
}

export function createPageHooks(app: UtilsApp, shell: Shell, context: PageHooksContext = {}): PageHooks {
  const doc = context.doc ?? document;
  const nowSeconds = context.nowSeconds ?? (() => Date.now() / 1000);
  const rules = SHELL_RULES[shell];
  const flags = (): PlatformFlags => app.platform ?? NO_FLAGS;
  const splash = () => context.splashscreen ?? phone().splashscreen;

  let clockSample = nowSeconds();
  let pauseTime: number | undefined;
  setInterval(() => (clockSample = nowSeconds()), CLOCK_SAMPLE_MS);

  /** Carousels come with the widget bundle; a page without them, or a failing one, is left as it is. */
  function carousels(step: 'startCarousels' | 'stopCarousels'): void {
    try {
      app.new_ui?.[step]?.();
    } catch (error) {
      app.utils?.debug(`${step} failed: ${String(error)}`);
    }
  }

  function onAppResume(): void {
    if (rules.splashOnIOS && flags().isIOS) splash().hide();
    if (app.utils?.atIFramePage?.() && pauseTime !== undefined && nowSeconds() - pauseTime > FRAME_REFRESH_WINDOW_S)
      app.utils.refreshloggedinSession();
    if (flags().isIOS) app.passcode.authenticateUserIfTimedOut?.();
    if (rules.resumesPageWidgets) {
      if (flags().isWP) {
        app.utils?.hideSpinner();
        app.storefinder.cancelRequest();
        app.ajaxrequest.abortAjaxRequest();
      }
      carousels('startCarousels');
      doc.querySelector('.ui-page-active')?.dispatchEvent(new CustomEvent('updateData', { bubbles: true }));
    }
    const nearest = app.storefinder.getNearestStoreDetails();
    if (!nearest?.distance || !nearest.storeName) app.storefinder.generateNearestKivoStore();
    if (rules.resumesPageWidgets && app.ui.GetAppStartSignal?.().state() === 'resolved') {
      app.roaming?.updateCC?.();
      app.roaming?.confirmTurnOnVoicemail?.();
    }
  }

  function onAppPause(): void {
    if (rules.splashOnIOS && flags().isIOS) splash().show();
    pauseTime = clockSample;
    app.passcode.recordAppPauseTime?.();
    if (rules.resumesPageWidgets) carousels('stopCarousels');
  }

  function gotoHome(localPage?: boolean, reload?: boolean): void {
    const settings = app.settings;
    settings?.clearSignUpRefs();
    if (shell === 'legacy') {
      // The legacy home is the web app's own page in the login frame, reloaded after a network check.
      if (localPage) return legacyLocalHome();
      app.utils?.isNWAvailable(undefined, reloadLoginFrame, legacyLocalHome, true);
      return;
    }
    settings?.clearRoamingPlanModeRefs?.();
    const action = app.action;
    if (app.demo?.getDemoModeSubPath?.()) action?.handleAction(HOME_REMOTE);
    else if (!localPage) action?.handleAction(HOME_FORCED, undefined, undefined, reload);
    else action?.handleAction(app.utils?.checkLoginToken() ? HOME_SORRY : HOME_LOCAL);
  }

  function legacyLocalHome(): void {
    app.settings.setDashboardStatus('l0');
    app.action.handleAction({ journey: 'home' });
  }

  function reloadLoginFrame(): void {
    const utils = app.utils;
    const target = utils?.GetPostMessageTargetPage?.();
    const frame = target ? doc.getElementById(`${target}_frameId`) : null;
    if (frame) showLoadingPage(frame);
    if (!utils?.isSpinnerVisible()) utils?.showSpinner();
    utils?.setFirstParamForLogin(true);
    utils?.setLoginIFrameSrc?.();
    utils?.cancelIframeTimeout?.();
  }

  function handleMastImageClick(): void {
    const navigate = app.navigate;
    if (shell === 'legacy') {
      // The legacy logo always shows the current page afresh.
      navigate?.reloadCurrentPage();
      return;
    }
    const homeId = app.settings.getHomePageID?.();
    const activeId = doc.querySelector('.ui-page-active')?.id ?? '';
    const depth = navigate?.getCurrentStackDepth?.() ?? 0;
    if (depth > 1 || !homeId || !activeId.includes(homeId)) gotoHome();
  }

  function completePageRefresh(page: string, status: string): void {
    const refresh = app.pulltoRefresh;
    if (shell === 'legacy' || refresh?.getRefreshStatus() !== REFRESH_IN_PROGRESS) return;
    const selector = String(page).includes('#') ? String(page) : `#${page}`;
    let target: Element | null = null;
    try {
      target = doc.querySelector(selector);
    } catch {
      // Not a selector the page can hold: there is no page to tell.
      return;
    }
    const name = status === 'success' ? 'pageRefreshComplete' : 'pageRefreshError';
    target?.dispatchEvent(new CustomEvent(name, { bubbles: true, detail: status === 'success' ? 3 : undefined }));
  }

  const display = (selector: string, shown: boolean) =>
    doc.querySelectorAll<HTMLElement>(selector).forEach((element) => (element.style.display = shown ? '' : 'none'));

  function showLoadingPage(frame: Element | string): void {
    if (!flags().isBB10) return;
    const element = typeof frame === 'string' ? safeQuery(doc, frame) : frame;
    element?.parentElement
      ?.querySelectorAll<HTMLElement>('.loadingPage')
      .forEach((loading) => (loading.style.display = ''));
  }

  return {
    onAppResume,
    onAppPause,
    NwAvailable: onAppResume,
    onAppExit: () => {},
    gotoHome,
    handleMastImageClick,
    onPageRefresh: () => app.navigate.reloadCurrentPage(),
    completePageRefresh,
    abortPageRefreshRequest() {
      const refresh = app.pulltoRefresh;
      if (shell === 'current' && refresh?.getRefreshStatus() === REFRESH_IN_PROGRESS) refresh.abortPageRefresh();
    },
    showLoadingPage,
    hideLoadingPage() {
      if (flags().isBB10) display('.loadingPage', false);
    },
  };
}

function safeQuery(doc: Document, selector: string): Element | null {
  try {
    return doc.querySelector(selector);
  } catch {
    return null;
  }
}
