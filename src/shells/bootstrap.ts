/**
 * The start of a shell page once every module of it is loaded: device events and the double-event
 * guard, the configuration read and handed to the settings store, the side menu and the hints, the
 * passcode, the journeys and the launch. The modules it calls do the work; this fixes their order,
 * their waits and what happens when one of them fails.
 */
import type { NativeApi } from '../bridge/nativeapi';
import type { Utils } from '../bridge/utils';
import type { Help } from '../help/help';
import type { AppLaunch } from '../journeys/launch';
import type { Ui } from '../journeys/ui';
import type { Hint } from '../navigation/hint';
import type { Menu } from '../navigation/menu';
import type { Upgrade } from '../ota/upgrade';
import type { RateApp } from '../rateapp/rateapp';
import type { Roaming } from '../roaming/roaming';
import type { Storefinder } from '../storefinder/storefinder';
import type { Passcode } from '../passcode/passcode';
import type { Settings } from '../core/settings';
import type { PlatformFlags } from '../core/platform';
import type { Shell } from '../core/shell';
import type { StaticPageHooks } from './staticPages';
import type { AppConfigFile } from '../core/config';
import { SETTINGS_KEYS } from '../core/settingsKeys';
import { isRecord } from '../platform/records';

export const CONFIG_FILE_FALLBACK = 'config.json';
export const INVALID_CONFIG_TEXT =
  'Invalid configuration file. Either application config or application journey is undefined.';
/** What a customer sees when the start cannot read its configuration; its one button tries again. */
export const START_FAILED_TEXT =
  'Sorry the service is currently unavailable or you do not have a valid internet connection, please try again later.';
export const START_FAILED_TITLE = 'Alert';
export const START_RETRY_LABEL = 'Try again';
/** A legacy menu item stays disabled this long after a tap, so one touch runs it once. */
export const MENU_ITEM_LOCK_MS = 1_500;
const HELP_FILE = 'help.json';
const IOS_VIEWPORT = 'width=device-width, initial-scale=1.0 , target-densitydpi=device-dpi';

/** What the two shells' starts do differently. */
const SHELL_RULES = {
  current: { guardsOnBB10: false, expiresCacheOnPause: true, pullHooks: true },
  legacy: { guardsOnBB10: true, expiresCacheOnPause: false, pullHooks: false },
} as const satisfies Record<Shell, { guardsOnBB10: boolean; expiresCacheOnPause: boolean; pullHooks: boolean }>;

/** What the start reaches outside the app object; the shell entry hands in the real ones, tests fakes. */
export interface BootstrapContext {
  doc: Document;
  bridge: {
    onDeviceReady(listener: () => void): void;
    on(event: 'pause' | 'resume', listener: () => void): void;
    readonly device?: { uuid?: string } | null;
  };
  /** Reads a JSON file; a missing file or text that is not JSON rejects. */
  fetchJson(address: string): Promise<unknown>;
  /** Opens another shell page (a full restart of that shell). */
  openPage(page: 'home' | 'homeOld'): void;
  installDoubleEventGuard(doc: Document): void;
  staticPages: StaticPageHooks;
  storage: { write(key: string, value: string): void };
}

/**
 * What the start calls of the shell's modules, which are all loaded before it runs; the section updates
 * and the roaming assistant are the current shell's only.
 */
export interface BootstrapApp {
  platform: Partial<PlatformFlags>;
  settings: Pick<
    Settings,
    | 'getDefaultConfigFile'
    | 'setAppRawConfig'
    | 'setAppConfig'
    | 'getBrandId'
    | 'generateUniqID'
    | 'disableQosMonitoring'
    | 'disableRoamingJourneys'
  >;
  nativeapi: Pick<
    NativeApi,
    | 'registerHWBackButton'
    | 'registerBackgroundExpireProactiveCache'
    | 'setLoggingBrand'
    | 'enableLogging'
    | 'showAlert'
  >;
  utils: Pick<
    Utils,
    'createFilePath' | 'debug' | 'onAppResume' | 'onAppPause' | 'versionCheck' | 'showVersionUpdatePopUp'
  >;
  menu: Pick<Menu, 'create' | 'handleMenuItemClick'>;
  hint: Pick<Hint, 'loadJSONHints'>;
  help: Pick<Help, 'createHelpPage' | 'otaHandler' | 'otaFileHandler'>;
  storefinder: Pick<Storefinder, 'generateNearestKivoStore'>;
  passcode: Pick<Passcode, 'initPasscodePage' | 'authenticateUser' | 'authenticationFailed'>;
  ui: Pick<Ui & AppLaunch, 'createAppJourneys' | 'launchApp'>;
  rateapp: Pick<RateApp, 'rateMyApp'>;
  roaming?: Pick<
    Roaming,
    'initRoamingJsonData' | 'getRoamingMasterDefaultFile' | 'updateCC' | 'otaHandler' | 'otaFileHandler'
  >;
  upgrade?: Pick<Upgrade, 'runUpgrades' | 'registerOneOffEventForSection' | 'registerHandlerForFileChanges'>;
}

