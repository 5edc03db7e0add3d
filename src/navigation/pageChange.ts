/**
 * The page change: `changePage` and its short form, and the private `doChangePage` that decides what
 * the page stack records and opens dialogs as overlays; `clearDialog` takes a dialog away again.
 */
import { createPageIdHolder, normalisedPageId } from '../bridge/analyticsNames';
import {
  closePanel,
  DIALOG_MARKER,
  firstFrameIn,
  isDialogSection,
  isPanelOpen,
  readFrameLocation,
  reloadFrame,
  setFrameLocation,
} from '../platform/pageframework';
import {
  entryIsTransient,
  entryPageId,
  entrySubSection,
  entryUrl,
  isPhone,
  type NavContext,
  withHash,
  withoutHash,
} from './context';
import { createLowLevelChange, EMPTY_PAGE } from './lowLevelChange';
import type { PageStackOperations } from './pageStack';
import type { Navigate, StackEntry } from './navigate';
import { createRemotePages } from './remotePages';

/** Passcode dialogs that open over the blank page while the app is locked. */
const PASSCODE_DIALOGS = ['setPasscode', 'incorrectPasscode'];
/** A dialog opens after the page change has settled; BlackBerry 10 needs longer. */
export const DIALOG_DELAY_MS = 100;
export const DIALOG_DELAY_BB10_MS = 200;

/** One change as `doChangePage` takes it. */
export interface ChangeRequest {
  pageId: string;
  scope?: string | null;
  transition?: string | null;
  subSectionId?: string | null;
  url?: string | null;
  skipTokenChk?: boolean | null;
  transient?: boolean;
  resetStack?: boolean;
  resetEntry?: StackEntry;
  /** Runs once the new entry has been pushed. */
  afterPush?: () => void;
}

export type PageChangeOperations = Pick<
  Navigate,
  'changePage' | 'changePageOnly' | 'clearDialog' | 'markRemotePageAsOld'
> & {
  doChangePage(request: ChangeRequest): void;
  /** `changePage` with a step that runs once the new entry has been pushed. */
  changePageThen(afterPush: () => void, pageId: string, scope: string, transitionType: string): void;
  mobileChangePage(page: string, transition?: string | null, reverse?: boolean, callback?: () => void): void;
  isDialogShowing(): boolean;
  /** The login address of a frame: the configured server URL and the login parameter query. */
  loginUrl(): string;
};

