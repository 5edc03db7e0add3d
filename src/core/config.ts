/**
 * The app configuration of a shell ("config.json" of its data folder), kept whole and resolved once for
 * the customer's brand and the device's platform keys; `settings` answers every question about it.
 *
 * Build settings that must not be constants in code live in `appConfig` "storageEncryption" of both files,
 * the same in each: "passPhrase" (64 characters), "idPlaceholder" (nine letters, stands in for the native
 * device id until it answers) and "keyPlaceholder" (four letters, stands in for "settings.deviceKey"); they
 * are read through `getStoragePassPhrase`, `getStorageIdPlaceholder` and `getStorageKeyPlaceholder`.
 */
import type { KivoApp } from './app';
import {
  fieldOf,
  missingConfigBlocks,
  resolveBranded,
  type AppConfig,
  type AppConfigFile,
  type ButtonEntry,
  type GaAccount,
  type LaunchUrls,
  type PushConfig,
  type RateMyApp,
} from './configFile';
import { OTHER_KEYS, SETTINGS_KEYS, createTextStorage } from './settingsKeys';
import type { Shell } from './shell';

export * from './configFile';

export const DEFAULT_CONFIG_FILE = 'config.json';
const SMALL_MASTHEAD_FOLDER = '../images/common/titlebar/';
const SMALL_MASTHEADS: Partial<Record<string, string>> = {
  brandPellan: 'icon_titlebar_pellan_small.png',
  brandDravo: 'icon_titlebar_dv_small.png',
};
const FIRST_BRAND_SMALL_MASTHEAD = 'icon_titlebar_kivo_small.png';

/** The configuration resolved for one brand and this device. */
interface Resolved {
  appVersion?: number | null;
  brandDisplayName?: string | null;
  Ota_Config?: AppConfig['ota'];
  otaPublicKey?: string;
  landingPage?: string | null;
  isOpsBuild?: boolean;
  brandCss?: string | null;
  menuFileName?: string | null;
  serverUrl?: string;
  serverHomePage?: string;
  connectionTimeout?: number;
  OTAupdateTimeInterval?: number;
  appStoreUpdateTimeInterval?: string;
  appStoreUpdate_Android_Url?: string;
  appStoreUpdate_IOS_Url?: string;
  connectionRetries?: number;
  subDomain?: string;
  storeFinderUrl?: string;
  mapServiceUrl?: string;
  newArchBaseURL?: string;
  newArchUseStubs?: boolean;
  childBrowserLinkIdentifiers?: string[];
  childBrowserLinkIdentifiersExcludes?: string[];
  passcodeTimeout?: number;
  titleBarCls?: string | null;
  titleTextCls?: string;
  mastHeadFile?: string[] | null;
  menuBtn?: ButtonEntry;
  backBtn?: ButtonEntry;
  rateMyAppObj?: RateMyApp;
  rateMyApp_Android_Url?: string | null;
  rateMyApp_IOS_Url?: string | null;
  rateMyApp_Blackberry10_Url?: string | null;
  rateMyApp_Kindle_Url?: string | null;
  postMLaunchURLs?: LaunchUrls | null;
  gaAccount?: GaAccount;
  Pushwoosh_config?: PushConfig | null;
  storageEncryption?: AppConfig['storageEncryption'];
}

export interface AppConfigStore {
  /** The configuration file's name; the bootstrap builds its path with `createFilePath` of `utils`. */
  getDefaultConfigFile(): string;
  /** Keeps the whole parsed file for a later brand change. */
  setAppRawConfig(file: AppConfigFile): void;
  /**
   * Resolves `appConfig` for the stored brand and this device. A file that lacks a block the run reads
   * is not resolved: the failure is logged and false comes back, so the start can stop there.
   */
  setAppConfig(appConfig: AppConfig): boolean;
  /** Resolves the kept file again, after the brand id changed. */
  updateBrandConfig(): boolean;
  /** Rebuilds the journeys from the kept file, so that every journey takes the new brand's entries. */
  updateBrandJourneys(): void;