/** A configuration file the start can use: an `appConfig` record (all its settings are optional) and journeys. */
const isConfigFile = (file: unknown): file is AppConfigFile =>
  isRecord(file) && isRecord(file.appConfig) && Array.isArray(file.journeys);

export function createShellBootstrap(app: BootstrapApp, shell: Shell, ctx: BootstrapContext) {
  const { doc, bridge } = ctx;
  const rules = SHELL_RULES[shell];
  const flags = (): Partial<PlatformFlags> => app.platform;
  const debug = (text: string) => app.utils.debug(text);

  /** Runs at DOM ready, once per load of the shell page. */
  function start(): void {
    const platform = flags();
    if (platform.isBB10) {
      doc.addEventListener('touchend', () => {
        const win = doc.defaultView;
        if (win && win.scrollY !== 0) win.scrollTo(0, 0);
      });
    }
    if (rules.guardsOnBB10 || !platform.isBB10) ctx.installDoubleEventGuard(doc);
    ctx.staticPages.bindTitleBarDecoration();
    bridge.onDeviceReady(onDeviceReady);
    app.nativeapi.registerHWBackButton();
    if (rules.expiresCacheOnPause) app.nativeapi.registerBackgroundExpireProactiveCache?.();
    // Windows Phone reads its configuration only once the phone is ready.
    if (!platform.isWP) loadAppConfiguration(configFileName());
    ctx.staticPages.bindStaticPageHooks();
    if (rules.pullHooks) ctx.staticPages.bindHeaderPositionHooks();
    // What a second ready handler did: rules that must see every header the first steps left.
    ctx.staticPages.applyTabletHeaderRule();
    ctx.staticPages.applyIos9ScrollRule();
  }

  /**
   * The store version check counts its interval from the applied configuration: when the phone is ready
   * before the configuration file has been read, the check waits for it instead of finding no interval.
   */
  const storeCheck = (() => {
    let ready = false;
    let configuredYet = false;
    let done = false;
    const run = () => {
      if (done || !ready || !configuredYet) return;
      done = true;
      app.utils.versionCheck(app.utils.showVersionUpdatePopUp);
    };
    return {
      deviceReady: () => void ((ready = true), run()),
      configured: () => void ((configuredYet = true), run()),
    };
  })();

  const configFileName = () => app.settings.getDefaultConfigFile() ?? CONFIG_FILE_FALLBACK;

  /**
   * Reads the configuration file and runs the rest of the start. Without a configuration there is nothing
   * to start, so a failed read, or a file the settings store refuses, tells the customer and offers to try
   * again rather than leaving a blank screen.
   */
  function loadAppConfiguration(configFile: string): void {
    const address = app.utils.createFilePath(configFile) ?? configFile;
    const retry = () => loadAppConfiguration(configFile);
    ctx.fetchJson(address).then(
      (file) => {
        if (!configured(file)) offerRetry(retry);
      },
      (error: unknown) => {
        debug(`Could not read the configuration file ${address}: ${String(error)}`);
        offerRetry(retry);
      },
    );
  }

  function offerRetry(retry: () => void): void {
    app.nativeapi.showAlert(START_FAILED_TEXT, START_FAILED_TITLE, START_RETRY_LABEL, retry);
  }

  /** Applies the configuration and starts the menu and what follows it; false when it cannot be used. */
  function configured(file: unknown): boolean {
    if (!isConfigFile(file)) {
      debug(INVALID_CONFIG_TEXT);
      return false;
    }
    const journeys = file.journeys;
    setViewport();
    if (flags().isWP) doc.body.setAttribute('style', '-ms-touch-action: none;');
    const settings = app.settings;
    settings.setAppRawConfig(file);
    if (!settings.setAppConfig(file.appConfig)) {
      debug(INVALID_CONFIG_TEXT);
      return false;
    }
    storeCheck.configured();
    const menuStands = () => (shell === 'current' ? afterMenuCurrent(journeys) : afterMenuLegacy(journeys));
    if (shell === 'current') app.menu.create(undefined, menuStands);
    else {
      app.menu.create(menuStands);
      loadHelpCentre();
    }
    app.nativeapi.setLoggingBrand(settings.getBrandId());
    app.hint.loadJSONHints();
    return true;
  }

  function setViewport(): void {
    const platform = flags();
    if (platform.isAndroid || platform.isBB10 || platform.isWP) return;
    const height = platform.isIOS7orAbove ? ', height=device-height' : `, height=${doc.defaultView?.innerHeight ?? 0}`;
    let meta = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]');
    if (!meta) {
      meta = doc.createElement('meta');
      meta.name = 'viewport';
      doc.head.append(meta);
    }
    meta.content = IOS_VIEWPORT + height;
  }

  function loadHelpCentre(): void {
    const address = app.utils.createFilePath(HELP_FILE) ?? HELP_FILE;
    ctx.fetchJson(address).then(
      (content) => app.help.createHelpPage(content),
      // The help centre page stays empty; the rest of the app does not depend on it.
      (error: unknown) => debug(`Could not read ${address}: ${String(error)}`),
    );
  }

  function afterMenuCurrent(journeys: unknown[]): void {
    app.storefinder.generateNearestKivoStore();
    app.passcode.initPasscodePage();
    app.ui.createAppJourneys(journeys);
    askPasscode(afterPasscodeCurrent);
  }

  function afterMenuLegacy(journeys: unknown[]): void {
    app.passcode.initPasscodePage();
    app.ui.createAppJourneys(journeys);
    bindMenuItemTaps();
    askPasscode(afterPasscodeLegacy);
  }

  function askPasscode(then: () => void): void {
    app.passcode.authenticateUser(then);
  }

  /** After a failed passcode on iOS the shell starts afresh; true when it did. */
  function restartedAfterFailure(): boolean {
    if (!app.passcode.authenticationFailed || !flags().isIOS) return false;
    const legacyBrand = shell === 'legacy' && app.settings.getBrandId() !== 'brandKivo';
    ctx.openPage(legacyBrand ? 'homeOld' : 'home');
    return true;
  }

  function afterPasscodeCurrent(): void {
    if (restartedAfterFailure()) return;
    // The launch needs both the passcode and the phone; a listener added after device ready runs at once.
    bridge.onDeviceReady(() => {
      const roaming = app.roaming;
      const roamingOff = () => app.settings.disableRoamingJourneys?.() === true;
      roaming?.initRoamingJsonData(
        roaming.getRoamingMasterDefaultFile() ?? 'roamingMaster.json',
        false,
        () => {
          if (!roamingOff()) app.roaming?.updateCC();
        },
        () => {},
      );
      const upgrade = app.upgrade;
      upgrade?.runUpgrades(() => app.ui.launchApp(() => {}));
      const help = app.help;
      upgrade?.registerOneOffEventForSection('help', help.otaHandler);
      upgrade?.registerHandlerForFileChanges('help', help.otaFileHandler);
      if (!roamingOff() && roaming) {
        upgrade?.registerOneOffEventForSection('roaming', roaming.otaHandler);
        upgrade?.registerHandlerForFileChanges('roaming', roaming.otaFileHandler);
      }
    });
  }

  function afterPasscodeLegacy(): void {
    if (restartedAfterFailure()) return;
    app.ui.launchApp(() => {
      app.rateapp.rateMyApp();
      app.storefinder.generateNearestKivoStore();
    });
  }

  function bindMenuItemTaps(): void {
    doc.querySelectorAll<HTMLElement>('.menuSubItem').forEach((item) =>
      item.addEventListener('tap', () => {
        if (item.classList.contains('disabled')) return;
        app.menu.handleMenuItemClick(item.getAttribute('data-url') ?? '');
        item.classList.add('disabled');
        setTimeout(() => item.classList.remove('disabled'), MENU_ITEM_LOCK_MS);
      }),
    );
  }

  function storeDeviceKey(): void {
    const uuid = bridge.device?.uuid;
    if (uuid) ctx.storage.write(SETTINGS_KEYS.DEVICE_KEY, uuid);
  }

  function onDeviceReady(): void {
    const platform = flags();
    if (shell === 'current') storeDeviceKey();
    if (platform.isWP) {
      loadAppConfiguration(configFileName());
      const brand = app.settings.getBrandId();
      if (brand) doc.documentElement.classList.add(brand);
    }
    app.settings.generateUniqID();
    bridge.on('resume', app.utils.onAppResume);
    bridge.on('pause', app.utils.onAppPause);
    // The legacy shell stores the device key after its listeners are in place.
    if (shell === 'legacy') storeDeviceKey();
    if (platform.isIOS || platform.isAndroid) storeCheck.deviceReady();
    if (platform.isIOS) {
      app.settings.disableQosMonitoring(true);
      app.nativeapi.enableLogging(false);
    }
  }

  return { start, loadAppConfiguration, onDeviceReady };
}
