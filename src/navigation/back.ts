/**
 * Back, reload and the return to a page: the page stack read backwards, each earlier page shown again
 * by the means its entry calls for (fetched again, its frame loaded again, or simply shown).
 */
import type { ErrorCode } from '../pages/errors';
import { closePanel, FRAMEWORK_EVENTS, isPanelOpen, triggerPageEvent } from '../platform/pageframework';
import {
  entryPageId,
  entryScope,
  entrySubSection,
  entryTransition,
  entryUrl,
  isPhone,
  type NavContext,
  withHash,
} from './context';
import type { FrameHistoryOperations } from './frameHistory';
import type { Navigate, StackEntry } from './navigate';
import type { PageChangeOperations } from './pageChange';
import type { PageStackOperations } from './pageStack';

export const HOME_PATH = 'home?forceHome=true';
const REMOTE_PAGE_MARK = 'REMOTE_PAGE_';
const LOCAL_PAGE_MARK = 'LOCAL_PAGE_';
const UNRETRIEVED: ErrorCode = 'ERR_UNRETRIEVED_JSON';

export type BackOperations = Pick<
  Navigate,
  | 'back'
  | 'reloadCurrentPage'
  | 'backToPage'
  | 'gotoPrevPageAtPos'
  | 'discardCurrentPage'
  | 'gotoStackBase'
  | 'backtoIframeRoot'
>;

const isRemote = (entry: StackEntry | undefined) => Boolean(entryPageId(entry)?.includes(REMOTE_PAGE_MARK));

/** The count of a back: a whole number of at least 1, else 1. */
function stepsOf(count: unknown): number {
  const n = Number(count);
  return Number.isInteger(n) && n >= 1 ? n : 1;
}

