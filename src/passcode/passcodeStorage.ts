/**
 * The passcode store `passcode.storage`: the passcode is never kept as such. A random master key is kept
 * encrypted under a password derived from the passcode, and the passcode's digest encrypted under the
 * master key. An entry is right when it opens the master key and the master key opens its digest.
 */
import { createTextStorage, type TextStorage } from '../core/settingsKeys';
import {
  bytesToHex,
  decryptText,
  encryptText,
  hexToBytes,
  pbkdf2Sha256,
  randomWords,
  sha256Hex,
  wordsToHex,
} from '../platform/crypto';

export const PASSCODE_STORE_KEYS = {
  RANDOM_SALT: 'random.salt',
  MASTER_KEY: 'master.key',
  PASSCODE_ENCRYPTED: 'passcode.encrypted',
} as const;

export interface PasscodeStorage {
  /** Replaces the stored master key and passcode digest with those of this passcode. */
  storePasscode(passcode: string): void;
  /** True when the entry is the stored passcode; false for any other entry or a missing or damaged store. */
  isPasscodeCorrect(entry: string): boolean;
  /** Forgets the passcode, its master key and its salt. */
  resetPasscode(): void;
  isPasscodeSet(): boolean;
}

/** The derived password and the master key's encryption both run this many rounds. */
const PASSCODE_ITERATIONS = 500;
/** The derived password is one 32-bit word. */
const DERIVED_PASSWORD_BYTES = 4;
const CIPHER_KEY_BYTES = 32;
/** Rounds and salt length of the password-based encryption when the caller names none. */
const DEFAULT_ITERATIONS = 1000;
const DEFAULT_SALT_BYTES = 8;
/** Password-based cipher text: "p1." + hex of the salt + "." + rounds + "." + the key-based cipher text. */
const PASSWORD_FORM = 'p1';

interface PasswordCipherOptions {
  iterations: number;
  salt: string;
}

/** Encrypts a text under a password; the salt and rounds travel in the cipher text. */
export function encryptWithPassword(password: string, plain: string, options?: PasswordCipherOptions): string {
  const iterations = options?.iterations ?? DEFAULT_ITERATIONS;
  const salt = options?.salt ?? wordsToHex(randomWords(DEFAULT_SALT_BYTES / 4));
  const key = pbkdf2Sha256(password, salt, iterations, CIPHER_KEY_BYTES);
  return `${PASSWORD_FORM}.${bytesToHex(new TextEncoder().encode(salt))}.${iterations}.${encryptText(key, plain)}`;
}

/** The plain text of a password-based cipher text, or null for the wrong password or a damaged text. */
export function decryptWithPassword(password: string, stored: string | null): string | null {
  if (typeof stored !== 'string') return null;
  const [form, saltHex, rounds, ...sealed] = stored.split('.');
  const saltBytes = hexToBytes(saltHex ?? '');
  const iterations = Number(rounds);
  if (form !== PASSWORD_FORM || !saltBytes || !Number.isInteger(iterations) || iterations < 1) return null;
  // A stored text names its own rounds; an absurd count would stall the page, so it reads as damaged.
  if (iterations > 100_000) return null;
  const key = pbkdf2Sha256(password, saltBytes, iterations, CIPHER_KEY_BYTES);
  return decryptText(key, sealed.join('.'));
}

export function createPasscodeStorage(storage: TextStorage = createTextStorage()): PasscodeStorage {
  const K = PASSCODE_STORE_KEYS;

  function salt(): string {
    const stored = storage.read(K.RANDOM_SALT);
    if (stored) return stored;
    const made = wordsToHex(randomWords(2));
    storage.write(K.RANDOM_SALT, made);
    return made;
  }

  const derivedPassword = (passcode: string): string =>
    bytesToHex(pbkdf2Sha256(passcode, salt(), PASSCODE_ITERATIONS, DERIVED_PASSWORD_BYTES));

  return {
    storePasscode(passcode) {
      const password = derivedPassword(passcode);
      const masterKey = wordsToHex(randomWords(8));
      storage.write(
        K.MASTER_KEY,
        encryptWithPassword(password, masterKey, { iterations: PASSCODE_ITERATIONS, salt: salt() }),
      );
      storage.write(K.PASSCODE_ENCRYPTED, encryptWithPassword(masterKey, sha256Hex(passcode)));
    },
    isPasscodeCorrect(entry) {
      const masterKey = decryptWithPassword(derivedPassword(String(entry)), storage.read(K.MASTER_KEY));
      if (masterKey === null) return false;
      return decryptWithPassword(masterKey, storage.read(K.PASSCODE_ENCRYPTED)) === sha256Hex(String(entry));
    },
    resetPasscode() {
      storage.remove(K.PASSCODE_ENCRYPTED);
      storage.remove(K.MASTER_KEY);
      storage.remove(K.RANDOM_SALT);
    },
    isPasscodeSet: () => storage.read(K.PASSCODE_ENCRYPTED) !== null,
  };
}
