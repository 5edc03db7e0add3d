/**
 * The settings store's encrypted values: the login token record, the default account and the page cache's
 * offline feeds, with the device id and the salt that go into their key, and the account selected for the
 * current login session. Merged into `app.settings` beside the plain settings.
 *
 * Key: PBKDF2-HMAC-SHA-256 over (device id text + pass phrase) with the 8-byte salt of "token.random.salt",
 * 500 iterations, 256 bits. The last key is kept, so a page request derives it once, not once per value.
 * The pass phrase and the two device id placeholders are settings of the build (config.json, appConfig "storageEncryption"), read through
 * `getStoragePassPhrase`, `getStorageIdPlaceholder` and `getStorageKeyPlaceholder` of `settings`.
 * Both shells use this one code path. The legacy shell writes under the placeholder form only, and each shell
 * reads under its own form first and the other's second, so each reads what the other wrote.
 */
import type { KivoApp } from './app';
import type { Shell } from './shell';
import { createTextStorage, SETTINGS_KEYS } from './settingsKeys';
import { decryptText, encryptText, hexToBytes, pbkdf2Sha256, randomWords, wordsToHex } from '../platform/crypto';

export const { LOGIN_TOKEN, TOKEN_ENCRYPTED, DEFAULT_ACCOUNT, CACHED_PAGE_DATA, RANDOM_SALT, DEVICE_KEY } =
  SETTINGS_KEYS;

/** Life of a selected account after its last use. */
export const SESSION_TIMEOUT = 900_000;
/** The launch waits at most this long for the native device id. */
const ID_WAIT_MS = 5_000;
/** The store asks for the id again this long after device ready. */
const ASK_AFTER_READY_MS = 100;
const KEY_ITERATIONS = 500;
const KEY_BYTES = 32;
const DEFAULT_ACCOUNT_PATTERN = /\d{1,20}/;

/** How the two shells' stores differ; everything else is one code path. */
interface ShellRules {
  /**
   * Values are written under the device id once it has answered, and read under it first. The legacy shell
   * writes under the placeholder only and reads under it first, so its values stay readable without the id.
   */
  writesUnderDeviceId: boolean;
  /** `asyncIdReady` waits for the native id (at most 5 s); otherwise it is settled from the start. */
  awaitsDeviceId: boolean;
  /** An empty token record clears the token; otherwise it is stored like any record. */
  emptyRecordClears: boolean;
  /** The level-not-determined mark keeps the level at l0 when a token is stored. */
  heedsLevelNotDetermined: boolean;
  /** The token record is answered as normalised JSON text rather than as it was stored. */
  normalisesTokenRecord: boolean;
  /** Default and selected accounts, the current msisdn and the offline page feeds are kept at all. */
  keepsAccountsAndFeeds: boolean;
}

const SHELL_RULES = {
  current: {
    writesUnderDeviceId: true,
    awaitsDeviceId: true,
    emptyRecordClears: true,
    heedsLevelNotDetermined: true,
    normalisesTokenRecord: true,
    keepsAccountsAndFeeds: true,
  },
  legacy: {
    writesUnderDeviceId: false,
    awaitsDeviceId: false,
    emptyRecordClears: false,
    heedsLevelNotDetermined: false,
    normalisesTokenRecord: false,
    keepsAccountsAndFeeds: false,
  },
} as const satisfies Record<Shell, ShellRules>;

/** What the encrypted stores read of the app configuration. */
export interface StorageSecrets {
  /** The build's pass phrase (64 characters); nothing until the configuration is loaded. */
  getStoragePassPhrase(): string | null | undefined;
  /** Stands in for the native device id until it has answered (nine letters). */
  getStorageIdPlaceholder(): string | null | undefined;
  /** Stands in for "settings.deviceKey" on Windows Phone and BlackBerry 10 while it is absent (four letters). */
  getStorageKeyPlaceholder(): string | null | undefined;
}