export function createPageChange(ctx: NavContext, pageStack: PageStackOperations): PageChangeOperations {
  const { app, shell, framework, doc, stack } = ctx;
  const remote = createRemotePages(ctx);
  const { mobileChangePage, whenShown } = createLowLevelChange(ctx, pageStack, remote);
  const pageIds = createPageIdHolder();
  let bgPage = '';
  let passcodeBg = '';

  const kindOf = (pageId: string | undefined) => normalisedPageId(pageIds, withoutHash(pageId ?? ''));
  const section = (pageId: string) => doc.getElementById(withoutHash(pageId));
  const activePage = () => framework.activePage();
  const isDialogShowing = () => (doc.defaultView?.location.hash ?? '').includes(DIALOG_MARKER);

  function loginUrl(): string {
    return (app.settings?.getServerUrl() ?? '') + (app.utils?.getLoginParams?.() ?? '');
  }

  /** A frame page opened while the customer is not logged in starts at the login page. */
  function refreshFrame(frame: HTMLIFrameElement): void {
    app.utils?.isNWAvailable(undefined, () => {
      if (ctx.platform().isWP || app.settings?.getDashboardStatus() !== 'l0') return;
      const login = loginUrl();
      // A frame showing another origin cannot be read; it is sent to the login address all the same.
      const location = readFrameLocation(frame);
      if (location === login) reloadFrame(frame);
      else setFrameLocation(frame, login);
    });
  }

  type ChangePageArguments = Parameters<Navigate['changePage']>;

  const changePage = (...args: ChangePageArguments) => changePageThen(undefined, ...args);

  function changePageThen(
    afterPush: (() => void) | undefined,
    ...[
      pageId,
      scope,
      transitionType,
      subSectionId,
      url,
      forceChangePage,
      reloadPage,
      dontPushToStack,
      resetHistoryStack,
      resetHistoryStackElem,
    ]: ChangePageArguments
  ): void {
    let transition = transitionType;
    // A reload, or a page of the same kind as the one on top, replaces the content without a slide.
    if (shell === 'current' && (reloadPage || (pageId && kindOf(entryPageId(stack.top())) === kindOf(pageId))))
      transition = undefined;
    if (!pageId) return;
    if (!forceChangePage) {
      const frame = firstFrameIn(section(pageId));
      if (frame) refreshFrame(frame);
    }
    if (shell === 'legacy') {
      doChangePage({ pageId, scope, transition, subSectionId, url, afterPush });
      return;
    }
    doChangePage({
      pageId,
      scope,
      transition,
      subSectionId,
      url,
      transient: Boolean(dontPushToStack),
      resetStack: Boolean(resetHistoryStack),
      resetEntry: resetHistoryStackElem,
      afterPush,
    });
  }

  /** Legacy shell: a change to the page showing, with the same article and URL, does nothing. */
  function isLegacyRepeat(request: ChangeRequest): boolean {
    const top = stack.top();
    if (activePage()?.id !== request.pageId || !top) return false;
    const sameArticle = !request.subSectionId || request.subSectionId === entrySubSection(top);
    const sameUrl = (!request.url && !entryUrl(top)) || request.url === entryUrl(top);
    return sameArticle && sameUrl;
  }

  /** Current shell: the same page again is shown but recorded as transient, so the next push replaces it. */
  function isCurrentRepeat(request: ChangeRequest): boolean {
    const top = stack.top();
    if (request.resetStack || !top || entryPageId(top) !== withHash(request.pageId)) return false;
    const sameArticle = !request.subSectionId || request.subSectionId === entrySubSection(top);
    const topUrl = entryUrl(top);
    return sameArticle && (!request.url || !topUrl || request.url === topUrl);
  }

  function isReplacement(target: string, transient: boolean): boolean {
    if (transient) return false;
    const top = kindOf(entryPageId(stack.top()));
    const next = kindOf(target);
    return ['signin', 'contentlock'].some((kind) => top.includes(kind) && next.includes(kind));
  }

  function openDialog(pageId: string): void {
    bgPage = withHash(activePage()?.id ?? EMPTY_PAGE);
    const delay = ctx.platform().isBB10 ? DIALOG_DELAY_BB10_MS : DIALOG_DELAY_MS;
    setTimeout(() => {
      framework.changePage(withHash(pageId), { role: 'dialog' });
      const overLock = PASSCODE_DIALOGS.includes(pageId) && Boolean(app.passcode?.isPasscodeJourneyInProgress?.());
      if (overLock) {
        passcodeBg = `#${EMPTY_PAGE}`;
        app.utils?.addTransparency(passcodeBg);
      } else app.utils?.addTransparency(bgPage);
    }, delay);
  }

  function doChangePage(request: ChangeRequest): void {
    const { pageId } = request;
    const target = section(pageId);
    // An entry for a page that is not in the document would leave back with nothing to show.
    if (!target) return;
    app.utils?.hideKeyboard();
    app.utils?.setAllowLoginPage?.(false);
    const active = activePage();
    if (isPhone(ctx.platform()) && isPanelOpen(active)) closePanel(active);

    let transition = request.transition;
    let transient = Boolean(request.transient);
    if (shell === 'legacy') {
      if (isLegacyRepeat(request)) return;
    } else {
      if (isCurrentRepeat(request)) {
        app.utils?.completePageRefresh?.(withHash(pageId), 'success');
        transient = true;
        transition = undefined;
      }
      if (isReplacement(pageId, transient)) stack.pop();
      if (entryIsTransient(stack.top())) stack.pop();
    }
    clearDialog();

    if (isDialogSection(target)) {
      openDialog(pageId);
      return;
    }
    whenShown(target, () => app.utils?.hideSpinner());
    mobileChangePage(withHash(pageId), transition, false, () => {
      const entry: StackEntry = [
        withHash(pageId),
        request.scope,
        transition,
        request.subSectionId,
        request.url,
        request.skipTokenChk,
      ];
      // The legacy shell keeps six fields and leaves a transient page out; the current shell marks it.
      if (shell === 'current') {
        entry.push(transient);
        stack.push(entry);
        if (request.resetStack) pageStack.resetPageStack(request.resetEntry);
      } else if (!transient) stack.push(entry);
      request.afterPush?.();
    });
  }

  function clearDialog(): boolean {
    if (!isDialogShowing()) return false;
    if (passcodeBg) {
      app.utils?.removeTransparency(passcodeBg);
      passcodeBg = '';
    } else if (bgPage) app.utils?.removeTransparency(bgPage);
    if (bgPage) framework.changePage(bgPage);
    return true;
  }

  return {
    changePage,
    changePageOnly: (pageId, dontPushToStack) =>
      doChangePage({ pageId, scope: 'l0', transition: 'slide', transient: Boolean(dontPushToStack) }),
    clearDialog,
    markRemotePageAsOld: shell === 'current' ? remote.markRemotePageAsOld : undefined,
    doChangePage,
    changePageThen: (afterPush, pageId, scope, transitionType) =>
      changePageThen(afterPush, pageId, scope, transitionType),
    mobileChangePage,
    isDialogShowing,
    loginUrl,
  };
}