export function createBack(
  ctx: NavContext,
  pageStack: PageStackOperations,
  pageChange: PageChangeOperations,
  frames: FrameHistoryOperations,
): BackOperations {
  const { app, shell, stack, framework } = ctx;

  /** Current shell: a page from the page service is fetched again and shown by the page engine. */
  function refetch(top: StackEntry, popped: StackEntry[], leftTransition: string | undefined): void {
    const action = app.action;
    const restore = () => {
      for (const entry of [...popped].reverse()) stack.push(entry);
    };
    // Without the page engine nothing can show the page; the stack stays with what is on screen.
    if (!action?.fetchPageConfig) {
      restore();
      return;
    }
    let path = entryUrl(top);
    if (stack.size() === 1) {
      app.settings?.clearRoamingPlanModeRefs?.();
      path = HOME_PATH;
    }
    action.fetchPageConfig(
      path,
      undefined,
      (error) => {
        const shown = action.handlePageRenderError?.(
          { error: error?.errorType ?? UNRETRIEVED, page: entryUrl(top) ?? '' },
          true,
          leftTransition,
        );
        // Nothing else is on screen: the stack goes back to what the customer still sees.
        if (!shown) restore();
      },
      true,
      false,
      true,
      leftTransition,
    );
  }

  /** Shows the entry now on top, which the back has uncovered. */
  function showUncovered(top: StackEntry, left: StackEntry): void {
    const leftTransition = entryTransition(left);
    const pageId = entryPageId(top)!;
    if (shell === 'current') app.action?.setNavigationBuffer?.();
    // The legacy shell goes back on iOS 9 and later without a transition.
    const legacyNoSlide = shell === 'legacy' && Boolean(ctx.platform().isIOS9orAbove);
    if (pageId !== entryPageId(left))
      pageChange.mobileChangePage(pageId, legacyNoSlide ? 'none' : leftTransition, !legacyNoSlide);

    if (!frames.isFramePage(pageId)) {
      // Pages of the page engine carry scope l0 whatever the customer's level, so going back to one keeps
      // a logged-in customer logged in; journey, static and fall-back pages of scope l0 set the level.
      const keepsLevel = shell === 'current' && (pageId.includes(LOCAL_PAGE_MARK) || pageId.includes(REMOTE_PAGE_MARK));
      if (entryScope(top) === 'l0' && !keepsLevel) app.settings?.setDashboardStatus('l0');
      const article = entrySubSection(top);
      if (article) {
        pageChange.mobileChangePage(pageId, leftTransition, true);
        app.help?.showHelpSubcontent(article, true);
      }
      return;
    }
    if (entryUrl(top)) frames.reloadFrame('backWithUrl', top);
    else if (shell === 'legacy' && stack.size() === 1) app.utils?.gotoHome?.();
    else frames.reloadFrame('backWithoutUrl', top);
  }

  function backNow(count: number | undefined, hardwareBack: boolean): void {
    app.utils?.hideKeyboard();
    const platform = ctx.platform();
    if (stack.size() === 0) {
      if (hardwareBack) app.nativeapi?.exitApp();
      else pageChange.clearDialog();
      return;
    }
    const active = framework.activePage();
    if (isPhone(platform) && isPanelOpen(active)) {
      closePanel(active);
      if (count === undefined) return;
    }
    if (pageChange.clearDialog()) {
      const top = stack.top()!;
      if (frames.isFramePage(entryPageId(top))) frames.reloadFrame('dialog', top);
      return;
    }
    if (stack.size() === 1) {
      // Only the phone's own back button may leave the app; a back from the app's pages stays.
      if (hardwareBack && (platform.isAndroid || platform.isWP)) app.nativeapi?.exitApp();
      return;
    }
    // A count at or beyond the depth stops at the first entry, which is then shown.
    const steps = Math.min(stepsOf(count), stack.size() - 1);
    const popped: StackEntry[] = [];
    for (let i = 0; i < steps; i += 1) popped.push(stack.pop()!);
    const left = popped[0];
    const top = stack.top()!;
    if (shell === 'current') {
      if (isRemote(top)) {
        refetch(top, popped, entryTransition(left));
        return;
      }
      if (stack.size() === 1) {
        app.utils?.gotoHome?.();
        return;
      }
    }
    showUncovered(top, left);
  }

  function back(count?: number, hardwareBack?: boolean): void {
    if (shell === 'current' && app.action?.shouldNavigationActionStart?.() === false) return;
    const go = () => backNow(count, Boolean(hardwareBack));
    const utils = app.utils;
    if (utils) utils.hideSpinner(go);
    else go();
  }

  function reloadTop(): void {
    const top = stack.top();
    if (!top) return;
    const pageId = entryPageId(top)!;
    if (frames.isFramePage(pageId)) {
      frames.reloadFrame('reload', top);
      return;
    }
    if (shell === 'legacy') {
      if (pageId.toLowerCase().includes('home')) app.utils?.gotoHome?.();
      return;
    }
    const homeId = app.settings?.getHomePageID?.();
    if (homeId && pageId.includes(homeId)) app.utils?.gotoHome?.(false, true);
    else if (isRemote(top))
      app.action?.handleAction({ type: 'remote_template', url: entryUrl(top) }, undefined, undefined, true);
    else app.utils?.completePageRefresh?.(pageId, 'success');
  }

  function reloadCurrentPage(): void {
    if (shell === 'legacy') {
      reloadTop();
      return;
    }
    const goOn = () => {
      app.storefinder?.resetCachedStoreDetails?.();
      reloadTop();
    };
    const upgrade = app.upgrade;
    if (upgrade?.needOtaPreCheck?.() && upgrade.preCheckTemplatesOta) upgrade.preCheckTemplatesOta(goOn);
    else goOn();
  }

  function backToPage(pageId?: string, subSectionId?: string, url?: string, checkOnly?: boolean): boolean | undefined {
    if (!pageId && !subSectionId && !url) return checkOnly ? false : undefined;
    const matches = (entry: StackEntry | undefined) => {
      if (url) return entryUrl(entry) === url;
      if (subSectionId) return entrySubSection(entry) === subSectionId;
      return entryPageId(entry) === withHash(pageId!);
    };
    let above = -1;
    for (let position = stack.size(); position >= 1; position -= 1) {
      if (matches(stack.getElementAtPos(position))) {
        above = stack.size() - position;
        break;
      }
    }
    if (checkOnly) return above >= 0;
    if (above > 0) back(above);
    else if (above === 0) {
      const page = entryPageId(stack.top())!;
      pageChange.mobileChangePage(page, 'slide', true);
      // The page shows again as it is; its page-show work runs once more.
      const section = ctx.doc.getElementById(page.slice(1));
      if (section) triggerPageEvent(section, FRAMEWORK_EVENTS.show);
    }
    return undefined;
  }

  function gotoPrevPageAtPos(distance: unknown): void {
    const steps = Number.parseInt(String(distance), 10);
    const entry = stack.getElementAtPos(stack.size() - (Number.isNaN(steps) ? 0 : steps));
    if (!entry) return;
    app.action?.handleAction({ type: isRemote(entry) ? 'remote_template' : 'local_template', url: entryUrl(entry) });
  }

  function discardCurrentPage(newPageId: string): void {
    if (pageChange.isDialogShowing()) return;
    pageChange.changePageThen(
      () => {
        const added = stack.pop();
        stack.pop();
        if (added) stack.push(added);
      },
      newPageId,
      'l0',
      'slide',
    );
  }

  function gotoStackBase(): void {
    pageStack.hideBackButton();
    const bottom = stack.bottom();
    stack.flush();
    if (!bottom) return;
    stack.push(bottom);
    pageChange.mobileChangePage(entryPageId(bottom)!, 'slide', true);
    if (frames.isFramePage(entryPageId(bottom))) frames.reloadFrame('stackBase', bottom);
  }

  return {
    back,
    reloadCurrentPage,
    backToPage,
    gotoPrevPageAtPos: shell === 'current' ? gotoPrevPageAtPos : undefined,
    discardCurrentPage,
    gotoStackBase,
    backtoIframeRoot: () => {
      if (frames.isFramePage(entryPageId(stack.top())) && stack.size() > 1) back(stack.size() - 1);
    },
  };
}
