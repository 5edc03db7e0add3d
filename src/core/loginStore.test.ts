import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as crypto from '../platform/crypto';
import { createLoginApp, PASS_PHRASE } from './fixtures/loginApp';
import {
  CACHED_PAGE_DATA,
  DEFAULT_ACCOUNT,
  LOGIN_TOKEN,
  RANDOM_SALT,
  SESSION_TIMEOUT,
  TOKEN_ENCRYPTED,
} from './loginStore';

vi.mock('../platform/crypto', async (actual) => {
  const real = await actual<typeof import('../platform/crypto')>();
  return { ...real, pbkdf2Sha256: vi.fn(real.pbkdf2Sha256) };
});

const ANDROID = { isAndroid: true };
const IOS = { isIOS: true };
const WP = { isWP: true };
const record = (value: string, expiry = 4_000_000_000) => JSON.stringify({ value, expiry });

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});
afterEach(() => vi.useRealTimers());

/** Whether a promise has settled by now (after pending microtasks). */
async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  await vi.advanceTimersByTimeAsync(0);
  return settled;
}

describe('encrypted login token', () => {
  it('stores the record under a key from the token salt only, never as readable text', () => {
    const { settings } = createLoginApp({ platform: ANDROID });
    settings.setLoginToken(record('SECRET-TOKEN-42'));
    const stored = localStorage.getItem(LOGIN_TOKEN)!;
    expect(stored).not.toContain('SECRET');
    expect(stored).not.toContain(PASS_PHRASE);
    expect(localStorage.getItem(RANDOM_SALT)).toMatch(/^[0-9a-f]{16}$/);
    // The passcode's salt is its own; the token store never makes or reads it.
    expect(localStorage.getItem('random.salt')).toBeNull();
    expect(JSON.parse(settings.getLoginToken()!)).toEqual({ value: 'SECRET-TOKEN-42', expiry: 4_000_000_000 });
  });

  it('derives each key once for the page, however often reads switch between the id and its placeholder', () => {
    const { settings, idRequests } = createLoginApp({ platform: ANDROID });
    settings.setLoginToken(record('before'));
    idRequests[0].answer('device-123');
    const derivations = vi.mocked(crypto.pbkdf2Sha256);
    derivations.mockClear();
    for (let read = 0; read < 5; read += 1) {
      expect(JSON.parse(settings.getLoginToken()!).value).toBe('before');
      settings.setLoginToken(record(`after ${read}`));
      expect(JSON.parse(settings.getLoginToken()!).value).toBe(`after ${read}`);
      settings.setLoginToken(record('before'));
    }
    // The placeholder's key was made for the first write; only the device id's is new.
    expect(derivations).toHaveBeenCalledTimes(1);
  });

  it('reads a token stored before the device id answered, and one stored after, once it has answered', () => {
    const { settings, idRequests } = createLoginApp({ platform: ANDROID });
    settings.setLoginToken(record('before'));
    idRequests[0].answer('device-123');
    expect(JSON.parse(settings.getLoginToken()!).value).toBe('before');
    settings.setLoginToken(record('after'));
    expect(JSON.parse(settings.getLoginToken()!).value).toBe('after');
    // Written under the device id now: another device with the same storage cannot read it.
    const other = createLoginApp({ platform: ANDROID });
    other.idRequests[0].answer('device-999');
    expect(other.settings.getLoginToken()).toBeNull();
  });

  it.each([
    { writer: 'legacy', reader: 'current' },
    { writer: 'current', reader: 'legacy' },
    { writer: 'current', reader: 'current' },
    { writer: 'legacy', reader: 'legacy' },
  ] as const)('a token the $writer shell wrote is read by the $reader shell', ({ writer, reader }) => {
    const first = createLoginApp({ platform: ANDROID, shell: writer });
    first.idRequests[0].answer('device-123');
    first.settings.setLoginToken(record(`from-${writer}`));
    const second = createLoginApp({ platform: ANDROID, shell: reader });
    second.idRequests[0].answer('device-123');
    expect(JSON.parse(second.settings.getLoginToken()!).value).toBe(`from-${writer}`);
  });

  it('keeps no empty id: a token written after an empty answer is still read once the real id answers', () => {
    const { settings, idRequests } = createLoginApp({ platform: ANDROID });
    idRequests[0].answer('');
    settings.setLoginToken(record('t'));
    settings.generateUniqID();
    idRequests.at(-1)!.answer('device-123');
    expect(JSON.parse(settings.getLoginToken()!).value).toBe('t');
  });

  it('answers no older token when the storage refuses the new one', () => {
    const { settings } = createLoginApp({ platform: ANDROID });
    settings.setLoginToken(record('old'));
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      if (key === LOGIN_TOKEN) throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, key, value);
    });
    settings.setLoginToken(record('new'));
    vi.restoreAllMocks();
    expect(settings.getLoginToken()).toBeNull();
  });

  it.each([
    ['the cipher text is altered', () => localStorage.setItem(LOGIN_TOKEN, tamper(localStorage.getItem(LOGIN_TOKEN)!))],
    ['the salt is removed', () => localStorage.removeItem(RANDOM_SALT)],
    ['a plain record sits there on Android', () => localStorage.setItem(LOGIN_TOKEN, record('plain'))],
  ])('reads as null when %s', (_case, spoil) => {
    const { settings } = createLoginApp({ platform: ANDROID });
    settings.setLoginToken(record('t'));
    spoil();
    expect(settings.getLoginToken()).toBeNull();
  });

  it('reads as null under a build with another pass phrase', () => {
    createLoginApp({ platform: ANDROID }).settings.setLoginToken(record('t'));
    const otherBuild = createLoginApp({ platform: ANDROID, settings: { getStoragePassPhrase: () => 'x'.repeat(64) } });
    expect(otherBuild.settings.getLoginToken()).toBeNull();
  });

  it('writes nothing while the configuration gives no pass phrase', () => {
    const { settings, utils } = createLoginApp({
      platform: ANDROID,
      settings: { getStoragePassPhrase: () => undefined },
    });
    settings.setLoginToken(record('SECRET-TOKEN'));
    expect(localStorage.getItem(LOGIN_TOKEN)).toBeNull();
    expect(utils.debug.mock.calls.flat().join(' ')).not.toContain('SECRET');
  });

  it('leaves the level at l0 and says so through debug when the token cannot be written', () => {
    const { settings, utils } = createLoginApp({
      platform: ANDROID,
      settings: { getStoragePassPhrase: () => undefined },
    });
    settings.setLoginToken(record('t'));
    expect(settings.getDashboardStatus()).toBe('l0');
    expect(utils.debug).toHaveBeenCalledWith(`Encrypted store: ${LOGIN_TOKEN} could not be written`);
  });

  it('reads a cipher text copied from another key as absent', () => {
    const { settings } = createLoginApp({ platform: ANDROID });
    settings.setDefaultAccount('07700900123');
    // The account number is valid JSON: without the binding it would read as a token record.
    localStorage.setItem(LOGIN_TOKEN, localStorage.getItem(DEFAULT_ACCOUNT)!);
    expect(settings.getLoginToken()).toBeNull();
  });

  it('on iOS answers an old plain record unchanged and keeps it encrypted from then on', () => {
    localStorage.setItem(LOGIN_TOKEN, record('old-plain'));
    const { settings } = createLoginApp({ platform: IOS });
    expect(settings.getLoginToken()).toBe(record('old-plain'));
    expect(localStorage.getItem(TOKEN_ENCRYPTED)).toBe('true');
    expect(localStorage.getItem(LOGIN_TOKEN)).not.toContain('old-plain');
    expect(JSON.parse(settings.getLoginToken()!).value).toBe('old-plain');
  });

  it('on iOS keeps an old plain record as it is while it cannot be encrypted yet', () => {
    localStorage.setItem(LOGIN_TOKEN, record('old-plain'));
    const { settings } = createLoginApp({ platform: IOS, settings: { getStoragePassPhrase: () => undefined } });
    expect(settings.getLoginToken()).toBe(record('old-plain'));
    expect(localStorage.getItem(LOGIN_TOKEN)).toBe(record('old-plain'));
    expect(localStorage.getItem(TOKEN_ENCRYPTED)).toBeNull();
  });

  it('on Windows Phone reads nothing before the device key exists, then uses it', () => {
    const { settings, idRequests, cache } = createLoginApp({ platform: WP });
    expect(settings.generateUniqID()).toBeNull();
    settings.setLoginToken(record('t'));
    expect(settings.getLoginToken()).toBeNull();
    settings.setCachedPages({ home: {} });
    expect(localStorage.getItem(CACHED_PAGE_DATA)).toBeNull();
    expect(settings.getCachedPages()).toBeNull();
    // The default account alone is read under the key's placeholder meanwhile.
    settings.setDefaultAccount('07700900001');
    expect(settings.getDefaultAccount()).toBe('07700900001');
    localStorage.setItem(CACHED_PAGE_DATA, 'left by an earlier run');
    cache.flushCache.mockClear();
    expect(settings.getCachedPages()).toBeNull();
    expect(cache.flushCache).not.toHaveBeenCalled();
    localStorage.setItem('settings.deviceKey', 'wp-key');
    expect(settings.generateUniqID()).toBe('wp-key');
    settings.setLoginToken(record('t2'));
    expect(JSON.parse(settings.getLoginToken()!).value).toBe('t2');
    expect(idRequests).toHaveLength(0);
  });
});