  getAppVersion(): number | null | undefined;
  /** The brand's display name, or "" when the brand has none. */
  getBrandDisplayName(): string;
  /** Without a brand: the masthead list of one path. With one: that brand's small masthead path. */
  getMastheadFilename(brandId?: string): string[] | string | null | undefined;
  getTitleBarCls(): string | null | undefined;
  getTitleTextCls(): string | undefined;
  getLandingPage(): string | null | undefined;
  /** The target page of the last web-app message, else the landing page. */
  getDefaultPage(): string | null | undefined;
  getMenuFilename(): string | null | undefined;
  getMenuBtnClass(): string | undefined;
  getBackBtnClass(): string | undefined;
  /** The normal image of the menu button as a data-file path. */
  getMenuBtnImage(): string | undefined;
  getBackBtnImage(): string | undefined;
  getUpdateTimeInterval(): number | undefined;
  getConnectionTimeoutInMS(): number | undefined;
  getConnectionRetriesCount(): number | undefined;
  getBrandCssFile(): string | null | undefined;
  /** The self-care site's address, with the suffix appended when one is given. */
  getServerUrl(suffix?: string): string | undefined;
  getServerHomePage(): string | undefined;
  getChildBrowserLinkIdentifiers(): string[] | undefined;
  getChildBrowserLinkIdentifiersExcludes(): string[] | undefined;
  getPasscodeTimeoutInMS(): number | undefined;
  getRatemyAppObj(): RateMyApp | undefined;
  /** The store review address for this device; nothing on a device without a store entry. */
  getRatemyAppURL(): string | null | undefined;
  getAppStoreUpdateTimeInterval(): string | undefined;
  /** The store page of the app on iOS and Android; nothing elsewhere. */
  getAppStoreUpdateUrl(): string | undefined;
  getShopUrl(): unknown;
  getRegisterUrl(): string | undefined;
  getForgotUrl(): string | undefined;
  getStorefinderUrl(): string | undefined;
  getHelpUrl(): string | undefined;
  getAppsUrl(): string | undefined;
  /** The store-finder service's address. */
  getStoreFinderServiceUrl(): string | undefined;
  /** The outside map service's address. */
  getMapServiceUrl(): string | undefined;
  GA_account(): GaAccount | undefined;
  Pushwoosh_config(): PushConfig | null | undefined;
  getStoragePassPhrase(): string | undefined;
  getStorageIdPlaceholder(): string | undefined;
  getStorageKeyPlaceholder(): string | undefined;
  /** Current shell only. */
  Ota_config?(): AppConfig['ota'];
  /** Current shell only: the key whose signature a section update must carry. */
  getOtaPublicKey?(): string | undefined;
  /** Current shell only. */
  checkIfOpsBuild?(): boolean | undefined;
  /** Current shell only. */
  getNewArchBaseURL?(): string | undefined;
  /** Current shell only. */
  getNewArchUseStubs?(): boolean | undefined;
  /** Current shell only. */
  subDomain?(): string | undefined;
}

