/**
 * Stand-ins that the shells load for subsystems that have not landed yet, so that what the bridge
 * modules open (the logout of a pop-up) leads somewhere a person can see.
 * Each page keeps the real module when one is already on `KivoApp`.
 */
import type { KivoApp } from '../core/app';
import type {
  AppStartSignal,
  HintServices,
  InternalApiServices,
  JourneyServices,
  MenuServices,
  RateAppServices,
  RoamingServices,
  StoreFinderServices,
  UpgradeServices,
} from '../core/neighbours';
import type { Shell } from '../core/shell';
import type { SimulatedDevice } from '../platform/bridge';
import { NO_FLAGS } from './bridgeServices';
import { CONTACTS_LOOKUP_DIALOG } from './contactsLookup';

/**
 * The internal command API until it lands: logout goes to the settings store's logout when the page
 * has one, and is written to the phone's log either way so a tester sees that it ran.
 */
export function createInternalapiPlaceholder(app: KivoApp, device: SimulatedDevice): InternalApiServices {
  let keepMeLoggedIn = false;
  return {
    getKeepMeLoggedInStatus: () => keepMeLoggedIn,
    setKeepMeLoggedInStatus: (status) => void (keepMeLoggedIn = status),
    hideSpinner: () => app.new_ui?.spinner?.hideSpinner(),
    logout() {
      device.record({ kind: 'logout' });
      app.settings?.logout();
    },
    getContactDisplayNames(request, ok, fail) {
      lookUpContactNames(app, device, request, ok, fail);
    },
  };
}

/*
 * Subsystems the shell start calls before they have landed. Each does the least its callers need:
 * a continuation is called, nothing is shown, and what cannot be known yet reads as absent.
 */

/** The side menu: no menu is drawn; the start goes on as once the menu stands. */
export function createMenuPlaceholder(): MenuServices {
  return {
    updateMenu() {},
    create(menuDataOrDone, done) {
      const continuation = typeof menuDataOrDone === 'function' ? menuDataOrDone : done;
      // The real menu reads its file first, so the start goes on on a later turn.
      if (typeof continuation === 'function') setTimeout(() => (continuation as () => void)(), 0);
    },
    handleMenuItemClick() {},
  };
}

/** The hints: none are loaded, and none are shown. */
export function createHintPlaceholder(): HintServices {
  return { loadJSONHints() {}, addHintAt() {}, addHint() {}, showHints() {} };
}

/**
 * The journey builder: no journey pages are built. The launch resolves the app-start signal and calls
 * back, and writes itself to the phone's log so that a tester sees the start has reached it.
 */
export function createJourneysPlaceholder(device: SimulatedDevice, shell: Shell): JourneyServices {
  let started = false;
  let release: () => void = () => {};
  const settled = new Promise<void>((resolve) => (release = resolve));
  const signal: AppStartSignal = {
    then: (ok, fail) => settled.then(ok, fail),
    state: () => (started ? 'resolved' : 'pending'),
  };
  return {
    startJourney() {},
    reloadJourneyPages() {},
    createAppJourneys() {},
    createBtn: (entry) => entry,
    launchApp(done) {
      device.record({ kind: 'launch', shell });
      started = true;
      release();
      done?.();
    },
    GetAppStartSignal: () => signal,
  };
}

/** The section updates: none run, so every section counts as up to date at once. */
export function createUpgradePlaceholder(): UpgradeServices {
  return {
    getOtaVersion: () => '',
    runUpgrades: (done) => done?.(),
    registerOneOffEventForSection: (_section, handler) => void setTimeout(() => handler(), 0),
    registerHandlerForFileChanges() {},
  };
}

/** The roaming assistant: the roaming data cannot be read, so the country check never runs. */
export function createRoamingPlaceholder(): RoamingServices {
  return {
    isPaymExtraPP: () => false,
    isRoaming: () => false,
    getLatestCountryName: () => undefined,
    getRoamingMasterDefaultFile: () => 'roamingMaster.json',
    initRoamingJsonData: (_file, _isPath, _loaded, complete) => complete?.(),
    updateCC() {},
    otaHandler() {},
    otaFileHandler() {},
    confirmTurnOnVoicemail() {},
  };
}

/** The store finder: no store is ever found. */
export function createStoreFinderPlaceholder(): StoreFinderServices {
  return { generateNearestKivoStore() {}, getNearestStoreDetails: () => ({}), cancelRequest() {} };
}

/** Rate-the-app: nobody is asked. */
export function createRateAppPlaceholder(): RateAppServices {
  return { rateMyApp() {}, startRateApp() {}, setManageRateMyApp() {} };
}

/**
 * The internal command API's name lookup, as far as the phone-book question needs it: with contacts
 * switched on the phone is asked; with them off, the question is asked once (Android, Windows Phone, iOS 5).
 */
function lookUpContactNames(
  app: KivoApp,
  device: SimulatedDevice,
  request: { input_phone_numbers: string[] },
  ok?: (names: unknown) => void,
  fail?: (reason?: unknown) => void,
): void {
  const flags = app.platform ?? NO_FLAGS;
  if (app.settings?.getLocalContactsStatus()) {
    if (flags.isBB10) app.bb10?.getContactDisplayNames?.(request, ok, fail);
    else if (flags.isWP) app.wp?.getContactDisplayNames(request, ok, fail);
    else if (flags.isAndroid || (flags.isIOS && app.settings.getAccessToLocalContacts()))
      device.bridge.exec(ok ?? (() => {}), fail ?? (() => {}), 'ContactsPlugin', 'getContactDisplayNames', [request]);
    return;
  }
  const asked = (() => {
    try {
      return localStorage.getItem(CONTACTS_LOOKUP_DIALOG) !== null;
    } catch {
      return false;
    }
  })();
  if ((flags.isAndroid || flags.isWP || flags.isIOS5) && !asked)
    app.utils?.promptUserForContactLookup(request, ok, fail);
}
