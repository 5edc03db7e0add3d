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
  /** Any true value marks the customer as invalidated ("passcode.userInvalidated"); false or null clears it. */
  setInvalidUser(value?: unknown): void;
  /** The stored invalid-user mark ("true" while set); readers act only on the text "true". */
  getInvalidUser(): string | boolean | null | undefined;
}

/** The page cache of the current shell. */
export interface CacheServices {
  /** Drops every cached page and the offline feeds; true or false also switches caching off or on. */
  flushCache(disable?: boolean): void;
  /** True switches the storing of pages off, false on; anything else is ignored. */
  setDisableCachingStatus(disabled: boolean): void;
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
  /** The analytics visitor id. */
  getVisitorID?(): string;
}

/** The side menu. */
export interface MenuServices {
  /** Applies the level filter again (tablets only). */
  updateMenu(): void;
}

/** The page stack and page change. */
export interface NavigateServices {
  reloadCurrentPage(): void;
  /** Goes straight to a page; false pushes it on the page stack. */
  changePageOnly(pageId: string, dontPushToStack?: boolean): void;
}

/** The roaming assistant of the current shell. */
export interface RoamingServices {
  /** True when the roaming data lists the price plan among the pay-monthly-extra plans. */
  isPaymExtraPP(pricePlan: string): boolean;
  isRoaming(): boolean;
  getLatestCountryName(): string | null | undefined;
}

/** The over-the-air section update of the current shell. */
export interface UpgradeServices {
  /** The over-the-air version text; empty while updates are off or no section has a version. */
  getOtaVersion(): string;
}

/** The internal command API, as far as the app core and the bridge use it. */
export interface InternalApiServices {
  getKeepMeLoggedInStatus(): boolean;
  setKeepMeLoggedInStatus(status: boolean, updateSettingOnly?: boolean): void;
  hideSpinner(): void;
}

/** The journey builder. */
export interface JourneyServices {
  startJourney(journeyId: string, pageId?: string): void;
  /** Rebuilds the pages of every journey already created. */
  reloadJourneyPages(): void;
}
