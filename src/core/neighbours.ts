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
  /** Binds a built journey page's taps and its page-show refresh (journey pages). */
  bindActionsWithPage?(page: { id: string; widgetContainerId: string }, refreshList: Record<string, unknown>): void;
  /** The connection-error pop-up ("Try later", "More info") with the message. */
  showConnectionError?(message: string): void;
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
  /** The demo alert for a feature demo mode does not offer. */
  ShowNotSupported?(): void;
  /** The demo's own account number. */
  getDefaultAccount?(): string | null;
}

/** The analytics wrapper. */
export interface AnalyticsServices {
  trackPage(title: string): void;
  trackEvent(category: string, action: string, label?: string): void;
  /** The analytics visitor id. */
  getVisitorID?(): string;
  /** An action of the second analytics service (Android and iOS), with its context record. */
  trackAdobeAction?(action: string, context: Record<string, string>): void;
  /** A page view with its title. */
  trackPageview?(pageName: string, title?: string): void;
  /** A state of the second analytics service, with its context record. */
  trackState?(state: string, context?: unknown): void;
  /** A state (page) report of the second analytics service, with its context record. */
  trackAdobeState?(state: string, context: Record<string, unknown>): void;
  setAccount?(account: string): void;
  setDomain?(domain: string): void;
  setCustomVar?(index: number, name: string, value: string, scope: number): void;
  /** An action of the second analytics service, with its context record. */
  trackAction?(action: string, context?: Record<string, unknown>): void;
  /** Asks the second analytics service for its version; `fail` runs when it does not answer. */
  getVersion?(ok: (version: string) => void, fail?: () => void): void;
  setDebugLogging?(on: boolean): void;
}

/** The side menu. */
export interface MenuServices {
  /** Applies the level filter again (tablets only). */
  updateMenu(): void;
  /** The side panel's background class of the menu data; nothing before it has loaded. */
  getMenuBgClass?(): string | undefined;
  /** Puts the menu's title and rows back into their hidden holder. */
  returnMenu?(): void;
}

/** The roaming assistant of the current shell. */
export interface RoamingServices {
  /** True when the roaming data lists the price plan among the pay-monthly-extra plans. */
  isPaymExtraPP(pricePlan: string): boolean;
  isRoaming(): boolean;
  getLatestCountryName(): string | null | undefined;
  /** Trip-plan mode and country of the assistant, as the settings store hands them on. */
  setTripPlanMode?(on: boolean): void;
  setTripPlanContryccStr?(cc: string | null): void;
  /** Puts the roaming status class on the document again. */
  setRoamingStatusClass?(): void;
  /** True when the customer crossed the UK border since the last dashboard rebuild. */
  hasCrossedUKBorder?(): boolean;
  crossedUKBorderActionDone?(): void;
  // Widget data that the data API hands to server pages.
  getCountryHeaderText?(): unknown;
  getCountryWidgetData?(): unknown;
  getActivecc?(): string;
  /** Runs the continuation once a contract type is stored, asking the customer first when none is. */
  CheckAccountFlavour?(continuation: () => void): void;
  getBundleTableWidgetData?(cc: string, accountType: string | null | undefined): unknown;
  getPurchaseBundleWidgetData?(): unknown;
  getBundleWidgetDetailData?(): unknown;
  getStandardRateForcc?(cc: string, accountType: string | null | undefined): unknown;
  getPurchasedBundleList?(): unknown;
  shouldShowManageDataLink?(): boolean;
  getCurrentPlanInfo?(): unknown;
  getBundleUsageWidgetData?(success: (dials: unknown) => void, failure: () => void): void;
  getDataAddonsOwned?(): string | null | undefined;
  getDataAlertChecked?(success: (on: boolean) => void, failure: () => void): void;
}

/**
 * The over-the-air section update of the current shell; on the start page the same key holds the asset
 * mirror instead, which has only the mirror's two operations.
 */
