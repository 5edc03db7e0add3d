/**
 * The crypto library the app's encrypted stores use: PBKDF2 with HMAC-SHA-256, SHA-256, authenticated
 * encryption of text and random words. Everything is synchronous, because the stores answer their
 * getters at once.
 *
 * Stored cipher text form (ours): "k2." + base64 of the 12-byte random IV + "." + base64 of the AES-256-GCM
 * cipher text with its tag, bound to the storage key it is kept under (associated data), so a cipher text
 * copied under another storage key reads as absent. The older "k1." form, bound to nothing, still reads.
 * A text that is not of either form, was made under another key or was altered decrypts to null.
 */
import { gcm } from '@noble/ciphers/aes.js';
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

/** The form bound to its storage key, which every write uses. */
const FORM_PREFIX = 'k2';
/** The older form, bound to nothing; only read. */
const UNBOUND_FORM_PREFIX = 'k1';
const IV_BYTES = 12;
const KEY_BYTES = 32;

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

const asBytes = (value: string | Uint8Array): Uint8Array => (typeof value === 'string' ? encoder.encode(value) : value);

/** PBKDF2 with HMAC-SHA-256 as pseudo-random function; `keyBytes` bytes of output. */
export function pbkdf2Sha256(
  password: string | Uint8Array,
  salt: string | Uint8Array,
  iterations: number,
  keyBytes: number,
): Uint8Array {
  return pbkdf2(sha256, asBytes(password), asBytes(salt), { c: iterations, dkLen: keyBytes });
}

/** The SHA-256 digest of a text (UTF-8) as 64 lower-case hex digits. */
export function sha256Hex(text: string): string {
  return bytesToHex(sha256(encoder.encode(text)));
}

/** `count` random unsigned 32-bit words from the platform's cryptographic generator. */
export function randomWords(count: number): number[] {
  return Array.from(crypto.getRandomValues(new Uint32Array(count)));
}

/** Words written as 8 lower-case hex digits each, joined. */
export function wordsToHex(words: readonly number[]): string {
  return words.map((word) => (word >>> 0).toString(16).padStart(8, '0')).join('');
}

export function bytesToHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Bytes of a text of hex digits; null when it is not an even run of hex digits. */
export function hexToBytes(hex: string): Uint8Array | null {
  if (hex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) return null;
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array | null {
  try {
    return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
  } catch {
    return null;
  }
}

/**
 * Encrypts a text under a 256-bit key with a fresh random IV, bound to `boundTo` (the storage key it is
 * kept under); the answer is the stored cipher text form.
 */
export function encryptText(key: Uint8Array, plain: string, boundTo = ''): string {
  if (key.length !== KEY_BYTES) throw new Error('encryptText needs a 256-bit key');
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = gcm(key, iv, encoder.encode(boundTo)).encrypt(encoder.encode(plain));
  return `${FORM_PREFIX}.${toBase64(iv)}.${toBase64(sealed)}`;
}

/**
 * The plain text of a stored cipher text, or null when it is malformed, made under another key, bound to
 * another storage key than `boundTo`, or altered.
 */
export function decryptText(key: Uint8Array, stored: string, boundTo = ''): string | null {
  if (key.length !== KEY_BYTES || typeof stored !== 'string') return null;
  const parts = stored.split('.');
  if (parts.length !== 3 || (parts[0] !== FORM_PREFIX && parts[0] !== UNBOUND_FORM_PREFIX)) return null;
  const iv = fromBase64(parts[1]);
  const sealed = fromBase64(parts[2]);
  if (!iv || iv.length !== IV_BYTES || !sealed) return null;
  const associated = parts[0] === FORM_PREFIX ? encoder.encode(boundTo) : undefined;
  try {
    return decoder.decode(gcm(key, iv, associated).decrypt(sealed));
  } catch {
    // The tag did not match (wrong key or changed text), or the plain text was not UTF-8.
    return null;
  }
}
