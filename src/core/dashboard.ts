/**
 * The dashboard level (the security level of this run), the intake of the page service's `config` record,
 * and logout. Merged into `app.settings` beside the plain settings and the encrypted stores.
 */
import type { KivoApp } from './app';
import type { Shell } from './shell';
import { isKnownBrandId, swapBrandClass } from './brands';
import { createTextStorage, SETTINGS_KEYS } from './settingsKeys';
import type { PageConfig } from '../pages/pageJson';

export type Level = 'l0' | 'l1' | 'l2';
const LEVELS: readonly string[] = ['l0', 'l1', 'l2'];

const { CALLED_FROM_SIGNUP } = SETTINGS_KEYS;
/** The login data that logout removes; the legacy shell keeps no default account. */
const LOGOUT_KEYS = [
  SETTINGS_KEYS.REMEMBER_USERNAME,
  SETTINGS_KEYS.LAST_APP_UPDATED,
  SETTINGS_KEYS.OTA_UPDATE_INTERVAL,
  SETTINGS_KEYS.LOGIN_TOKEN,
  SETTINGS_KEYS.DEFAULT_ACCOUNT,
] as const;
const LEGACY_LOGOUT_KEYS = LOGOUT_KEYS.filter((key) => key !== SETTINGS_KEYS.DEFAULT_ACCOUNT);
/** A token's life when the page configuration gives none. */
const DEFAULT_TOKEN_LIFE_S = 3600;

export interface Dashboard {
  /** The dashboard level; the first call of a shell page computes it. */
  getDashboardStatus(): Level;
  /** Sets the level ("L2" and "l2" alike); anything but the three levels is ignored. */
  setDashboardStatus(level: unknown, levelNotDetermined?: unknown): void;
  /** Applies a page answer's `config` (current shell); nothing in demo mode or without one. */
  updateLocalConfigData(config?: PageConfig | null): void;
  /** Clears the token and login data, marks the customer invalidated, then logs out with the operator or goes home. */
  logout(signUpMarker?: unknown, callback?: () => void, switchPlan?: boolean): void;
  /** Runs the callback the last logout was given; nothing until then. */
  logoutCallback(): void;
  /** Whether "settings.calledFromSignUp" holds "true". */
  calledFromSignUp(): boolean;
  /** Removes the sign-up marker and forgets the logout callback. */
  clearSignUpRefs(): void;
  /** Removes the login data from local storage. */
  resetLocalStorage(): void;
  /** Reloads the login frame page. */
  resetLoginPage(): void;
}

const isTrueMark = (value: unknown) => value === true || value === 'true';
const isGiven = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The login token record as JSON text; an expiry that is not a number is written as null (expired). */
export function buildTokenRecord(token: unknown, expiryTime: unknown, nowMs: number): string {
  const life =
    expiryTime === undefined || expiryTime === null || expiryTime === 0 || expiryTime === ''
      ? DEFAULT_TOKEN_LIFE_S
      : parseInt(String(expiryTime), 10);
  const expiry = Number.isFinite(life) ? nowMs / 1000 + life : null;
  return JSON.stringify({ value: token, expiry });
}

