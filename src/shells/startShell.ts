/**
 * The one start of both shell pages: which modules a shell page loads, in which order, and the start
 * of the shell once the document is ready. A module that lands is one line in the load order; the
 * placeholder it replaces goes.
 */
import { createAjaxrequest } from '../bridge/ajaxrequest';
import { createGa } from '../bridge/ga';
import { createLlc } from '../bridge/llc';
import { createNativeapi } from '../bridge/nativeapi';
import { createPushwoosh } from '../bridge/pushwoosh';
import { createUtils } from '../bridge/utils';
import { loadedApp, type CurrentApp, type KivoApp, type ShellApp } from '../core/app';
import { startAppCore, whenDocumentReady } from '../core/appCore';
import { createShellBootstrap } from './bootstrap';
import { createErrorObj } from '../core/errorObj';
import { installDoubleEventGuard } from '../core/eventGuard';
import { createPasscode } from '../passcode/passcode';
import { createSettings } from '../core/settings';
import { createTextStorage } from '../core/settingsKeys';
import type { Shell } from '../core/shell';
import { createSpinner } from '../spinner/spinner';
import { createStaticPageHooks } from './staticPages';
import { createHelp, helpArticlesModule } from '../help/help';
import { createInternalapi } from '../internalapi';
import { createAppLaunch } from '../journeys/launch';
import { createUi } from '../journeys/ui';
import { createHint } from '../navigation/hint';
import { createMenu } from '../navigation/menu';
import { createNavigate } from '../navigation/navigate';
import type { createServerHint } from '../navigation/serverHint';
import type { createUpgrade } from '../ota/upgrade';
import type { createAction } from '../pages/action';
import { createRateapp } from '../rateapp/rateapp';
import type { createRoaming } from '../roaming/roaming';
import type { startPageEngine } from '../pages/pageEngine';
import type { createDemo } from '../pages/demo';
import '../pages/pages.css';
import { phone, simulatedDevice, type PhoneBridge, type SimulatedDevice } from '../platform/bridge';
import { installSimulatorPanel } from '../platform/bridge/panel';
import { openTelAddress } from '../platform/bridge/plugins/dialler';
import { createPageFramework, type PageFramework } from '../platform/pageframework';
import { readShippedJson } from '../platform/files';
import { createStorefinder, storeSearchModule } from '../storefinder/storefinder';
import { afterFirstScreen } from './lazyCalls';
import type { LazyModule } from './lazyModule';
import { openAppPage } from './openAppPage';
import { lazyBb10, lazyWp } from './platformAdapters';
import { insertStaticSections } from './staticSections';

/**
 * The factories only the current shell runs. Its entry script hands them in, so that the bundler leaves
 * them out of the legacy shell's script.
 */
export interface CurrentShellParts {
  startPageEngine: typeof startPageEngine;
  createDemo: typeof createDemo;
  createServerHint: typeof createServerHint;
  createUpgrade: typeof createUpgrade;
  createRoaming: typeof createRoaming;
}

/** The factories only the legacy shell runs, handed in by its entry script. */
export interface LegacyShellParts {
  createAction: typeof createAction;
}

/** What each loader gets: the app so far, the shell, its own factories, and the page's platform stand-ins. */
interface ShellParts {
  /** The app object, to hang each module under its key. */
  app: KivoApp;
  /**
   * The same object typed as it stands once the table has run: a factory keeps it and looks its
   * neighbours up in it when its operations run, by which time each is hung (`loadedApp` checks that).
   */
  whole: ShellApp;
  /** The same, for the lines that only the current shell loads. */
  current: CurrentApp;
  shell: Shell;
  /** The shell's own factories: a line for one shell finds that shell's here. */
  only: Partial<CurrentShellParts & LegacyShellParts>;
  framework: PageFramework;
  device: SimulatedDevice;
  bridge: PhoneBridge;
}

type Loader = (parts: ShellParts) => void;
const BOTH: readonly Shell[] = ['current', 'legacy'];
const CURRENT: readonly Shell[] = ['current'];
const LEGACY: readonly Shell[] = ['legacy'];

