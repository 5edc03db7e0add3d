/**
 * The app's local-storage keys, every one in one table, and the one helper through which texts and JSON
 * values are stored. A storage that refuses (private mode, full) reads as empty and keeps nothing.
 */

/** The settings store's local-storage keys, under the names the rest of the app uses for them. */
export const SETTINGS_KEYS = {
  BRAND_NAME: 'settings.brandName',
  BRAND_FROM_SERVER: 'settings.BrandFromServer',
  FIRST_TIME_LAUNCH: 'settings.firstTimeLaunch',
  PUBLIC_APP_VER: 'settings.PublicAppVer',
  LAST_KNOWN_APP_VERSION: 'settings.lastKnownVersion',
  NPS_EVENTS_LIST: 'settings.npsEventsList',
  SHOW_HINT_TEXT: 'settings.hintsShown',
  WHICH_HINTS_VIEWED: 'settings.WhichHintsViewed',
  WHICH_POPUPS_SHOWN: 'settings.WhichPopupsViewed',
  HISTORICAL_POPUPS_DATA: 'settings.historicalPopupData',
  NICK_NAME: 'settings.nickname',
  TEMP_NICK_NAME: 'settings.tempNickname',
  SHOW_NICK_NAME: 'settings.showNickname',
  SHOW_PROFILE_PIC: 'settings.showProfilePic',
  LOCAL_CONTACTS: 'settings.localContacts',
  IPHONE6_DEVICE_SETTINGS_LOCAL_CONTACTS: 'settings.accessToLocalContact',
  KEEP_ME_LOGGED_IN: 'settings.KeepMeLoggedIn',
  KMLIR: 'settings.kmlir',
  REMEMBER_USERNAME: 'settings.rememberUsername',
  GA_ENABLED: 'settings.GAenabled',
  PUSHWOOSH_ENABLED: 'settings.Pushwooshenabled',
  LOGGING_ENABLED: 'settings.LoggingEnabled',
  DISABLE_QOS: 'settings.DisableQos',
  ACCOUNT_FLAVOUR: 'settings.AccountFlavour',
  SIM_ACCOUNT_FLAVOUR: 'settings.SIMAccountFlavour',
  ACCOUNT_PRICE_PLAN: 'settings.PricePlan',
  CACHING_OFFLINE_TIME_TO_LIVE: 'settings.offlineTimeToLive',
  OTA_DISABLE: 'ota.disable',
  OTA_AJAX_TIMEOUT: 'ota.ajax.timeout',
  OTA_TIMEOUT: 'ota.timeout',
  APP_TEMPLATE_VERSION: 'settings.templateVersion',
  CHECKED_APPSTORE_FOR_UPDATE_TIME: 'settings.checkedAppstoreForUpdateTime',
  OTA_UPDATE_INTERVAL: 'settings.updateInterval',
  APPSTORE_UPDATE_INTERVAL: 'settings.appstoreUpdateInterval',
  SERVER_URL: 'settings.serverUrl',
  LAST_APP_UPDATED: 'settings.lastAppUpdated',
  CALLED_FROM_SIGNUP: 'settings.calledFromSignUp',
  LOGIN_TOKEN: 'settings.loginToken',
  TOKEN_ENCRYPTED: 'settings.tokenEncrypted',
  DEFAULT_ACCOUNT: 'settings.defaultAccount',
  CACHED_PAGE_DATA: 'cache.pageData',
  RANDOM_SALT: 'token.random.salt',
  DEVICE_KEY: 'settings.deviceKey',
  /** Set when the customer asked to choose a brand again; the start page then shows the brand selection. */
  RESET_BRAND: 'settings.resetBrand',
  /** The legacy shell's "ms" value of the login query. */
  SEND_TO_SERVER: 'settings.sendToServer',
} as const;

/** Keys outside the store's table that its operations read or write. */
export const OTHER_KEYS = {
  /** The rate-the-app counter; "-1" means never ask again. */
  RATE_MY_APP_COUNTER: 'rateapp.rateMyAppCounter',
  /** The store finder looks for the nearest store again while this is "false". */
  USER_LOCATION_PERMISSION_DENIED: 'USER_LOCATION_PERMISSION_DENIED',
  /** A device copy of the data files is in use when this holds "true". */
  ASSETS_COPIED: 'assetsCopiedSuccesfully',
  BASE_FILE_PATH: 'settings.basefilepath',
} as const;

/** Local storage as the store uses it: texts only, and a storage that refuses reads as empty. */
export interface TextStorage {
  /** The stored text, or null when absent or when there is no usable storage. */
  read(key: string): string | null;
  /** Stores the text form of the value (true, false and numbers become "true", "false", "42"). */
  write(key: string, value: unknown): void;
  remove(key: string): void;
  /** Whether the web view offers local storage at all. */
  available(): boolean;
  /** Null for a key never stored (or a text that is not JSON), "" for an empty text, else the parsed value. */
  readJson(key: string): unknown;
  /** Stores the JSON text of the value. */
  writeJson(key: string, value: unknown): void;
}

export function createTextStorage(getStorage: () => Storage | undefined = () => globalThis.localStorage): TextStorage {
  const attempt = <T>(run: (storage: Storage) => T, fallback: T): T => {
    try {
      const storage = getStorage();
      return storage ? run(storage) : fallback;
    } catch {
      // Private mode or a full storage: nothing is kept, and reads see nothing.
      return fallback;
    }
  };
  const read = (key: string) => attempt((storage) => storage.getItem(key), null);
  const write = (key: string, value: unknown) => attempt((storage) => storage.setItem(key, String(value)), undefined);
  return {
    read,
    write,
    remove: (key) => attempt((storage) => storage.removeItem(key), undefined),
    available: () => attempt(() => true, false),
    readJson: (key) => {
      const stored = read(key);
      if (stored === null || stored === '') return stored;
      try {
        return JSON.parse(stored) as unknown;
      } catch {
        return null;
      }
    },
    writeJson: (key, value) => write(key, JSON.stringify(value)),
  };
}