export function createDashboard(app: KivoApp, shell: Shell): Dashboard {
  const isCurrent = shell === 'current';
  let level: Level | null = null;
  let justComputed = false;
  let keptLogoutCallback: () => void = () => {};
  const storage = createTextStorage();

  function computeFirstLevel(): Level {
    const p = app.platform;
    if (!p?.isdesktop && app.nativeapi?.getIsNativeInitialized() && app.phone?.connectionType() === 'none') return 'l0';
    return app.utils?.checkLoginToken() ? 'l2' : 'l0';
  }

  function getDashboardStatus(): Level {
    if (level === null) {
      justComputed = true;
      // The token check may clear an expired token, which reads the level again: it finds l0 meanwhile.
      level = 'l0';
      level = computeFirstLevel();
    }
    return level;
  }

  function setDashboardStatus(value: unknown, levelNotDetermined?: unknown): void {
    const next = typeof value === 'string' ? value.toLowerCase() : '';
    if (!isCurrent) {
      // The legacy shell keeps no page cache; a new level re-fits the frame page instead.
      if (LEVELS.includes(next)) {
        if (next !== 'l0' && next !== level && !app.platform?.isAndroidICS) app.utils?.InitIframe?.(undefined, next);
        level = next as Level;
        justComputed = false;
      }
      app.utils?.SetIgnoreWebAppPageChanges?.(false);
      return;
    }
    if (!LEVELS.includes(next)) return;
    // Pages cached so far were built for the old level's menu and tiles; the first value after the
    // computation only confirms what the start assumed.
    if (level !== null && next !== level && !isTrueMark(levelNotDetermined) && !justComputed) {
      try {
        app.cache?.flushCache();
      } catch {
        // A failing flush leaves stale pages at worst; the level must still change.
      }
    }
    justComputed = false;
    level = next as Level;
  }

  function reconcileAccounts(config: PageConfig): void {
    const settings = app.settings;
    if (!settings || !isGiven(config.currentMsisdn)) return;
    const current = String(config.currentMsisdn);
    const shown = settings.getDefaultAccount();
    if (current === shown) return;
    const subscriptions = Array.isArray(config.subscriptions) ? config.subscriptions : [];
    const listed = subscriptions.some(
      (sub: unknown) =>
        typeof sub === 'object' && sub !== null && String((sub as { msisdn?: unknown }).msisdn) === shown,
    );
    if (shown === null || !listed) settings.setDefaultAccount(current);
    else settings.selectAccountForSession(current);
  }

  function applyFlavours(config: PageConfig): void {
    const settings = app.settings;
    if (!settings || !isGiven(config.currentSubscriptionType)) return;
    const plan = isGiven(config.activePricePlan) ? String(config.activePricePlan) : null;
    let flavour = String(config.currentSubscriptionType);
    if (flavour === 'PAYM' && plan !== null && app.roaming?.isPaymExtraPP(plan)) flavour = 'PAYMEXTRA';
    // A missing plan is left as stored rather than written as a text of nothing.
    const storeSim = () => {
      settings.setSIMAccountFlavour?.(flavour);
      if (plan !== null) settings.setPricePlan?.(plan);
    };
    const now = getDashboardStatus();
    if (now === 'l1') storeSim();
    settings.setAccountFlavour?.(flavour);
    if (now === 'l2' && !settings.getSIMAccountFlavour?.()) storeSim();
  }

  function applyUpdateOverrides(config: PageConfig): void {
    const settings = app.settings;
    if (!settings) return;
    const overrides: [unknown, (value: unknown) => void][] = [
      [config.disableOta, (v) => settings.setDisableOta?.(v)],
      [config.otaAjaxTimeout, (v) => settings.setOtaAjaxTimeout?.(v)],
      [config.otaTimeout, (v) => settings.setOtaTimeout?.(v)],
    ];
    for (const [value, store] of overrides) {
      const applies =
        value === true ||
        value === 'true' ||
        ((typeof value === 'number' || typeof value === 'string') && Number(value) > 0);
      store(applies ? value : null);
    }
  }

  function updateLocalConfigData(config?: PageConfig | null): void {
    const settings = app.settings;
    if (!isCurrent || !config || typeof config !== 'object' || !settings || app.demo?.IsDemoMode()) return;
    const notDetermined = isTrueMark(config.levelNotDetermined);
    const record = isGiven(config.encToken) ? buildTokenRecord(config.encToken, config.expiryTime, Date.now()) : null;
    setDashboardStatus(config.level, notDetermined);
    reconcileAccounts(config);
    // A configuration without a brand leaves the brand as it is.
    const reported = isGiven(config.activeBrand) ? app.utils?.encodeBrandID(String(config.activeBrand)) : undefined;
    const stored = settings.getBrandId();
    settings.setLoginToken(record, notDetermined);
    if (isKnownBrandId(reported) && reported !== stored) {
      settings.setBrandId(reported);
      swapBrandClass(stored, reported);
    }
    settings.setCurrentMsisdn(
      config.currentMsisdn === undefined || config.currentMsisdn === null ? null : String(config.currentMsisdn),
    );
    if (config.keepMeLoggedIn !== undefined && config.keepMeLoggedIn !== null)
      settings.setKeepMeLoggedInStatus(config.keepMeLoggedIn);
    const qos = config.disableQosMonitoring;
    if (
      app.platform?.isAndroid &&
      isGiven(qos) &&
      (isTrueMark(qos) || isTrueMark(qos) !== settings.getDisableQosMonitoring())
    ) {
      settings.disableQosMonitoring(qos);
      app.nativeapi?.enableLogging(settings.getLoggingEnabled());
    }
    applyFlavours(config);
    applyUpdateOverrides(config);
  }

  function resetLocalStorage(): void {
    for (const key of isCurrent ? LOGOUT_KEYS : LEGACY_LOGOUT_KEYS) storage.remove(key);
  }

  function keepSignUpRefs(signUpMarker: unknown, callback?: () => void): void {
    if (signUpMarker !== undefined && signUpMarker !== null) storage.write(CALLED_FROM_SIGNUP, signUpMarker);
    else storage.remove(CALLED_FROM_SIGNUP);
    if (typeof callback === 'function') keptLogoutCallback = callback;
  }

  function checkNetwork(available: () => void, unavailable: () => void, silent: boolean): void {
    const utils = app.utils;
    if (utils) utils.isNWAvailable(undefined, available, unavailable, silent);
    else unavailable();
  }

  function logout(signUpMarker?: unknown, callback?: () => void, switchPlan?: boolean): void {
    const settings = app.settings;
    if (!isCurrent) app.utils?.cancelIframeTimeout?.();
    // Token and login data go at once; the operator is told only when it answers.
    settings?.setLoginToken(null);
    resetLocalStorage();
    app.passcode?.setInvalidUser(true);
    if (isCurrent) {
      settings?.endSelectedAccount();
      checkNetwork(
        () => {
          keepSignUpRefs(signUpMarker, callback);
          app.action?.handleAction({ type: 'remote_template', url: 'logout?forceHome=true' });
        },
        () => app.utils?.gotoHome?.(),
        true,
      );
      return;
    }
    checkNetwork(
      () => {
        keepSignUpRefs(signUpMarker, callback);
        app.utils?.setLoginIFrameSrc?.('logout');
        if (switchPlan) {
          app.passcode?.setInvalidUser(false);
          app.action?.handleAction({ type: 'internal', url: 'switchPlan' });
        }
      },
      () => app.utils?.gotoHome?.(true),
      !switchPlan,
    );
  }

  return {
    getDashboardStatus,
    setDashboardStatus,
    updateLocalConfigData,
    logout,
    logoutCallback: () => keptLogoutCallback(),
    calledFromSignUp: () => storage.read(CALLED_FROM_SIGNUP) === 'true',
    clearSignUpRefs: () => {
      storage.remove(CALLED_FROM_SIGNUP);
      keptLogoutCallback = () => {};
    },
    resetLocalStorage,
    resetLoginPage: () => app.utils?.setLoginIFrameSrc?.(),
  };
}
