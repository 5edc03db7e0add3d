/**
 * The low-level page change `mobileChangePage`: asks the page framework for the page, runs the slide
 * with the fade of the page headers, and lets superseded pages built from page JSON leave once the new
 * page has shown. It pushes nothing itself.
 */
import { onceShown, type Transition } from '../platform/pageframework';
import { type NavContext, withHash, withoutHash } from './context';
import { createHeaders, HEADER_SAFETY_MS, HIDE_HEADER_CLASS } from './headers';
import type { PageStackOperations } from './pageStack';
import type { RemotePages } from './remotePages';

/**
 * Compared with the bare id of the active page; a change away from that page runs without a
 * transition.
 */
export const EMPTY_PAGE = 'emptyPage';

export interface LowLevelChange {
  mobileChangePage(page: string, transition?: string | null, reverse?: boolean, callback?: () => void): void;
  /** One-time work once the page shows; a change to the page showing raises no show, so it runs next. */
  whenShown(page: HTMLElement, run: () => void): void;
}

/**
 * Any other text, and null, gives undefined, so an unknown transition name requests no transition
 * instead of reaching the framework.
 */
const asTransition = (value: string | null | undefined): Transition | undefined =>
  value === 'slide' || value === 'fade' ? value : undefined;

export function createLowLevelChange(
  ctx: NavContext,
  pageStack: PageStackOperations,
  remote: RemotePages,
): LowLevelChange {
  const { app, shell, framework, doc, motion } = ctx;
  const headers = createHeaders(ctx, pageStack.setBackButtonByDepth);
  const section = (pageId: string) => doc.getElementById(withoutHash(pageId));
  const activePage = () => framework.activePage();

  function whenShown(page: HTMLElement, run: () => void): void {
    if (page === activePage()) setTimeout(run, 0);
    else onceShown(page, run);
  }

  function mobileChangePage(
    page: string,
    transitionType?: string | null,
    reverse = false,
    callback?: () => void,
  ): void {
    // May be null for an unknown id. The call then still runs `callback` through `change`, but
    // asks the framework for nothing and touches no header.
    const target = section(page);
    // Read before the change, because the header of the page being left is needed below and
    // `activePage()` may answer with the target afterwards.
    const active = activePage();
    let transition = asTransition(transitionType);
    if (active?.id === EMPTY_PAGE || !target || target === active) transition = undefined;
    if (shell === 'current' && ctx.platform().isWP && transition === 'slide') transition = 'fade';
    if (shell === 'current') remote.markExistingRemotePages();
    const animated = motion.animates(transition);
    const fades = animated && motion.isHeaderFadeEnabled;

    if (shell === 'current' && target) {
      // Registered before the change starts, so that the show it leads to cannot be missed. The
      // zero timer puts the removal after the handlers still running for that show.
      whenShown(target, () => {
        if (animated) headers.showHeaderContent(target);
        setTimeout(remote.removeRemotePages, 0);
      });
      if (target.getAttribute('data-pageExpiryTime') === '0') remote.queue(target.id);
    } else if (fades && target) whenShown(target, () => headers.showHeaderContent(target));

    const change = (options?: { transition?: Transition; reverse?: boolean }) => {
      callback?.();
      if (target) framework.changePage(target, options);
    };
    if (fades && target) {
      for (const pageOnScreen of [active, target]) pageOnScreen?.classList.add(HIDE_HEADER_CLASS);
      headers.hideAtOnce(target);
      // Both pages had their headers hidden above. This timer shows them again on its own
      // schedule, so they do not depend on the fade's callback or the show event alone.
      setTimeout(() => {
        if (active) headers.showHeaderContent(active, true);
        headers.showHeaderContent(target, true);
      }, HEADER_SAFETY_MS);
      // With a header on the page being left, the page change waits for its fade to end; without
      // one there is nothing to fade, so the change starts at once.
      const leaving = headers.headerOf(active);
      if (leaving) headers.fadeOut(leaving, () => change({ transition, reverse }));
      else change({ transition, reverse });
    } else if (animated) change({ transition, reverse });
    else {
      change();
      if (target) headers.showHeaderContent(target);
    }
    if (shell === 'current' && target) app.utils?.completePageRefresh?.(withHash(target.id), 'success');
  }

  return { mobileChangePage, whenShown };
}
