/**
 * The app launch of both shells: the first screen, the bridges to framed pages and the address book,
 * push set-up, the app-started signal that other modules wait for, and the start-up analytics.
 */
import type { Ga } from '../bridge/ga';
import type { Llc } from '../bridge/llc';
import type { Pushwoosh } from '../bridge/pushwoosh';
import type { Utils } from '../bridge/utils';
import type { PlatformFlags } from '../core/platform';
import type { Settings } from '../core/settings';
import type { PhoneBridge } from '../platform/bridge/bridge';
import type { Roaming } from '../roaming/roaming';
import type { Shell } from '../core/shell';

/** The shell page's body starts with the splash image; it goes this long after the launch. */
export const SPLASH_BACKGROUND_MS = 500;

/** A deferred as the launch hands it out: it can be asked whether it has settled. */
export interface AppStartSignal extends PromiseLike<void> {
  state(): 'pending' | 'resolved' | 'rejected';
}

export interface AppLaunch {
  launchApp(done?: () => void): void;
  SignalAppStarted(done?: () => void): void;
  GetAppStartSignal(): AppStartSignal;
  sendStartupGAdata(): void;
  sendStartupAdobeAndata(): void;
}

/**
 * What the launch calls of the shell's modules. It is made in the load order before some of them are
 * hung and looks them up when it runs; the roaming assistant is the current shell's only.
 */
export interface LaunchApp {
  platform: Partial<PlatformFlags>;
  phone: Pick<PhoneBridge, 'onDeviceReady'>;
  utils: Pick<
    Utils,
    | 'getAppVersionNumber'
    | 'gotoHome'
    | 'isNWAvailable'
    | 'setFirstParamForLogin'
    | 'setAllowLoginPage'
    | 'InitPostMessage'
    | 'GetPostMessageTargetPage'
    | 'SetPostMessageTargetPage'
  >;
  settings: Pick<
    Settings,
    | 'getDashboardStatus'
    | 'setDashboardStatus'
    | 'GA_enabled'
    | 'GA_account'
    | 'getBrandId'
    | 'isFirstLaunch'
    | 'AdobeAn_enabled'
    | 'checkIfOpsBuild'
    | 'Pushwoosh_config'
    | 'pushwoosh_enabled'
    | 'disableFirstLaunch'
    | 'asyncIdReady'
    | 'getLandingPage'
  >;
  ga: Pick<
    Ga,
    | 'setAccount'
    | 'setDomain'
    | 'getVisitorID'
    | 'setCustomVar'
    | 'trackEvent'
    | 'getVersion'
    | 'setDebugLogging'
    | 'trackAction'
  >;
  pushwoosh: Pick<Pushwoosh, 'setSenderID' | 'setAppID' | 'setAppName' | 'register' | 'setTags'>;
  llc: Pick<Llc, 'requestAddressBookAccess'>;
  roaming?: Pick<Roaming, 'confirmTurnOnVoicemail'>;
}

export interface LaunchContext {
  doc?: Document;
  /** Starts the landing journey at a fixed level; `started` runs once its page is on its way. */
  startJourneyAtLevel(journeyId: string, level: string, started: () => void): void;
}

/**
 * A one-shot signal whose waiters run in the turn that resolves it, before the resolver goes on (the
 * start-up analytics must read the first-launch flag before the launch clears it); a waiter added later
 * runs at once.
 */
export function createStartSignal(): AppStartSignal & { resolve(): void } {
  let resolved = false;
  const waiters: (() => void)[] = [];
  return {
    state: () => (resolved ? 'resolved' : 'pending'),
    resolve() {
      if (resolved) return;
      resolved = true;
      for (const waiter of waiters.splice(0)) waiter();
    },
    then<A = void, B = never>(ok?: ((value: void) => A | PromiseLike<A>) | null, _fail?: unknown): PromiseLike<A | B> {
      return new Promise<A | B>((settle) => {
        const run = () => settle(ok ? ok() : (undefined as A));
        if (resolved) run();
        else waiters.push(run);
      });
    },
  };
}

/** The public version cut to x.y.z; the empty text when none is stored. */
export function formatVersion(version: string | null | undefined): string {
  if (!version) return '';
  return version.split('.').slice(0, 3).join('.');
}

