/**
 * The operator's self-care web pages that the shells show in their frames, at the configured server URL
 * of each shell (/mykivo1/ for the legacy shell, /mykivo2/ for the current one; the same site under both).
 * They talk to the app as the real site does: "command|argument|…" texts posted to the app's window, and
 * "RESPONSE|…" answers heard back.
 *
 * - home (the login frame's address, with the login parameter query): the logged-in dashboard when
 *   the query carries a token this simulator issued, else the dashboard of a customer the network knows
 *   but who has not logged in, with its "LOG IN" link;
 * - login (the login page; its form post logs the test account in and hands the app
 *   "encToken|token|lifetime"), and signin, the same page;
 * - logout; view/<name> (a page whose page view is the name); commands (posts each command on a tap,
 *   or the `post` messages at once); silent (never speaks); error502 (a server error page);
 * - the account pages the legacy menus and journeys open by their internal address (bill, payments,
 *   top-up, usage, account, add-ons, content lock, voucher, switch plan, rate), each reporting its own
 *   page view. A login on the current shell's site also makes the page service's next answer logged in,
 *   since that shell hears no message from the frame.
 *
 * Pages post to their own origin, or to the loopback origin named by `app`, so that a test can show the
 * app ignoring a page of another origin.
 */
import { createHash } from 'node:crypto';
import { randomBytes } from 'node:crypto';
import { escapeHtml } from '../../src/platform/markup/escape';
import { readBody, sendText, type Route, type SimRequest } from '../http';

export const SELF_CARE_PATH = '/mykivo1/';
/** The current shell's server URL: the same site. */
export const CURRENT_SELF_CARE_PATH = '/mykivo2/';
const SITE_PATHS = [SELF_CARE_PATH, CURRENT_SELF_CARE_PATH] as const;
type SitePath = (typeof SITE_PATHS)[number];

/** The account pages by internal address: title, text, and the page view each reports. */
export const ACCOUNT_PAGES: Readonly<Record<string, { title: string; text: string; view: string }>> = {
  bill: { title: 'Your bill', text: 'Your latest bill is £23.50, due on the 14th.', view: 'bill' },
  payments: { title: 'Payments', text: 'Pay your bill by card.', view: 'payments' },
  topup: { title: 'Top up', text: 'Add credit to your phone.', view: 'topup' },
  'usage/data': { title: 'Data usage', text: 'You have used 1.2 GB of 4 GB.', view: 'usagedata' },
  'usage/voice': { title: 'Calls usage', text: 'You have used 120 of 500 minutes.', view: 'usagevoice' },
  'usage/text': { title: 'Texts usage', text: 'You have sent 40 texts.', view: 'usagetext' },
  account: { title: 'Your account', text: 'Number 07700900123.', view: 'account' },
  addons: { title: 'Add-ons', text: 'Choose an add-on.', view: 'addons' },
  contentLock: { title: 'Content lock', text: 'Content lock is on.', view: 'contentlock' },
  voucher: { title: 'Voucher top-up', text: 'Enter the number of your voucher.', view: 'voucher' },
  switchPlan: { title: 'Switch plan', text: 'See the plans you can move to.', view: 'switchplan' },
  rate: { title: 'Rate the app', text: 'Thank you for telling us what you think.', view: 'rate' },
};
/** The test account the login page accepts. */
export const TEST_ACCOUNT = { msisdn: '07700900123', password: 'kivo1234' } as const;
/** The lifetime the login hands over with the token, in seconds. */
export const TOKEN_LIFETIME_S = 1_800;
export const VIEW_NAMES = ['l0', 'l1', 'l2', 'spring', 'login', 'logout', 'rate', 'exclude'] as const;

/** One sample of each command of the protocol, as the commands page posts them. */
export const COMMAND_SAMPLES: readonly string[] = [
  'setKeepMeLoggedInStatus|true',
  'getKeepMeLoggedInStatus',
  'showSpinner|Loading',
  'hideSpinner',
  'launch|settings',
  'isAppInstalled|tv',
  'trackPageView|l1spring',
  'trackEvent|selfcare|tap|commands',
  'encToken|simtoken|60',
  'logout',
  'getNickname',
  'getProfilePic',
  'showError|Something went wrong',
  'getContactDisplayNames|"07700900001","07700900002"',
  'getContactDisplayPic|"07700900001","07700900001"',
  'sessionTimeOut',
  'nativePopUpAction|Question|Carry on?|No,Yes|reply1',
  'getNearestStoreDistance',
  'getNearestStoreName',
  'accountDetails|{"flavour":"paym","subscriptions":[{"corporateAccount":false}]}',
  'brand|PEL',
  'disableQosMonitoring|false',
  'sms|ignored',
  'messageSeen|m1',
];

