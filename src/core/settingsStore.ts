/**
 * The customer's stored choices and the facts the app remembers between launches, one getter and one
 * setter per value, over local storage (texts only: a boolean getter is true only for "true").
 */
import type { KivoApp } from './app';
import { FIRST_BRAND, isKnownBrandId, type BrandId } from './brands';
import { hasEntry, withEntry } from './seenLists';
import { OTHER_KEYS, SETTINGS_KEYS as K, createTextStorage, type TextStorage } from './settingsKeys';
import { createCurrentShellSettings, type HistoricalMessages } from './settingsCurrent';
import type { Shell } from './shell';

const PLAN_TYPE = 'paym';
const NEVER_RATE_AGAIN = '-1';

/** The plain settings of both shells. */
export interface SettingsBasics {
  /** The stored brand id; "brandKivo" when none, or one the app does not know, is stored. */
  getBrandId(): BrandId;
  /** Stores a known brand id; anything else is not stored. */
  setBrandId(brandId: unknown): void;
  /** The brand the operator's web page reported, or null. */
  getBrandIdFromServer(): BrandId | null;
  setBrandIdFromServer(brandId: unknown): void;

  /** True until the launch ends with `disableFirstLaunch`; later calls notice a new app version. */
  isFirstLaunch(): boolean;
  disableFirstLaunch(): void;

  getIsHintsShown(): boolean;
  setIsHintsShown(value: unknown): void;
  getHasSpecificHintShown(id: string): boolean;
  setHasSpecificHintShown(id: string): void;
  ResetShownHints(): void;

  getNickname(): string;
  /** Keeps the typed nickname, when there is one, and goes back one page in any case. */
  setNickname(): void;
  setTempNickname(text: unknown): void;
  getShowNickname(): boolean;
  setShowNickname(value: unknown): void;
  showProfilePictureAtDashboard(): boolean;
  /** The stored text, null when never set. */
  showProfilePictureAtDashboardValue(): string | null;
  setProfilePictureVisibilityStatus(value: unknown): void;

  getLocalContactsStatus(): boolean;
  setLocalContactsStatus(value: boolean): void;
  getAccessToLocalContacts(): boolean;
  setAccessToLocalContacts(value: boolean): void;
  getKeepMeLoggedInStatus(): boolean;
  setKeepMeLoggedInStatus(value: unknown): void;
  getKMLIRFlag(): string | null;
  setKMLIRFlag(value: unknown): void;
  getRememberUsername(): boolean;
  setRememberUsername(value: unknown): void;

  /** The analytics switch; on, and stored as such, at the first read. */
  GA_enabled(): boolean;
  setGA_enabled(value: unknown): void;
  /** The push switch; off, and stored as such, at the first read. */
  pushwoosh_enabled(): boolean;
  /** Stores the switch and registers the device with the push service, or unregisters it. */
  setpushwoosh_enabled(value: unknown): void;
  getLoggingEnabled(): boolean;
  enableLogging(value: unknown): void;
  getDisableQosMonitoring(): boolean;
  disableQosMonitoring(value: unknown): void;

  getCheckedAppStoreForUpdateTime(): string | null;
  setCheckedAppStoreForUpdateTime(value: unknown): void;
  getserverUrl(): string | null;
  getLastAppUpdatedTime(): string | null;

  /** Raw write of any key, as text. */
  setValue(key: string, value: unknown): void;
  /** Raw read of any key; null when absent. */
  getValue(key: string): string | null;

  /** The plan-type key under which journey entries may hold a plan-specific branch. */
  getPlanType(): string;
  /** Whether page bodies scroll with the scroll view (false on Windows Phone). */
  usedataiscroll(): boolean;
  /** The style Windows Phone pages use instead of the scroll view. */
  getOverflowScrollcss(): { 'overflow-y': 'scroll'; height: string };

