/** The scroll view stand-in: native scrolling areas that the app refreshes, and their pull-down. */
export * from './scrollView';
export * from './pullDown';
// Horizontal scroll views that snap to whole entries, telling when a scroll starts and ends.
export { createSnapScroll, SWIPE_SETTLE_MS, type SnapScroll, type SnapScrollHandlers } from '../snapscroll';
