import { isWebAddress, reportRefusedAddress } from '../pages/webAddress';
import type { KivoApp } from '../core/app';
import type { PlatformFlags } from '../core/platform';
import type { Shell } from '../core/shell';
import { simulatedDevice, type PhoneBridge } from '../platform/bridge';
import type { Fail, Ok } from '../platform/bridge/bridge';
import type { ActionName, ArgsOf, ChildBrowserOptions, ServiceName } from '../platform/bridge/contracts';
import { openInAppBrowserWindow, type InAppBrowserWindow } from '../platform/bridge/plugins/childBrowser';
import { isAdobeOn, NO_FLAGS } from './bridgeServices';
import { createNativeDialogs, type NativeDialogs, type ReadinessGate } from './dialogs';
import { YES_BUTTON } from './nativePopup';
import { createProfilePicture, type ProfilePicture } from './profilePicture';
import { createRoamingCalls, createSmsCalls, type RoamingCalls, type SmsCalls } from './roamingCalls';
import type { DeviceFileSystems } from '../platform/files';

/** A deferred that a caller of the in-app browser waits on; resolved when the browser closes. */
export interface CloseSignal {
  resolve(value?: unknown): void;
}

export type { ChildBrowserOptions };

/** The one module through which the app reaches the phone's native side. */
export interface NativeApi extends NativeDialogs, ProfilePicture, RoamingCalls, SmsCalls {
  /** Shows the phone's own spinner; ok once it shows. */
  showNativeSpinner(ok?: Ok, fail?: Fail): void;
  /** Hides the phone's own spinner; ok once hidden. */
  hideNativeSpinner(ok?: Ok, fail?: Fail): void;
  /** ok with the device's unique id as text. */
  getUniqID(ok?: Ok, fail?: Fail): void;
  /** ok with the installed app's version text. */
  fetchAppVersion(ok?: Ok, fail?: Fail): void;
  /** Closes the app: at once on Windows Phone, elsewhere after the customer confirms. */
  exitApp(): void;
  /** ok with true or false (a truth value or its text) for whether the other app is installed. */
  isAppInstalled(ok: Ok | undefined, fail: Fail | undefined, appKey: string): void;
  /** Current shell: the same answer as a promise; a failure leaves it unsettled. */
  isApplicationInstalled?(appKey: string): Promise<unknown>;
  launchApp(ok: Ok | undefined, fail: Fail | undefined, appKey: string): void;
  /** Opens the URL in the phone's own browser, outside the app. */
  launchBrowser(url: string): void;
  /** Opens the URL in the in-app browser (Android and iOS); the close signal resolves when it closes. */
  openInChildBrowser(
    url: string,
    options?: ChildBrowserOptions,
    closeSignal?: CloseSignal,
    keepSiteChrome?: boolean,
  ): void;
  enableWhiteStatusBarContent(flag: boolean): void;
  /** ok with a truth value, true while the data logger runs. */
  getLoggingEnabled(ok?: Ok, fail?: Fail): void;
  enableLogging(on: boolean, ok?: Ok, fail?: Fail): void;
  setLoggingBrand(brandId: string): void;
  forceUploadData(ok?: Ok, fail?: Fail): void;
  /** ok means the device has little memory. */
  isLowMemDevice(ok?: Ok, fail?: Fail): void;
  /** Current shell: ok with a text, "Authorized" when location services are allowed. */
  getLocationServicesState?(ok?: Ok, fail?: Fail): void;
  /** Sends the phone's back button to the page stack's back step. */
  registerHWBackButton(): void;
  /** Current shell: at each pause every cached page counts as expired. */
  registerBackgroundExpireProactiveCache?(): void;
  /** Whether the readiness gate has seen the phone bridge's ready event. */
  getIsNativeInitialized(): boolean;
  /** Current shell: the URL with the campaign parameter, when it is a text and the second analytics service is on. */
  addCampaignTracking?<T>(url: T): T | string;
}

