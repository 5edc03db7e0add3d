// @vitest-environment node
import { mkdtemp, mkdir, writeFile } from 'node:fs/promises';
import { request as httpRequest, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSimulator } from './app';
import { requestOrigin } from './http';
import { OTA_SERVICE_PATH } from './routes/ota';
import { SELF_CARE_PATH } from './routes/selfCare';
import { MAX_SESSIONS, hasSession, sessionCount, sessionState } from './state';

let server: Server;
let port: number;

function get(path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: IncomingMessage['headers']; body: string }>((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port, path, headers: { host: `localhost:${port}`, ...headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString() }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  const root = await mkdtemp(join(tmpdir(), 'sim-safety-'));
  await mkdir(join(root, 'resources', 'data'), { recursive: true });
  await writeFile(join(root, 'home.html'), '<!doctype html><title>app</title>');
  // The address starts with the same origin that createSimulator gets below, which lets a test see
  // whether that part was rewritten.
  await writeFile(join(root, 'resources', 'data', 'config.json'), '{"url":"http://localhost:8080/newarch/"}');
  server = createSimulator({ root, origin: 'http://localhost:8080' });
  // Port 0 asks the system for a free port, so test files running side by side don't collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('every answer says who may frame it and keeps its type and referrer', () => {
  it.each([
    { name: 'an app page', path: '/home.html' },
    { name: 'shipped data', path: '/resources/data/config.json' },
    { name: 'a page-service answer', path: '/newarch/home' },
    { name: 'an update meta file', path: `${OTA_SERVICE_PATH}meta.json` },
    { name: 'a missing file', path: '/nothing-here' },
  ])('$name', async ({ path }) => {
    const { headers } = await get(path);
    expect(headers).toMatchObject({
      'content-security-policy': "frame-ancestors 'self'",
      'x-frame-options': 'SAMEORIGIN',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
  });

  it('a 304 of the update service too', async () => {
    // The etag of a first full answer goes back as If-None-Match, which turns the second answer
    // into a 304 without a body; headers set just for full answers would be missing there.
    const first = await get(`${OTA_SERVICE_PATH}meta.json`);
    const again = await get(`${OTA_SERVICE_PATH}meta.json`, { 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' });
  });

  it('a self-care page runs only its own script and style, and is framed only by the site and the app', async () => {
    const { headers, body } = await get(`${SELF_CARE_PATH}commands`);
    const policy = String(headers['content-security-policy']);
    expect(policy).toMatch(/script-src 'sha256-[A-Za-z0-9+/=]+'/);
    expect(policy).toMatch(/style-src 'sha256-[A-Za-z0-9+/=]+'/);
    // The expected origin carries the port the test server listens on, as sent in Host, and not
    // the 8080 given to createSimulator.
    expect(policy).toContain(`frame-ancestors 'self' http://localhost:${port}`);
    expect(policy).not.toContain('unsafe-inline');
    expect(body).toContain('<script>');
  });
});

describe('the origin written into shipped data', () => {
  // Calls requestOrigin without a server: the request is cut down to its Host header, port 8302 on
  // localhost is the fallback origin, and the set plays the machine's own addresses, here just
  // 192.0.2.7.
  const fromHost = (host: string, own = new Set<string>(['192.0.2.7'])) =>
    requestOrigin({ headers: { host } } as IncomingMessage, 'http://localhost:8302', () => own);
  it.each([
    { host: 'localhost:8302', origin: 'http://localhost:8302' },
    { host: '127.0.0.1:9000', origin: 'http://127.0.0.1:9000' },
    { host: '[::1]:8302', origin: 'http://[::1]:8302' },
    { host: '192.0.2.7:8302', origin: 'http://192.0.2.7:8302' },
    { host: 'evil.example:8302', origin: 'http://localhost:8302' },
    { host: '203.0.113.9:8302', origin: 'http://localhost:8302' },
    { host: 'localhost.evil.example', origin: 'http://localhost:8302' },
  ])('Host $host gives $origin', ({ host, origin }) => {
    expect(fromHost(host)).toBe(origin);
  });

  it('names no other machine in the configuration it serves', async () => {
    const { body } = await get('/resources/data/config.json', { host: 'evil.example:8302' });
    expect(body).not.toContain('evil.example');
    expect(body).toContain('http://localhost:8080/newarch/');
  });
});

describe('live sessions', () => {
  // With the cap at 2,000 the loop creates flood-0 to flood-2009. Together with kept-in-use that
  // is 11 too many, so flood-0 to flood-10 are dropped and flood-11 onwards stay. The times span
  // about two seconds, far below the idle hour, so it is the cap that drops them and not the
  // pruning.
  it('are capped: the longest idle one goes first, one in use stays', () => {
    const now = Date.now();
    sessionState('kept-in-use', now);
    for (let i = 0; i < MAX_SESSIONS + 10; i += 1) {
      sessionState(`flood-${i}`, now + i);
      // Using the session moves it to the end of the map's order. Without these touches it would
      // be older than the whole flood and go before flood-0.
      if (i % 100 === 0) sessionState('kept-in-use', now + i);
    }
    expect(sessionCount()).toBe(MAX_SESSIONS);
    expect(hasSession('flood-0')).toBe(false);
    expect(hasSession(`flood-${MAX_SESSIONS + 9}`)).toBe(true);
    expect(hasSession('kept-in-use')).toBe(true);
  });
});
