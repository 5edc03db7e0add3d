/*
 * Runs the simulator on a loopback port and checks its page service over HTTP, the way the app
 * talks to it. The simulator keeps plan, fault, login and request log per session, so each test
 * uses session names of its own and none sees another's settings. A typical test sets the account
 * through a control request, marks a login, takes the token from the next page's `config`, and
 * sends it with later requests. The last group needs no server: it calls the account functions
 * directly with fixed times.
 */
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSimulator } from '../app';
import { levelOf, logIn, type PageAccount } from './accounts';

/**
 * Empty until the server listens. The helpers read it when they are called, so they may be defined
 * before it is known.
 */
let base = '';
/**
 * The temporary folder is enough as root because the tests ask only for page and control
 * addresses, so no built app is needed.
 */
const server = createSimulator({ root: tmpdir(), origin: 'http://localhost:8080' });

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which can be read from the server only after it has
  // started listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * The parameters added to every page request. The request log is later compared with this exact
 * text, so their order matters.
 */
const QUERY = 'keepmeloggedin=false&device=android&ver=3.0.0&brand=KIVO&showlogin=true';
/**
 * A path may bring its own query: "home?forceHome=true" is continued with "&", plain "home" with
 * "?". The session travels in the `sim` cookie here, while control requests name it in the
 * address.
 */
const get = (session: string, path: string, token?: string) =>
  fetch(`${base}/newarch/${path}${path.includes('?') ? '&' : '?'}${QUERY}${token ? `&encToken=${token}` : ''}`, {
    headers: { cookie: `sim=${session}` },
  });
