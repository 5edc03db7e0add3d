/** The scroll view stand-in: native scrolling areas that the app refreshes, and their pull-down. */
export * from './scrollView';
export * from './pullDown';
