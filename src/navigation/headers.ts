/**
 * The page headers around an animated change: faded out before the change, faded in after the page
 * shows, with a safety show so that no header stays hidden when a page show never comes.
 */
import { firstFrameIn } from '../platform/pageframework';
import type { NavContext } from './context';
import { HEADER_FADE_TIME } from './motion';

export const HIDE_HEADER_CLASS = 'hideHeader';
/** The header show waits this long after the page show, so the transition has settled. */
export const HEADER_SHOW_DELAY_MS = 200;
/** A page whose show never comes gets its header back after this long. */
export const HEADER_SAFETY_MS = 2_250;

export interface Headers {
  headerOf(page: Element | null | undefined): HTMLElement | undefined;
  hideAtOnce(page: Element): void;
  /** Fades the page's header out, then runs `done`. */
  fadeOut(header: HTMLElement, done: () => void): void;
  /** The header show: after a short wait, fades the header in (safety mode: shows it at once). */
  showHeaderContent(page: Element, safety?: boolean): void;
}

export function createHeaders(ctx: NavContext, setBackButtonByDepth: () => void): Headers {
  const { shell } = ctx;
  const selectors =
    shell === 'current'
      ? ['.mainHeader .headerContainer', '.globalHeader .headerContainer']
      : ['.mainHeader .headerContainer'];

  function headerOf(page: Element | null | undefined): HTMLElement | undefined {
    if (!page) return undefined;
    for (const selector of selectors) {
      const header = page.querySelector<HTMLElement>(selector);
      if (header) return header;
    }
    return undefined;
  }

  function setOpacity(header: HTMLElement | undefined, opacity: '0' | '1', fade: boolean): void {
    if (!header) return;
    header.style.transition = fade ? `opacity ${HEADER_FADE_TIME}ms` : '';
    header.style.opacity = opacity;
  }

  /**
   * Legacy shell on iOS 8 and later: once another page is in front of the web app's frame page, the
   * framed document drops its pages; the next visit loads them afresh.
   */
  function clearPreviousIframe(): void {
    const target = ctx.app.utils?.GetPostMessageTargetPage?.();
    if (!target) return;
    const framePageId = `${target}_pgId`;
    if (ctx.app.navigate?.getCurrentPage() === `#${framePageId}`) return;
    try {
      const framed = firstFrameIn(ctx.doc.getElementById(framePageId))?.contentDocument;
      framed?.querySelectorAll('.ui-page').forEach((page) => page.remove());
    } catch {
      // Another origin's document cannot be reached; its pages stay.
    }
  }

  function showHeaderContent(page: Element, safety = false): void {
    setTimeout(() => {
      if (!page.classList.contains(HIDE_HEADER_CLASS)) return;
      if (shell === 'current') setBackButtonByDepth();
      const header = headerOf(page);
      if (safety) {
        setOpacity(header, '1', false);
        return;
      }
      setOpacity(header, '1', true);
      page.classList.remove(HIDE_HEADER_CLASS);
      const platform = ctx.platform();
      if (shell === 'legacy' && (platform.isIOS8 || platform.isIOS9orAbove))
        setTimeout(clearPreviousIframe, HEADER_FADE_TIME);
    }, HEADER_SHOW_DELAY_MS);
  }

  return {
    headerOf,
    hideAtOnce: (page) => setOpacity(headerOf(page), '0', false),
    fadeOut(header, done) {
      setOpacity(header, '0', true);
      setTimeout(done, HEADER_FADE_TIME);
    },
    showHeaderContent,
  };
}
