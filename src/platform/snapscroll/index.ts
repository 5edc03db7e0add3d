/**
 * A horizontal scroll view that snaps to its items: it tells when a scroll starts and ends (moved by
 * code or by the customer's swipe) and scrolls to an item over a given time. The items are the
 * children of the view's first child, all as wide as the view.
 */
export interface SnapScroll {
  scrollToItem(index: number, durationMs: number): void;
  /** The item showing now. */
  currentItem(): number;
  destroy(): void;
}

export interface SnapScrollHandlers {
  onScrollStart(): void;
  onScrollEnd(shownItem: number): void;
}

/** Quiet time after the last scroll event before a swipe counts as ended. */
export const SWIPE_SETTLE_MS = 150;

export function createSnapScroll(view: HTMLElement, handlers: SnapScrollHandlers): SnapScroll {
  view.style.overflowX = 'auto';
  view.style.overflowY = 'hidden';
  view.style.scrollSnapType = 'x mandatory';
  view.style.scrollbarWidth = 'none';
  for (const item of view.firstElementChild?.children ?? []) (item as HTMLElement).style.scrollSnapAlign = 'start';

  let scrolling = false;
  let codeScroll = false;
  let settle: ReturnType<typeof setTimeout> | undefined;
  let settledAt = view.scrollLeft;
  const width = () => view.clientWidth || 1;
  const currentItem = () => Math.round(view.scrollLeft / width());

  const end = () => {
    scrolling = false;
    codeScroll = false;
    settledAt = view.scrollLeft;
    handlers.onScrollEnd(currentItem());
  };
  const start = () => {
    if (scrolling) return;
    scrolling = true;
    handlers.onScrollStart();
  };

  const onScroll = () => {
    // A late event of a finished move (the view already where it settled) is no swipe.
    if (codeScroll || (!scrolling && Math.abs(view.scrollLeft - settledAt) < 1)) return;
    start();
    clearTimeout(settle);
    settle = setTimeout(end, SWIPE_SETTLE_MS);
  };
  view.addEventListener('scroll', onScroll, { passive: true });

  return {
    scrollToItem(index, durationMs) {
      start();
      codeScroll = true;
      view.scrollTo?.({ left: index * width(), behavior: durationMs > 0 ? 'smooth' : 'auto' });
      if (!view.scrollTo) view.scrollLeft = index * width();
      clearTimeout(settle);
      settle = setTimeout(() => {
        // An instant scroll also ends a smooth one still under way, which would otherwise move on and
        // count as a swipe.
        view.scrollTo?.({ left: index * width(), behavior: 'instant' });
        view.scrollLeft = index * width();
        end();
      }, durationMs);
    },
    currentItem,
    destroy() {
      clearTimeout(settle);
      view.removeEventListener('scroll', onScroll);
    },
  };
}
