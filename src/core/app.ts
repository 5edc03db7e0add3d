import type { Feature } from './feature';
import type {
  ActionServices,
  AnalyticsServices,
  CacheServices,
  DemoServices,
  HelpServices,
  HintServices,
  InternalApiServices,
  JourneyServices,
  MenuServices,
  PageRendererServices,
  PasscodeServices,
  RateAppServices,
  RoamingServices,
  StoreFinderServices,
  UpgradeServices,
} from './neighbours';
import type { Ajaxrequest } from '../bridge/ajaxrequest';
import type { Bb10 } from '../bridge/bb10';
import type { Wp } from '../bridge/wp';
import type { ErrorObj } from './errorObj';
import type { NativeApi } from '../bridge/nativeapi';
import type { Platform } from './platform';
import type { Settings } from './settings';
import type { Utils } from '../bridge/utils';
import type { Spinner } from './spinner';
import type { PhoneBridge } from '../platform/bridge/bridge';
import type { Action } from '../pages/action';
import type { NewUi } from '../pages/new_ui';
import type { PageCache } from '../pages/cache';
import type { NewAjaxrequest } from '../pages/new_ajaxrequest';
import type { PullToRefresh } from '../pages/pulltoRefresh';
import type { DataApi } from '../pages/dataApi';
import type { Navigate } from '../navigation/navigate';
import type { Pushwoosh } from '../bridge/pushwoosh';
import type { Llc } from '../bridge/llc';
import type { Demo } from '../pages/demo';
import type { ChartDrawer } from '../platform/charts';

/**
 * The one global object on which every module of a page hangs under its key.
 * Pages load different modules, so every key may be absent; a module that needs a
 * neighbour looks it up here when its operation runs.
 */
export interface KivoApp {
  /** The phone bridge of this page; the app core puts it here first, and modules ask the phone through it. */
  phone?: PhoneBridge;
  platform?: Platform;
  feature?: Feature;
  /** Page-local start routine of the start page; it keeps no public operations. */
  startup?: Record<string, never>;
  /** The spinner on the start page; the current shell hangs it under `new_ui` instead. */
  spinner?: Spinner;
  /** The page renderer's module object of the current shell; the start of a shell may hang only its spinner. */
  new_ui?: Partial<NewUi> & { spinner?: Spinner } & PageRendererServices;
  /** The data API of the current shell's server pages. */
  new_internal_data_api?: DataApi;
  settings?: Settings;
  passcode?: PasscodeServices;
  cache?: CacheServices & Partial<PageCache>;
  action?: ActionServices & Partial<Action>;
  demo?: DemoServices & Partial<Demo>;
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
  bb10?: Bb10;
  wp?: Wp;
  errorObj?: ErrorObj;
  new_ajaxrequest?: NewAjaxrequest;
  pulltoRefresh?: PullToRefresh;
  rateapp?: RateAppServices;
  pushwoosh?: Pushwoosh;
  llc?: Llc;
  storefinder?: StoreFinderServices;
  hint?: HintServices;
  /** The dial and timeline drawer that widget scripts draw with (a platform stand-in, like `phone`). */
  charts?: ChartDrawer;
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