export function createAppLaunch(app: LaunchApp, shell: Shell, context: LaunchContext): AppLaunch {
  const doc = context.doc ?? document;
  const signal = createStartSignal();
  const flags = () => app.platform;
  const version = () => formatVersion(app.utils.getAppVersionNumber());
  const level = () => app.settings.getDashboardStatus() ?? 'l0';

  function sendStartupGAdata(): void {
    const settings = app.settings;
    const ga = app.ga;
    if (!settings.GA_enabled()) return;
    const account = settings.GA_account();
    if (account) {
      ga.setAccount(account.Account);
      ga.setDomain(account.Domain);
    }
    const formatted = version();
    const variables: [string, string][] = [
      ['App_version', formatted],
      ['Brand', settings.getBrandId()],
      ['Sec_level', level()],
      ['flavour', ''],
      ['visitorID', ga.getVisitorID() ?? ''],
    ];
    variables.forEach(([name, value], i) => ga.setCustomVar(i + 1, name, value, 1));
    ga.trackEvent('launchApp', level(), formatted);
    if (settings.isFirstLaunch()) ga.trackEvent('FirstTimelaunchApp', level(), formatted);
  }

  function sendStartupAdobeAndata(): void {
    const ga = app.ga;
    if (!app.settings.AdobeAn_enabled?.()) return;
    ga.getVersion(() => {
      // The service's own debug output belongs to operations builds only.
      ga.setDebugLogging(app.settings.checkIfOpsBuild?.() === true);
      ga.trackAction('app launch', {});
    });
  }

  function setUpPush(): void {
    const settings = app.settings;
    const push = app.pushwoosh;
    const config = settings.Pushwoosh_config();
    if (!config) return;
    push.setSenderID(config.senderID);
    push.setAppID(config.appID);
    push.setAppName(config.appName);
    if (!settings.pushwoosh_enabled()) return;
    push.register(() => push.setTags({ Brand: settings.getBrandId(), App_version: version(), Sec_level: level() }));
  }

  function SignalAppStarted(done?: () => void): void {
    signal.resolve();
    done?.();
  }

  function prepareBridges(): void {
    // The web-app message listener comes with the web-page bridge; a page without it hears no frames.
    app.utils.InitPostMessage();
    app.llc.requestAddressBookAccess();
  }

  function launchCurrent(done?: () => void): void {
    const p = flags();
    app.roaming?.confirmTurnOnVoicemail();
    prepareBridges();
    if (p.isWP) doc.body.classList.add('ie');
    // These platforms do not keep the first-launch flag reliably.
    if (p.isBB10 || p.isAndroidICS || p.isAndroidJB || p.isAndroidJBv1 || p.isAndroidJBv2 || p.isAndroidJBv3)
      app.settings.disableFirstLaunch();
    const goHome = () => app.utils.gotoHome();
    const idReady = p.isWP || p.isBB10 ? undefined : app.settings.asyncIdReady;
    if (idReady) void idReady.then(goHome, goHome);
    else goHome();
    setTimeout(() => (doc.body.style.backgroundImage = 'none'), SPLASH_BACKGROUND_MS);
    setUpPush();
    SignalAppStarted(done);
    app.settings.disableFirstLaunch();
  }

  function launchLegacy(done?: () => void): void {
    const p = flags();
    prepareBridges();
    if (p.isBB10 || p.isAndroidICS) app.settings.disableFirstLaunch();
    const landing = app.settings.getLandingPage() ?? 'home';
    const started = () => {
      sendStartupGAdata();
      setUpPush();
      app.settings.disableFirstLaunch();
      SignalAppStarted(done);
    };
    app.utils.isNWAvailable(
      undefined,
      () => {
        app.utils.setFirstParamForLogin(true);
        app.utils.setAllowLoginPage(false);
        context.startJourneyAtLevel(landing, 'l1', started);
        // The frame was built for l1 while the level still reads l0, so it named no page for the web
        // app's messages; without one its dashboard would never show and the customer would be left
        // on the empty page.
        if (!app.utils.GetPostMessageTargetPage()) app.utils.SetPostMessageTargetPage(landing);
      },
      () => {
        app.settings.setDashboardStatus('l0');
        context.startJourneyAtLevel(landing, 'l0', started);
      },
      true,
    );
  }

  if (shell === 'current') {
    // Listening from load on: the analytics go out in the turn the launch gives the signal.
    app.phone.onDeviceReady(() => {
      // The signal's promise never rejects: it settles with what the waiter returns.
      void signal.then(() => {
        sendStartupGAdata();
        sendStartupAdobeAndata();
      });
    });
  }

  return {
    launchApp: shell === 'current' ? launchCurrent : launchLegacy,
    SignalAppStarted,
    GetAppStartSignal: () => signal,
    sendStartupGAdata,
    sendStartupAdobeAndata,
  };
}