export function createAppConfigStore(app: KivoApp, shell: Shell): AppConfigStore {
  const storage = createTextStorage();
  let raw: AppConfigFile | undefined;
  let r: Resolved = {};

  const debug = (text: string) => app.utils?.debug(text);
  const dataFilePath = (name: string | undefined) =>
    name === undefined ? undefined : (app.utils?.createFilePath(name) ?? name);

  /** The menu entry of the first of the device's platform keys that the map holds. */
  function menuFile(config: AppConfig, brand: string): string | null | undefined {
    const map = config.menu?.config;
    if (!map) return undefined;
    const keys = app.platform?.getPlatformString() ?? ['an', 'common'];
    const key = keys.find((k) => Object.hasOwn(map, k));
    return key === undefined ? null : fieldOf(resolveBranded(map[key], brand), 'url');
  }

  function resolve(c: AppConfig): Resolved {
    const brand = app.settings?.getBrandId() ?? 'brandKivo';
    const cs = c.connectionSettings!;
    const images = c.titlebar!.images!;
    const ui = app.ui;
    const button = (entry: ButtonEntry) => (ui?.createBtn ? ui.createBtn(entry) : entry);
    const next: Resolved = {
      appVersion: resolveBranded(c.version, brand),
      brandDisplayName: resolveBranded(c.branddisplayname, brand),
      mastHeadFile: resolveBranded(images[0].url, brand),
      titleBarCls: resolveBranded(c.titlebar!.titleBarCls, brand),
      landingPage: resolveBranded(c.landingPage, brand),
      brandCss: fieldOf(resolveBranded(c.style, brand), 'url'),
      menuFileName: menuFile(c, brand),
      serverUrl: cs.url,
      serverHomePage: cs.homepage,
      connectionTimeout: cs.timeout,
      storeFinderUrl: cs.storeFinderUrl,
      mapServiceUrl: cs.mapServiceUrl,
      OTAupdateTimeInterval: cs.OTAupdateInterval,
      appStoreUpdateTimeInterval: cs.appStoreUpdate!.interval,
      appStoreUpdate_Android_Url: cs.appStoreUpdate!.an,
      appStoreUpdate_IOS_Url: cs.appStoreUpdate!.ios,
      connectionRetries: cs.maximumRetries,
      childBrowserLinkIdentifiers: c.childBrowserLinkIndentifier!.url,
      childBrowserLinkIdentifiersExcludes: c.childBrowserLinkIndentifier!.excludes,
      passcodeTimeout: c.passcode!.timeout,
      menuBtn: button(images[1]),
      backBtn: button(images[2]),
      titleTextCls: c.titlebar!.titleTextCls,
      rateMyAppObj: c.rateMyApp,
      rateMyApp_Android_Url: resolveBranded(c.rateMyApp_Android_Url!.link, brand),
      rateMyApp_IOS_Url: resolveBranded(c.rateMyApp_IOS_Url!.link, brand),
      rateMyApp_Blackberry10_Url: resolveBranded(c.rateMyApp_Blackberry10_Url!.link, brand),
      rateMyApp_Kindle_Url: resolveBranded(c.rateMyApp_Kindle_Url!.link, brand),
      postMLaunchURLs: resolveBranded(c.PostmLaunchURLs, brand),
      Pushwoosh_config: resolveBranded(c.Pushwoosh_config, brand),
      gaAccount: c.GA_account,
      storageEncryption: c.storageEncryption,
    };
    if (shell === 'current') {
      next.newArchBaseURL = c.newArch!.New_Arch_Base_URL;
      next.newArchUseStubs = c.newArch!.New_Arch_USE_STUBS;
      next.Ota_Config = c.ota;
      next.otaPublicKey = c.otaPublicKey;
      next.isOpsBuild = c.isOpsBuild;
      next.subDomain = cs.Sub_Domain;
    }
    return next;
  }

  function setAppConfig(appConfig: AppConfig): boolean {
    const missing = missingConfigBlocks(appConfig, shell);
    if (missing.length > 0) {
      debug(`Invalid configuration file. Missing: ${missing.join(', ')}.`);
      return false;
    }
    try {
      r = resolve(appConfig);
    } catch (error) {
      // A block of the wrong shape: the start stops here rather than run on half a configuration.
      debug(`Invalid configuration file. ${String(error)}`);
      return false;
    }
    const cs = appConfig.connectionSettings!;
    if (cs.OTAupdateInterval !== undefined) storage.write(SETTINGS_KEYS.OTA_UPDATE_INTERVAL, cs.OTAupdateInterval);
    if (cs.appStoreUpdate?.interval !== undefined)
      storage.write(SETTINGS_KEYS.APPSTORE_UPDATE_INTERVAL, cs.appStoreUpdate.interval);
    // The legacy store finder looks for the nearest store again after every start and brand change.
    if (shell === 'legacy') storage.write(OTHER_KEYS.USER_LOCATION_PERMISSION_DENIED, 'false');
    return true;
  }

  function getRatemyAppURL(): string | null | undefined {
    const p = app.platform;
    if (p?.isKindle) return r.rateMyApp_Kindle_Url;
    if (p?.isAndroid) return r.rateMyApp_Android_Url;
    if (p?.isIOS) return r.rateMyApp_IOS_Url;
    if (p?.isBB10) return r.rateMyApp_Blackberry10_Url;
    return undefined;
  }

  function getAppStoreUpdateUrl(): string | undefined {
    if (app.platform?.isIOS) return r.appStoreUpdate_IOS_Url;
    if (app.platform?.isAndroid) return r.appStoreUpdate_Android_Url;
    return undefined;
  }

  function getMastheadFilename(brandId?: string): string[] | string | null | undefined {
    if (brandId === undefined) return r.mastHeadFile;
    const own = Object.hasOwn(SMALL_MASTHEADS, brandId) ? SMALL_MASTHEADS[brandId] : undefined;
    return SMALL_MASTHEAD_FOLDER + (own ?? FIRST_BRAND_SMALL_MASTHEAD);
  }

  const launch = <K extends keyof LaunchUrls>(key: K) => r.postMLaunchURLs?.[key];

  const store: AppConfigStore = {
    getDefaultConfigFile: () => DEFAULT_CONFIG_FILE,
    setAppRawConfig: (file) => void (raw = file),
    setAppConfig,
    updateBrandConfig: () => {
      if (!raw) {
        debug('No configuration to resolve again.');
        return false;
      }
      return setAppConfig(raw.appConfig);
    },
    updateBrandJourneys: () => {
      if (raw && Array.isArray(raw.journeys)) app.ui?.createAppJourneys?.(raw.journeys, true);
    },
    getAppVersion: () => r.appVersion,
    getBrandDisplayName: () => r.brandDisplayName ?? '',
    getMastheadFilename,
    getTitleBarCls: () => r.titleBarCls,
    getTitleTextCls: () => r.titleTextCls,
    getLandingPage: () => r.landingPage,
    getDefaultPage: () => app.utils?.GetPostMessageTargetPage?.() || r.landingPage,
    getMenuFilename: () => r.menuFileName,
    getMenuBtnClass: () => r.menuBtn?.cls,
    getBackBtnClass: () => r.backBtn?.cls,
    getMenuBtnImage: () => dataFilePath(r.menuBtn?.url?.[0]),
    getBackBtnImage: () => dataFilePath(r.backBtn?.url?.[0]),
    getUpdateTimeInterval: () => r.OTAupdateTimeInterval,
    getConnectionTimeoutInMS: () => r.connectionTimeout,
    getConnectionRetriesCount: () => r.connectionRetries,
    getBrandCssFile: () => r.brandCss,
    getServerUrl: (suffix) => (suffix === undefined || r.serverUrl === undefined ? r.serverUrl : r.serverUrl + suffix),
    getServerHomePage: () => r.serverHomePage,
    getChildBrowserLinkIdentifiers: () => r.childBrowserLinkIdentifiers,
    getChildBrowserLinkIdentifiersExcludes: () => r.childBrowserLinkIdentifiersExcludes,
    getPasscodeTimeoutInMS: () => r.passcodeTimeout,
    getRatemyAppObj: () => r.rateMyAppObj,
    getRatemyAppURL,
    getAppStoreUpdateTimeInterval: () => r.appStoreUpdateTimeInterval,
    getAppStoreUpdateUrl,
    getShopUrl: () => {
      const shop = launch('Shopurl');
      const variants = app.utils?.getBrandorPlatformVariedConfig;
      return variants ? variants(shop) : shop;
    },
    getRegisterUrl: () => launch('Registerurl'),
    getForgotUrl: () => launch('Forgoturl'),
    getStorefinderUrl: () => launch('Storefinderurl'),
    getHelpUrl: () => launch('Helpurl'),
    getAppsUrl: () => launch('Appsurl'),
    getStoreFinderServiceUrl: () => r.storeFinderUrl,
    getMapServiceUrl: () => r.mapServiceUrl,
    GA_account: () => r.gaAccount,
    Pushwoosh_config: () => r.Pushwoosh_config,
    // The encrypted stores may be asked before the run; the kept file already knows the settings then.
    getStoragePassPhrase: () => (r.storageEncryption ?? raw?.appConfig?.storageEncryption)?.passPhrase,
    getStorageIdPlaceholder: () => (r.storageEncryption ?? raw?.appConfig?.storageEncryption)?.idPlaceholder,
    getStorageKeyPlaceholder: () => (r.storageEncryption ?? raw?.appConfig?.storageEncryption)?.keyPlaceholder,
  };
  if (shell === 'current') {
    store.Ota_config = () => r.Ota_Config;
    store.getOtaPublicKey = () => r.otaPublicKey;
    store.checkIfOpsBuild = () => r.isOpsBuild;
    store.getNewArchBaseURL = () => r.newArchBaseURL;
    store.getNewArchUseStubs = () => r.newArchUseStubs;
    store.subDomain = () => r.subDomain;
  }
  return store;
}
