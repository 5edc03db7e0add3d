/** What one page load carries from its request to its shown page, and the neighbours it calls. */
import type { Trust } from './trust';

export interface PageLoad {
  /** The page path as requested (after the demo rewrite). */
  page: string;
  isRemote: boolean;
  reloadPage: boolean;
  backNav: boolean;
  transitionType?: string;
  trust: Trust;
  /** Told once how the load ended when it ends in the same turn: the shown page, or the refusal. */
  settled?(outcome: { pageId: string } | { failure: import('./errors').ErrorRecord }): void;
}

/** How an answer came from a cache: a proactive slot, or true for an offline copy. */
export type CachedPageIndex = number | true | undefined;
