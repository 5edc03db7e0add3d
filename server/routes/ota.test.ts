// @vitest-environment node
import { mkdir, mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSimulator } from '../app';
import type { SimState } from '../state';
import { freshOtaState } from '../otaState';
import { BUILT_NEWER_FOLDER, etagOf, otaFile } from './ota';

/**
 * Drives the update service over real HTTP: one simulator listens on a loopback port for the whole
 * file, and `origin` stays empty until the `beforeAll` hook has filled it. The tests get their own
 * simulator session from `session`, whose control body picks release, validators or replaced
 * files, and then read files, headers and the request log through the helpers it returns. The last
 * group starts no request and calls `otaFile` directly with a temporary build folder.
 */
let origin = '';
const server = createSimulator({ root: '/nonexistent', origin: 'http://localhost:8080' });

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address can be read only once the listen
  // callback has run.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let sessionCount = 0;
/** A fresh simulator session with an optional /__sim/ota body. */
async function session(control?: Record<string, unknown>) {
  // The counter gives ids `ota1`, `ota2` and so on, so a release or replaced file set in one test
  // cannot show up in another.
  const id = `ota${++sessionCount}`;
  if (control) {
    const answer = await fetch(`${origin}/__sim/ota?session=${id}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(control),
    });
    // A refused control stops the test here; otherwise the later checks would run against the
    // default settings.
    expect(answer.status).toBe(200);
  }
  // The route looks only at the path, so the time in the query does not change the file name. The
  // cookie ties the request to the session that the control call named in its query.
  const get = (name: string, headers: Record<string, string> = {}) =>
    fetch(`${origin}/mykivo2/resources/ota/${name}?_=${Date.now()}`, { headers: { ...headers, cookie: `sim=${id}` } });
  const state = async () => (await (await fetch(`${origin}/__sim/state?session=${id}`)).json()) as SimState;
  return { id, get, state };
}

describe('the over-the-air update service', () => {
  it('offers the packaged versions as shipped and newer ones once switched', async () => {
    const shipped = await session();
    expect(await (await shipped.get('meta.json')).json()).toMatchObject({ version: '1.0.7' });
    // The name is a valid one, but the shipped release has no such file: the failed read becomes
    // undefined and then a 404.
    expect((await shipped.get('help.json')).status).toBe(404);

    const newer = await session({ release: 'newer' });
    expect(await (await newer.get('meta.json')).json()).toMatchObject({ version: '1.0.8' });
    expect(await (await newer.get('helpMeta.json')).json()).toMatchObject({ version: '1.0.1', files: ['help.json'] });
    const help = await newer.get('help.json');
    expect(help.status).toBe(200);
    expect(help.headers.get('content-type')).toContain('application/json');
  });

  it.each(['meta.json', 'helpMeta.json', 'roamingMeta.json'])(
    'offers %s as shipped at the version packaged with the app',
    async (name) => {
      // The expected version is read from the app's own template folder, so raising it there
      // without raising the shipped release fails this test.
      const packaged = JSON.parse(
        await readFile(join(import.meta.dirname, '../../public/thirdparty/templates/templates_ota', name), 'utf8'),
      ) as { version: string };
      const { get } = await session();
      expect(((await (await get(name)).json()) as { version: string }).version).toBe(packaged.version);
    },
  );

  it('answers 304 to a matching ETag or date and 200 once the content changed', async () => {
    const { get, state } = await session({ release: 'newer' });
    const first = await get('help.json');
    const etag = first.headers.get('etag')!;
    const date = first.headers.get('last-modified')!;
    // The tag is computed over the text as served, after any signing, so it can be recomputed from
    // the body alone.
    expect(etag).toBe(etagOf(await first.text()));
    expect(new Date(date).toUTCString()).toBe(date);

    const unchanged = await get('help.json', { 'If-None-Match': etag });
    expect(unchanged.status).toBe(304);
    expect(await unchanged.text()).toBe('');
    expect(unchanged.headers.get('etag')).toBe(etag);
    // The header is split at commas and a leading `W/` is dropped on both sides, so the second
    // entry matches although it is marked weak.
    expect((await get('help.json', { 'If-None-Match': `"other", W/${etag}` })).status).toBe(304);
    // Sending back the very date received counts as unchanged, because the comparison includes
    // equality.
    expect((await get('help.json', { 'If-Modified-Since': date })).status).toBe(304);
    // If-None-Match decides over the date when both are sent.
    expect((await get('help.json', { 'If-None-Match': '"other"', 'If-Modified-Since': date })).status).toBe(200);
    // A date that does not parse is ignored, and the file is sent in full.
    expect((await get('help.json', { 'If-Modified-Since': 'yesterday-ish' })).status).toBe(200);

    // Repeated so that the newest log entry is known to carry a tag and no date.
    expect((await get('help.json', { 'If-None-Match': etag })).status).toBe(304);
    const log = (await state()).ota.requests;
    // The log holds a conditional header only when the request sent one, which is why the first
    // entry has just file and status.
    expect(log.at(-1)).toEqual({ file: 'help.json', status: 304, ifNoneMatch: etag });
    expect(log[0]).toEqual({ file: 'help.json', status: 200 });
  });

  it('replaces and removes single files, with a new ETag and date', async () => {
    const { id, get } = await session({ release: 'newer' });
    const before = await get('help.json');
    // A control changes only the fields it names, so the session stays on the newer release. A
    // null text hides a file: the lookup ends there and never reaches the release folder.
    await fetch(`${origin}/__sim/ota?session=${id}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ files: { 'help.json': '{"changed":true}', 'roamingMaster.json': null } }),
    });
    const after = await get('help.json', { 'If-None-Match': before.headers.get('etag')! });
    expect(after.status).toBe(200);
    expect(await after.json()).toEqual({ changed: true });
    expect(Date.parse(after.headers.get('last-modified')!)).toBeGreaterThan(
      Date.parse(before.headers.get('last-modified')!),
    );
    expect((await get('roamingMaster.json')).status).toBe(404);
  });

  it.each([
    { validators: 'etag', etag: true, date: false },
    { validators: 'date', etag: false, date: true },
    { validators: 'none', etag: false, date: false },
  ])('answers with validators "$validators"', async ({ validators, etag, date }) => {
    const { get } = await session({ validators });
    const answer = await get('meta.json');
    expect(answer.headers.has('etag')).toBe(etag);
    expect(answer.headers.has('last-modified')).toBe(date);
  });

  // The first two names fail the plain-name pattern, one for its percent sign (the URL keeps `%2F`
  // encoded) and one for its slash. The third passes the pattern and fails only when the file is
  // read.
  it.each([
    { name: 'a parent step', path: '..%2F..%2Fpackage.json' },
    { name: 'a sub-folder', path: 'newer/meta.json' },
    { name: 'an unknown file', path: 'nothing.json' },
  ])('knows nothing of $name', async ({ path }) => {
    const { get } = await session();
    expect((await get(path)).status).toBe(404);
  });

  // Each `error` is a fragment of the expected message. The cases can share one session because a
  // body is checked completely before any of it is applied.
  it.each([
    { body: { release: 'latest' }, error: 'release' },
    { body: { validators: 'some' }, error: 'validators' },
    { body: { files: ['meta.json'] }, error: 'files' },
    { body: { files: { '../x': 'a' } }, error: 'plain file name' },
    { body: { files: { 'a.json': 3 } }, error: 'a.json' },
  ])('refuses the control $body', async ({ body, error }) => {
    const answer = await fetch(`${origin}/__sim/ota?session=bad`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(answer.status).toBe(400);
    expect(((await answer.json()) as { error: string }).error).toContain(error);
  });
});

describe('the newer template bundle', () => {
  it('comes from the app build when the build holds it, and from the release folder otherwise', async () => {
    const built = await mkdtemp(join(tmpdir(), 'ota-built-'));
    // The build folder gets the bundle alone, so other names have to fall back to the release
    // folder.
    await mkdir(join(built, BUILT_NEWER_FOLDER));
    await writeFile(join(built, BUILT_NEWER_FOLDER, 'new_template_data.js'), 'built();');
    const newer = { ...freshOtaState(), release: 'newer' as const };
    expect((await otaFile(newer, 'new_template_data.js', built))?.text).toBe('built();');
    // The shipped release does not look into the build folder, even when one is given.
    expect(await otaFile({ ...freshOtaState(), release: 'shipped' }, 'new_template_data.js', built)).toBeUndefined();
    expect((await otaFile(newer, 'meta.json', built))?.text).toContain('1.0.8');
  });
});
