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
  handleAction(action: unknown, element?: unknown): void;
  /** The action object saved under a key by an element's "actionReference". */
  getActionReference?(key: string): unknown;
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
  /** Goes back; the hardware-back flag says the phone's back button asked. */
  back?(pageCount?: number, hardwareBack?: boolean): void;
  /** The page id of the top stack entry ("#" included), nothing while the stack is empty. */
  getCurrentPage?(): string | undefined;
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
  /** Logs the customer out (pop-ups from data name it as "internalapi>logout"). */
  logout?(): void;
  /** Looks the names of the request's numbers up, or asks first for leave to use the phone book. */
  getContactDisplayNames?(
    request: { input_phone_numbers: string[] },
    ok?: (names: unknown) => void,
    fail?: (reason?: unknown) => void,
  ): void;
  /** Looks the pictures of the numbers up; ok once per number found, with its `contactDisplayPicPair`. */
  getContactDisplayPic?(numbers: string[], ok?: (pair: string) => void, fail?: () => void): void;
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
  /** Opens the camera card; a picture's "file://" path goes to `save` with ok and fail. Cancel calls nothing. */
  getPictureFromCamera?(save: Bb10PictureSave, ok?: (value?: unknown) => void, fail?: (reason?: unknown) => void): void;
  /** Opens the file picker card for pictures, as `getPictureFromCamera`. */
  getPictureFromGallery?(
    save: Bb10PictureSave,
    ok?: (value?: unknown) => void,
    fail?: (reason?: unknown) => void,
  ): void;
  /** Invokes the SMS composer with the SMS record; ok when the invocation succeeds, fail with its error. */
  invokeSendSms?(
    sms: { toRecipients: string; body: string },
    ok?: (value?: unknown) => void,
    fail?: (reason?: unknown) => void,
  ): void;
  /** ok with the `contactDisplayNameMap` of the request's numbers. */
  getContactDisplayNames?(
    request: { input_phone_numbers: string[] },
    ok?: (names: unknown) => void,
    fail?: (reason?: unknown) => void,
  ): void;
  /** ok with the `contactDisplayPicPair` of one number. */
  getContactDisplayPic?(number: string | string[], ok?: (pair: string) => void, fail?: () => void): void;
}

/** The profile picture's save step, which the BlackBerry 10 cards hand the picked picture to. */
export type Bb10PictureSave = (
  picture: string,
  ok?: (value?: unknown) => void,
  fail?: (reason?: unknown) => void,
) => void;

/** The Windows Phone adapter: contact names by the platform's search, one lookup at a time. */
export interface WpServices {
  /** false at once (and no answer ever) while another lookup runs. */
  getContactDisplayNames(
    request: { input_phone_numbers: string[] },
    ok?: (names: unknown) => void,
    fail?: (reason?: unknown) => void,
  ): boolean | void;
  WaitForNameLookupToComplete(callback: () => void): void;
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
