/**
 * Frame pages of `utils`: preparing a frame each time it loads (size, classes inside the framed page,
 * hand scrolling, the server-error test and the iOS 8 scrolling fix), the one fall-back timer that
 * leaves a silent web app for a local page, the fresh login address of the default frame, and the two
 * flags the web app's page views read.
 */
import type { UtilsApp } from '../bridge/utils';
import type { Shell } from '../core/shell';
import type { WebPageState } from './webPageState';

const FRAME_ID_SUFFIX = '_frameId';
const PAGE_ID_SUFFIX = '_pgId';
/** The wait once the frame has loaded: the web app speaks within it or the fall-back page shows. */
export const LOADED_FRAME_TIMEOUT_MS = 5_000;
/** The legacy shell's extra check, this long after the connection time-out, for a start that showed no page. */
export const FALLBACK_CHECK_EXTRA_MS = 2_000;
export const TOUCH_LISTENER_DELAY_MS = 1_000;
const DEFAULT_TIMEOUT_MS: Record<Shell, number> = { current: 45_000, legacy: 30_000 };
/** A whole three-digit server-error code in the framed page's title ("502 Bad Gateway"). */
const SERVER_ERROR_TITLE = /(?:^|\D)5\d\d(?!\d)/;
const IOS_PAGE_STYLE: Record<string, string> = {
  height: '95%',
  overflow: 'auto',
  'overflow-x': 'hidden',
  '-webkit-overflow-scrolling': 'touch',
  'min-height': '0',
};

export interface FramePages {
  InitIframe(uniqueId?: unknown, scope?: string, frameId?: string, isLogin?: boolean): void;
  startIframeTimeout(fallbackPageId: string, level: string): void;
  cancelIframeTimeout(): void;
  changeIframeTimeout(timeMs: number): void;
  gotoIframeFallbackPage(pageId: string, level: string): void;
  setLoginIFrameSrc(mode?: string, requestNewToken?: boolean): void;
  atIFramePage(): boolean;
  atL2Home(): boolean;
  setAllowLoginPage(allow: boolean): void;
  getAllowLoginPage(): boolean;
  SetIgnoreWebAppPageChanges(ignore: boolean): void;
  IgnoreWebAppPageChanges(): boolean;
}

/** The framed document, or nothing when the web view refuses access to it (another origin). */
export function framedDocument(frame: Element | null): Document | null {
  try {
    return (frame as HTMLIFrameElement | null)?.contentDocument ?? null;
  } catch {
    return null;
  }
}