/** Changes one character in the middle of the stored cipher text. */
function tamper(stored: string): string {
  const at = stored.length - 6;
  return stored.slice(0, at) + (stored[at] === 'A' ? 'B' : 'A') + stored.slice(at + 1);
}

describe('asyncIdReady', () => {
  it.each([
    ['the native id answers', (pending: { answer(id: string): void; fail(): void }) => pending.answer('id-1'), 0],
    ['the native side fails', (pending: { answer(id: string): void; fail(): void }) => pending.fail(), 0],
    ['the native side stays silent', () => {}, 5_000],
  ])('settles when %s', async (_case, act, waitMs) => {
    const { settings, idRequests } = createLoginApp({ platform: ANDROID });
    expect(await hasSettled(settings.asyncIdReady)).toBe(false);
    act(idRequests[0]);
    if (waitMs) {
      await vi.advanceTimersByTimeAsync(waitMs - 1);
      expect(await hasSettled(settings.asyncIdReady)).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(await hasSettled(settings.asyncIdReady)).toBe(true);
    // The other ways that follow (later answers, failures, the timers) settle nothing again.
    const waiters = vi.fn();
    void settings.asyncIdReady.then(waiters);
    settings.generateUniqID();
    idRequests.at(-1)!.fail();
    idRequests.at(-1)!.answer('id-2');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(waiters).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the legacy shell', { shell: 'legacy' as const, platform: ANDROID }],
    ['Windows Phone', { platform: WP }],
  ])('is settled from the start in %s', async (_case, options) => {
    expect(await hasSettled(createLoginApp(options).settings.asyncIdReady)).toBe(true);
  });

  it('asks at load and again 100 ms after device ready, and hands the id to a callback', async () => {
    const { settings, idRequests } = createLoginApp({ platform: ANDROID });
    await vi.advanceTimersByTimeAsync(99);
    expect(idRequests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(idRequests).toHaveLength(2);
    const callback = vi.fn();
    settings.generateUniqID(callback);
    idRequests[2].answer('id-7');
    expect(callback).toHaveBeenCalledWith('id-7');
  });
});

describe('default and selected account', () => {
  it('answers a selected account until 15 minutes after its last use, renewing it on each read', () => {
    const { settings, cache } = createLoginApp({ platform: ANDROID });
    settings.setDefaultAccount('07700900001');
    settings.selectAccountForSession('07700900002');
    expect(cache.flushCache).toHaveBeenLastCalledWith(true);
    vi.advanceTimersByTime(14 * 60_000);
    expect(settings.getDefaultAccount()).toBe('07700900002');
    vi.advanceTimersByTime(SESSION_TIMEOUT - 1);
    expect(settings.getDefaultAccount()).toBe('07700900002');
    vi.advanceTimersByTime(SESSION_TIMEOUT);
    expect(settings.getDefaultAccount()).toBe('07700900001');
    expect(cache.setDisableCachingStatus).toHaveBeenLastCalledWith(false);
  });

  it('stores the default account encrypted and reads a stored text without digits as null', () => {
    const { settings, cache } = createLoginApp({ platform: ANDROID });
    settings.setDefaultAccount('07700900001');
    expect(localStorage.getItem(DEFAULT_ACCOUNT)).not.toContain('07700900001');
    expect(cache.flushCache).toHaveBeenCalledTimes(1);
    settings.setDefaultAccount('no digits here');
    expect(settings.getDefaultAccount()).toBeNull();
  });

  it.each([
    {
      chosen: '07700900001',
      button: 2,
      message: 'Do you want to view your default account?',
      title: 'Change Account',
      labels: 'Yes,Cancel',
      selected: '07700900002',
      stored: '07700900001',
    },
    {
      chosen: '07700900001',
      button: 1,
      message: 'Do you want to view your default account?',
      title: 'Change Account',
      labels: 'Yes,Cancel',
      selected: '07700900001',
      stored: '07700900001',
    },
    {
      chosen: '07700900003',
      button: 1,
      message: 'Do you want to view this as your default account?',
      title: 'Save Account',
      labels: 'Yes,No,Cancel',
      selected: '07700900003',
      stored: '07700900003',
    },
    {
      chosen: '07700900003',
      button: 2,
      message: 'Do you want to view this as your default account?',
      title: 'Save Account',
      labels: 'Yes,No,Cancel',
      selected: '07700900003',
      stored: '07700900001',
    },
    {
      chosen: '07700900003',
      button: 0,
      message: 'Do you want to view this as your default account?',
      title: 'Save Account',
      labels: 'Yes,No,Cancel',
      selected: '07700900002',
      stored: '07700900001',
    },
  ])(
    'choosing $chosen and pressing $button ($title) shows $selected',
    ({ chosen, button, message, title, labels, selected, stored }) => {
      const { settings, nativeapi, navigate } = createLoginApp({ platform: ANDROID, confirmAnswer: button });
      settings.setDefaultAccount('07700900001');
      settings.selectAccountForSession('07700900002');
      settings.setSelectedAccount(chosen);
      expect(nativeapi.showConfirm).toHaveBeenCalledWith(message, expect.any(Function), labels, title);
      expect(navigate.reloadCurrentPage).toHaveBeenCalledTimes(1);
      expect(settings.getDefaultAccount()).toBe(selected);
      settings.endSelectedAccount();
      expect(settings.getDefaultAccount()).toBe(stored);
    },
  );
});

describe('page feeds', () => {
  it('round-trips the feed map encrypted, and an empty value removes it', () => {
    const { settings } = createLoginApp({ platform: ANDROID });
    const feeds = { 'home?forceHome=true': { id: 'home', elements: [{ text: 'Balance £12' }] } };
    settings.setCachedPages(feeds);
    expect(localStorage.getItem(CACHED_PAGE_DATA)).not.toContain('Balance');
    expect(settings.getCachedPages()).toEqual(feeds);
    settings.setCachedPages('');
    expect(localStorage.getItem(CACHED_PAGE_DATA)).toBeNull();
  });

  it('flushes the page cache when the stored feeds cannot be read', () => {
    const { settings, cache } = createLoginApp({ platform: ANDROID });
    settings.setCachedPages(JSON.stringify({ a: {} }));
    localStorage.setItem(CACHED_PAGE_DATA, tamper(localStorage.getItem(CACHED_PAGE_DATA)!));
    expect(settings.getCachedPages()).toBeNull();
    expect(cache.flushCache).toHaveBeenCalledTimes(1);
  });
});
