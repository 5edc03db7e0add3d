import type { Feature } from './feature';
import type {
  ActionServices,
  AnalyticsServices,
  Bb10Services,
  CacheServices,
  DemoServices,
  HelpServices,
  HintServices,
  InternalApiServices,
  JourneyServices,
  MenuServices,
  PageRendererServices,
  PasscodeServices,
  PullToRefreshServices,
  RateAppServices,
  RoamingServices,
  StoreFinderServices,
  UpgradeServices,
} from './neighbours';
import type { Ajaxrequest } from '../bridge/ajaxrequest';
import type { NativeApi } from '../bridge/nativeapi';
import type { Platform } from './platform';
import type { Settings } from './settings';
import type { Utils } from '../bridge/utils';
import type { Spinner } from './spinner';
import type { Navigate } from '../navigation/navigate';

/**
 * The one global object on which every module of a page hangs under its key.
 * Pages load different modules, so every key may be absent; a module that needs a
 * neighbour looks it up here when its operation runs.
 */
export interface KivoApp {
  platform?: Platform;
  feature?: Feature;
  /** Page-local start routine of the start page; it keeps no public operations. */
  startup?: Record<string, never>;
  /** The spinner on the start page; the current shell hangs it under `new_ui` instead. */
  spinner?: Spinner;
  /** The page renderer's module object of the current shell (so far only its spinner). */
  new_ui?: { spinner?: Spinner } & PageRendererServices;
  settings?: Settings;
  passcode?: PasscodeServices;
  cache?: CacheServices;
  action?: ActionServices;
  demo?: DemoServices;
  ga?: AnalyticsServices;
  menu?: MenuServices;
  navigate?: Navigate;
  roaming?: RoamingServices;
  upgrade?: UpgradeServices;
  internalapi?: InternalApiServices;
  ui?: JourneyServices;
  nativeapi?: NativeApi;
  utils?: Utils;
  ajaxrequest?: Ajaxrequest;
  help?: HelpServices;
  storefinder?: StoreFinderServices;
  bb10?: Bb10Services;
  hint?: HintServices;
  rateapp?: RateAppServices;
  pulltoRefresh?: PullToRefreshServices;
}

declare global {
  interface Window {
    KivoApp?: KivoApp;
  }
}

/** Creates the page's app object, empty, and makes it global. */
export function createKivoApp(win: Window = window): KivoApp {
  const app: KivoApp = {};
  win.KivoApp = app;
  return app;
}