export interface LoginStore {
  /**
   * Windows Phone and BlackBerry 10: the stored device key, or null. Elsewhere asks the native side and
   * answers nothing; the answer becomes the device id (the legacy shell reads with it but never writes with
   * it) and goes to the callback.
   */
  generateUniqID(callback?: (id: string) => void): string | null | undefined;
  /**
   * Settles once: when the native id answers or fails, or 5 s after a request at the latest; settled from
   * the start where no native id is awaited (legacy shell, Windows Phone, BlackBerry 10).
   */
  asyncIdReady: Promise<void>;
  /** Stores a login token record text encrypted (null or "" clears it) and adjusts the level and menu. */
  setLoginToken(record: string | null | undefined, levelNotDetermined?: unknown): void;
  /** The login token record text, or null when none is stored or it cannot be read. */
  getLoginToken(): string | null;
  /** The selected account while it lives, else the stored default account, else null. */
  getDefaultAccount(): string | null;
  /** Stores the default account, ends any selection and flushes the page cache. */
  setDefaultAccount(msisdn: string | null | undefined): void;
  /** Asks the customer whether an account chosen in the switcher becomes the default, then reloads the page. */
  setSelectedAccount(msisdn: string): void;
  /** Views an account for this login session without making it the default; page caching goes off. */
  selectAccountForSession(msisdn: string): void;
  /** Ends any selected account; page caching goes back app. */
  endSelectedAccount(): void;
  /** The "currentMsisdn" of the last page configuration, or null. */
  getCurrentMsisdn(): string | null;
  setCurrentMsisdn(msisdn: string | null): void;
  /** The offline feed map, or null (a stored map that cannot be read flushes the page cache). */
  getCachedPages(): Record<string, unknown> | null;
  /** Stores the offline feed map (or its JSON text) encrypted; an empty value removes it. */
  setCachedPages(feeds: Record<string, unknown> | string | null | undefined): void;
  resetCachedPages(): void;
}

/** The storage key: 256 bits of PBKDF2-HMAC-SHA-256 over the password input with the salt's 8 bytes. */
export function deriveStorageKey(input: string, saltHex: string): Uint8Array | null {
  const salt = hexToBytes(saltHex);
  if (!salt || salt.length !== 8) return null;
  return pbkdf2Sha256(input, salt, KEY_ITERATIONS, KEY_BYTES);
}

const isMarkSet = (mark: unknown) => !(mark === undefined || mark === null || mark === false || mark === 'false');

const isJsonText = (plain: string) => {
  try {
    JSON.parse(plain);
    return true;
  } catch {
    return false;
  }
};