/** The load order, once for both shells. */
const LOAD_ORDER: readonly { shells: readonly Shell[]; load: Loader }[] = [
  // The bridge module comes first: the settings store asks it for the device id as it loads.
  { shells: BOTH, load: ({ app, shell }) => (app.nativeapi = createNativeapi(app, shell)) },
  // The push wrapper waits for the bridge's ready event from the moment it loads.
  { shells: BOTH, load: ({ app, bridge }) => (app.pushwoosh = createPushwoosh(app, bridge)) },
  { shells: BOTH, load: ({ app, bridge }) => (app.ga = createGa(app, bridge)) },
  { shells: BOTH, load: ({ app, bridge }) => (app.llc = createLlc(app, bridge)) },
  { shells: BOTH, load: ({ app, shell }) => (app.settings = createSettings(app, shell)) },
  { shells: BOTH, load: ({ app, shell, framework }) => (app.navigate = createNavigate(app, shell, framework)) },
  { shells: BOTH, load: ({ app, whole, shell }) => (app.passcode = createPasscode(whole, shell)) },
  {
    shells: CURRENT,
    load: ({ app, framework }) =>
      (app.new_ui = { spinner: createSpinner(app, 'current', { activeContent: framework.activeContent }) }),
  },
  { shells: BOTH, load: ({ app, shell }) => (app.ajaxrequest = createAjaxrequest(app, shell)) },
  // The renderer keeps the spinner hung before it.
  { shells: CURRENT, load: ({ current, framework, only }) => only.startPageEngine!(current, framework) },
  { shells: CURRENT, load: ({ app, current, only }) => (app.demo = only.createDemo!(current)) },
  // The server-page hints hang under the renderer, made after its template module.
  { shells: CURRENT, load: ({ app, only }) => void (app.new_ui!.hint = only.createServerHint!(app)) },
  { shells: BOTH, load: ({ app, whole, shell }) => (app.utils = createUtils(whole, shell)) },
  // The legacy shell's dispatcher; the current shell's comes with its page engine.
  { shells: LEGACY, load: ({ app, whole, only }) => (app.action = only.createAction!(whole, 'legacy')) },
  { shells: BOTH, load: ({ app }) => (app.bb10 = lazyBb10(app, app.platform?.isBB10)) },
  { shells: BOTH, load: ({ app }) => (app.wp = lazyWp(app, app.platform?.isWP)) },
  { shells: BOTH, load: ({ app }) => (app.errorObj = createErrorObj()) },
  // The menu listens for every page being built, so it comes before the first page with a panel.
  { shells: BOTH, load: ({ app, whole, shell, framework }) => (app.menu = createMenu(whole, shell, framework)) },
  { shells: BOTH, load: ({ app, whole, shell }) => (app.hint = createHint(whole, shell)) },
  { shells: BOTH, load: ({ app, shell }) => (app.internalapi = createInternalapi(app, shell)) },
  { shells: BOTH, load: ({ app, whole, shell, framework }) => (app.help = createHelp(whole, shell, { framework })) },
  {
    shells: BOTH,
    load: ({ app, whole, shell, device, framework }) => {
      const ui = createUi(whole, shell, { framework });
      const launch = createAppLaunch(whole, shell, { startJourneyAtLevel: ui.startJourneyAtLevel });
      app.ui = { ...ui, ...launch };
      // The phone's log marks the start signal, so a tester sees the start has reached the launch.
      void launch.GetAppStartSignal().then(() => device.record({ kind: 'launch', shell }));
    },
  },
  { shells: CURRENT, load: ({ app, only }) => (app.upgrade = only.createUpgrade!(app)) },
  { shells: CURRENT, load: ({ app, only }) => (app.roaming = only.createRoaming!(app)) },
  {
    shells: BOTH,
    load: ({ app, shell, framework, device, bridge }) =>
      (app.storefinder = createStorefinder(app, shell, {
        onDeviceReady: (listener) => bridge.onDeviceReady(listener),
        activePage: () => framework.activePage(),
        openTel: (address) => openTelAddress(device, address),
      })),
  },
  { shells: BOTH, load: ({ app, whole, shell }) => (app.rateapp = createRateapp(whole, shell)) },
];

/**
 * The lazily loaded parts a shell's first minute usually needs, imported in idle time once its first
 * screen is drawn, so that a tap seldom waits for one.
 */
// The store finder is a tile of the dashboard; a failure dialog's "More info" opens a help article.
const FIRST_MINUTE: readonly LazyModule<unknown>[] = [storeSearchModule, helpArticlesModule];

/** Builds the shell page's app object and modules, and starts the shell once the document is ready. */
export function startShell(
  shell: 'current',
  only: CurrentShellParts,
  bridge?: PhoneBridge,
  device?: SimulatedDevice,
): KivoApp;
export function startShell(
  shell: 'legacy',
  only: LegacyShellParts,
  bridge?: PhoneBridge,
  device?: SimulatedDevice,
): KivoApp;
export function startShell(
  shell: Shell,
  only: Partial<CurrentShellParts & LegacyShellParts>,
  bridge: PhoneBridge = phone(),
  device: SimulatedDevice = simulatedDevice(),
): KivoApp {
  const doc = document;
  const app = startAppCore(shell, bridge);
  insertStaticSections(doc, shell);
  const framework = createPageFramework(doc);
  // The load table fills the object in; `loadedApp` below checks that every key the shell loads is there.
  const parts: ShellParts = {
    app,
    whole: app as ShellApp,
    current: app as CurrentApp,
    shell,
    only,
    framework,
    device,
    bridge,
  };
  for (const step of LOAD_ORDER) if (step.shells.includes(shell)) step.load(parts);
  const loaded = loadedApp(app, shell);
  // A failed import is reported by the first call that needs the module.
  afterFirstScreen(() => {
    for (const module of FIRST_MINUTE) void module.load().catch(() => undefined);
  }, doc);

  const bootstrap = createShellBootstrap(loaded, shell, {
    doc,
    bridge,
    fetchJson: readShippedJson,
    openPage: (page) => openAppPage(bridge, page),
    installDoubleEventGuard: (target) => void installDoubleEventGuard(target),
    staticPages: createStaticPageHooks(loaded, shell, doc),
    storage: createTextStorage(),
  });
  whenDocumentReady(doc, bootstrap.start);
  installSimulatorPanel(device);
  return app;
}
