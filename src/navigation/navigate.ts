/**
 * The navigation module `navigate` of both shells: the page stack and its entries, the page change
 * with its transitions and dialogs, back, reload and the return to a page, and the URL history of
 * frame pages. It is the one navigation authority of a shell page; nothing of it is stored.
 */
import type { KivoApp } from '../core/app';
import type { Shell } from '../core/shell';
import { phone } from '../platform/bridge';
import type { PageFramework } from '../platform/pageframework';
import { createBack } from './back';
import { NO_PLATFORM, type NavContext } from './context';
import { createFrameHistory } from './frameHistory';
import { createMotion, HEADER_FADE_TIME } from './motion';
import { createPageChange } from './pageChange';
import { createPageStackOperations } from './pageStack';
import { createStack } from './stack';

/**
 * One stack entry. Other modules build entries themselves (the page engine and the web-app message
 * protocol hand whole entries to the stack reset), so the order of the fields is part of the interface.
 * Empty fields may be "", null or absent.
 */
export type StackEntry = [
  /** "#" and the id of the page section. */
  pageId: string,
  /** "l0", "l1", "l2", a journey's scope list such as "l0, l1, l2", or empty. */
  scope?: string | null,
  /** How the page was entered ("slide" or none); back plays it reversed. */
  transitionType?: string | null,
  /** The help article shown on the help article page. */
  subSectionId?: string | null,
  /** The history URL: a page path, "home?forceHome=true" for a dashboard, or a frame's URL. */
  url?: string | null,
  /** True when a frame URL may be loaded again without a valid login token. */
  skipTokenChk?: boolean | string | null,
  /** Current shell: a transient entry is removed before the next one is pushed. */
  dontPushToStack?: boolean | null,
];

/** The page stack and page change; operations marked "current shell" are absent in the legacy shell. */
export interface Navigate {
  /** Whether page changes animate on this device; fixed when the module loads. */
  readonly isAnimationEnabled: boolean;
  /** Whether the headers fade out and in around an animated change. */
  readonly isHeaderFadeEnabled: boolean;
  /** The header fade's duration in milliseconds. */
  readonly HEADER_FADE_TIME: number;

  // The page stack.
  /** Empties the page stack. */
  flushPageStack(): void;
  /** Pushes the entry; nothing when none is given. */
  pushToPageStack(entry?: StackEntry): void;
  /** Pops that many entries when more than that many are held; no page changes. */
  clearPageFromStack(count?: number): void;
  getCurrentStackDepth(): number;
  /** The top entry's page id ("#" included), nothing on an empty stack. */
  getCurrentPage(): string | undefined;
  /** The top entry's history URL, nothing on an empty stack. */
  getCurrentUrl(): string | null | undefined;
  /**
   * Current shell: nothing when no criterion is given; else true unless the top entry differs in a
   * given criterion (page id with "#", help article, URL). An empty stack answers true.
   */
  isCurrentPage?(pageId?: string, subSectionId?: string, pageUrl?: string): boolean | undefined;
  /** Leaves one entry on the stack, the given one or the current top, after a short wait. */
  resetPageStack(entry?: StackEntry): void;

  // Page change.
  /**
   * Shows a page (id without "#") and pushes its entry; a dialog section opens over the page beneath
   * and is never pushed. The legacy shell takes the first six arguments.
   */
  changePage(
    pageId: string,
    scope?: string | null,
    transitionType?: string | null,
    subSectionId?: string | null,
    url?: string | null,
    forceChangePage?: boolean,
    reloadPage?: boolean,
    dontPushToStack?: boolean,
    resetHistoryStack?: boolean,
    resetHistoryStackElem?: StackEntry,
  ): void;
  /** Shows a page with scope "l0" and "slide", without the frame refresh and the transition rule. */
  changePageOnly(pageId: string, dontPushToStack?: boolean): void;
  /** Current shell: the low-level change to a page ("#" included); pushes nothing itself. */
  mobileChangePage?(page: string, transition?: string | null, reverse?: boolean, callback?: () => void): void;
  /** Takes an open dialog away: true when one was showing, false otherwise. */
  clearDialog(): boolean;
  /** Current shell: retires a page built from page JSON; it leaves after the next change's page shows. */
  markRemotePageAsOld?(pageId: string): void;