/** What the module reaches outside the app; tests hand in fakes. */
export interface NativeapiDeps {
  bridge?: PhoneBridge;
  /** Opens the bridge's in-app browser window (iOS), as its window-open call does. */
  openWindow?(url: string, target: string, features: string): InAppBrowserWindow;
  doc?: Document;
  /** The fixed texts of the operator's campaign scheme. */
  campaign?: { prefix: string; appTag: string };
  /** The device's files, where the profile picture is kept. */
  files?: DeviceFileSystems;
}

/** Logging brand numbers the data logger knows; no other brand is sent. */
export const LOGGING_BRANDS: Readonly<Record<string, number>> = { brandKivo: 1, brandDravo: 2, brandPellan: 3 };

export const DEFAULT_CAMPAIGN = { prefix: 'APP_', appTag: 'kivoapp' } as const;

/** After switching the logger on, the phone needs a moment before it reports the new state. */
export const LOGGER_RECHECK_MS = 300;

const SETTINGS_PAGE = 'settingspg_pgId';
const HIDE_SITE_CHROME = '#Kivo-h, #Kivo-f, .nav { display: none !important; }';
const ERROR_PAGE_PADDING = 'body.error { padding-top: 2.9em !important; }';

const noop = () => {};

/** One call of a plug-in action, by the contract's names and argument shape. */
type PluginCall = <S extends ServiceName, A extends ActionName<S>>(
  service: S,
  action: A,
  args: ArgsOf<S, A>,
  ok?: Ok,
  fail?: Fail,
) => void;

function missingBridge(): never {
  throw new Error('nativeapi needs the phone bridge: the app core puts it on the app first');
}

