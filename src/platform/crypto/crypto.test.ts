/*
 * Pins the crypto helpers to known digests and derived keys, then checks the stored cipher text
 * form from both sides. Keys come from pbkdf2Sha256 or a fixed fill and go into encryptText, and
 * the resulting text is read back through decryptText as it was, altered or under another key.
 * Unreadable text is expected to come back as null, while encrypting under a key of the wrong
 * length is expected to throw.
 */
import { gcm } from '@noble/ciphers/aes.js';
import { describe, expect, it } from 'vitest';
import {
  bytesToHex,
  decryptText,
  encryptText,
  hexToBytes,
  pbkdf2Sha256,
  randomWords,
  sha256Hex,
  wordsToHex,
} from './index';

describe('pbkdf2Sha256', () => {
  // Published PBKDF2-HMAC-SHA-256 vectors (RFC 6070's inputs with SHA-256, and RFC 7914 section 11).
  it.each([
    ['password', 'salt', 1, 32, '120fb6cffcf8b32c43e7225256c4f837a86548c92ccc35480805987cb70be17b'],
    ['password', 'salt', 2, 32, 'ae4d0c95af6b46d32d0adff928f06dd02a303f8ef3c251dfd6e2d85a95474c43'],
    ['password', 'salt', 4096, 32, 'c5e478d59288c841aa530db6845c4c8d962893a001ce4e11a4963873aa98134a'],
    [
      'passwordPASSWORDpassword',
      'saltSALTsaltSALTsaltSALTsaltSALTsalt',
      4096,
      40,
      '348c89dbcbd32b2f32d814b8116e84cf2b17347ebc1800181c4e2a1fb8dd53e1c635518c7dac47e9',
    ],
    ['pass\0word', 'sa\0lt', 4096, 16, '89b69d0516f829893c696226650a8687'],
    [
      'passwd',
      'salt',
      1,
      64,
      '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc49ca9cccf179b645991664b39d77ef317c71b845b1e30bd509112041d3a19783',
    ],
  ])('%j with salt %j, %i iterations, %i bytes', (password, salt, iterations, bytes, expected) => {
    // Hex doubles the byte count, so 40 bytes read as 80 digits. SHA-256 yields 32 bytes per
    // block: the 40 and 64 byte rows need a second block, and the 16 byte row cuts the first one
    // short.
    expect(bytesToHex(pbkdf2Sha256(password, salt, iterations, bytes))).toBe(expected);
  });

  it('takes the salt as bytes as well as text', () => {
    const salt = hexToBytes('73616c74')!; // "salt"
    expect(bytesToHex(pbkdf2Sha256('password', salt, 1, 32))).toBe(
      '120fb6cffcf8b32c43e7225256c4f837a86548c92ccc35480805987cb70be17b',
    );
  });
});

it('sha256Hex gives the published digests of "abc" and of the empty text', () => {
  expect(sha256Hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  expect(sha256Hex('')).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
});

it('randomWords gives unsigned 32-bit words that wordsToHex writes as 8 digits each', () => {
  const words = randomWords(2);
  expect(words).toHaveLength(2);
  for (const word of words) expect(Number.isInteger(word) && word >= 0 && word <= 0xffffffff).toBe(true);
  expect(wordsToHex(words)).toMatch(/^[0-9a-f]{16}$/);
  // Small words keep their leading zeros: 0x1a becomes 0000001a, so word borders stay at multiples
  // of 8 digits.
  expect(wordsToHex([0, 0xffffffff, 0x1a])).toBe('00000000ffffffff0000001a');
});

it('hexToBytes refuses odd lengths and non-hex text', () => {
  expect(hexToBytes('abc')).toBeNull();
  // Even in length, so it is the digit pattern that refuses this one; 'abc' already fails on its
  // odd length of 3.
  expect(hexToBytes('zz')).toBeNull();
  expect(Array.from(hexToBytes('00ff')!)).toEqual([0, 255]);
});

describe('encryptText and decryptText', () => {
  const key = pbkdf2Sha256('device-id and phrase', '0123456789abcdef', 1, 32);
  const otherKey = pbkdf2Sha256('another device', '0123456789abcdef', 1, 32);
  // The euro sign takes three bytes in UTF-8, so the round trip covers more than ASCII. The single
  // dot makes the bare text split into two parts, where a stored text must have three.
  const plain = '{"value":"tok€n","expiry":1700000000.5}';

  it('round-trips text, and hides it behind a fresh IV each time', () => {
    const first = encryptText(key, plain);
    const second = encryptText(key, plain);
    expect(decryptText(key, first)).toBe(plain);
    expect(first).not.toBe(second);
    expect(first).not.toContain('tok');
  });

  it('reads as null under a wrong key, when altered or when malformed', () => {
    const stored = encryptText(key, plain);
    const [prefix, iv, sealed] = stored.split('.');
    // Swaps one base64 character for another valid one, so the text still decodes and the refusal
    // comes from the GCM tag.
    const flipped = sealed.slice(0, 4) + (sealed[4] === 'A' ? 'B' : 'A') + sealed.slice(5);
    expect(decryptText(otherKey, stored)).toBeNull();
    expect(decryptText(key, `${prefix}.${iv}.${flipped}`)).toBeNull();
    expect(decryptText(key, plain)).toBeNull();
    expect(decryptText(key, `${prefix}.${iv}.%%%`)).toBeNull();
    expect(decryptText(key, `k0.${iv}.${sealed}`)).toBeNull();
    expect(decryptText(key.subarray(0, 16), stored)).toBeNull();
  });

  it('refuses to encrypt under a key that is not 256 bits', () => {
    expect(() => encryptText(new Uint8Array(4), plain)).toThrow();
  });
});

describe('cipher text bound to its storage key', () => {
  const key = new Uint8Array(32).fill(7);
  /** The older form, bound to nothing, as earlier versions stored it. */
  const unboundForm = (plain: string) => {
    const iv = new Uint8Array(12).fill(1);
    const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
    // Sealed without associated data; decryptText leaves it out too for k1, so the storage key
    // passed when reading makes no difference.
    return `k1.${b64(iv)}.${b64(gcm(key, iv).encrypt(new TextEncoder().encode(plain)))}`;
  };

  it.each([
    { name: 'under the storage key it was written for', stored: () => encryptText(key, 'v', 'a'), at: 'a', plain: 'v' },
    { name: 'copied under another storage key', stored: () => encryptText(key, 'v', 'a'), at: 'b', plain: null },
    { name: 'in the older unbound form', stored: () => unboundForm('old'), at: 'a', plain: 'old' },
  ])('reads $name as $plain', ({ stored, at, plain }) => {
    // For k2 the storage key is the associated data: written for 'a' and read at 'b', the tag does
    // not match and the answer is null.
    expect(decryptText(key, stored(), at)).toBe(plain);
  });
});