const isLoopbackOrigin = (origin: string) => {
  try {
    const { hostname, protocol } = new URL(origin);
    return (
      (protocol === 'http:' || protocol === 'https:') &&
      (hostname === 'localhost' || hostname === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(hostname))
    );
  } catch {
    return false;
  }
};

/** Where the page posts: the `app` origin when it is one of this machine's, else the page's own origin. */
function appOrigin({ url, origin }: SimRequest): string {
  const named = url.searchParams.get('app');
  return named && isLoopbackOrigin(named) ? new URL(named).origin : origin;
}

// The page's one script: post the listed messages, wire the command buttons, and log the app's answers.
const PAGE_SCRIPT = `
(function () {
  var body = document.body;
  var target = body.getAttribute('data-app-origin');
  var messages = JSON.parse(body.getAttribute('data-post') || '[]');
  // The app is the top window, also for a page framed inside another page of the site.
  function send(text) { window.top.postMessage(text, target); }
  window.addEventListener('message', function (event) {
    if (event.origin !== target || typeof event.data !== 'string') return;
    var item = document.createElement('li');
    item.textContent = event.data;
    document.getElementById('answers').appendChild(item);
  });
  document.querySelectorAll('[data-message]').forEach(function (button) {
    button.addEventListener('click', function () { send(button.getAttribute('data-message')); });
  });
  // Like the real site, a page that has loaded takes the app's spinner away first.
  send('hideSpinner');
  messages.forEach(send);
})();
`;

const PAGE_STYLE = `body{font-family:sans-serif;margin:0;padding:12px}button,input{font-size:16px;margin:4px 0}
.error{color:#b00}#answers{font-size:12px;color:#555}`;

const hashSource = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * The pages' own policy: only their one script and style block run, forms post to the site, and only
 * the site and the app that opened it may frame them.
 */
