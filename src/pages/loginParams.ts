/**
 * The login parameter query that ends every address sent to the operator for a customer-specific page, the
 * check whether the stored login token is still valid, and the auto-login into the login frame. Merged into
 * `app.utils`.
 */
import type { UtilsApp } from '../bridge/utils';
import { createTextStorage, SETTINGS_KEYS } from '../core/settingsKeys';
import type { Shell } from '../core/shell';

/** Sent as "ver" when no app version is known yet, and to the page service for versions before 3. */
const FALLBACK_VERSION = '3.0.0';
const { SEND_TO_SERVER } = SETTINGS_KEYS;
const PAGE_VIEW_EVENT = 'PAGE_VIEW_EVENT';
/** The auto-login waits this long after the login page's page view before it fills the form. */
const AFTER_PAGE_VIEW_MS = 100;

export interface LoginQuery {
  /**
   * The path (or the server home page) followed by the login parameter query; every value is URI-encoded.
   * Legacy shell: "logout" alone for the logout page or while the customer is marked invalidated.
   */
  getLoginParams(logoutPage?: boolean, requestNewToken?: boolean, path?: string, forPageService?: boolean): string;
  /** The token value while the stored record has not expired; an expired or unreadable record is cleared. */
  checkLoginToken(): string | undefined;
  /** Hides the spinner and goes home. */
  refreshloggedinSession(): void;
  /** Adds "first=true" to the next query built. */
  setFirstParamForLogin(flag: boolean): void;
  /** Fills and submits the login form inside the login frame; reports through done or failure. */
  autoLogin(
    userName: string,
    password: string,
    done?: () => void,
    failure?: () => void,
    startLoginFirst?: boolean,
  ): void;
}

/** How the two shells build the query; everything else is one code path. */
interface ShellRules {
  /** A token found expired also flushes the page cache (the legacy shell keeps none). */
  flushesPageCache: boolean;
  /** Page-service queries send the fallback version for installed versions before 3. */
  oldVersionsSendFallback: boolean;
  /** The analytics visitor id is sent only with analytics on and the native side initialised. */
  visitorIdNeedsAnalytics: boolean;
  /** The current shell's own values go along: over-the-air and template versions, roaming, account, ops build. */
  sendsCurrentShellValues: boolean;
  /** The stored "ms" value goes along. */
  sendsStoredMs: boolean;
  /** The logout page, or a customer marked invalidated, gets the query "logout" alone. */
  logoutQueryForInvalidUser: boolean;
  /** A path that already holds a query is continued with "&" rather than a second "?". */
  continuesExistingQuery: boolean;
}

const SHELL_RULES = {
  current: {
    flushesPageCache: true,
    oldVersionsSendFallback: true,
    visitorIdNeedsAnalytics: true,
    sendsCurrentShellValues: true,
    sendsStoredMs: false,
    logoutQueryForInvalidUser: false,
    continuesExistingQuery: true,
  },
  legacy: {
    flushesPageCache: false,
    oldVersionsSendFallback: false,
    visitorIdNeedsAnalytics: false,
    sendsCurrentShellValues: false,
    sendsStoredMs: true,
    logoutQueryForInvalidUser: true,
    continuesExistingQuery: false,
  },
} as const satisfies Record<Shell, ShellRules>;

/** Seconds since 1970 of a stored expiry; NaN for null or anything that is not a number. */
function expirySeconds(expiry: unknown): number {
  if (typeof expiry === 'number') return expiry;
  if (typeof expiry === 'string' && expiry.trim() !== '') return Number(expiry);
  return NaN;
}

