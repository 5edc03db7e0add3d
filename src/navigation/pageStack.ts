/**
 * The page stack's own operations: pushing, popping and reading entries, the stack reset, and the
 * header back button that follows the stack's depth.
 */
import { type NavContext, entryPageId, entrySubSection, entryTransition, entryUrl } from './context';
import { HEADER_FADE_TIME } from './motion';
import type { Navigate, StackEntry } from './navigate';

export type PageStackOperations = Pick<
  Navigate,
  | 'flushPageStack'
  | 'pushToPageStack'
  | 'clearPageFromStack'
  | 'getCurrentStackDepth'
  | 'getCurrentPage'
  | 'getCurrentUrl'
  | 'isCurrentPage'
  | 'resetPageStack'
> & {
  /** Shows the header back button for a deeper stack and hides it for one entry. */
  setBackButtonByDepth(): void;
  hideBackButton(): void;
};

const isGiven = (value: string | undefined) => value !== undefined && value !== null && value !== '';

export function createPageStackOperations(ctx: NavContext): PageStackOperations {
  const { stack, motion, shell } = ctx;
  const utils = () => ctx.app.utils;

  function setBackButtonByDepth(): void {
    if (stack.size() === 1) utils()?.hideBackBtn?.();
    else utils()?.showBackBtn?.();
  }

  function toggleBackButton(): void {
    // Where the headers fade, the page change's header show sets the button once the new header is in;
    // BlackBerry 10 draws its button outside the header and is set here.
    if (shell === 'current' && motion.animates(entryTransition(stack.top())) && !ctx.platform().isBB10) return;
    setTimeout(setBackButtonByDepth, motion.hasFadeDelays() ? HEADER_FADE_TIME : 0);
  }
  stack.on('pushed', toggleBackButton);
  stack.on('popped', toggleBackButton);

  function resetPageStack(entry?: StackEntry): void {
    // The legacy shell waits for a running header fade to end before it takes the top entry.
    const wait = shell === 'legacy' && motion.hasFadeDelays() ? 1.5 * HEADER_FADE_TIME : 0;
    setTimeout(() => {
      utils()?.hideBackBtn?.();
      if (stack.size() <= 1 && !entry) return;
      const taken = entry ?? stack.top();
      stack.flush();
      if (!taken) return;
      const kept: StackEntry = [...taken];
      if (shell === 'legacy') kept[4] = '';
      stack.push(kept);
    }, wait);
  }

  return {
    flushPageStack: () => stack.flush(),
    pushToPageStack: (entry) => {
      if (entry) stack.push(entry);
    },
    clearPageFromStack: (count) => {
      const n = Number(count);
      if (!Number.isInteger(n) || n <= 0 || stack.size() <= n) return;
      for (let i = 0; i < n; i += 1) stack.pop();
    },
    getCurrentStackDepth: () => stack.size(),
    getCurrentPage: () => entryPageId(stack.top()),
    getCurrentUrl: () => entryUrl(stack.top()),
    isCurrentPage:
      shell === 'current'
        ? (pageId, subSectionId, pageUrl) => {
            if (!isGiven(pageId) && !isGiven(subSectionId) && !isGiven(pageUrl)) return undefined;
            const top = stack.top();
            if (!top) return true;
            if (isGiven(pageId) && pageId !== entryPageId(top)) return false;
            if (isGiven(subSectionId) && subSectionId !== entrySubSection(top)) return false;
            if (isGiven(pageUrl) && pageUrl !== entryUrl(top)) return false;
            return true;
          }
        : undefined,
    resetPageStack,
    setBackButtonByDepth,
    hideBackButton: () => utils()?.hideBackBtn?.(),
  };
}
