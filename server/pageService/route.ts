/**
 * The page service: GET <base><page path>?<login query> answers the page JSON of that path for the
 * session's customer, with the fault switches of the session applied. "logout" ends the login.
 */
import type { Route } from '../http';
import { readBody, sendJson, sendText } from '../http';
import { TEST_ACCOUNT } from '../routes/selfCare';
import { levelOf, logIn, logOut, subscriptionsOf, type Level, type PageAccount } from './accounts';
import { pageFor } from './pages';
import { activeMsisdnOf } from './personalise';
import { offsiteTile, type OffsiteState } from '../routes/offsite';

export const PAGE_SERVICE_BASE = '/newarch/';

/** The login query's own keys; every other key belongs to the page path. */
const LOGIN_KEYS = new Set([
  'keepmeloggedin',
  'device',
  'ver',
  'otaversion',
  'brand',
  'encToken',
  'activeSub',
  'showlogin',
  'kmlir',
  'first',
  'roaming',
  'visitorID',
  'templateVer',
  'mykivoops',
  '_',
]);

/** The page path as the app named it: the path with its own query keys. */
export function pagePathOf(url: URL): string {
  const name = decodeURIComponent(url.pathname.slice(PAGE_SERVICE_BASE.length));
  const own = [...url.searchParams].filter(([key]) => !LOGIN_KEYS.has(key));
  return own.length ? `${name}?${own.map(([k, v]) => `${k}=${v}`).join('&')}` : name;
}

/** The brand codes the app sends; the account's brand is the one the app asks with. */
const BRAND_CODES = new Set(['KIVO', 'PEL', 'DV']);

function configFor(
  account: PageAccount,
  level: Level,
  brandCode: string | null,
  active: string,
): Record<string, unknown> {
  const config: Record<string, unknown> = {
    level: level.toUpperCase(),
    currentMsisdn: level === 'l0' ? undefined : active,
    subscriptions: level === 'l0' ? undefined : subscriptionsOf(account),
    activeBrand: brandCode && BRAND_CODES.has(brandCode) ? brandCode : 'KIVO',
    currentSubscriptionType: account.plan === 'PAYG' ? 'PAYG' : 'PAYM',
    offlineTimeToLive: 7,
  };
  if (level !== 'l0' && account.token) {
    config.encToken = account.token.value;
    config.expiryTime = String(account.tokenLifetimeS);
  }
  return config;
}

/** The home with a tile to another web site's page, when the session's test set one up. */
function withOffsiteLink(
  page: Record<string, unknown> | undefined,
  offsite: OffsiteState,
  origin: string,
): Record<string, unknown> | undefined {
  const tile = offsiteTile(offsite, origin);
  if (!page || !tile || page.id !== 'home' || !Array.isArray(page.elements)) return page;
  return { ...page, elements: [...(page.elements as unknown[]), tile] };
}

/** Whether a sign-in form's body names the test account's number and password. */
function signsInTestAccount(formBody: string): boolean {
  const form = new URLSearchParams(formBody);
  return form.get('msisdn') === TEST_ACCOUNT.msisdn && form.get('password') === TEST_ACCOUNT.password;
}

export const pageServiceRoute: Route = async ({ req, res, url, state, origin }) => {
  if (!url.pathname.startsWith(PAGE_SERVICE_BASE) || url.pathname === `${PAGE_SERVICE_BASE}healthCheck`) return false;
  const service = state.pageService;
  const path = pagePathOf(url);
  service.requests.push({ path, query: url.search.replace(/^\?/, ''), method: req.method ?? 'GET' });
  const account = service.account;
  const isLogout = path.toLowerCase().startsWith('logout');
  if (isLogout) {
    logOut(account);
    account.loginPending = false;
  }
  // A self-care login that took place since the last page request is the customer's session now.
  const isSignIn = path === 'signin' && req.method === 'POST';
  const signedIn = isSignIn && signsInTestAccount(await readBody(req));
  if ((account.loginPending || signedIn) && levelOf(account, url.searchParams.get('encToken')) === 'l0') {
    account.loginPending = false;
    url.searchParams.set('encToken', logIn(account));
  }
  // The answer is made when the request arrives: a late answer still speaks for that moment.
  const level = levelOf(account, url.searchParams.get('encToken'));
  const active = activeMsisdnOf(account, url.searchParams.get('activeSub'));
  const method = req.method ?? 'GET';
  const page = withOffsiteLink(
    pageFor({ path: signedIn ? 'home' : path, method, active }, account, level),
    state.offsite,
    origin,
  );
  const refused = isSignIn && !signedIn && page && Array.isArray(page.elements);
  if (refused) {
    page.elements = [
      { type: 'error', text: 'That number and password do not match. Please try again.' },
      ...(page.elements as unknown[]),
    ];
  }
  const body: Record<string, unknown> | undefined = page && {
    page: { ...page, showCachedPage: service.showCachedPage || undefined },
    config:
      service.fault === 'noConfig'
        ? undefined
        : {
            ...configFor(account, level, url.searchParams.get('brand'), active),
            // The survey form's answer tells the app the customer has rated.
            ...(path === 'rate' && method === 'POST' ? { hasRated: 'true' } : {}),
          },
    // No menu of its own: the app keeps the side menu it ships with, as with a service whose menu matches it.
  };
  const answer = () => {
    if (service.fault === 'timeout') return;
    if (service.fault === 'error') return sendText(res, 500, 'Internal Server Error');
    if (service.fault === 'nonJson') return sendText(res, 200, '<html><body>Maintenance</body></html>', 'text/html');
    if (!body) return sendText(res, 404, 'Not found');
    sendJson(res, 200, body);
  };
  if (service.answerDelayMs > 0 && !isLogout) setTimeout(answer, service.answerDelayMs);
  else answer();
  return true;
};
