// @vitest-environment node
import { mkdir, mkdtemp, readFile, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { textChecksum } from '../../src/ota/mirror/checksum';
import { createSimulator } from '../app';
import type { SimState } from '../state';
import { ASSET_SERVER_PATH, NEWER_ASSET_VERSION } from './assetServer';
import { SHIPPED_ORIGIN } from './static';

/**
 * The connection address starts with the shipped origin so that the tests can see it replaced by
 * the origin the request used.
 */
const PACKAGED_CONFIG = {
  appConfig: { version: 2013050600, connectionSettings: { url: `${SHIPPED_ORIGIN}/mykivo2/` } },
  journeys: [{ id: 'shop', config: { common: { version: 2013050600, ui: 'shop.json' } } }],
};
/**
 * The picture is read from the simulator's own newer release folder, not from the temporary
 * package built below.
 */
const NEWER_PICTURE = join(import.meta.dirname, '..', 'assets', 'newer', 'data', 'offers', 'banner.png');

let origin = '';
let server: ReturnType<typeof createSimulator>;

beforeAll(async () => {
  const root = await mkdtemp(join(tmpdir(), 'sim-assets-'));
  const put = async (path: string, text: string) => {
    // Joining ".." to the file path gives its parent folder, which has to exist before the write.
    await mkdir(join(root, 'resources', path, '..'), { recursive: true });
    await writeFile(join(root, 'resources', path), text);
  };
  await put('data/config.json', JSON.stringify(PACKAGED_CONFIG));
  await put('data/shop.json', '{"pages":[]}');
  // The CR LF line ends make the digest test meaningful: the file is served with them, but its
  // digest is taken after each has become a single LF.
  await put('css/brands/app_brand.css', '.brandKivo {}\r\n.brandDravo {}\r\n');
  // This file really exists, so the later 404 for it shows that the folder name is refused, not
  // that the file is absent.
  await put('dataOld/config.json', '{}');
  server = createSimulator({ root, origin: 'http://localhost:8080' });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let sessionCount = 0;
/** A fresh simulator session with an optional /__sim/assets body. */
async function session(control?: Record<string, unknown>) {
  // All tests share one server, so a new id per call gives each session an empty request log and
  // the default release without a fault.
  const id = `assets${++sessionCount}`;
  if (control) {
    const answer = await fetch(`${origin}/__sim/assets?session=${id}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(control),
    });
    expect(answer.status).toBe(200);
  }
  // Asset requests carry the session in a cookie; the control and state addresses take it from the
  // query.
  const get = (path: string) => fetch(`${origin}${ASSET_SERVER_PATH}${path}`, { headers: { cookie: `sim=${id}` } });
  const json = async (path: string) => (await (await get(path)).json()) as Record<string, unknown>;
  const state = async () => (await (await fetch(`${origin}/__sim/state?session=${id}`)).json()) as SimState;
  return { get, json, state };
}

describe('the app server’s asset folder', () => {
  it('offers the package as shipped, each file with the digest the app takes of it', async () => {
    const same = await session();
    // The order of the fetches matters, because the request log is compared in order at the end of
    // this test.
    const config = await same.get('data/config.json');
    const text = await config.text();
    expect(JSON.parse(text)).toEqual({
      ...PACKAGED_CONFIG,
      appConfig: { ...PACKAGED_CONFIG.appConfig, connectionSettings: { url: `${origin}/mykivo2/` } },
    });
    const style = await (await same.get('css/brands/app_brand.css')).text();
    // The comparison is exact, so it also proves that dataOld is not listed. Keys are relative to
    // the data folder: data/shop.json becomes shop.json, and the style sheet gets a leading "../".
    expect(await same.json('data/checksums.json')).toEqual({
      'config.json': textChecksum(text),
      'shop.json': textChecksum('{"pages":[]}'),
      '../css/brands/app_brand.css': textChecksum(style),
    });
    // Reading the state adds no entry, since only requests below the asset path are logged.
    expect((await same.state()).assets.requests.map(({ file, status }) => [file, status])).toEqual([
      ['data/config.json', 200],
      ['css/brands/app_brand.css', 200],
      ['data/checksums.json', 200],
    ]);
  });

  it('offers a newer configuration with a new journey, its file and its picture', async () => {
    const newer = await session({ release: 'newer' });
    const config = await newer.json('data/config.json');
    // Arrays must match in length even here, so this also shows that no further journey is added
    // without the escape fault.
    expect(config).toMatchObject({
      appConfig: { version: NEWER_ASSET_VERSION },
      journeys: [{ id: 'shop' }, { id: 'offers', config: { common: { ui: 'offers.json' } } }],
    });
    expect(await newer.json('data/offers.json')).toMatchObject({ config: { assetsPath: 'offers/' } });
    const picture = await newer.get('data/offers/banner.png');
    expect(picture.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await picture.arrayBuffer());
    expect(bytes).toEqual(new Uint8Array(await readFile(NEWER_PICTURE)));
    const checksums = await newer.json('data/checksums.json');
    // The app reads a picture as text too; its digest is taken of that text.
    expect(checksums['offers/banner.png']).toBe(textChecksum(new TextDecoder().decode(bytes)));
    // Parsing keeps the key order, so printing the object again with an indent of 2 gives back the
    // served text, and with it the same digest.
    expect(checksums['config.json']).toBe(textChecksum(JSON.stringify(config, null, 2)));
    // A new session is still on the shipped release, which has no offers file.
    expect((await (await session()).get('data/offers.json')).status).toBe(404);
  });

  it.each([
    {
      fault: 'checksum',
      // The picture itself is served intact; only its published digest is wrong, being taken of
      // other text.
      check: async (s: Awaited<ReturnType<typeof session>>) => {
        const bytes = new Uint8Array(await (await s.get('data/offers/banner.png')).arrayBuffer());
        expect((await s.json('data/checksums.json'))['offers/banner.png']).not.toBe(
          textChecksum(new TextDecoder().decode(bytes)),
        );
      },
    },
    {
      fault: 'missing',
      check: async (s: Awaited<ReturnType<typeof session>>) => {
        expect((await s.get('data/offers/banner.png')).status).toBe(404);
        // The digest list is built before the fault is applied, so it still names the missing
        // picture. The key goes in an array because a plain string would be split at its dot.
        expect(await s.json('data/checksums.json')).toHaveProperty(['offers/banner.png']);
      },
    },
    {
      fault: 'escape',
      // The fault only puts the path into the configuration; the server is not asked for that file
      // here.
      check: async (s: Awaited<ReturnType<typeof session>>) => {
        expect((await s.json('data/config.json')).journeys).toContainEqual(
          expect.objectContaining({ config: { common: expect.objectContaining({ ui: '../../../outside.json' }) } }),
        );
      },
    },
  ])('the $fault fault of the newer release', async ({ fault, check }) => {
    await check(await session({ release: 'newer', fault }));
  });

  // The test does not wait out the 10,000 ms hold: it observes the request while it is pending and
  // then gives up, as the app would.
  it('holds the slow file past the app’s limit and answers the rest at once', async () => {
    const slow = await session({ release: 'newer', fault: 'slow' });
    expect((await slow.get('data/offers.json')).status).toBe(200);
    const held = new AbortController();
    // The session's get helper takes no abort signal, so the cookie is rebuilt by hand. The
    // counter still names this test's session only because no other was created since.
    const answered = fetch(`${origin}${ASSET_SERVER_PATH}data/offers/banner.png`, {
      headers: { cookie: `sim=assets${sessionCount}` },
      signal: held.signal,
    }).then(
      () => 'answered',
      () => 'aborted',
    );
    // Status 0 marks a request that has arrived but has no answer yet. Waiting for it ensures that
    // the abort hits a request the server already holds.
    await expect
      .poll(async () => (await slow.state()).assets.requests.at(-1))
      .toEqual({
        file: 'data/offers/banner.png',
        status: 0,
      });
    // Closing the connection makes the server clear its timer, so the late answer is never sent.
    held.abort();
    expect(await answered).toBe('aborted');
  });

  // The first path is resolved by fetch itself, which treats %2e%2e as "..", so it leaves the
  // asset path before it is sent. The second reaches the server, where decoding reveals ".." as a
  // segment. The others fail on an unlisted folder, a leading dot, a folder without a file, and an
  // incomplete escape that cannot be decoded.
  it.each([
    'data/%2e%2e/%2e%2e/data/config.json',
    'data/..%2F..%2Fdata/config.json',
    'dataOld/config.json',
    'data/.hidden',
    'data',
    'data/%E0%A4%A',
  ])('refuses %s', async (path) => {
    expect((await (await session()).get(path)).status).toBe(404);
  });

  it('refuses an unknown release or fault', async () => {
    // Each body has one bad value, so the release check and the fault check are each reached on
    // their own; a refused body changes neither setting.
    for (const body of [{ release: 'older' }, { fault: 'everything' }]) {
      const answer = await fetch(`${origin}/__sim/assets`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      expect(answer.status).toBe(400);
    }
  });
});
