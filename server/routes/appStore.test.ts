/*
 * Runs the whole simulator on a local port and exercises the store lookups over HTTP. A test first
 * publishes or withdraws a version through the control address, then reads it back through the
 * lookups. One server is shared by the tests, so each uses a session name of its own to keep
 * versions and hit counts apart.
 */
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSimulator } from '../app';

let base = '';
const server = createSimulator({ root: tmpdir(), origin: 'http://localhost:8080' });

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * Lookups name their session by cookie, while the control calls below name it in the query; both
 * must give the same name to reach the same state.
 */
const session = (name: string) => ({ headers: { cookie: `sim=${name}` } });
const setVersion = (name: string, version: unknown) =>
  fetch(`${base}/__sim/store?session=${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ version }),
  });

describe('the app store lookups', () => {
  it('answer the installed version until a test publishes another', async () => {
    const ios = await fetch(`${base}/appstore/ios/lookup?id=100000001`, session('a'));
    expect(await ios.json()).toEqual({ resultCount: 1, results: [{ trackId: 100000001, version: '4.2.0' }] });

    expect((await setVersion('a', '5.2.0')).status).toBe(200);
    const android = await fetch(`${base}/appstore/android/query?id=com.kivo.selfcare`, session('a'));
    expect(await android.json()).toEqual({ package: 'com.kivo.selfcare', version: '5.2.0' });
    // Another session keeps its own store.
    const other = await fetch(`${base}/appstore/android/query?id=com.kivo.selfcare`, session('b'));
    expect(await other.json()).toMatchObject({ version: '4.2.0' });

    const state = await (await fetch(`${base}/__sim/state?session=a`)).json();
    // One iOS and one Android lookup make 2; the lookup of session b is counted in its own state.
    expect(state.hits.storeLookup).toBe(2);
  });

  it('find no app once it is withdrawn', async () => {
    // Null means withdrawn and is accepted, unlike a version left out of the body.
    await setVersion('c', null);
    const ios = await fetch(`${base}/appstore/ios/lookup?id=100000001`, session('c'));
    // The stores report absence differently: iOS answers normally with an empty result list,
    // Android with a 404.
    expect(await ios.json()).toEqual({ resultCount: 0, results: [] });
    expect((await fetch(`${base}/appstore/android/query?id=com.kivo.selfcare`, session('c'))).status).toBe(404);
  });

  // JSON.stringify drops an undefined value, so the last case sends an empty object and covers a
  // missing version.
  it.each([[''], [5], [{}], [undefined]])('refuse %o as a published version', async (version) => {
    expect((await setVersion('d', version)).status).toBe(400);
  });

  it('serve the store page that the offer opens, with the id as text', async () => {
    // The id decodes to a b tag, which would appear as markup in the title if it were not escaped.
    const page = await fetch(`${base}/appstore/android/details?id=%3Cb%3E`, session('e'));
    const text = await page.text();
    expect(text).toContain('&lt;b&gt;');
    expect(text).not.toContain('<b>');
  });
});
