import type { Feature } from './feature';
import type { Ajaxrequest } from '../bridge/ajaxrequest';
import type { Bb10 } from '../bridge/bb10';
import type { Wp } from '../bridge/wp';
import type { ErrorObj } from './errorObj';
import type { NativeApi } from '../bridge/nativeapi';
import type { Platform } from './platform';
import type { Settings } from './settings';
import type { Utils } from '../bridge/utils';
import type { Spinner } from '../spinner/spinner';
import type { Passcode } from '../passcode/passcode';
import type { PhoneBridge } from '../platform/bridge/bridge';
import type { Action, CurrentAction } from '../pages/action';
import type { NewUi } from '../pages/new_ui';
import type { PageCache } from '../pages/cache';
import type { NewAjaxrequest } from '../pages/new_ajaxrequest';
import type { PullToRefresh } from '../pages/pulltoRefresh';
import type { DataApi } from '../pages/dataApi';
import type { Demo } from '../pages/demo';
import type { Navigate } from '../navigation/navigate';
import type { Menu } from '../navigation/menu';
import type { Hint } from '../navigation/hint';
import type { Pushwoosh } from '../bridge/pushwoosh';
import type { Llc } from '../bridge/llc';
import type { Ga } from '../bridge/ga';
import type { ChartDrawer } from '../platform/charts';
import type { Roaming } from '../roaming/roaming';
import type { Upgrade } from '../ota/upgrade';
import type { AssetMirror } from '../ota/mirror/assetMirror';
import type { InternalApi } from '../internalapi';
import type { Ui } from '../journeys/ui';
import type { AppLaunch } from '../journeys/launch';
import type { Help } from '../help/help';
import type { RateApp } from '../rateapp/rateapp';
import type { Storefinder } from '../storefinder/storefinder';

/** Every module a shell page may hang on its app object, by key, typed by the module's own interface. */
export interface KivoModules {
  /** The phone bridge of this page; the app core puts it here first, and modules ask the phone through it. */
  phone: PhoneBridge;
  platform: Platform;
  feature: Feature;
  nativeapi: NativeApi;
  pushwoosh: Pushwoosh;
  ga: Ga;
  llc: Llc;
  settings: Settings;
  navigate: Navigate;
  passcode: Passcode;
  /**
   * The page renderer of the current shell. It fills in two steps: its spinner is hung early in the load
   * order, the renderer's operations later (the renderer keeps the spinner), so while a page loads any
   * of its members may be missing; a shell's app type has them all.
   */
  new_ui: Partial<NewUi>;
  ajaxrequest: Ajaxrequest;
  /** The data API of the current shell's server pages. */
  new_internal_data_api: DataApi;
  new_ajaxrequest: NewAjaxrequest;
  cache: PageCache;
  pulltoRefresh: PullToRefresh;
  action: Action;
  demo: Demo;
  utils: Utils;
  bb10: Bb10;
  wp: Wp;
  errorObj: ErrorObj;
  menu: Menu;
  hint: Hint;
  internalapi: InternalApi;
  help: Help;
  /** The journey builder with the app launch. */
  ui: Ui & AppLaunch;
  upgrade: Upgrade;
  roaming: Roaming;
  storefinder: Storefinder;
  rateapp: RateApp;
  /** The dial and timeline drawer that widget scripts draw with (a platform stand-in, like `phone`). */
  charts: ChartDrawer;
}

/**
 * The app object as any module of a shell page sees it while the page loads: every key may still be
 * absent. A module that needs a neighbour hung later looks it up here when its operation runs.
 */
export type KivoApp = Partial<KivoModules>;

/**
 * The keys each shell always hangs before its start runs: the shell's load table in `shells/startShell.ts`
 * loads exactly these (`charts` comes with the widget bundle and may be missing).
 */
export const SHARED_KEYS = [
  'phone',
  'platform',
  'feature',
  'nativeapi',
  'pushwoosh',
  'ga',
  'llc',
  'settings',
  'navigate',
  'passcode',
  'ajaxrequest',
  'utils',
  'action',
  'bb10',
  'wp',
  'errorObj',
  'menu',
  'hint',
  'internalapi',
  'help',
  'ui',
  'storefinder',
  'rateapp',
] as const satisfies readonly (keyof KivoModules)[];
export const CURRENT_KEYS = [
  ...SHARED_KEYS,
  'new_ui',
  'new_internal_data_api',
  'new_ajaxrequest',
  'cache',
  'pulltoRefresh',
  'demo',
  'upgrade',
  'roaming',
] as const satisfies readonly (keyof KivoModules)[];
export const LEGACY_KEYS = SHARED_KEYS;
export type CurrentKeys = (typeof CURRENT_KEYS)[number];
export type LegacyKeys = (typeof LEGACY_KEYS)[number];

