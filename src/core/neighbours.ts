/**
 * What the modules of the app core and the bridge use of subsystems that have not landed in this
 * tree yet, operation by operation. Each entry moves to its own module when that subsystem lands;
 * until then tests hand in fakes that satisfy these shapes.
 */

/** The passcode lock, as far as dialogs and logout use it. */
export interface PasscodeServices {
  getIsPopUpShown(): boolean;
  setIsPopUpShown(shown: boolean): void;
  authenticateUserAfterPopup(): void;
}

/** The page cache of the current shell. */
export interface CacheServices {
  flushCache(): void;
}

/** The page engine's action dispatcher. */
export interface ActionServices {
  handleAction(action: unknown, element?: unknown): void;
}

/** Demo mode of the current shell. */
export interface DemoServices {
  IsDemoMode(): boolean;
}

/** The analytics wrapper. */
export interface AnalyticsServices {
  trackPage(title: string): void;
  trackEvent(category: string, action: string, label?: string): void;
}
