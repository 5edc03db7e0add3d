import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSimulator } from '../app';
import { levelOf, logIn, type PageAccount } from './accounts';

let base = '';
const server = createSimulator({ root: tmpdir(), origin: 'http://localhost:8080' });

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const QUERY = 'keepmeloggedin=false&device=android&ver=3.0.0&brand=KIVO&showlogin=true';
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
  page: { id: string; type: string; elements: { action?: { url: string } }[] };
  config?: Record<string, unknown>;
};

describe('the simulated page service', () => {
  it('answers level l0 without a login, and after the self-care login the plan’s dashboard with a token', async () => {
    const guest = (await (await get('s1', 'home?forceHome=true')).json()) as Answer;
    expect(guest).toMatchObject({ page: { id: 'home', type: 'widgetBase' }, config: { level: 'L0' } });
    expect(guest.config).not.toHaveProperty('encToken');

    await control('s1', 'pages', { plan: 'PAYG' });
    await control('s1', 'login');
    const home = (await (await get('s1', 'home?forceHome=true')).json()) as Answer;
    expect(home.config).toMatchObject({ level: 'L2', currentSubscriptionType: 'PAYG', expiryTime: '900' });
    const token = home.config!.encToken as string;
    const links = home.page.elements.flatMap((element) => (element.action ? [element.action.url] : []));
    expect(links).toEqual(['myPack', 'topup', 'usageData', 'addons?category=Roaming EU']);
    // Every page the dashboard links to is served, with the token still valid.
    for (const link of links) {
      const answer = (await (await get('s1', link, token)).json()) as Answer;
      expect(answer.config).toMatchObject({ level: 'L2', encToken: token });
    }
    const state = await (await fetch(`${base}/__sim/state?session=s1`)).json();
    expect(state.pageService.requests[0]).toEqual({
      path: 'home?forceHome=true',
      query: `forceHome=true&${QUERY}`,
      method: 'GET',
    });
  });

  it('ends the login at "logout"', async () => {
    await control('s2', 'login');
    const token = ((await (await get('s2', 'home')).json()) as Answer).config!.encToken as string;
    const logout = (await (await get('s2', 'logout?forceHome=true', token)).json()) as Answer;
    expect(logout.config).toMatchObject({ level: 'L0' });
    expect(((await (await get('s2', 'usageData', token)).json()) as Answer).config).toMatchObject({ level: 'L0' });
  });

  it.each([
    ['error', 500, 'text/plain'],
    ['nonJson', 200, 'text/html'],
  ])('with the fault "%s" answers %i as %s', async (fault, status, type) => {
    await control(`f${fault}`, 'pages', { fault });
    const answer = await get(`f${fault}`, 'home');
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toContain(type);
  });

  it('leaves out config, marks answers incomplete, and refuses unknown switches', async () => {
    await control('s3', 'pages', { fault: 'noConfig', showCachedPage: true });
    const answer = (await (await get('s3', 'bill')).json()) as Answer;
    expect(answer).not.toHaveProperty('config');
    expect(answer.page).toMatchObject({ showCachedPage: true });
    expect((await control('s3', 'pages', { plan: 'GOLD' })).status).toBe(400);
    expect((await control('s3', 'pages', { delayMs: -1 })).status).toBe(400);
    expect((await get('s3', 'noSuchPage')).status).toBe(404);
  });

  it('answers a logged-in customer the pages it has none of its own for from the demo plan of the same type', async () => {
    await control('s4', 'pages', { plan: 'SHARER' });
    expect((await get('s4', 'addonsRemove?addon=DATA5GB')).status).toBe(404);
    await control('s4', 'login');
    const token = ((await (await get('s4', 'home')).json()) as Answer).config!.encToken as string;
    const remove = (await (await get('s4', 'addonsRemove?addon=DATA5GB', token)).json()) as Answer;
    expect(remove).toMatchObject({ page: { id: 'addonsRemove', type: 'story' }, config: { level: 'L2' } });
    const itemised = (await (await get('s4', 'itemisedCalls', token)).json()) as Answer;
    expect(itemised.page.id).toBe('itemisedCalls');
    // A pay-monthly sharer has no pay-as-you-go pages, and no name leaves the stub folder.
    for (const path of ['changePack?socid=PACK15', '..%2FPayG%2FchangePack-s-socid-e-PACK15', '..%2Fhome']) {
      expect((await get('s4', path, token)).status, path).toBe(404);
    }
  });
});

describe('tokens', () => {
  it('count only while they are the current, unexpired one', () => {
    const account: PageAccount = { plan: 'PAYM', loggedInLevel: 'l1', msisdn: '1', tokenLifetimeS: 60 };
    const token = logIn(account, 1_000);
    expect(levelOf(account, token, 1_000 + 59_999)).toBe('l1');
    expect(levelOf(account, token, 1_000 + 60_000)).toBe('l0');
    expect(levelOf(account, 'other', 2_000)).toBe('l0');
  });
});
