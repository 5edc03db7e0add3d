import type { Feature } from './feature';
import type {
  ActionServices,
  AnalyticsServices,
  Bb10Services,
  CacheServices,
  DemoServices,
  HelpServices,
  InternalApiServices,
  JourneyServices,
  MenuServices,
  NavigateServices,
  PasscodeServices,
  RoamingServices,
  UpgradeServices,
  WpServices,
} from './neighbours';
import type { Ajaxrequest } from '../bridge/ajaxrequest';
import type { NativeApi } from '../bridge/nativeapi';
import type { Platform } from './platform';
import type { Settings } from './settings';
import type { Utils } from '../bridge/utils';
import type { Spinner } from './spinner';
import type { Pushwoosh } from '../bridge/pushwoosh';
import type { Llc } from '../bridge/llc';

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
  new_ui?: { spinner?: Spinner };
  settings?: Settings;
  passcode?: PasscodeServices;
  cache?: CacheServices;
  action?: ActionServices;
  demo?: DemoServices;
  ga?: AnalyticsServices;
  menu?: MenuServices;
  navigate?: NavigateServices;
  roaming?: RoamingServices;
  upgrade?: UpgradeServices;
  internalapi?: InternalApiServices;
  ui?: JourneyServices;
  nativeapi?: NativeApi;
  utils?: Utils;
  ajaxrequest?: Ajaxrequest;
  help?: HelpServices;
  bb10?: Bb10Services;
  wp?: WpServices;
  pushwoosh?: Pushwoosh;
  llc?: Llc;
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
