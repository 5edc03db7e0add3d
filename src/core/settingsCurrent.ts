/**
 * The settings only the current shell keeps: rated survey events, one-time pop-ups, contract types and
 * price plan, offline time to live, update overrides, in-memory page and section records, and the device
 * rules of pull-to-refresh and roaming.
 */
import type { KivoApp } from './app';
import { readElementAction } from './elementActions';
import { hasEntry, withEntry } from './seenLists';
import { SETTINGS_KEYS as K, type TextStorage } from './settingsKeys';
import type { SettingsBasics } from './settingsStore';

const MS_PER_DAY = 86_400_000;
const DEFAULT_OFFLINE_DAYS = 7;
/** Device models whose web view breaks the pull-down gesture. */
const NO_PULL_TO_REFRESH_MODELS = ['HTC One XL', 'U9202L-1'];
/**
 * Compared with the `url` of a tapped row's action to tell whether the row leads to the roaming
 * portal.
 */
const ROAMING_PORTAL_URL = 'roamingPortal';
const HISTORICAL_MESSAGES = {
  'header-text': 'main-header',
  'header-secondary-text': 'secondary-header',
  'primary-text': 'content',
};

export type HistoricalMessages = typeof HISTORICAL_MESSAGES;

/** The settings that only the current shell keeps. */
export function createCurrentShellSettings(
  app: KivoApp,
  storage: TextStorage,
  GA_enabled: () => boolean,
): Partial<SettingsBasics> {
  // Read at each call, not once, so a platform put on `app` after this store was built is still
  // seen.
  const p = () => app.platform;
  const deviceModel = () => app.phone?.device.model;
  let homePageId: string | undefined;
  const upgradeFilePaths = new Map<string, string>();

  // Writes first and calls `done` afterwards, so the callback can already read the new value.
  // Anything but a function is ignored. A storage that refuses does not throw, so `done` runs then
  // too.
  const storeThen = (key: string) => (value: unknown, done?: unknown) => {
    storage.write(key, value);
    if (typeof done === 'function') done();
  };
  /** The update overrides: null (or nothing) removes the key. */
  const override = (key: string) => (value: unknown) =>
    value === null || value === undefined ? storage.remove(key) : storage.write(key, value);

  // The conditions are obstacles, not requirements: one true entry switches the feature off, and
  // an empty list leaves it on.
  const featureCheck = (conditions: boolean[]) => !conditions.some(Boolean);
  const analyticsPlatform = () => Boolean(p()?.isAndroid || p()?.isIOS);

  function checkHasSpecificPopupShown(id: string): boolean {
    const list = storage.read(K.WHICH_POPUPS_SHOWN);
    // The text "null" is no list of ids. It is replaced by a new list, so "null" plus "welcome"
    // becomes "welcome" and not "null,welcome".
    if (!list || list === 'null') {
      storage.write(K.WHICH_POPUPS_SHOWN, withEntry(null, id));
      return false;
    }
    if (hasEntry(list, id)) return true;
    storage.write(K.WHICH_POPUPS_SHOWN, withEntry(list, id));
    return false;
  }

  function getHistoricalMessages(): HistoricalMessages {
    // Each call overwrites the stored record with the constant before reading it back, so an
    // earlier stored text never reaches the caller. The read gives null when storage refuses, and
    // a copy of the constant is answered instead.
    storage.write(K.HISTORICAL_POPUPS_DATA, JSON.stringify(HISTORICAL_MESSAGES));
    const stored = storage.read(K.HISTORICAL_POPUPS_DATA);
    try {
      return stored === null ? { ...HISTORICAL_MESSAGES } : (JSON.parse(stored) as HistoricalMessages);
    } catch {
      return { ...HISTORICAL_MESSAGES };
    }
  }

  function setOfflineTimeToLive(days?: unknown): void {
    // The null test has to come before `Number`, because `Number(null)` is 0 and would store a
    // lifetime of no days. A given 0 is kept as 0.
    const given = days === undefined || days === null ? DEFAULT_OFFLINE_DAYS : Number(days);
    // A text such as "abc" becomes NaN here and falls back to 7 days, stored as 604800000.
    const valid = Number.isFinite(given) ? given : DEFAULT_OFFLINE_DAYS;
    storage.write(K.CACHING_OFFLINE_TIME_TO_LIVE, valid * MS_PER_DAY);
  }

  function clearRoamingPlanModeRefs(elementId?: string): void {
    // Without an id the reset below runs unconditionally; with one, it runs for the roaming portal
    // row alone.
    if (elementId) {
      const element = document.getElementById(elementId);
      let action = element ? readElementAction(element) : undefined;
      // An action without a `type` is taken as a table of variants and resolved for brand and
      // platform first. If nothing can resolve it, the table itself is kept.
      if (action && typeof action === 'object' && !('type' in action)) {
        action = app.utils?.getBrandorPlatformVariedConfig(action) ?? action;
      }
      const url = action && typeof action === 'object' ? (action as { url?: unknown }).url : undefined;
      // An unknown element or one without an action has an undefined `url` and also ends here,
      // leaving the trip-plan mode as it is.
      if (url !== ROAMING_PORTAL_URL) return;
    }
    const roaming = app.roaming;
    if (!roaming) return;
    roaming.setTripPlanMode?.(false);
    roaming.setTripPlanContryccStr?.(null);
    roaming.setRoamingStatusClass?.();
  }

  return {
    getHasNpsEventHappened: (eventName) => hasEntry(storage.read(K.NPS_EVENTS_LIST), eventName),
    setHasNpsEventHappened: (eventName) =>
      storage.write(K.NPS_EVENTS_LIST, withEntry(storage.read(K.NPS_EVENTS_LIST), eventName)),
    ResetNpsEvents: () => storage.write(K.NPS_EVENTS_LIST, ''),
    checkHasSpecificPopupShown,
    getHistoricalMessages,
    // The platform test comes first, so on other platforms `GA_enabled` is not called and does not
    // store its first-read default.
    AdobeAn_enabled: () => analyticsPlatform() && GA_enabled(),
    // Writes the same key as `setGA_enabled`, so changing this switch changes the analytics switch
    // too.
    setAdobeAn_enabled: (value) => {
      if (analyticsPlatform()) storage.write(K.GA_ENABLED, value);
    },
    getAccountFlavour: () => storage.read(K.ACCOUNT_FLAVOUR),
    setAccountFlavour: storeThen(K.ACCOUNT_FLAVOUR),
    getSIMAccountFlavour: () => storage.read(K.SIM_ACCOUNT_FLAVOUR),
    setSIMAccountFlavour: storeThen(K.SIM_ACCOUNT_FLAVOUR),
    getPricePlan: () => storage.read(K.ACCOUNT_PRICE_PLAN),
    setPricePlan: storeThen(K.ACCOUNT_PRICE_PLAN),
    getOfflineTimeToLive: () => storage.read(K.CACHING_OFFLINE_TIME_TO_LIVE),
    setOfflineTimeToLive,
    getDisableOta: () => storage.read(K.OTA_DISABLE),
    setDisableOta: override(K.OTA_DISABLE),
    getOtaAjaxTimeout: () => storage.read(K.OTA_AJAX_TIMEOUT),
    setOtaAjaxTimeout: override(K.OTA_AJAX_TIMEOUT),
    getOtaTimeout: () => storage.read(K.OTA_TIMEOUT),
    setOtaTimeout: override(K.OTA_TIMEOUT),
    getAppTemplateVersion: () => storage.read(K.APP_TEMPLATE_VERSION) || null,
    setHomePageID: (pageId) => void (homePageId = pageId),
    getHomePageID: () => homePageId,
    // An empty section or path is dropped, and a path set earlier for that section stays.
    setUpgradeFilePath: (section, path) => {
      if (section && path) upgradeFilePaths.set(section, path);
    },
    getUpgradeFilePath: (section) => upgradeFilePaths.get(section),
    clearRoamingPlanModeRefs,
    featureCheck,
    // An unknown model counts as an empty text, which is not in the list, so it does not block the
    // gesture. Models match by their exact text.
    isPulltoRefreshEnabled: () =>
      featureCheck([Boolean(p()?.isWP), NO_PULL_TO_REFRESH_MODELS.includes(deviceModel() ?? '')]),
    disableRoamingJourneys: () => Boolean(p()?.isWP || p()?.isBB),
  };
}
