/**
 * `launchCommand`: a short command from the operator's web pages (or from page data) turned into one
 * action of the app: a web address, a companion app, the not-logged-in home, a journey, a static page
 * or a help article. The web page's UI lock is freed on every path.
 */
import type { KivoApp } from '../core/app';
import type { Shell } from '../core/shell';
import { forward } from './forward';
import { isWebAddress } from '../pages/webAddress';

/** Plan articles of one brand each; the shared article covers all three. */
export const PLAN_ARTICLES = ['account_4gkivo_plans', 'account_pellan_plans', 'account_dravo_plans'];
export const ALL_PLANS_ARTICLE = 'account_signup_all_plans';
export const SECOND_BRAND = 'brandPellan';
/** The second brand pays bills and tops up on its own sites. */
export const SECOND_BRAND_PAGES = {
  paybill: 'https://www.pellan.example/your-account/login/?removeBrand=true&utm_source=app&utm_medium=mypellan',
  topup: 'https://www.pellan.example/topupMobile/pub/topup?utm_source=app&utm_medium=mypellan',
} as const;
/** How long a sign-up keeps the web page's page views from moving the app. */
export const SIGNUP_IGNORE_MS = 6000;
/**
 * Compared with the second extra of `URL`, so this exact word can't be used as a confirm text.
 */
export const NO_POPUP = 'nopopup';

/**
 * Maps a command to the key in the home journey's configuration that holds the app to launch. A
 * command missing from its shell's table, such as `tv` in the current shell, is not treated as a
 * companion app even if the configuration has its key.
 */
const COMPANION_KEYS: Record<Shell, Record<string, string>> = {
  current: { film: 'filmAppurl', clone: 'cloneAppurl' },
  legacy: { tv: 'tvAppurl', clone: 'cloneAppurl' },
};

const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);
const withoutQuery = (address: string) => address.split('?')[0];

/**
 * Modules are looked up on `app` at each command and not captured here, so they may be attached
 * after this function has run. A command is tried as an address, then as a companion app, then as
 * a fixed command; the first match wins.
 */