export interface UpgradeServices {
  /** The over-the-air version text; empty while updates are off or no section has a version. */
  getOtaVersion?(): string;
  /** The asset mirror's first-launch copy; the completion runs once at the end. */
  copyAssetsToFS?(completion?: () => void): void;
  /** The asset mirror's remote update when it is due; the completion runs once at the end. */
  upgradeApp?(completion?: () => void): void;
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
  /** Applies a template bundle that waits for the next render, then calls back. */
  updateTemplates?(callback: () => void): void;
  /** Calls back when the section's run in progress (or still to come) ends, with its rollback flag. */
  registerOneOffEventForTemplates?(callback: (event?: unknown, rollback?: unknown) => void): void;
  registerOneOffEventForRoaming?(callback: (event?: unknown, rollback?: unknown) => void): void;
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
  /** Attaches the type-ahead to a country field and its list "<field id>_list" on the page. */
  handleCountryList?(fieldId: string, pageId: string): void;
  /** Enables or disables the buttons of the selector by the state of the check box with the id. */
  toggleEnableYesButton?(selector: string, unused: unknown, checkboxId: string): void;
  /** Shows a native pop-up: the labels and the button actions arrive as JSON texts of two lists. */
  nativePopUp?(title: unknown, message: unknown, labels: unknown, actions: unknown): void;
  /** Logs the customer out (pop-ups from data name it as "internalapi>logout"). */
  logout?(): void;
  // What the data API reads of the device and the customer's choices.
  getNearestStoreName?(): Promise<unknown>;
  getNearestStoreDistance?(): Promise<unknown>;
  getShowNickname?(): unknown;
  isNicknameSet?(): unknown;
  getNickname?(): unknown;
  getProfilePicture?(): Promise<unknown>;
  showProfilePicAtDashboardValue?(): unknown;
  isApplicationInstalled?(appId: string): Promise<unknown>;
  /** Looks the names of the request's numbers up, or asks first for leave to use the phone book. */
  getContactDisplayNames?(
    request: { input_phone_numbers: string[] },
    ok?: (names: unknown) => void,
    fail?: (reason?: unknown) => void,
  ): void;
  /** Reloads the page showing, so that a server page reflects a changed roaming status. */
  refreshPage?(): void;
  /** Asks the customer for their contract type ("Confirm your plan"), stores it, then runs the callback. */
  confirmPlan?(callback: () => void): void;
  /** Shows the reminder to switch voicemail back on ("Voicemail is off"). */
  turnonVoicemail?(): void;
  /** Asks whether the portal purchase succeeded ("Was the purchase successful?"). */
  queryDataPurchaseSuccess?(): void;
  /** Looks the pictures of the numbers up; ok once per number found, with its `contactDisplayPicPair`. */
  getContactDisplayPic?(numbers: string | string[], ok?: (pair: string) => void, fail?: () => void): void;
}

/** The help centre, as far as the bridge opens its articles. */
export interface HelpServices {
  /** Shows an article; `back` when the page stack returns to it, `index` from NEXT only. */
  showHelpSubcontent(articleId: string, back?: boolean, index?: boolean): void;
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
  /** The `config` block of the journey's "l0" journey file, once it has been loaded. */
  getConfigForJourney?(journeyId: string): Record<string, unknown> | undefined;
  /** Lays out the tiles of a grid page's widget container. */
  layoutGrid?(container: HTMLElement): void;
  /** The element id of the "Use phone contacts" switch, once built. */
  getLocalContactsToggleId?(): string | undefined;
  /** Keeps the temporary nickname equal to the field's text while its page shows. */
  storeTempNickname?(field: unknown): void;
  /** Fits a frame's height to its content where the platform needs it. */
  setIFrameHeight?(frameId: string): void;
  /** The journey template engine: side-menu rows and the fixed-toolbar attribute. */
  template?: {
    createMenu(templateName: string, record: Record<string, unknown>): string;
    getPositionAttribute(): string;
  };
}

/** The coach-mark hints of journey pages. */
export interface HintServices {
  addHintAt(pageSelector: string, x: string, y: string, text: string, arrow: string, image: string): void;
  addHint(elementSelector: string, text: string, arrow: string, image: string): void;
  showHints(pageSelector: string): void;
}

/** Pull-to-refresh of the current shell's pages. */
export interface PullToRefreshServices {
  init(pageElementId: string): void;
}

/** The rate-the-app prompt. */
export interface RateAppServices {
  /** Gives the prompt its chance (the legacy spinner asks after each hide). */
  startRateApp(): void;
  /** Sets the prompt's counter; the settings store resets it on a new version. */
  setManageRateMyApp(count: number): void;
}

/** The push wrapper. */
export interface PushServices {
  register(onRegistered?: () => void): void;
  unregister(): void;
}

// What the shell start and its hooks use of modules that already have a shape above. The members join
// those shapes (interfaces of one name merge), optional because those modules land one by one.

/** The side menu, as the shell start builds it. */
export interface MenuServices {
  /**
   * Builds the menu and runs `done` once it stands. The current shell passes the menu data first
   * (none: the configured menu file is read); the legacy shell passes `done` alone.
   */
  create?(menuDataOrDone?: unknown, done?: () => void): void;
  /** Legacy shell: runs the menu item with this id. */
  handleMenuItemClick?(itemId: string): void;
}

/** The journey builder's launch and its app-start signal. */
export interface JourneyServices {
  /** The app launch; `done` runs once it has finished. */
  launchApp?(done?: () => void): void;
  /** Resolved once the app launch has finished. */
  GetAppStartSignal?(): AppStartSignal;
}

/** The over-the-air section updates, as the shell start runs them. */
export interface UpgradeServices {
  runUpgrades?(done?: () => void): void;
  registerOneOffEventForSection?(section: string, handler: (event?: unknown) => void): void;
  /** The same for the section "roaming". */
  registerOneOffEventForRoaming?(handler: (event?: unknown) => void): void;
  registerHandlerForFileChanges?(section: string, handler: (...args: unknown[]) => void): void;
}

/** The roaming data and country check, as the shell start and the resume hook use them. */
export interface RoamingServices {
  /** Makes the add-on links inside the container open their details or start buying them. */
  initBundleButtons?(containerId: string): void;
  getRoamingMasterDefaultFile?(): string;
  initRoamingJsonData?(file: string, isFullPath: boolean, loaded?: () => void, complete?: () => void): void;
  updateCC?(): void;
  otaHandler?(event?: unknown): void;
  otaFileHandler?(...args: unknown[]): void;
  confirmTurnOnVoicemail?(): void;
}