export function createLoginQuery(app: UtilsApp, shell: Shell, win: Window = window): LoginQuery {
  const rules: ShellRules = SHELL_RULES[shell];
  let firstParam = false;
  let loginStarted = false;

  function checkLoginToken(): string | undefined {
    const settings = app.settings;
    const stored = settings?.getLoginToken();
    if (!settings || !stored) return undefined;
    let record: { value?: unknown; expiry?: unknown } | null = null;
    try {
      const parsed: unknown = JSON.parse(stored);
      if (typeof parsed === 'object' && parsed !== null) record = parsed;
    } catch {
      // Unreadable: treated like an expired record, so it is never sent.
    }
    if (
      record &&
      expirySeconds(record.expiry) > Date.now() / 1000 &&
      record.value !== undefined &&
      record.value !== null
    ) {
      return String(record.value);
    }
    settings.setLoginToken(null);
    if (rules.flushesPageCache) app.cache?.flushCache();
    return undefined;
  }

  function deviceName(): string | undefined {
    const p = app.platform;
    if (p?.isAndroid) return 'android';
    if (p?.isIOS) return 'iphone';
    if (p?.isBB || p?.isBB10) return 'Blackberry';
    if (p?.isWP) return 'windows';
    return undefined;
  }

  function versionFor(forPageService: boolean): string {
    const stored = app.utils?.getAppVersionNumber();
    if (!stored) return FALLBACK_VERSION;
    const parts = String(stored).split('.').slice(0, 3);
    if (rules.oldVersionsSendFallback && forPageService && parseInt(parts[0], 10) < 3) return FALLBACK_VERSION;
    return parts.join('.');
  }

  function visitorId(): string | undefined {
    if (rules.visitorIdNeedsAnalytics && !(app.settings.GA_enabled() && app.nativeapi.getIsNativeInitialized()))
      return undefined;
    return app.ga.getVisitorID?.() ?? '';
  }

  /** The query's parameters in the order the page service reads them; absent values are left out. */
  function parameters(
    requestNewToken: boolean,
    forPageService: boolean,
    token: string | undefined,
  ): [string, unknown][] {
    const settings = app.settings;
    // Current-shell values are read only there: the legacy store has no such getters.
    const current = <T>(read: () => T) => (rules.sendsCurrentShellValues ? read() : undefined);
    const first = firstParam ? 'true' : undefined;
    firstParam = false;
    const otaVersion = current(() => app.upgrade?.getOtaVersion?.());
    const roaming = current(() => (app.roaming?.isRoaming() ? (app.roaming.getLatestCountryName() ?? '') : undefined));
    const templateVersion = current(() => settings?.getAppTemplateVersion?.());
    const opsBuild = current(() => settings?.checkIfOpsBuild?.());
    return [
      ['keepmeloggedin', app.internalapi.getKeepMeLoggedInStatus() ? 'true' : 'false'],
      ['device', deviceName()],
      ['ver', versionFor(forPageService)],
      ['otaversion', otaVersion || undefined],
      ['brand', (app.utils?.getBrandInfo ?? (() => 'kivo'))(settings?.getBrandId())],
      ['encToken', token || undefined],
      ['activeSub', current(() => settings?.getDefaultAccount()) ?? undefined],
      ['showlogin', 'true'],
      ['ms', rules.sendsStoredMs ? (createTextStorage().read(SEND_TO_SERVER) ?? undefined) : undefined],
      ['kmlir', requestNewToken ? 'true' : undefined],
      ['first', first],
      ['roaming', roaming],
      ['visitorID', visitorId()],
      ['templateVer', templateVersion ?? undefined],
      ['mykivoops', opsBuild ? String(opsBuild) : undefined],
    ];
  }

  function getLoginParams(logoutPage = false, requestNewToken = false, path?: string, forPageService = false): string {
    const token = checkLoginToken();
    if (rules.logoutQueryForInvalidUser) {
      const invalid = app.passcode.getInvalidUser();
      if (logoutPage || invalid === 'true' || invalid === true) return 'logout';
    }
    const base = path || app.settings.getServerHomePage() || '';
    const query = parameters(requestNewToken, forPageService, token)
      .filter(([, value]) => value !== undefined && value !== null)
      // Every value is encoded: a subscription number or token holding "&" or "#" must not change the query.
      .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
      .join('&');
    const joiner = rules.continuesExistingQuery && base.includes('?') ? '&' : '?';
    return `${base}${joiner}${query}`;
  }

  // The credentials go only from autoLogin into the form fields; they are never logged or kept.
  function fillLoginForm(
    journey: string,
    userName: string,
    password: string,
    done: () => void,
    failure: () => void,
  ): void {
    app.navigate.changePageOnly(`${journey}_pgId`, false);
    loginStarted = false;
    const frame = win.document.getElementById(`${journey}_frameId`) as HTMLIFrameElement | null;
    try {
      if (frame && !app.platform.isWP) {
        app.utils?.hideSpinner();
        app.utils?.showSpinner();
        app.utils?.setFrameLoginMark?.(true);
      }
      const body = frame?.contentDocument?.body;
      const form = body?.querySelector<HTMLFormElement>('#login-form');
      const userField = body?.querySelector<HTMLInputElement>('[name=j_username]');
      const passwordField = body?.querySelector<HTMLInputElement>('[name=j_password]');
      if (!form || !userField || !passwordField) throw new Error('login form not found');
      userField.value = userName;
      passwordField.value = password;
      const keep = body?.querySelector<HTMLInputElement>('#keep-logged-in');
      if (keep) keep.checked = false;
      const group = body?.querySelector<HTMLElement>('[data-role=controlgroup]');
      if (group) group.style.display = 'none';
      app.internalapi.setKeepMeLoggedInStatus(false, true);
      form.submit();
      done();
    } catch {
      failure();
    }
  }

  function autoLogin(
    userName: string,
    password: string,
    done: () => void = () => {},
    failure: () => void = () => {},
    startLoginFirst = false,
  ): void {
    const settings = app.settings;
    settings?.clearSignUpRefs();
    const level = settings?.getDashboardStatus();
    if (level === 'l2') {
      app.nativeapi.showConfirm(
        'Please logout from your existing account (by choosing Log out from the options menu).You will then be able to Log in again using your new account details.',
        () => app.utils?.gotoHome?.(false, true),
        'Home',
        'You are already logged in',
      );
      done();
      return;
    }
    if (!userName || !password) {
      failure();
      return;
    }
    const journey = level === 'l1' ? 'home' : 'login';
    const framePresent = win.document.getElementById(`${journey}_pgId`) !== null;
    if ((level === 'l1' && !startLoginFirst) || (level !== 'l1' && framePresent)) {
      const fill = () => fillLoginForm(journey, userName, password, done, failure);
      if (loginStarted) fill();
      else if (app.utils) app.utils.isNWAvailable(undefined, fill, failure);
      else failure();
      return;
    }
    if (startLoginFirst) {
      win.addEventListener(
        PAGE_VIEW_EVENT,
        () => setTimeout(() => autoLogin(userName, password, done, failure, false), AFTER_PAGE_VIEW_MS),
        { once: true },
      );
      loginStarted = true;
      if (level !== 'l1') app.ui.startJourney('login');
      else app.action.handleAction({ type: 'internal', url: 'signin' });
      return;
    }
    failure();
  }

  return {
    getLoginParams,
    checkLoginToken,
    refreshloggedinSession: () => {
      app.internalapi.hideSpinner();
      app.utils?.gotoHome?.();
    },
    setFirstParamForLogin: (flag) => {
      firstParam = Boolean(flag);
    },
    autoLogin,
  };
}
