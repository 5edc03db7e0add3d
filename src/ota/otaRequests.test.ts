import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFetchOtaClient, type OtaAnswer } from './otaRequests';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A window whose fetch answers from a function, remembering what it was asked. */
function windowWith(answer: (url: string, init: RequestInit) => Promise<Response>) {
  const asked: { url: string; init: RequestInit }[] = [];
  const fetch = vi.fn((url: string, init: RequestInit) => {
    asked.push({ url, init });
    return answer(url, init);
  });
  return { win: { fetch } as unknown as Window, asked };
}

const ask = (win: Window, address: string, headers: Record<string, string> = {}, timeoutMs = 1_000) => {
  const answers: OtaAnswer[] = [];
  const handle = createFetchOtaClient(win)(address, headers, timeoutMs, (answer) => answers.push(answer));
  return { answers, handle };
};

describe('update requests', () => {
  it('sends the validators, bypasses every cache and reads the answer with its own validators', async () => {
    const { win, asked } = windowWith(
      async () =>
        new Response('{"version":"1.0.8"}', {
          status: 200,
          headers: { ETag: '"v8"', 'Last-Modified': 'Tue, 15 Dec 2026 09:00:00 GMT' },
        }),
    );
    const { answers } = ask(win, 'https://ota.example.com/ota/meta.json', { 'If-None-Match': '"v7"' });
    await vi.runAllTimersAsync();
    expect(answers).toEqual([
      {
        ok: true,
        status: 200,
        body: '{"version":"1.0.8"}',
        etag: '"v8"',
        lastModified: 'Tue, 15 Dec 2026 09:00:00 GMT',
      },
    ]);
    expect(new URL(asked[0].url).searchParams.get('_')).toMatch(/^\d+$/);
    expect(asked[0].init).toEqual(expect.objectContaining({ cache: 'no-store', headers: { 'If-None-Match': '"v7"' } }));
  });

  it.each([
    [
      'a 304 answer is a success without a body',
      new Response(null, { status: 304 }),
      { ok: true, status: 304, body: '' },
    ],
    [
      'an error status fails with it',
      new Response('gone', { status: 404 }),
      { ok: false, statusText: 'error', status: 404 },
    ],
  ])('%s', async (_case, response, expected) => {
    const { win } = windowWith(async () => response);
    const { answers } = ask(win, 'https://ota.example.com/ota/help.json');
    await vi.runAllTimersAsync();
    expect(answers).toEqual([expect.objectContaining(expected)]);
  });

  it.each([
    'http://ota.example.com/ota/meta.json',
    'file:///etc/meta.json',
    'https://user:pw@ota.example.com/meta.json',
  ])('asks nothing of %s', async (address) => {
    const { win, asked } = windowWith(async () => new Response('{}'));
    const { answers } = ask(win, address);
    await vi.runAllTimersAsync();
    expect(asked).toEqual([]);
    expect(answers).toEqual([{ ok: false, statusText: 'error', status: 0 }]);
  });

  it('a request that outlasts its time-out, or is aborted, fails once with that reason', async () => {
    const never = () =>
      new Promise<Response>((_resolve, reject) => setTimeout(() => reject(new Error('late')), 60_000));
    const slow = ask(windowWith(never).win, 'https://ota.example.com/ota/a.js', {}, 1_000);
    const cut = ask(windowWith(never).win, 'https://ota.example.com/ota/b.js', {}, 1_000);
    cut.handle.abort();
    await vi.runAllTimersAsync();
    expect(slow.answers).toEqual([{ ok: false, statusText: 'timeout', status: 0 }]);
    expect(cut.answers).toEqual([{ ok: false, statusText: 'abort', status: 0 }]);
  });
});