  // Current shell only.
  getHasNpsEventHappened?(eventName: string): boolean;
  setHasNpsEventHappened?(eventName: string): void;
  ResetNpsEvents?(): void;
  /** Tests and records a one-time pop-up: false the first time, true ever after. */
  checkHasSpecificPopupShown?(id: string): boolean;
  getHistoricalMessages?(): HistoricalMessages;
  /** The second analytics service's switch: the analytics switch on Android and iOS, off elsewhere. */
  AdobeAn_enabled?(): boolean;
  setAdobeAn_enabled?(value: unknown): void;
  getAccountFlavour?(): string | null;
  setAccountFlavour?(value: unknown, done?: unknown): void;
  getSIMAccountFlavour?(): string | null;
  setSIMAccountFlavour?(value: unknown, done?: unknown): void;
  getPricePlan?(): string | null;
  setPricePlan?(value: unknown, done?: unknown): void;
  /** Milliseconds as text, or null. */
  getOfflineTimeToLive?(): string | null;
  /** Given days (7 when given nothing), stores the milliseconds. */
  setOfflineTimeToLive?(days?: unknown): void;
  getDisableOta?(): string | null;
  setDisableOta?(value: unknown): void;
  getOtaAjaxTimeout?(): string | null;
  setOtaAjaxTimeout?(value: unknown): void;
  getOtaTimeout?(): string | null;
  setOtaTimeout?(value: unknown): void;
  /** Null also for the empty text. */
  getAppTemplateVersion?(): string | null;
  setHomePageID?(pageId: string): void;
  getHomePageID?(): string | undefined;
  setUpgradeFilePath?(section: string, path: string): void;
  getUpgradeFilePath?(section: string): string | undefined;
  /** Ends the roaming trip-plan mode after a tap on the roaming portal's menu row, or on going home. */
  clearRoamingPlanModeRefs?(elementId?: string): void;
  isPulltoRefreshEnabled?(): boolean;
  /** True when none of the conditions holds. */
  featureCheck?(conditions: boolean[]): boolean;
  /** True where the roaming assistant is not started (Windows Phone, every BlackBerry). */
  disableRoamingJourneys?(): boolean;
}

const isTrue = (text: string | null) => text === 'true';
const isTruthy = (value: unknown) => Boolean(value);

/** A brand id from storage or a caller; null when it is not one the app knows. */
const knownBrand = (value: unknown): BrandId | null => (isKnownBrandId(value) ? value : null);

