/**
 * The scroll view: an area marked with the scroll attribute scrolls natively within its own height.
 * Its content changes under it (the side menu moves its rows in), so the app refreshes it after a
 * change: the position is kept where the new content still reaches and clamped where it does not.
 *
 * The scroll view's pull-down: pulling a scroll region's content down past its top (with a finger or
 * the mouse) and letting go past `PULL_DISTANCE` raises `PULL_DOWN_EVENT` on the region and shows
 * "Refreshing...." until the region is refreshed with `END_REFRESHING` (`REFRESH_EVENT`), which ends the
 * refreshing state and raises `PULL_RESET_EVENT`.
 */
import './scrollview.css';

/** The attribute that marks a scroll area; where the app scrolls without the scroll view it removes it. */
export const SCROLL_ATTRIBUTE = 'data-scroll';

export interface ScrollView {
  readonly element: HTMLElement;
  /** Takes in changed content: the scroll position stays within the new content. */
  refresh(): void;
  scrollToTop(): void;
}

const views = new WeakMap<HTMLElement, ScrollView>();

/** The scroll view of an element (made at the first call); the element scrolls on its own from then on. */
export function scrollViewOf(element: HTMLElement): ScrollView {
  const known = views.get(element);
  if (known) return known;
  element.style.overflowY = 'auto';
  element.style.setProperty('-webkit-overflow-scrolling', 'touch');
  const view: ScrollView = {
    element,
    refresh() {
      const furthest = Math.max(0, element.scrollHeight - element.clientHeight);
      if (element.scrollTop > furthest) element.scrollTop = furthest;
    },
    scrollToTop() {
      element.scrollTop = 0;
    },
  };
  views.set(element, view);
  return view;
}

/** True for an element that carries the scroll attribute. */
export function isScrollArea(element: Element | null | undefined): element is HTMLElement {
  return Boolean(element?.hasAttribute(SCROLL_ATTRIBUTE));
}

export const PULL_DOWN_EVENT = 'scrollviewpulldown';
export const PULL_RESET_EVENT = 'scrollviewpulldownreset';
/** The event that asks a scroll region to measure its content again (and end a refresh). */
export const REFRESH_EVENT = 'scrollviewrefresh';
/** The detail of a `REFRESH_EVENT` that also ends the refreshing state; other refreshes only measure. */
export const END_REFRESHING = 'endRefreshing';
export const PULL_DISTANCE = 60;
export const PULL_LABEL = 'Pull down to refresh';
export const REFRESHING_LABEL = 'Refreshing....';

const attached = new WeakMap<HTMLElement, () => void>();

/** Puts a region's pull-down into its refreshing state (a page drawn anew while its refresh runs). */
export function showRefreshing(region: HTMLElement): void {
  attached.get(region)?.();
}

/** Makes `block` (holding a ".pullDownLabel") the pull-down of `region`; a second call changes nothing. */
export function attachPullDown(region: HTMLElement, block: HTMLElement): void {
  if (attached.has(region)) return;
  let startY: number | undefined;
  let pulled = 0;
  let refreshing = false;
  const label = (text: string) => {
    const line = block.querySelector('.pullDownLabel');
    if (line) line.textContent = text;
  };
  const reset = () => {
    startY = undefined;
    pulled = 0;
    block.style.height = '';
    block.classList.remove('pulling', 'flip');
  };

  region.addEventListener('pointerdown', (event) => {
    if (refreshing || region.scrollTop > 0) return;
    startY = event.clientY;
  });
  region.addEventListener('pointermove', (event) => {
    if (startY === undefined || refreshing) return;
    pulled = Math.max(0, event.clientY - startY);
    block.classList.toggle('pulling', pulled > 0);
    block.classList.toggle('flip', pulled >= PULL_DISTANCE);
    block.style.height = pulled > 0 ? `${Math.min(pulled, PULL_DISTANCE * 1.5)}px` : '';
    label(PULL_LABEL);
  });
  const startRefreshing = () => {
    refreshing = true;
    block.classList.add('loading');
    label(REFRESHING_LABEL);
  };
  attached.set(region, startRefreshing);
  const release = () => {
    if (startY === undefined) return;
    const enough = pulled >= PULL_DISTANCE;
    reset();
    if (!enough) return;
    startRefreshing();
    region.dispatchEvent(new CustomEvent(PULL_DOWN_EVENT));
  };
  region.addEventListener('pointerup', release);
  region.addEventListener('pointercancel', reset);
  region.addEventListener('pointerleave', release);
  region.addEventListener(REFRESH_EVENT, (event) => {
    if (!refreshing || (event as CustomEvent<unknown>).detail !== END_REFRESHING) return;
    refreshing = false;
    block.classList.remove('loading');
    label(PULL_LABEL);
    region.dispatchEvent(new CustomEvent(PULL_RESET_EVENT));
  });
}
