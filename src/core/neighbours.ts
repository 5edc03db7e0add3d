/**
 * What the modules of the app core and the bridge use of subsystems that have not landed in this
 * tree yet, operation by operation. Each entry moves to its own module when that subsystem lands;
 * until then tests hand in fakes that satisfy these shapes.
 */

/** The passcode lock, as far as dialogs and logout use it. */
export interface PasscodeServices {
  getIsPopUpShown(): boolean;
  setIsPopUpShown(shown: boolean): void;
  /** Clears the pop-up mark and runs the follow-up; it may first ask for the passcode when it fell due. */
  authenticateUserAfterPopup(followUp?: () => void): void;
  /** Any true value marks the customer as invalidated ("passcode.userInvalidated"); false or null clears it. */
  setInvalidUser(value?: unknown): void;
  /** The stored invalid-user mark ("true" while set); readers act only on the text "true". */
  getInvalidUser(): string | boolean | null | undefined;
  /** True while an unlock is in progress (its dialogs then open over the blank page). */
  isPasscodeJourneyInProgress?(): boolean;
}

/** The page cache of the current shell. */
export interface CacheServices {
  /** Drops every cached page and the offline feeds; true or false also switches caching off or on. */
  flushCache(disable?: boolean): void;
  /** True switches the storing of pages off, false on; anything else is ignored. */
  setDisableCachingStatus(disabled: boolean): void;
  /** Makes every page the cache holds count as expired (the app went to the background). */
  expireProactiveCaching?(): void;
}

/** The page engine's action dispatcher. */
export interface ActionServices {
  handleAction(action: unknown, element?: unknown, sourceElement?: unknown, reload?: boolean): void;
  /** The action object saved under a key by an element's "actionReference". */
  getActionReference?(key: string): unknown;
  /** Starts the 750 ms navigation buffer. */
  setNavigationBuffer?(): void;
  /** False while the navigation buffer runs. */
  shouldNavigationActionStart?(): boolean;
  /**
   * Fetches a page (cached copy first for a remote page); without a success handler the loader shows it
   * itself, with the back-navigation flag by a reversed low-level change that pushes nothing. The
   * failure handler gets a record whose `errorType` names the code, or nothing for an empty path.
   */
  fetchPageConfig?(
    path: string | null | undefined,
    success: ((page: unknown) => void) | undefined,
    failure: (error?: { errorType?: string }) => void,
    remote?: boolean,
    reload?: boolean,
    backNavigation?: boolean,
    transition?: string | null,
  ): void;
  /** Shows a cached copy, the local home or the error pop-up for a failed page; true when a cached copy showed. */
  handlePageRenderError?(
    error: { error: string; page: string | null | undefined },
    backNavigation?: boolean,
    transition?: string | null,
    cachedPage?: unknown,
  ): boolean;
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
  /** An action of the second analytics service (Android and iOS), with its context record. */
  trackAdobeAction?(action: string, context: Record<string, string>): void;
  /** A state (page) report of the second analytics service, with its context record. */
  trackAdobeState?(state: string, context: Record<string, unknown>): void;
}

/** The side menu. */
export interface MenuServices {
  /** Applies the level filter again (tablets only). */
  updateMenu(): void;
  /** Puts the menu's title and rows back into their hidden holder. */
  returnMenu?(): void;
}

/** The roaming assistant of the current shell. */
export interface RoamingServices {
  /** True when the roaming data lists the price plan among the pay-monthly-extra plans. */
  isPaymExtraPP(pricePlan: string): boolean;
  isRoaming(): boolean;
  getLatestCountryName(): string | null | undefined;
  /** True when the customer crossed the UK border since the last dashboard rebuild. */
  hasCrossedUKBorder?(): boolean;
  crossedUKBorderActionDone?(): void;
}

/** The over-the-air section update of the current shell. */
export interface UpgradeServices {
  /** The over-the-air version text; empty while updates are off or no section has a version. */
  getOtaVersion(): string;
  /** True while an update runs and the action matches a journey it blocks. */
  isJourneyBlocked?(action: unknown): boolean;
  journeyBlockedPopup?(): void;
  isOtaRunning?(): boolean;
  /** Makes the next update run check the widget templates. */
  setNeedOtaPreCheck?(need: boolean): void;
  /** True after a failed template bundle update, while no update runs. */
  needOtaPreCheck?(): boolean;
  /** Starts the template bundle update; the callback runs once the installed bundle is linked in. */
  preCheckTemplatesOta?(callback: () => void, refresh?: boolean): void;
}

/** The store finder, as far as the page reload uses it. */
export interface StoreFinderServices {
  /** Forgets the nearest store and looks it up again. */
  resetCachedStoreDetails?(): void;
}

/** The internal command API, as far as the app core and the bridge use it. */
export interface InternalApiServices {
  getKeepMeLoggedInStatus(): boolean;
  setKeepMeLoggedInStatus(status: boolean, updateSettingOnly?: boolean): void;
  hideSpinner(): void;
  /** Logs the customer out (pop-ups from data name it as "internalapi>logout"). */
  logout?(): void;
}

/** The help centre, as far as the bridge opens its articles. */
export interface HelpServices {
  showHelpSubcontent(articleId: string, back?: boolean): void;
}

/** The BlackBerry 10 adapter, as far as the native bridge module hands calls to it. */
export interface Bb10Services {
  showSpinner(): void;
  hideSpinner(): void;
  fetchAppVersion(ok?: (version: unknown) => void, fail?: (reason: unknown) => void): void;
  invokeBrowserUri(url: string): void;
}

/** The journey builder. */
export interface JourneyServices {
  startJourney(journeyId: string, pageId?: string): void;
  /** Rebuilds the pages of every journey already created. */
  reloadJourneyPages(): void;
  /** Builds (or, with the rebuild flag, renews) one journey record per journey id of the entries. */
  createAppJourneys?(entries: unknown[], rebuild?: boolean): void;
  /** Binds a title-bar button's pressed and normal images; returns the entry unchanged. */
  createBtn?<T>(entry: T): T;
}