export function createNativeapi(app: KivoApp, shell: Shell, deps: NativeapiDeps = {}): NativeApi {
  const bridge: PhoneBridge = deps.bridge ?? app.phone ?? missingBridge();
  const doc = deps.doc ?? document;
  const campaign = deps.campaign ?? DEFAULT_CAMPAIGN;
  const openWindow =
    deps.openWindow ??
    ((url: string, _target: string, features: string) => openInAppBrowserWindow(simulatedDevice(), url, features, doc));
  const platform = (): PlatformFlags => app.platform ?? NO_FLAGS;
  let nativeReady = false;

  // Work handed over before the ready event runs at the event, in the order handed over; the bridge
  // runs a handler added after the event at once, so the first gated call may come at any time.
  const gate: ReadinessGate = (work) => {
    if (nativeReady) {
      work();
      return;
    }
    bridge.onDeviceReady(() => {
      nativeReady = true;
      work();
    });
  };

  const call: PluginCall = (service, action, args, ok, fail) =>
    bridge.exec(ok ?? noop, fail ?? noop, service, action, args);
  const gatedCall: PluginCall = (service, action, args, ok, fail) => gate(() => call(service, action, args, ok, fail));

  const dialogs = createNativeDialogs(app, shell, bridge, gate);
  const isIOS7orAbove = () => !!(platform().isIOS && (platform().isIOS7orAbove || platform().isIOS9orAbove));

  function campaignValue(): string {
    const level = app.settings?.getDashboardStatus?.() ?? '';
    const state = app.utils?.getAdobePageState?.() ?? '';
    const version = app.utils?.getAppVersionNumber?.() ?? '';
    return `${campaign.prefix}${String(level)}_${String(state)}_${campaign.appTag}_${String(version)}`;
  }

  // The parameter goes before the first "#", so every fragment (the brand fragments too) stays at the end.
  function addCampaignTracking<T>(url: T): T | string {
    if (typeof url !== 'string' || !isAdobeOn(app)) return url;
    const hashAt = url.indexOf('#');
    const address = hashAt < 0 ? url : url.slice(0, hashAt);
    const fragment = hashAt < 0 ? '' : url.slice(hashAt);
    return `${address}${address.includes('?') ? '&' : '?'}s_cid=${encodeURIComponent(campaignValue())}${fragment}`;
  }

  const tracked = (url: unknown): string => (shell === 'current' ? addCampaignTracking(url) : url) as string;

  function trackExternalUrl(url: string): void {
    if (shell !== 'current' || !isAdobeOn(app)) return;
    app.ga?.trackAdobeAction?.('externalUrl', { URL: String(url).split('?')[0] });
  }

  function launchBrowser(url: string): void {
    // Whatever asked, a browser is handed web addresses only: another scheme runs code or opens an app.
    if (!isWebAddress(url, doc.baseURI)) return reportRefusedAddress(url, 'only web addresses open in a browser');
    const target = tracked(url);
    if (platform().isBB10) app.bb10?.invokeBrowserUri(target);
    else
      gate(() => {
        if (platform().isIOS) call('OpenExternalBrowserPlugin', 'openExternalBrowser', [{ url: target }]);
        // Windows Phone's system browser without location bar, Android's load-URL call opening externally.
        else if (platform().isWP || platform().isAndroid) bridge.openExternal(target);
      });
    trackExternalUrl(target);
  }

  function openInChildBrowser(
    url: string,
    options?: ChildBrowserOptions,
    closeSignal?: CloseSignal,
    keepSiteChrome?: boolean,
  ): void {
    if (!isWebAddress(url, doc.baseURI))
      return reportRefusedAddress(url, 'only web addresses open in the in-app browser');
    const target = tracked(url);
    const brand = app.settings?.getBrandId?.() ?? 'brandKivo';
    const resolvesOnClose = shell === 'current' && closeSignal !== undefined;
    if (platform().isAndroid) {
      const opts = options ?? { showLocationBar: true, locationBarAlign: 'top', brand };
      const onStatus = resolvesOnClose ? (status: unknown) => status === 'done' && closeSignal.resolve() : undefined;
      call('ChildBrowser', 'showWebPage', [target, opts], onStatus);
    } else if (platform().isIOS) {
      const window = openWindow(target, '_blank', `location=no,brand=${brand}`);
      // The legacy shell always hides the site's own header, footer and navigation.
      const code = shell === 'current' && keepSiteChrome ? ERROR_PAGE_PADDING : HIDE_SITE_CHROME;
      const inject = () => window.insertCSS({ code });
      window.addEventListener('loadstop', inject);
      window.addEventListener('loaderror', inject);
      if (resolvesOnClose) window.addEventListener('exit', () => closeSignal.resolve());
    }
    trackExternalUrl(target);
  }

  function exitApp(): void {
    // The exit hook belongs to the resume and pause hooks, which not every page loads yet.
    app.utils?.onAppExit?.();
    if (platform().isWP) {
      call('AppUtilsPlugin', 'appExit', []);
      return;
    }
    dialogs.showConfirm(
      'Would you like to exit application?',
      (answer) => {
        if (answer === YES_BUTTON) bridge.exitApp();
      },
      'Cancel,OK',
    );
  }

  function isAppInstalled(ok: Ok | undefined, fail: Fail | undefined, appKey: string): void {
    gatedCall('AppUtilsPlugin', 'isAppInstalled', [appKey], ok, fail);
  }

  function enableLogging(on: boolean, ok?: Ok, fail?: Fail): void {
    gate(() => {
      const flags = platform();
      if (flags.isAndroid) call('AppUtilsPlugin', 'enableDataLoggerFeature', [on], ok, fail);
      else if (flags.isIPhone && isIOS7orAbove()) {
        call('AppUtilsPlugin', 'enableDataLoggerFeature', [{ enableDataLogger: on }], ok, fail);
        if (on) setTimeout(checkLoggerStarted, LOGGER_RECHECK_MS);
      } else if (flags.isIOS)
        call('AppUtilsPlugin', 'enableDataLoggerFeature', [{ enableDataLogger: false }], ok, fail);
    });
  }

  // The phone refuses to log without location services; the settings page's switch must not claim otherwise.
  function checkLoggerStarted(): void {
    getLoggingEnabled((enabled) => {
      if (enabled !== false && enabled !== 'false') return;
      if (doc.querySelector('.ui-page-active')?.id !== SETTINGS_PAGE) return;
      dialogs.showAlert(
        "Can't enable this feature, please enable location services from your phone's settings.",
        'Location Services Disabled',
      );
      const select = doc.querySelector<HTMLSelectElement>('.network_loggerCls select');
      if (!select) return;
      const off = [...select.options].findIndex((option) => option.value === 'off');
      select.selectedIndex = off >= 0 ? off : 0;
      select.dispatchEvent(new Event('refresh'));
    });
  }

  function getLoggingEnabled(ok?: Ok, fail?: Fail): void {
    gatedCall('AppUtilsPlugin', 'isDataLoggerFeatureEnabled', [''], ok, fail);
  }

  const api: NativeApi = {
    ...dialogs,
    ...createProfilePicture(app, shell, { bridge, gate, showAlert: dialogs.showAlert, files: deps.files }),
    ...createSmsCalls(app, { bridge }),
    ...createRoamingCalls(app, shell, { bridge, gate, showConfirm: dialogs.showConfirm }),
    showNativeSpinner(ok, fail) {
      if (!platform().isBB10) return gatedCall('AppUtilsPlugin', 'showSpinner', [''], ok, fail);
      // The adapter's spinner shows at once; callers wait for ok before they draw their overlay.
      app.bb10?.showSpinner();
      ok?.();
    },
    hideNativeSpinner(ok, fail) {
      if (!platform().isBB10) return gatedCall('AppUtilsPlugin', 'hideSpinner', [''], ok, fail);
      app.bb10?.hideSpinner();
      ok?.();
    },
    getUniqID: (ok, fail) => gatedCall('AppUtilsPlugin', 'getUniqueId', [''], ok, fail),
    fetchAppVersion(ok, fail) {
      if (platform().isBB10) app.bb10?.fetchAppVersion(ok, fail);
      else gatedCall('AppUtilsPlugin', 'getApplicationVersion', [''], ok, fail);
    },
    exitApp,
    isAppInstalled,
    launchApp: (ok, fail, appKey) => gatedCall('AppUtilsPlugin', 'launchApp', [appKey], ok, fail),
    launchBrowser,
    openInChildBrowser,
    enableWhiteStatusBarContent(flag) {
      if (isIOS7orAbove()) call('StatusBarPlugin', 'enableWhiteStatusBarContent', [flag]);
    },
    getLoggingEnabled,
    enableLogging,
    setLoggingBrand(brandId) {
      const number = Object.hasOwn(LOGGING_BRANDS, brandId) ? LOGGING_BRANDS[brandId] : undefined;
      if (number === undefined || !(platform().isAndroid || platform().isIOS)) return;
      gatedCall('AppUtilsPlugin', 'setLoggingBrand', [number]);
    },
    forceUploadData: (ok, fail) => gatedCall('AppUtilsPlugin', 'forcePostingDBDataToWebServer', [''], ok, fail),
    isLowMemDevice: (ok, fail) => gatedCall('AppUtilsPlugin', 'isLowMemDevice', [], ok, fail),
    registerHWBackButton() {
      gate(() => bridge.on('backbutton', () => app.navigate?.back?.(undefined, true)));
    },
    getIsNativeInitialized: () => nativeReady,
  };
  if (shell === 'legacy') return api;
  return {
    ...api,
    addCampaignTracking,
    isApplicationInstalled: (appKey) => new Promise((resolve) => isAppInstalled(resolve, noop, appKey)),
    getLocationServicesState(ok, fail) {
      if (isIOS7orAbove()) gatedCall('AppUtilsPlugin', 'getLocationServicesState', [''], ok, fail);
      else ok?.('Authorized');
    },
    registerBackgroundExpireProactiveCache() {
      gate(() => bridge.on('pause', () => app.cache?.expireProactiveCaching?.()));
    },
  };
}
