/**
 * The scroll view: an area marked with the scroll attribute scrolls natively within its own height.
 * Its content changes under it (the side menu moves its rows in), so the app refreshes it after a
 * change: the position is kept where the new content still reaches and clamped where it does not.
 */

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

/**
 * Moves the content of a scrolling element by `distance` pixels with the finger: a finger moving down
 * (a positive distance) brings up what is above, as a touch scroll does.
 */
export function moveContentBy(element: HTMLElement, distance: number): void {
  element.scrollTop -= distance;
}