export function createSettingsBasics(
  app: KivoApp,
  shell: Shell,
  storage: TextStorage = createTextStorage(),
): SettingsBasics {
  const isCurrent = shell === 'current';
  const flag = (key: string) => isTrue(storage.read(key));
  const setter = (key: string) => (value: unknown) => storage.write(key, value);
  const p = () => app.platform;

  /** iPads, BlackBerry Q10s, Android tablets and HTC Windows Phones never show hints. */
  const isHintlessDevice = () => Boolean(p()?.isIPad || p()?.isQ10 || p()?.isAndroidTablet || p()?.isHTC_WP);

  function normalisedId(id: string): string {
    const holder = app.utils?.pageIdObj;
    return holder ? holder.setText(id).stripPageAccessor().normalizePageID().getText() : id;
  }

  function getHasSpecificHintShown(id: string): boolean {
    if (isHintlessDevice()) return true;
    const list = storage.read(K.WHICH_HINTS_VIEWED);
    if (!list) return false;
    if (list === 'null') return true;
    if (hasEntry(list, id)) return true;
    // The legacy shell records ids as given, so it compares them as given.
    return isCurrent && hasEntry(list, normalisedId(id));
  }

  function setHasSpecificHintShown(id: string): void {
    const entry = isCurrent ? normalisedId(id) : id;
    storage.write(K.WHICH_HINTS_VIEWED, withEntry(storage.read(K.WHICH_HINTS_VIEWED), entry));
  }

  function versionChange(): void {
    const current = storage.read(K.PUBLIC_APP_VER);
    // Until the phone reports the version nothing can be compared; a later call of the launch does it.
    if (current === null || current === storage.read(K.LAST_KNOWN_APP_VERSION)) return;
    // No version seen before: the first launch ended before the phone reported its version. The version
    // the app started from is no update; it only becomes the last known one.
    if (storage.read(K.LAST_KNOWN_APP_VERSION) === null) return void storage.write(K.LAST_KNOWN_APP_VERSION, current);
    if (isCurrent) storage.write(K.NPS_EVENTS_LIST, '');
    else if (storage.read(OTHER_KEYS.RATE_MY_APP_COUNTER) !== NEVER_RATE_AGAIN) app.rateapp?.setManageRateMyApp(0);
    storage.write(K.LAST_KNOWN_APP_VERSION, current);
  }

  function isFirstLaunch(): boolean {
    if (storage.read(K.FIRST_TIME_LAUNCH) === null) {
      const version = storage.read(K.PUBLIC_APP_VER);
      if (version !== null) storage.write(K.LAST_KNOWN_APP_VERSION, version);
      return true;
    }
    versionChange();
    return false;
  }

  function GA_enabled(): boolean {
    const stored = storage.read(K.GA_ENABLED);
    if (stored === null) {
      storage.write(K.GA_ENABLED, 'true');
      return true;
    }
    return isTrue(stored);
  }

  function pushwoosh_enabled(): boolean {
    const stored = storage.read(K.PUSHWOOSH_ENABLED);
    if (stored === null) {
      storage.write(K.PUSHWOOSH_ENABLED, 'false');
      return false;
    }
    return isTrue(stored);
  }

  function setpushwoosh_enabled(value: unknown): void {
    storage.write(K.PUSHWOOSH_ENABLED, value);
    if (value === true || value === 'true') app.pushwoosh?.register();
    else if (value === false || value === 'false') app.pushwoosh?.unregister();
  }

  const getDisableQosMonitoring = () => flag(K.DISABLE_QOS);

  function getLoggingEnabled(): boolean {
    const stored = storage.read(K.LOGGING_ENABLED);
    const enabled = stored === null || isTrue(stored);
    // Network-quality monitoring off means no network logging either (current shell).
    return isCurrent ? enabled && !getDisableQosMonitoring() : enabled;
  }

  function setNickname(): void {
    const typed = storage.read(K.TEMP_NICK_NAME);
    if (typed !== null) storage.write(K.NICK_NAME, typed);
    app.navigate?.back?.();
  }

  const basics: SettingsBasics = {
    getBrandId: () => knownBrand(storage.read(K.BRAND_NAME)) ?? FIRST_BRAND,
    setBrandId: (brandId) => {
      if (knownBrand(brandId)) storage.write(K.BRAND_NAME, brandId);
      else app.utils?.debug(`Brand id not stored: ${String(brandId)}`);
    },
    getBrandIdFromServer: () => knownBrand(storage.read(K.BRAND_FROM_SERVER)),
    setBrandIdFromServer: (brandId) => {
      if (knownBrand(brandId)) storage.write(K.BRAND_FROM_SERVER, brandId);
      else app.utils?.debug(`Brand id from the server not stored: ${String(brandId)}`);
    },
    isFirstLaunch,
    disableFirstLaunch: () => storage.write(K.FIRST_TIME_LAUNCH, 'false'),
    getIsHintsShown: () => !isHintlessDevice() && flag(K.SHOW_HINT_TEXT),
    setIsHintsShown: setter(K.SHOW_HINT_TEXT),
    getHasSpecificHintShown,
    setHasSpecificHintShown,
    ResetShownHints: () => storage.write(K.WHICH_HINTS_VIEWED, ''),
    getNickname: () => {
      const nickname = storage.read(K.NICK_NAME) ?? '';
      return isCurrent ? nickname.trim() : nickname;
    },
    setNickname,
    setTempNickname: setter(K.TEMP_NICK_NAME),
    getShowNickname: () => flag(K.SHOW_NICK_NAME),
    setShowNickname: setter(K.SHOW_NICK_NAME),
    showProfilePictureAtDashboard: () => flag(K.SHOW_PROFILE_PIC),
    showProfilePictureAtDashboardValue: () => storage.read(K.SHOW_PROFILE_PIC),
    setProfilePictureVisibilityStatus: setter(K.SHOW_PROFILE_PIC),
    getLocalContactsStatus: () => flag(K.LOCAL_CONTACTS),
    setLocalContactsStatus: setter(K.LOCAL_CONTACTS),
    getAccessToLocalContacts: () => flag(K.IPHONE6_DEVICE_SETTINGS_LOCAL_CONTACTS),
    setAccessToLocalContacts: setter(K.IPHONE6_DEVICE_SETTINGS_LOCAL_CONTACTS),
    getKeepMeLoggedInStatus: () => flag(K.KEEP_ME_LOGGED_IN),
    setKeepMeLoggedInStatus: setter(K.KEEP_ME_LOGGED_IN),
    getKMLIRFlag: () => storage.read(K.KMLIR),
    setKMLIRFlag: (value) => (isTruthy(value) ? storage.write(K.KMLIR, value) : storage.remove(K.KMLIR)),
    getRememberUsername: () => flag(K.REMEMBER_USERNAME),
    setRememberUsername: setter(K.REMEMBER_USERNAME),
    GA_enabled,
    setGA_enabled: setter(K.GA_ENABLED),
    pushwoosh_enabled,
    setpushwoosh_enabled,
    getLoggingEnabled,
    enableLogging: setter(K.LOGGING_ENABLED),
    getDisableQosMonitoring,
    disableQosMonitoring: setter(K.DISABLE_QOS),
    getCheckedAppStoreForUpdateTime: () => storage.read(K.CHECKED_APPSTORE_FOR_UPDATE_TIME),
    setCheckedAppStoreForUpdateTime: setter(K.CHECKED_APPSTORE_FOR_UPDATE_TIME),
    getserverUrl: () => storage.read(K.SERVER_URL),
    getLastAppUpdatedTime: () => storage.read(K.LAST_APP_UPDATED),
    setValue: (key, value) => storage.write(key, value),
    getValue: (key) => storage.read(key),
    getPlanType: () => PLAN_TYPE,
    usedataiscroll: () => !p()?.isWP,
    getOverflowScrollcss: () => ({ 'overflow-y': 'scroll', height: `${window.innerHeight}px` }),
  };

  if (isCurrent) Object.assign(basics, createCurrentShellSettings(app, storage, GA_enabled));
  return basics;
}