const control = (session: string, action: string, body: unknown = {}) =>
  fetch(`${base}/__sim/${action}?session=${session}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
type Answer = {
  page: { id: string; type: string; elements: { action?: { url: string } }[] } & Record<string, unknown>;
  config?: Record<string, unknown>;
};

/** The page paths of every remote-template action anywhere in a page. */
function actionUrls(value: unknown): string[] {
  // Lists are searched item by item, and strings, numbers and null end the search with an empty
  // result.
  if (Array.isArray(value)) return value.flatMap(actionUrls);
  if (value === null || typeof value !== 'object') return [];
  const record = value as Record<string, unknown>;
  // An action such as {type: 'remote_template', url: 'bill'} gives "bill"; a record of that type
  // without a text `url` gives nothing itself.
  const own = record.type === 'remote_template' && typeof record.url === 'string' ? [record.url] : [];
  // The search goes on inside a record that matched, so an action nested in another is found too.
  // The record's own address comes before those below it.
  return [...own, ...Object.values(record).flatMap(actionUrls)];
}

/** The pages the shipped side menu opens. */
const MENU_PAGES = actionUrls(
  JSON.parse(readFileSync(join(import.meta.dirname, '..', '..', 'public', 'resources', 'data', 'menu.json'), 'utf8')),
);

/**
 * The login control only marks a login as pending; the token is issued by the next page request
 * that carries none. That is why home is fetched without a token here, and why the plan is set
 * before it.
 */
async function loggedIn(session: string, plan: string): Promise<string> {
  await control(session, 'pages', { plan });
  await control(session, 'login');
  return ((await (await get(session, 'home')).json()) as Answer).config!.encToken as string;
}

/**
 * Posts the fields as a form, without a token: the answer to the post itself shows whether the
 * customer is logged in.
 */
const signIn = (session: string, form: Record<string, string>) =>
  fetch(`${base}/newarch/signin?${QUERY}`, {
    method: 'POST',
    headers: { cookie: `sim=${session}`, 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: new URLSearchParams(form).toString(),
  });

describe('the sign-in form of the page service', () => {
  it.each([
    ['the test account', { msisdn: '07700900123', password: 'kivo1234' }, 'home', true],
    ['a wrong password', { msisdn: '07700900123', password: 'guess' }, 'signin', false],
    ['another number', { msisdn: '07700900999', password: 'kivo1234' }, 'signin', false],
    ['no fields', {}, 'signin', false],
  ])('with %s answers %s', async (name, form: Record<string, string>, page, loggedIn) => {
    // Each row gets its own session, so a successful login cannot leak into the rows that must
    // fail. The replacement keeps spaces out of the cookie: "no fields" becomes
    // "signin-no-fields".
    const session = `signin-${name.replace(/\W/g, '-')}`;
    const answer = (await (await signIn(session, form)).json()) as Answer;
    expect(answer.page.id).toBe(page);
    // The presence of a token is what tells a login from a refusal, since both come back as
    // ordinary pages.
    expect('encToken' in answer.config!).toBe(loggedIn);
    if (!loggedIn) expect(JSON.stringify(answer.page.elements)).toContain('do not match');
  });
});

describe('the simulated page service', () => {
  it('answers level l0 without a login, and after the self-care login the plan’s dashboard with a token', async () => {
    const guest = (await (await get('s1', 'home?forceHome=true')).json()) as Answer;
    // The answer spells the level in capitals, "L0", where the account model uses "l0".
    expect(guest).toMatchObject({ page: { id: 'home', type: 'widgetBase' }, config: { level: 'L0' } });
    expect(guest.config).not.toHaveProperty('encToken');
    // A logged-in page asked for without a login asks to sign in; a page the service lacks stays unknown.
    const bill = (await (await get('s1', 'bill')).json()) as Answer;
    // The default plan has a bill page, so a guest is led to sign in. A path for which no page is
    // found gives 404 instead, so a mistyped link is not mistaken for a login problem.
    expect(bill.page).toMatchObject({ id: 'signin', title: 'Sign in' });
    expect((await get('s1', 'noSuchPage')).status).toBe(404);

    await control('s1', 'pages', { plan: 'PAYG' });
    await control('s1', 'login');
    // No token is sent, which lets the pending login produce one. The "900" is the account's
    // default token lifetime in seconds, sent as text.
    const home = (await (await get('s1', 'home?forceHome=true')).json()) as Answer;
    expect(home.config).toMatchObject({ level: 'L2', currentSubscriptionType: 'PAYG', expiryTime: '900' });
    const token = home.config!.encToken as string;
    const links = actionUrls(home.page);
    expect(links).toEqual(expect.arrayContaining(['myPack', 'topup', 'addons?category=Roaming EU']));
    // Every page the dashboard links to is served, with the token still valid.
    for (const link of links) {
      // Asking with a valid token must bring the same token back; a new one on each answer would
      // make the one used in this loop stale.
      const answer = (await (await get('s1', link, token)).json()) as Answer;
      expect(answer.config, link).toMatchObject({ level: 'L2', encToken: token });
    }
    const state = await (await fetch(`${base}/__sim/state?session=s1`)).json();
    // The first entry is the guest's request that opened this session. `path` keeps only the
    // page's own query, while `query` holds everything that was sent.
    expect(state.pageService.requests[0]).toEqual({
      path: 'home?forceHome=true',
      query: `forceHome=true&${QUERY}`,
      method: 'GET',
    });
  });

  it('ends the login at "logout"', async () => {
    await control('s2', 'login');
    const token = ((await (await get('s2', 'home')).json()) as Answer).config!.encToken as string;
    // The request carries a valid token and is still answered as a guest, because logging out
    // takes effect in this very answer.
    const logout = (await (await get('s2', 'logout?forceHome=true', token)).json()) as Answer;
    expect(logout.config).toMatchObject({ level: 'L0' });
    // The old token has not run out, but the account no longer holds it, so it counts as no login.
    expect(((await (await get('s2', 'usageData', token)).json()) as Answer).config).toMatchObject({ level: 'L0' });
  });

  it.each([
    ['error', 500, 'text/plain'],
    ['nonJson', 200, 'text/html'],
  ])('with the fault "%s" answers %i as %s', async (fault, status, type) => {
    // A fault stays on for its session until it is changed, hence one session per fault.
    await control(`f${fault}`, 'pages', { fault });
    const answer = await get(`f${fault}`, 'home');
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toContain(type);
  });

  it('leaves out config, marks answers incomplete, and refuses unknown switches', async () => {
    await control('s3', 'pages', { fault: 'noConfig', showCachedPage: true });
    // Both switches act on the same answer: one removes `config`, the other adds a mark to the
    // page, and the status stays out of it.
    const answer = (await (await get('s3', 'usageData')).json()) as Answer;
    expect(answer).not.toHaveProperty('config');
    expect(answer.page).toMatchObject({ showCachedPage: true });
    // "GOLD" is not among the plan types, and -1 is not a whole number of 0 or more; either one
    // makes the control answer 400.
    expect((await control('s3', 'pages', { plan: 'GOLD' })).status).toBe(400);
    expect((await control('s3', 'pages', { delayMs: -1 })).status).toBe(400);
    // The fault set above is still on, and an unknown page is reported as missing all the same.
    expect((await get('s3', 'noSuchPage')).status).toBe(404);
  });

  it('answers a logged-in customer the pages it has none of its own for from the demo plan of the same type', async () => {
    await control('s4', 'pages', { plan: 'SHARER' });
    // A page that exists for the account's plan, asked for before the login, gives the sign-in
    // page rather than 404.
    const guest = (await (await get('s4', 'addonsRemove?addon=DATA5GB')).json()) as Answer;
    expect(guest.page.id).toBe('signin');
    await control('s4', 'login');
    const token = ((await (await get('s4', 'home')).json()) as Answer).config!.encToken as string;
    const remove = (await (await get('s4', 'addonsRemove?addon=DATA5GB', token)).json()) as Answer;
    expect(remove).toMatchObject({ page: { id: 'addonsRemove', type: 'story' }, config: { level: 'L2' } });
    const itemised = (await (await get('s4', 'itemisedCalls', token)).json()) as Answer;
    expect(itemised.page.id).toBe('itemisedCalls');
    // A pay-monthly sharer has no pay-as-you-go pages, and no name leaves the stub folder.
    for (const path of ['changePack?socid=PACK15', '..%2FPayG%2FchangePack-s-socid-e-PACK15', '..%2Fhome']) {
      // The slashes are written as %2F because a plain "../" would be resolved by `fetch` before
      // sending and never reach the page lookup.
      expect((await get('s4', path, token)).status, path).toBe(404);
    }
  });
});

describe('the logged-in pages', () => {
  it.each(['PAYG', 'PAYM', 'SHARER', 'SMALL_BUSINESS'])(
    'of a %s account are its demo plan’s full pages with the account’s name and number',
    async (plan) => {
      const session = `full${plan}`;
      const token = await loggedIn(session, plan);
      const home = (await (await get(session, 'home?forceHome=true', token)).json()) as Answer;
      const text = JSON.stringify(home.page);
      expect(text).toContain('Robin');
      // The demo pages carry masked numbers, such as 07XXXXXXX12, and sample first names; none may
      // survive personalising. The word boundaries keep "Jo" from matching inside a word like
      // "Join".
      expect(text).not.toMatch(/07X{7}\d\d|\b(Sam|Alex|Jo|Chris)\b/);
      expect(home.page.elements.length).toBeGreaterThan(2);
      // Kept for use without a connection, as the guest pages are.
      expect(home.page.offlineCachable).toBe(true);
      // Every page the home links to, and every page the shipped side menu opens.
      for (const link of new Set([...actionUrls(home.page), ...MENU_PAGES])) {
        // The menu is the same for every plan, so a plan without a top-up or a bill payment page
        // passes only because the service answers with the plan's other way of paying.
        const answer = await get(session, link, token);
        expect(answer.status, link).toBe(200);
        // Only masked numbers are looked for on the linked pages; the sample names are checked on
        // the home page alone.
        expect(JSON.stringify(await answer.json()), link).not.toMatch(/07X{7}\d\d/);
      }
    },
  );

  it('speak for the subscription the app asks for, and only for one of the account’s', async () => {
    const token = await loggedIn('subs', 'SHARER');
    // A sharer has three subscriptions; this asks for the second, not the account's own number.
    const chosen = (await (await get('subs', 'accountDetails?activeSub=07700900456', token)).json()) as Answer;
    expect(chosen.config).toMatchObject({ currentMsisdn: '07700900456' });
    const text = JSON.stringify(chosen.page);
    // The account's own number is on this page too, at least in the choice of default, so the
    // order is compared instead of its absence.
    expect(text.indexOf('07700900456')).toBeLessThan(text.indexOf('07700900123'));
    // A number outside the account is no error: the page falls back to the account's own number.
    const stranger = (await (await get('subs', 'home?activeSub=07999999999', token)).json()) as Answer;
    expect(stranger.config).toMatchObject({ currentMsisdn: '07700900123' });
  });

  it('offer a plan with more than one subscription the choice of default, checked at the active one', async () => {
    const token = await loggedIn('default', 'SMALL_BUSINESS');
    const page = ((await (await get('default', 'accountDetails?activeSub=07700900789', token)).json()) as Answer).page;
    // The choice is found by its field name, which is also the name the app's default-account
    // operation is given, so renaming it affects both.
    const choice = page.elements.find((element) => (element as { name?: string }).name === 'activeSub') as
      { options: { value: string; checked?: boolean }[] } | undefined;
    // The options keep the order of the account's subscriptions; the active one is not moved to
    // the front.
    expect(choice?.options.map((option) => option.value)).toEqual(['07700900123', '07700900456', '07700900789']);
    // Unchecked options have no `checked` at all in the JSON, so the first one found is the active
    // one.
    expect(choice?.options.find((option) => option.checked)?.value).toBe('07700900789');
    expect(JSON.stringify(page)).toContain('getAndStoreDefaultAccount');
    const single = await loggedIn('single', 'PAYM');
    const own = ((await (await get('single', 'accountDetails', single)).json()) as Answer).page;
    // With a single subscription there is nothing to choose, and the whole block is left out,
    // button included.
    expect(JSON.stringify(own)).not.toContain('getAndStoreDefaultAccount');
  });

  it('serve every plan the rate form, take its answer as rated, and carry a survey event on the bill', async () => {
    const token = await loggedIn('rate', 'PAYM');
    // A plan without a rate page of its own is given the pay-as-you-go one.
    const form = (await (await get('rate', 'rate', token)).json()) as Answer;
    expect(JSON.stringify(form.page)).toContain('"type":"form"');
    // The same path answers differently by method: GET gives the form, POST the thank-you page.
    // The `get` helper cannot send a body, so the request is written out.
    const sent = await fetch(`${base}/newarch/rate?${QUERY}&encToken=${token}`, {
      method: 'POST',
      headers: { cookie: 'sim=rate', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'rating=4',
    });
    expect(((await sent.json()) as Answer).config).toMatchObject({ hasRated: 'true' });
    const bill = (await (await get('rate', 'bill', token)).json()) as Answer;
    // The survey event is added only to the bill of a logged-in customer, so the token is needed
    // here.
    expect(bill.page.npsEvent).toBe('billViewed');
  });
});

describe('tokens', () => {
  it('count only while they are the current, unexpired one', () => {
    const account: PageAccount = {
      plan: 'PAYM',
      loggedInLevel: 'l1',
      msisdn: '1',
      firstName: 'A',
      accountNumber: '2',
      tokenLifetimeS: 60,
    };
    // Logged in at 1,000 ms with a lifetime of 60 s, the token runs out at 61,000 ms.
    const token = logIn(account, 1_000);
    // At 60,999 ms, the last valid millisecond, the account's own level is returned; at 61,000 ms
    // the token has already run out, since the end time itself is excluded.
    expect(levelOf(account, token, 1_000 + 59_999)).toBe('l1');
    expect(levelOf(account, token, 1_000 + 60_000)).toBe('l0');
    // At 2,000 ms the real token would still be valid, so this one is refused for its value alone.
    expect(levelOf(account, 'other', 2_000)).toBe('l0');
  });
});