export function createLoginStore(app: KivoApp, shell: Shell): LoginStore {
  const rules: ShellRules = SHELL_RULES[shell];
  let deviceId: string | null = null;
  let selected: { msisdn: string; lastUsed: number } | null = null;
  let currentMsisdn: string | null = null;
  let settleIdReady: () => void = () => {};
  const asyncIdReady = new Promise<void>((resolve) => (settleIdReady = resolve));

  const usesDeviceKey = () => Boolean(app.platform?.isWP || app.platform?.isBB10);
  const { read, write, remove } = createTextStorage();
  const debug = (text: string) => app.utils?.debug?.(text);

  // ---- Key derivation -------------------------------------------------------------------------------------

  function salt(): string | null {
    const stored = read(RANDOM_SALT);
    if (stored && /^[0-9a-f]{16}$/.test(stored)) return stored;
    const made = wordsToHex(randomWords(2));
    write(RANDOM_SALT, made);
    return made;
  }

  // Reads try the device id's key and its placeholder's in turn, on every page request: each key is
  // derived once and kept for the page's life (a handful at most: the id, the placeholder, the device key).
  const keys = new Map<string, Uint8Array | null>();

  /** The key for a device id text; null while the configuration has no pass phrase. */
  function keyFor(idText: string | null | undefined): Uint8Array | null {
    const phrase = app.settings?.getStoragePassPhrase?.();
    const saltHex = phrase ? salt() : null;
    if (!phrase || typeof idText !== 'string' || !saltHex) return null;
    const input = idText + phrase;
    const cacheKey = `${saltHex}:${input}`;
    if (!keys.has(cacheKey)) keys.set(cacheKey, deriveStorageKey(input, saltHex));
    return keys.get(cacheKey)!;
  }

  const placeholderKey = () => keyFor(app.settings?.getStorageIdPlaceholder?.());

  /** The key values are written under: the device id, else its placeholder; the device key on WP and BB10. */
  function writeKey(): Uint8Array | null {
    if (usesDeviceKey()) return keyFor(read(DEVICE_KEY) ?? app.settings?.getStorageKeyPlaceholder?.());
    // The legacy shell never keys its values on the id, so they stay readable wherever the id is unknown.
    return rules.writesUnderDeviceId && deviceId !== null ? keyFor(deviceId) : placeholderKey();
  }

  /** Stores the cipher text of a plain text; false, with the stored value unchanged, when that fails. */
  function sealInto(storageKey: string, plain: string): boolean {
    const key = writeKey();
    if (!key) return false;
    const sealed = encryptText(key, plain, storageKey);
    // The text storage swallows a refused write (full storage): only reading it back tells.
    write(storageKey, sealed);
    return read(storageKey) === sealed;
  }

  /**
   * Stores the cipher text of a plain text; false when there is no key or the storage refused it. Either way
   * an older value under that key is removed, so a reader never gets a value older than the last one given.
   */
  function encryptInto(storageKey: string, plain: string): boolean {
    if (sealInto(storageKey, plain)) return true;
    remove(storageKey);
    debug(`Encrypted store: ${storageKey} could not be written`);
    return false;
  }

  function tryDecrypt(
    key: Uint8Array | null,
    storageKey: string,
    stored: string,
    valid: (plain: string) => boolean,
  ): string | null {
    if (!key) return null;
    const plain = decryptText(key, stored, storageKey);
    return plain !== null && valid(plain) ? plain : null;
  }

  /**
   * Reads a stored cipher text: on WP and BB10 with the device key (its placeholder while it is absent, where
   * the caller allows); elsewhere first under the form this shell writes and then under the other one, so the
   * current shell reads values written before the id answered (or by the legacy shell), and the legacy shell
   * reads the current shell's values once the id has answered.
   */
  function decryptStored(
    storageKey: string,
    stored: string,
    valid: (plain: string) => boolean,
    withKeyPlaceholder = false,
  ): string | null {
    if (usesDeviceKey()) {
      const deviceKey = read(DEVICE_KEY) ?? (withKeyPlaceholder ? app.settings?.getStorageKeyPlaceholder?.() : null);
      return deviceKey === null || deviceKey === undefined
        ? null
        : tryDecrypt(keyFor(deviceKey), storageKey, stored, valid);
    }
    const id = deviceId;
    const idKey = id !== null ? () => keyFor(id) : null;
    // Each form costs a key derivation: try only those that can apply, the one this shell writes first.
    for (const key of rules.writesUnderDeviceId ? [idKey, placeholderKey] : [placeholderKey, idKey]) {
      const plain = key ? tryDecrypt(key(), storageKey, stored, valid) : null;
      if (plain !== null) return plain;
    }
    return null;
  }

  // ---- Device id ------------------------------------------------------------------------------------------

  function generateUniqID(callback?: (id: string) => void): string | null | undefined {
    if (usesDeviceKey()) return read(DEVICE_KEY);
    const native = app.nativeapi;
    if (rules.awaitsDeviceId) setTimeout(settleIdReady, ID_WAIT_MS);
    native?.getUniqID(
      (id) => {
        const text = id === undefined || id === null ? '' : String(id);
        // An empty answer is no id: keying values on it would lose them once a real id answers.
        if (text !== '') deviceId = text;
        if (rules.awaitsDeviceId) settleIdReady();
        callback?.(text);
      },
      () => {
        if (rules.awaitsDeviceId) settleIdReady();
      },
    );
    return undefined;
  }

  // ---- Login token ----------------------------------------------------------------------------------------

  function setLoginToken(record: string | null | undefined, levelNotDetermined?: unknown): void {
    const settings = app.settings;
    // The legacy shell clears only for null; an empty text is stored like any record.
    const clears = record === null || record === undefined || (rules.emptyRecordClears && record === '');
    if (!clears) {
      if (app.platform?.isIOS) write(TOKEN_ENCRYPTED, 'true');
      // A record that cannot be stored leaves no older token behind either, and the level follows what is
      // stored: without a token the customer stays logged out.
      const stored = encryptInto(LOGIN_TOKEN, record);
      const raises = rules.heedsLevelNotDetermined ? !isMarkSet(levelNotDetermined) : true;
      if (stored && settings?.getDashboardStatus() === 'l0' && raises) settings.setDashboardStatus('l1');
    } else {
      remove(LOGIN_TOKEN);
      if (settings && settings.getDashboardStatus() !== 'l0') settings.setDashboardStatus('l0');
    }
    app.menu?.updateMenu();
  }

  function getLoginToken(): string | null {
    const stored = read(LOGIN_TOKEN);
    if (stored === null) return null;
    if (app.platform?.isIOS && read(TOKEN_ENCRYPTED) !== 'true') {
      // Written in the clear by an older version: answer it as before, and keep it encrypted from now app.
      // The flag follows only a successful write, so the plain record is never taken for cipher text.
      if (sealInto(LOGIN_TOKEN, stored)) write(TOKEN_ENCRYPTED, 'true');
      return stored;
    }
    const plain = decryptStored(LOGIN_TOKEN, stored, isJsonText);
    if (plain === null) return null;
    return rules.normalisesTokenRecord ? JSON.stringify(JSON.parse(plain)) : plain;
  }

  // ---- Accounts -------------------------------------------------------------------------------------------

  function storedDefaultAccount(): string | null {
    const stored = read(DEFAULT_ACCOUNT);
    return stored === null
      ? null
      : decryptStored(DEFAULT_ACCOUNT, stored, (plain) => DEFAULT_ACCOUNT_PATTERN.test(plain), true);
  }

  function endSelection(): void {
    selected = null;
    app.cache?.setDisableCachingStatus(false);
  }

  function getDefaultAccount(): string | null {
    if (!rules.keepsAccountsAndFeeds) return null;
    if (selected) {
      const now = Date.now();
      if (now - selected.lastUsed < SESSION_TIMEOUT) {
        selected.lastUsed = now;
        return selected.msisdn;
      }
      endSelection();
    }
    return storedDefaultAccount();
  }

  function setDefaultAccount(msisdn: string | null | undefined): void {
    if (!rules.keepsAccountsAndFeeds) return;
    if (msisdn !== null && msisdn !== undefined && msisdn !== '') encryptInto(DEFAULT_ACCOUNT, String(msisdn));
    endSelection();
    app.cache?.flushCache();
  }

  function selectAccountForSession(msisdn: string): void {
    if (!rules.keepsAccountsAndFeeds) return;
    selected = { msisdn, lastUsed: Date.now() };
    app.cache?.flushCache(true);
  }

  function setSelectedAccount(msisdn: string): void {
    const native = app.nativeapi;
    if (!rules.keepsAccountsAndFeeds || !native) return;
    const reload = () => app.navigate?.reloadCurrentPage();
    if (msisdn === storedDefaultAccount()) {
      native.showConfirm(
        'Do you want to view your default account?',
        (button) => {
          if (button === 1) endSelection();
          reload();
        },
        'Yes,Cancel',
        'Change Account',
      );
      return;
    }
    native.showConfirm(
      'Do you want to view this as your default account?',
      (button) => {
        if (button === 1) setDefaultAccount(msisdn);
        else if (button === 2) selectAccountForSession(msisdn);
        reload();
      },
      'Yes,No,Cancel',
      'Save Account',
    );
  }

  // ---- Page feeds -----------------------------------------------------------------------------------------

  function flushPageCache(): void {
    try {
      app.cache?.flushCache();
    } catch {
      // The feeds are already unusable; a failing flush must not break the caller's page load.
    }
  }

  function setCachedPages(feeds: Record<string, unknown> | string | null | undefined): void {
    if (!rules.keepsAccountsAndFeeds) return;
    if (feeds === null || feeds === undefined || feeds === '') {
      remove(CACHED_PAGE_DATA);
      return;
    }
    if (usesDeviceKey() && read(DEVICE_KEY) === null) {
      remove(CACHED_PAGE_DATA);
      return;
    }
    try {
      const text = typeof feeds === 'string' ? feeds : JSON.stringify(feeds);
      if (!encryptInto(CACHED_PAGE_DATA, text)) flushPageCache();
    } catch {
      // Full storage or a map that is not serialisable: drop the cache rather than keep a stale copy.
      flushPageCache();
    }
  }

  function getCachedPages(): Record<string, unknown> | null {
    if (!rules.keepsAccountsAndFeeds) return null;
    const stored = read(CACHED_PAGE_DATA);
    if (stored === null) return null;
    // Without the device key nothing can be read yet; the stored feeds may still be readable later.
    if (usesDeviceKey() && read(DEVICE_KEY) === null) return null;
    const plain = decryptStored(CACHED_PAGE_DATA, stored, isJsonText);
    const feeds: unknown = plain === null ? null : JSON.parse(plain);
    if (feeds === null || typeof feeds !== 'object') {
      flushPageCache();
      return null;
    }
    return feeds as Record<string, unknown>;
  }

  // ---- Start-up -------------------------------------------------------------------------------------------

  // Where no native id is awaited (the legacy shell, Windows Phone, BlackBerry 10) there is nothing to wait for.
  if (!rules.awaitsDeviceId || usesDeviceKey()) settleIdReady();
  if (!usesDeviceKey()) {
    generateUniqID();
    app.phone?.onDeviceReady(() => setTimeout(() => generateUniqID(), ASK_AFTER_READY_MS));
  }

  return {
    generateUniqID,
    asyncIdReady,
    setLoginToken,
    getLoginToken,
    getDefaultAccount,
    setDefaultAccount,
    setSelectedAccount,
    selectAccountForSession,
    endSelectedAccount: () => {
      if (rules.keepsAccountsAndFeeds) endSelection();
    },
    getCurrentMsisdn: () => (rules.keepsAccountsAndFeeds ? currentMsisdn : null),
    setCurrentMsisdn: (msisdn) => {
      if (rules.keepsAccountsAndFeeds) currentMsisdn = msisdn;
    },
    getCachedPages,
    setCachedPages,
    resetCachedPages: () => remove(CACHED_PAGE_DATA),
  };
}