function selfCarePolicy(appAddress: string): string {
  return [
    "default-src 'self'",
    `script-src ${hashSource(PAGE_SCRIPT)}`,
    `style-src ${hashSource(PAGE_STYLE)}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    // Pages of the site on this machine's other names may be framed (the site frames its own pages).
    "frame-src 'self' http://localhost:* http://127.0.0.1:*",
    `frame-ancestors 'self' ${appAddress}`,
  ].join('; ');
}

/** A page of the site; a page that does not talk to the app (`speaks` false) carries no script. */
function page(request: SimRequest, title: string, content: string, post: string[], status = 200, speaks = true): void {
  const html = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${escapeHtml(title)}</title>
<style>${PAGE_STYLE}</style></head>
<body data-app-origin="${escapeHtml(appOrigin(request))}" data-post="${escapeHtml(JSON.stringify(post))}">
<div id="l2Page">${content}</div>
<ul id="answers"></ul>
${speaks ? `<script>${PAGE_SCRIPT}</script>` : ''}
</body></html>`;
  const framing = appOrigin(request);
  sendText(request.res, status, html, 'text/html; charset=utf-8', {
    'Content-Security-Policy': selfCarePolicy(framing),
    'X-Frame-Options': 'SAMEORIGIN',
  });
}

function loginPage(request: SimRequest, site: SitePath, error?: string): void {
  const keep = request.url.searchParams.get('keepmeloggedin') === 'true' ? ' checked' : '';
  page(
    request,
    'Log in',
    `<h1>Log in to My Kivo</h1>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form id="login-form" method="post" action="${site}login">
<label>Mobile number <input name="j_username" autocomplete="username"></label><br>
<label>Password <input name="j_password" type="password" autocomplete="current-password"></label><br>
<div data-role="controlgroup"><label><input id="keep-logged-in" name="keep" type="checkbox"${keep}> Keep me logged in</label></div>
<button type="submit">LOG IN</button>
</form>
<p>Test account: ${TEST_ACCOUNT.msisdn} / ${TEST_ACCOUNT.password}</p>`,
    ['trackPageView|login'],
  );
}

function knownDashboard(request: SimRequest, site: SitePath): void {
  page(
    request,
    'My Kivo',
    `<h1>Welcome back</h1><p>Log in to see your allowances and bill.</p>
<p><a id="loginLink" href="${site}login">LOG IN</a></p>`,
    ['trackPageView|l1spring'],
  );
}

function dashboard(request: SimRequest, site: SitePath, post: string[]): void {
  page(
    request,
    'My Kivo',
    `<h1>Your account</h1><p>Number ${TEST_ACCOUNT.msisdn}</p><p>Allowance left: 2 GB data, 300 minutes</p>
<p><a href="${site}view/l2">Usage</a> · <a href="${site}logout">Log out</a></p>`,
    [...post, 'trackPageView|l2spring'],
  );
}

async function login(request: SimRequest, site: SitePath): Promise<void> {
  const form = new URLSearchParams(await readBody(request.req));
  const ok = form.get('j_username')?.trim() === TEST_ACCOUNT.msisdn && form.get('j_password') === TEST_ACCOUNT.password;
  if (!ok) return loginPage(request, site, 'The mobile number or password is not right.');
  const token = randomBytes(16).toString('hex');
  request.state.selfCareTokens.push(token);
  if (site === CURRENT_SELF_CARE_PATH) request.state.pageService.account.loginPending = true;
  dashboard(request, site, [`encToken|${token}|${TOKEN_LIFETIME_S}`]);
}

function commandsPage(request: SimRequest): void {
  const buttons = COMMAND_SAMPLES.map(
    (message) => `<li><button type="button" data-message="${escapeHtml(message)}">${escapeHtml(message)}</button></li>`,
  ).join('');
  page(request, 'Commands', `<h1>Web-app commands</h1><ul>${buttons}</ul>`, request.url.searchParams.getAll('post'));
}

function accountPage(request: SimRequest, site: SitePath, name: string): void {
  const { title, text, view } = ACCOUNT_PAGES[name];
  page(
    request,
    title,
    `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p><p><a href="${site}home">My Kivo home</a></p>`,
    [`trackPageView|${view}`],
  );
}

export const selfCareRoute: Route = async (request) => {
  const { url, req } = request;
  const site = SITE_PATHS.find((prefix) => url.pathname.startsWith(prefix));
  if (!site) return false;
  const path = url.pathname.slice(site.length);
  if (path === 'login' && req.method === 'POST') {
    await login(request, site);
    return true;
  }
  if (req.method !== 'GET') return false;
  if (path === '' || path === 'home') {
    const token = url.searchParams.get('encToken');
    if (token && request.state.selfCareTokens.includes(token)) dashboard(request, site, []);
    else knownDashboard(request, site);
    return true;
  }
  if (path === 'login' || path === 'signin') {
    loginPage(request, site);
    return true;
  }
  if (Object.hasOwn(ACCOUNT_PAGES, path)) {
    accountPage(request, site, path);
    return true;
  }
  if (path === 'logout') {
    const token = url.searchParams.get('encToken');
    if (token) request.state.selfCareTokens = request.state.selfCareTokens.filter((t) => t !== token);
    page(request, 'Logged out', `<h1>You have logged out</h1><p><a href="${site}home">Log in</a></p>`, [
      'trackPageView|logout',
    ]);
    return true;
  }
  const view = /^view\/([a-z0-9]+)$/.exec(path)?.[1];
  if (view && (VIEW_NAMES as readonly string[]).includes(view)) {
    page(request, view, `<h1>Page ${escapeHtml(view)}</h1>`, [`trackPageView|${view}`]);
    return true;
  }
  if (path === 'commands') {
    commandsPage(request);
    return true;
  }
  if (path === 'silent') {
    page(request, 'Please wait', '<p>Loading…</p>', [], 200, false);
    return true;
  }
  if (path === 'error502') {
    page(request, '502 Bad Gateway', '<h1>502 Bad Gateway</h1>', [], 502, false);
    return true;
  }
  return false;
};
