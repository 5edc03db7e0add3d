import type { Feature } from './feature';
import type { ActionServices, AnalyticsServices, CacheServices, DemoServices, PasscodeServices } from './neighbours';
import type { Platform } from './platform';
import type { Settings } from './settings';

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
  settings?: Settings;
  passcode?: PasscodeServices;
  cache?: CacheServices;
  action?: ActionServices;
  demo?: DemoServices;
  ga?: AnalyticsServices;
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
