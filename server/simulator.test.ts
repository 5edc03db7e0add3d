// @vitest-environment node
import { mkdtemp, mkdir, writeFile } from 'node:fs/promises';
import { request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSimulator } from './app';
import { MAX_BODY_BYTES } from './http';
import { hasSession, resetSession, SESSION_IDLE_MS, sessionState } from './state';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

let server: Server;
let port: number;

/** A raw request: the path goes out exactly as written, with the headers given (Host included). */
function send(method: string, path: string, headers: Record<string, string> = {}, body?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port, method, path, headers: { host: `localhost:${port}`, ...headers } },
      (res) => {
        // Raw chunks are joined before decoding, so a multi-byte character split over two chunks
        // stays whole.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    // A connection cut before an answer rejects here, so the 413 case also shows that the refusal
    // reaches a client that sent too large a body.
    req.on('error', reject);
    req.end(body);
  });
}

beforeAll(async () => {
  const root = await mkdtemp(join(tmpdir(), 'sim-app-'));
  await mkdir(join(root, 'resources', 'data'), { recursive: true });
  await writeFile(join(root, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(root, 'file.unknownkind'), 'alert(1)');
  await writeFile(
    join(root, 'resources', 'data', 'config.json'),
    '{"appConfig":{"newArch":{"New_Arch_Base_URL":"http://localhost:8080/svc/"}}}',
  );
  server = createSimulator({ root, origin: 'http://localhost:8080' });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('the simulator control', () => {
  // Rows that test something other than the content type send this one; without it a POST could
  // stop at 415 and hide the check that is meant.
  const json = { 'content-type': 'application/json' };
  // The session with odd characters decodes to a/b, and the long one has 65 characters, one over
  // the 64 of SESSION_PATTERN. '[1]' is valid JSON but an array. The big body is the cap plus the
  // 10 characters of {"pad":""}, so it is just over.
  it.each([
    { name: 'a POST without a content type', method: 'POST', headers: {}, status: 415 },
    { name: 'a POST as a form', method: 'POST', headers: { 'content-type': 'text/plain' }, status: 415 },
    {
      name: 'another origin',
      method: 'POST',
      headers: { ...json, origin: 'http://evil.example' },
      status: 403,
    },
    { name: 'another origin reading', method: 'GET', headers: { origin: 'http://evil.example' }, status: 403 },
    { name: 'a rebound host name', method: 'GET', headers: { host: 'evil.example' }, status: 403 },
    { name: 'a session with odd characters', method: 'GET', path: '/__sim/state?session=a%2Fb', status: 400 },
    { name: 'a session too long', method: 'GET', path: `/__sim/state?session=${'a'.repeat(65)}`, status: 400 },
    { name: 'a body that is not an object', method: 'POST', headers: json, body: '[1]', status: 400 },
    {
      name: 'a body over the cap',
      method: 'POST',
      headers: json,
      body: JSON.stringify({ pad: 'x'.repeat(MAX_BODY_BYTES) }),
      status: 413,
    },
  ] as {
    name: string;
    method: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
    status: number;
  }[])('refuses $name ($status)', async ({ method, path, headers, body, status }) => {
    // Rows without a path use the health control, under a session of their own so that nothing
    // they might change reaches the default one.
    const answer = await send(method, path ?? '/__sim/health?session=refused', headers, body);
    expect(answer.status).toBe(status);
  });

  // PORT is a placeholder: this table is built while the tests are collected, before beforeAll has
  // set port, so the number is put in when the test runs.
  it.each([
    { name: 'its own origin', headers: { ...json, origin: 'http://localhost:PORT' } },
    { name: 'no origin (a test runner)', headers: json },
  ])('answers $name', async ({ headers }) => {
    const withPort = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace('PORT', String(port))]));
    const answer = await send('POST', '/__sim/health?session=allowed', withPort, '{"startHealth":"fail"}');
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toMatchObject({ startHealth: 'fail' });
  });
});

describe('sessions', () => {
  // Times are passed in, so no waiting is needed. The last call comes 62 minutes after the start:
  // idle has been unused for all of them, over the 60 allowed, while busy was used 121 seconds
  // earlier and stays.
  it('forgets a session unused for an hour and keeps one in use', () => {
    const start = Date.now();
    resetSession('idle', start);
    resetSession('busy', start);
    sessionState('busy', start + SESSION_IDLE_MS - 1_000);
    // Asking for a third session is what triggers the pruning. It has to come at least a minute
    // after the previous pruning, which ran in the call above, or the search is skipped; 121
    // seconds is enough.
    sessionState('other', start + SESSION_IDLE_MS + 120_000);
    expect(hasSession('idle')).toBe(false);
    expect(hasSession('busy')).toBe(true);
  });
});

describe('the app files', () => {
  // These paths need send, which puts them out as written; a client that parses URLs would resolve
  // %2e%2e and backslashes itself, and the server would not see them.
  it.each([
    { name: 'an encoded slash', path: '/..%2f..%2fetc%2fpasswd' },
    { name: 'encoded dots', path: '/%2e%2e/%2e%2e/etc/passwd' },
    { name: 'mixed encoded dots', path: '/resources/.%2e/.%2e/.%2e/etc/passwd' },
    { name: 'an encoded backslash', path: '/..%5c..%5cetc%5cpasswd' },
    { name: 'a backslash', path: '/..\\..\\etc\\passwd' },
    { name: 'a NUL', path: '/index.html%00.png' },
  ])('never leave the app folder by $name', async ({ path }) => {
    const answer = await send('GET', path);
    // Any of the three refusals will do. A Unix passwd file usually begins with 'root:', so its
    // absence shows that the file wasn't served.
    expect([400, 403, 404]).toContain(answer.status);
    expect(answer.body).not.toContain('root:');
  });

  it('name the origin the request came to in shipped data', async () => {
    const answer = await send('GET', '/resources/data/config.json', { host: `127.0.0.1:${port}` });
    expect(JSON.parse(answer.body)).toEqual({
      appConfig: { newArch: { New_Arch_Base_URL: `http://127.0.0.1:${port}/svc/` } },
    });
  });

  it('fall back to the configured origin for a malformed Host', async () => {
    const answer = await send('GET', '/resources/data/config.json', { host: 'a b/c' });
    expect(answer.status).toBe(200);
    expect(answer.body).toContain('http://localhost:8080/svc/');
  });

  // The missing .js file is answered as plain text: the type follows the error message, not the
  // extension asked for.
  it.each([
    { name: 'a page', path: '/index.html', type: 'text/html; charset=utf-8' },
    { name: 'an unknown kind of file', path: '/file.unknownkind', type: 'application/octet-stream' },
    { name: 'an error', path: '/missing.js', type: 'text/plain; charset=utf-8' },
  ])('carry the safety headers on $name', async ({ path, type }) => {
    const answer = await send('GET', path);
    expect(answer.headers).toMatchObject({
      'content-type': type,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
  });
});