export function createLaunchCommand(app: KivoApp, shell: Shell): (command: unknown, extras?: unknown) => void {
  const utils = () => app.utils;
  const freeLock = () => utils()?.PostMessageUIComplete?.();
  const analyticsOn = () => Boolean(app.settings?.GA_enabled());
  const event = (action: string, label: string) => {
    if (analyticsOn()) app.ga?.trackEvent('action', action, label);
  };
  const pageView = (page: string) => {
    if (analyticsOn()) app.ga?.trackPage(page);
  };
  const staticPage = (page: string) => {
    app.navigate?.changePage(page, 'l0', 'slide');
    pageView(page);
  };
  const startJourney = (journeyId: string) => app.ui?.startJourney?.(journeyId);
  const helpArticle = (articleId: string) => forward(app, 'internalapi', 'launchHelpArticle', articleId);

  // An `undefined` result doesn't end the command: the caller goes on to the later stages, which
  // is how `shop` without a configured address ends up just freeing the lock.
  function addressFor(command: string, extras: string[]): string | undefined {
    const settings = app.settings;
    const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
    switch (command) {
      case 'shop':
        return text(settings?.getShopUrl());
      case 'forgot':
        return text(settings?.getForgotUrl());
      case 'register':
        return text(settings?.getRegisterUrl());
      case 'apps':
        return text(settings?.getAppsUrl());
      case 'URL':
        return text(extras[0]);
      default:
        return undefined;
    }
  }

  function openAddress(command: string, address: string, extras: string[]): void {
    // A given address is the framed page's; only the web schemes are opened for it.
    if (command === 'URL' && !isWebAddress(address)) {
      app.utils?.debug?.(`Launch command URL ignored an address that is not a web address.`);
      freeLock();
      return;
    }
    const option = command === 'URL' ? (textOf(extras[1]) ?? '') : '';
    if (option === NO_POPUP) utils()?.launchBrowser?.(address, true);
    else utils()?.launchBrowser?.(address, false, option || undefined);
    // The lock is freed before the analytics event, so an error while tracking cannot leave the
    // web page blocked.
    freeLock();
    event('external', withoutQuery(address));
  }

  // `true` means the command is finished and the lock already freed, so the caller must return at
  // once. `false` leaves both to the later stage.
  function launchCompanion(command: string): boolean {
    const config = app.ui?.getConfigForJourney?.('home') as Record<string, unknown> | undefined;
    if (!config) return false;
    // The command comes from outside, and a plain lookup would also find inherited members:
    // `constructor` would yield a function instead of `undefined`.
    const key = Object.hasOwn(COMPANION_KEYS[shell], command) ? COMPANION_KEYS[shell][command] : undefined;
    if (!key || config[key] === undefined || config[key] === null || config[key] === '') return false;
    const appId = config[key];
    app.nativeapi?.launchApp(
      () => {},
      () => {},
      appId as string,
    );
    freeLock();
    // The configured value may be a list, reported as one label: `['a', 'b']` becomes `a,b`.
    event('app', Array.isArray(appId) ? appId.join(',') : String(appId));
    return true;
  }

  function logOutToHome(): void {
    const settings = app.settings;
    // The token is cleared before the branch, so it is gone on the sign-up path as well.
    settings?.setLoginToken(undefined);
    if (settings?.calledFromSignUp?.()) {
      settings.logoutCallback?.();
      return;
    }
    const goHome = () => utils()?.gotoHome?.(true);
    // Not awaited on purpose: `launchCommand` goes on to free the lock while Windows Phone is
    // still starting.
    if (app.platform?.isWP) void app.ui?.GetAppStartSignal?.().then(goHome);
    else goHome();
  }

  function secondBrandOr(page: 'paybill' | 'topup'): void {
    if (app.settings?.getBrandId() === SECOND_BRAND) utils()?.launchBrowser?.(SECOND_BRAND_PAGES[page]);
    else staticPage(page);
  }

  function otherCommand(command: string, extras: string[]): void {
    const first = textOf(extras[0]);
    switch (command) {
      case 'L0':
        logOutToHome();
        break;
      case 'settings':
        startJourney('settings');
        break;
      case 'help':
        if (!first) staticPage('helpPage');
        else helpArticle(PLAN_ARTICLES.includes(first) ? ALL_PLANS_ARTICLE : first);
        break;
      case 'social':
        staticPage('talkToUs');
        break;
      case 'stores':
        startJourney('storefinder');
        break;
      case 'kivoapps':
        startJourney('kivoapps');
        break;
      case 'paybill':
      case 'topup':
        secondBrandOr(command);
        break;
      case 'signup':
        // Set before the article opens, so page views the web page sends meanwhile are already
        // ignored.
        utils()?.SetIgnoreWebAppPageChanges?.(true);
        setTimeout(() => utils()?.SetIgnoreWebAppPageChanges?.(false), SIGNUP_IGNORE_MS);
        helpArticle(ALL_PLANS_ARTICLE);
        break;
      case 'welcome':
        if (first && first !== app.settings?.getDashboardStatus()) app.settings?.setDashboardStatus(first);
        startJourney('getting_started');
        break;
      default:
        break;
    }
  }

  return function launchCommand(commandValue, extrasValue) {
    const command = textOf(commandValue) ?? '';
    // Entries that aren't text become empty strings instead of being dropped, because position
    // matters: for `URL` the address is first and the option second. `[5, 'nopopup']` becomes
    // `['', 'nopopup']`, so the option can't slip into the address slot.
    const extras = Array.isArray(extrasValue)
      ? extrasValue.map((value) => (typeof value === 'string' ? value : ''))
      : [];
    if (command === '') {
      freeLock();
      return;
    }
    const address = addressFor(command, extras);
    if (address !== undefined) {
      openAddress(command, address, extras);
      return;
    }
    if (launchCompanion(command)) return;
    otherCommand(command, extras);
    // Reached by fixed and unknown commands alike; the address and companion stages return earlier
    // because they free the lock themselves.
    freeLock();
  };
}
