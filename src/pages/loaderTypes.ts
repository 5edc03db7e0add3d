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

/** The neighbours' operations the loader calls beyond the shapes the app object declares. */
export interface LoaderNeighbours {
  navigate?: {
    changePage?(...args: unknown[]): void;
    mobileChangePage?(pageId: string, transition?: string, reverse?: boolean): void;
    getCurrentStackDepth?(): number;
  };
  menu?: { create?(menu: unknown, done: () => void): void; getL0MenuContent?(): unknown };
  upgrade?: {
    updateTemplates?(next: () => void): void;
    isOtaRunning?(): boolean;
    registerOneOffEventForTemplates?(done: () => void): void;
  };
  rateapp?: { startRateMyAppJourney?(event: unknown): void; rateMyAppHadCompleted?(): void };
  demo?: { getDemoModeSubPath?(): string | null | undefined; ShowNotSupported?(): void };
}