/**
 * The app as a module sees it: per key, the operations of that neighbour the module calls, for example
 * `Uses<{ settings: 'GA_enabled'; ga: 'trackEvent' }>`. A test hands in a fake of exactly this type.
 */
export type Uses<M extends { [K in keyof KivoModules]?: keyof KivoModules[K] }> = UsesIn<KivoModules, M>;

/** The same for a module of the current shell only, which sees the renderer and the dispatcher whole. */
export type CurrentUses<M extends { [K in keyof CurrentModules]?: keyof CurrentModules[K] }> = UsesIn<
  CurrentModules,
  M
>;

type UsesIn<A, M> = { [K in keyof M & keyof A]: Pick<A[K], M[K] & keyof A[K]> };

/** The current shell's modules as they stand once its load table has run. */
export interface CurrentModules extends Omit<KivoModules, 'new_ui' | 'action'> {
  new_ui: NewUi;
  action: CurrentAction;
}

/**
 * The app as a module sees it that looks the given neighbours up when its operations run, by which time
 * the shell has hung them: `With<'settings' | 'navigate'>`.
 */
export type With<K extends keyof KivoModules> = KivoApp & Pick<KivoModules, K>;

/** The same for a module of the current shell only, which sees the renderer and the dispatcher whole. */
export type CurrentWith<K extends keyof CurrentModules> = KivoApp & Pick<CurrentModules, K>;

/** An app whose `Always` keys are loaded and whose other module keys are absent. */
type ShellAppOf<Always extends keyof KivoModules> = Pick<KivoModules, Always> &
  Partial<Pick<KivoModules, 'charts'>> & { [K in Exclude<keyof KivoModules, Always | 'charts'>]?: never };

/**
 * The current shell's app object once its load table has run: the renderer stands whole and the
 * dispatcher has its forms and page loader.
 */
export type CurrentApp = Omit<ShellAppOf<CurrentKeys>, 'new_ui' | 'action'> & { new_ui: NewUi; action: CurrentAction };
/** The legacy shell's app object once its load table has run: no page engine, roaming or section updates. */
export type LegacyApp = ShellAppOf<LegacyKeys>;
/** Either shell's app object, for a module both shells load. */
export type ShellApp = CurrentApp | LegacyApp;

/** The start page's app object: the app core, its spinner and the asset mirror under `upgrade`. */
export interface StartApp extends Partial<Pick<KivoModules, 'phone' | 'nativeapi' | 'settings'>> {
  platform?: Platform;
  feature?: Feature;
  /** Page-local start routine of the start page; it keeps no public operations. */
  startup?: Record<string, never>;
  spinner?: Spinner;
  /** The asset mirror, offered to the console; the start routine calls neither operation. */
  upgrade?: AssetMirror;
}

declare global {
  interface Window {
    KivoApp?: KivoApp;
  }
}

/** What the app core sets and reads on every page's app object, shell or start page. */
export type CoreApp = Pick<KivoApp, 'phone' | 'platform' | 'feature' | 'nativeapi' | 'settings'>;

/**
 * The shell's app object once its load table has run, as its type: every key the shell always loads is
 * there and no other module's key is. A load table that left one out, or hung a key the shell does not
 * load, is a wiring fault and throws.
 */
export function loadedApp(app: KivoApp, shell: 'current'): CurrentApp;
export function loadedApp(app: KivoApp, shell: 'legacy'): LegacyApp;
export function loadedApp(app: KivoApp, shell: 'current' | 'legacy'): ShellApp;
export function loadedApp(app: KivoApp, shell: 'current' | 'legacy'): ShellApp {
  const always: readonly string[] = shell === 'current' ? CURRENT_KEYS : LEGACY_KEYS;
  const missing = always.filter((key) => !(key in app));
  const extra = Object.keys(app).filter((key) => !always.includes(key) && key !== 'charts');
  if (missing.length > 0 || extra.length > 0)
    throw new Error(`The ${shell} shell's app object lacks [${missing.join(', ')}], has [${extra.join(', ')}]`);
  // Checked by key above; each key's value is what its module's factory or assembly made.
  return app as ShellApp;
}

/** Creates a shell page's app object, empty, and makes it global. */
export function createKivoApp(win: Window = window): KivoApp {
  const app: KivoApp = {};
  win.KivoApp = app;
  return app;
}

/**
 * Creates the start page's app object, empty, under the same global name: the console reaches the
 * asset mirror there. Its `upgrade` is the mirror, not a shell's section updates, so the global's
 * shell type does not describe it and it is set without that type.
 */
export function createStartApp(win: Window = window): StartApp {
  const app: StartApp = {};
  Reflect.set(win, 'KivoApp', app);
  return app;
}