/** The help centre's page building and its over-the-air handlers. */
export interface HelpServices {
  createHelpPage?(content: unknown): void;
  otaHandler?(event?: unknown): void;
  otaFileHandler?(...args: unknown[]): void;
}

/** The page renderer's carousel timers, set once a page with carousels has been set up. */
export interface PageRendererServices {
  startCarousels?(): void;
  stopCarousels?(event?: unknown): void;
}

/** The hints on journey pages, as the shell start loads them. */
export interface HintServices {
  loadJSONHints?(): void;
}

/** The store finder, as far as the shell start, the resume hook and the static pages use it. */
export interface StoreFinderServices {
  generateNearestKivoStore(): void;
  /** Starts a store search near the device (true) or near the typed place (false). */
  generateKivoStores?(isFindNearMe: boolean): void;
  /** Prepares the store page's place entry box at a tap on it. */
  storeQueryString?(box: unknown): void;
  /** Opens or closes the details of a store row (current shell). */
  openDetails?(counter: unknown): void;
  /** The nearest store's tile texts: promises in the current shell, texts or nothing in the legacy one. */
  getNearestStoreName?(data?: unknown, elementId?: unknown): unknown;
  getNearestStoreDistance?(data?: unknown, elementId?: unknown): unknown;
  /** The nearest-store record; its name and distance are absent until a lookup has succeeded. */
  getNearestStoreDetails(): { storeName?: unknown; distance?: unknown } | undefined;
  /** Releases the store finder's pending request so that a new search may start. */
  cancelRequest(): void;
}

/** The legacy shell's rate-the-app count. */
export interface RateAppServices {
  rateMyApp(): void;
}

/** Pull-to-refresh of the current shell. */
export interface PullToRefreshServices {
  init(pageId: string): void;
  /** 0 not started, 1 in progress, 2 timed out or aborted, 3 succeeded. */
  getRefreshStatus(): number;
  abortPageRefresh(): void;
}

/** The passcode lock, as the shell start and the pause and resume hooks use it. */
export interface PasscodeServices {
  initPasscodePage?(): void;
  /** Asks for the passcode when one is set; `callback` runs after a correct entry, or at once without one. */
  authenticateUser?(callback?: () => void): void;
  /** True once an unlock ended with the three-wrong-entries notice. */
  authenticationFailed?: boolean;
  authenticateUserIfTimedOut?(): void;
  recordAppPauseTime?(): void;
  /** The settings page's passcode switch: true sets a passcode, either way a set one can be removed. */
  handlePasscodeToggle?(on: boolean): void;
}

/** Demo mode's sub path while it is on, and the dispatcher's reload argument. */
export interface DemoServices {
  getDemoModeSubPath?(): string | null | undefined;
}

export interface ActionServices {
  handleAction(action: unknown, elementId?: unknown, source?: unknown, reload?: boolean): void;
}

/** A deferred as the journey builder hands it out: it can be asked whether it has settled. */
export interface AppStartSignal extends PromiseLike<void> {
  state(): 'pending' | 'resolved' | 'rejected';
}

/** The hints of journey pages, as the shell start and the menu button use them. */
export interface HintServices {
  removeAll?(): void;
}

// What the web-page bridge (the message protocol and the browser choice) uses of modules not built here.

/** The internal command API, as the web-app messages call it. */
export interface InternalApiServices {
  /** Runs a launch command with its extra arguments; frees the web-app UI lock on every path. */
  launchCommand?(command: string, extras: string[]): void;
  /** Shows the legacy spinner with the text. */
  showSpinner?(text?: string): void;
  /** ok with the native answer (true or false, or their text), or fail; on BlackBerry 10 neither. */
  isAppInstalled?(ok: (answer: unknown) => void, fail: () => void, appParam: string): unknown;
  /** A confirm with the labels in order; the callback gets the chosen button counted from 0, -1 when dismissed. */
  nativePopUpAction?(title: string, message: string, labels: string[], callback: (index: number) => void): void;
}

/** The server-page hints, as the web-app page views show them. */
export interface HintServices {
  /** Shows the named hint set on the default frame page, then the callback. */
  showHintsFromJson?(setId: string, done?: () => void, startWaitMs?: number): void;
}

/** Analytics custom variables. */
export interface AnalyticsServices {
  setCustomVar?(index: number, name: string, value: string, scope: number): void;
}

/** Demo mode's notice for a feature it does not support. */
export interface DemoServices {
  ShowNotSupported?(): void;
}

/** The roaming data-purchase portal, which the network check before the in-app browser requests itself. */
export interface RoamingServices {
  Vorta_URL?: string;
}

/** The store finder, as far as the template folder's overrides script uses it. */
export interface StoreFinderServices {
  /** The map link of a store, on the map service whose address is a setting. */
  getMapUrl?(latitude: unknown, longitude: unknown): string;
}