export function createFramePages(app: UtilsApp, shell: Shell, state: WebPageState, doc: Document): FramePages {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let fallback: { pageId: string; level: string } | undefined;
  let lastFrameId: string | undefined;
  let allowLoginPage = false;
  let ignorePageChanges = false;
  /** The touch listeners each framed body holds, so a later preparation replaces them. */
  const touchListeners = new WeakMap<HTMLElement, () => void>();

  const level = () => app.settings.getDashboardStatus() ?? 'l0';
  const connectionTimeout = () => app.settings.getConnectionTimeoutInMS() ?? DEFAULT_TIMEOUT_MS[shell];

  function cancelIframeTimeout(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  function arm(after: number): void {
    const target = fallback;
    if (!target) return;
    timer = setTimeout(() => {
      timer = undefined;
      gotoIframeFallbackPage(target.pageId, target.level);
    }, after);
  }

  function gotoIframeFallbackPage(pageId: string, fallbackLevel: string): void {
    if (shell === 'current') app.new_ui?.spinner?.hideSpinner();
    else app.utils?.hideSpinner();
    app.navigate.changePage(pageId, fallbackLevel, 'slide');
    app.settings.setDashboardStatus(fallbackLevel);
  }

  function startIframeTimeout(pageId: string, fallbackLevel: string): void {
    cancelIframeTimeout();
    if (shell === 'legacy') {
      // Independent of the timer: a start that never showed a page still ends on the fall-back page.
      setTimeout(() => {
        if (!app.navigate.getCurrentPage()) gotoIframeFallbackPage(pageId, fallbackLevel);
      }, connectionTimeout() + FALLBACK_CHECK_EXTRA_MS);
    }
    if (state.gotFirstMessage) return;
    fallback = { pageId, level: fallbackLevel };
    arm(connectionTimeout());
  }

  function changeIframeTimeout(timeMs: number): void {
    if (timer === undefined) return;
    cancelIframeTimeout();
    if (!state.gotFirstMessage) arm(timeMs);
  }

  function testServerError(frame: Element | null): void {
    const title = framedDocument(frame)?.title ?? '';
    if (!SERVER_ERROR_TITLE.test(title)) return;
    const utils = app.utils;
    utils?.gotoHome?.(true);
    const showError = () => {
      cancelIframeTimeout();
      utils?.showNetworkErrorPopup(() => app.ajaxrequest.invokeAjaxFailureCallBack());
    };
    if (app.ajaxrequest) app.ajaxrequest.abortAjaxRequest(showError);
    else showError();
  }

  function installTouchScrolling(frame: HTMLElement, body: HTMLElement, isLogin: boolean): void {
    touchListeners.get(body)?.();
    const win = doc.defaultView ?? window;
    let lastY = 0;
    const target = () => doc.getElementById('scroller') ?? body ?? frame.parentElement;
    const start = (event: TouchEvent) => {
      if (isLogin) return;
      win.scrollTo(0, 1);
      lastY = event.touches[0]?.screenY ?? lastY;
    };
    const move = (event: TouchEvent) => {
      if (isLogin) return;
      event.preventDefault();
      const y = event.touches[0]?.screenY ?? lastY;
      const scroller = target();
      if (scroller) scroller.scrollTop -= y - lastY;
      lastY = y;
    };
    body.addEventListener('touchstart', start);
    body.addEventListener('touchmove', move, { passive: false });
    touchListeners.set(body, () => {
      body.removeEventListener('touchstart', start);
      body.removeEventListener('touchmove', move);
    });
  }

  function fixIosScrolling(framed: Document): void {
    try {
      const style = (page: Element) => {
        for (const [name, value] of Object.entries(IOS_PAGE_STYLE))
          (page as HTMLElement).style.setProperty(name, value);
      };
      framed.body.querySelectorAll('.ui-page').forEach(style);
      framed.addEventListener('pagechange', () => {
        const active = framed.querySelector('.ui-page-active');
        if (active) style(active);
      });
    } catch {
      // The framed page's own layout stays as it is.
    }
  }

  function prepareFrame(frameId: string, isLogin: boolean): boolean {
    const platform = app.platform;
    const header = app.utils?.calculateHeaderHeight() ?? 0;
    const frame = doc.getElementById(frameId);
    const content = (frame?.closest('[data-role="content"]') ?? frame?.parentElement) as HTMLElement | null;
    if (content) {
      content.style.height = `${(platform?.height ?? 0) - header}px`;
      content.style.top = `${header}px`;
    }
    if (platform?.isAndroid && level() === 'l0') return false;
    if (!frame) return false;
    const framed = framedDocument(frame);
    const body = framed?.body;
    if (framed && body) {
      const l2Page = framed.getElementById('l2Page');
      l2Page?.classList.toggle('iFrameWinClass', !isLogin);
      body.classList.toggle('iFrameBodyClass', !isLogin);
      if (platform?.isAndroid && !platform.isAndroidICS) {
        setTimeout(() => installTouchScrolling(frame, body, isLogin), TOUCH_LISTENER_DELAY_MS);
      }
      if (shell === 'legacy' && (platform?.isIOS8 || platform?.isIOS9orAbove)) fixIosScrolling(framed);
    }
    return true;
  }

  function InitIframe(_uniqueId?: unknown, scope = '', frameId?: string, isLogin = false): void {
    if (shell === 'legacy' && frameId) testServerError(doc.getElementById(frameId));
    if (frameId) lastFrameId = frameId;
    const id = frameId || lastFrameId;
    app.utils?.hideLoadingPage?.();
    if (!app.platform.isWP && (!id || !prepareFrame(id, isLogin))) return;
    if (String(scope).includes(level())) changeIframeTimeout(LOADED_FRAME_TIMEOUT_MS);
  }

  function setLoginIFrameSrc(mode?: string, requestNewToken = false): void {
    const defaultPage = state.targetJourney ?? app.settings.getDefaultPage() ?? 'home';
    const frame = doc.getElementById(`${defaultPage}${FRAME_ID_SUFFIX}`);
    const query = app.utils?.getLoginParams(shell === 'legacy' && mode === 'logout', requestNewToken) ?? '';
    frame?.setAttribute('src', `${app.settings.getServerUrl() ?? ''}${query}`);
    if (frame && app.platform.isBB10) app.utils?.showLoadingPage?.(frame);
  }

  const atIFramePage = () =>
    state.targetJourney !== undefined && app.navigate.getCurrentPage() === `#${state.targetJourney}${PAGE_ID_SUFFIX}`;

  return {
    InitIframe,
    startIframeTimeout,
    cancelIframeTimeout,
    changeIframeTimeout,
    gotoIframeFallbackPage,
    setLoginIFrameSrc,
    atIFramePage,
    atL2Home: () => atIFramePage() && !app.navigate.getCurrentUrl(),
    setAllowLoginPage: (allow) => void (allowLoginPage = Boolean(allow)),
    getAllowLoginPage: () => allowLoginPage,
    SetIgnoreWebAppPageChanges: (ignore) => void (ignorePageChanges = Boolean(ignore)),
    IgnoreWebAppPageChanges: () => ignorePageChanges,
  };
}