  // Back, reload and the return to a page.
  /** Goes back by the count (1 when none); the hardware flag says the phone's back button asked. */
  back(count?: number, hardwareBack?: boolean): void;
  /** Shows the page on top again with fresh content. */
  reloadCurrentPage(): void;
  /**
   * Goes back to the nearest entry matching the URL, else the help article, else the page id; with
   * the check-only flag it only answers whether one exists.
   */
  backToPage(pageId?: string, subSectionId?: string, url?: string, checkOnly?: boolean): boolean | undefined;
  /** Current shell: opens the page of the entry `distance` below the top again as a new page. */
  gotoPrevPageAtPos?(distance: unknown): void;
  /** Shows a new page (id without "#") in the place of the current one; nothing while a dialog shows. */
  discardCurrentPage(newPageId: string): void;
  /** Returns to the bottom entry of the stack. */
  gotoStackBase(): void;
  /** On a frame page, goes back to the bottom entry of the stack. */
  backtoIframeRoot(): void;

  // Frame URL history.
  /** Registers a frame page (replacing an earlier registration) with its frame id and base URL. */
  createNewFrameStack(pageId: string, frameId: string, baseUrl?: string): void;
  /** Replaces a registered page's URL history by the base URL, when one is given. */
  changeFrameBaseUrl(pageId: string, baseUrl?: string): void;
  /** Pops the top URL of a registration ("#" + page id) that holds more than one. */
  removeCurrentUrlFromiFrame(registrationKey?: string): void;
  /** Keeps only the top URL of the current page's registration. */
  resetURLHistory(): void;
  /** True when the page of the top entry is a registered frame page. */
  isCurrentPageIframe(): boolean;
  /** Records the URL (or the frame's own location) that a page's frame now shows, as a stack entry. */
  recordFrameUrl(pageId?: string, url?: string, skipTokenChk?: boolean): void;
}

/** What the module reaches outside the app object; tests hand in their own. */
export interface NavigateDeps {
  doc?: Document;
  /** The device model as the phone bridge reports it, absent until it does. */
  deviceModel?: () => string | undefined;
}

/**
 * Builds `navigate` for a shell on the page framework of its page. The page stack starts empty.
 */
export function createNavigate(
  app: KivoApp,
  shell: Shell,
  framework: PageFramework,
  deps: NavigateDeps = {},
): Navigate {
  const ctx: NavContext = {
    app,
    shell,
    framework,
    doc: deps.doc ?? document,
    stack: createStack<StackEntry>(),
    platform: () => app.platform ?? NO_PLATFORM,
    motion: createMotion(app.platform ?? NO_PLATFORM, shell, deps.deviceModel ?? reportedDeviceModel),
  };
  const pageStack = createPageStackOperations(ctx);
  const pageChange = createPageChange(ctx, pageStack);
  const frames = createFrameHistory(ctx, pageChange);
  const backs = createBack(ctx, pageStack, pageChange, frames);
  const { setBackButtonByDepth: _set, hideBackButton: _hide, ...stackOperations } = pageStack;
  return {
    isAnimationEnabled: ctx.motion.isAnimationEnabled,
    isHeaderFadeEnabled: ctx.motion.isHeaderFadeEnabled,
    HEADER_FADE_TIME,
    ...stackOperations,
    changePage: pageChange.changePage,
    changePageOnly: pageChange.changePageOnly,
    mobileChangePage: shell === 'current' ? pageChange.mobileChangePage : undefined,
    clearDialog: pageChange.clearDialog,
    markRemotePageAsOld: pageChange.markRemotePageAsOld,
    ...backs,
    createNewFrameStack: frames.createNewFrameStack,
    changeFrameBaseUrl: frames.changeFrameBaseUrl,
    removeCurrentUrlFromiFrame: frames.removeCurrentUrlFromiFrame,
    resetURLHistory: frames.resetURLHistory,
    isCurrentPageIframe: frames.isCurrentPageIframe,
    recordFrameUrl: frames.recordFrameUrl,
  };
}

/** The model the phone bridge reports; absent before it does or without a bridge. */
function reportedDeviceModel(): string | undefined {
  try {
    return phone().device.model || undefined;
  } catch {
    return undefined;
  }
}
