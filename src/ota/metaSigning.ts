/**
 * Signed releases: a meta file names each listed file's SHA-256 and carries the operator's Ed25519
 * signature over its version, its list and those digests, so that the app takes a release only as the
 * operator published it: no file added, changed, cut short or swapped for an older release's.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** The signed part of a meta file. */
export interface SignedContent {
  version: string;
  files: readonly string[];
  /** Hex SHA-256 of each listed file's text, by file name. */
  sha256: Readonly<Record<string, string>>;
}

const DIGEST_PATTERN = /^[0-9a-f]{64}$/;
const SIGNATURE_PATTERN = /^[0-9a-f]{128}$/;
const PUBLIC_KEY_PATTERN = /^[0-9a-f]{64}$/;

/** The hex SHA-256 of a file's text, as UTF-8. */
export const fileDigest = (text: string): string => bytesToHex(sha256(utf8ToBytes(text)));

/** The text the signature covers: version, files and their digests in the list's order, nothing else. */
export function signedText(content: SignedContent): string {
  const digests = content.files.map((name) => [name, content.sha256[name] ?? '']);
  return JSON.stringify({ version: content.version, files: content.files, sha256: Object.fromEntries(digests) });
}

/**
 * Checks an Ed25519 signature (hex) over a text with a public key (hex); false for anything malformed.
 * The check itself is `verifyReleaseSignature` in `releaseSignature.ts`, which the section run imports
 * only once a meta answer has come.
 */
export type SignatureVerifier = (signatureHex: string, text: string, publicKeyHex: string) => boolean;

/** The digests of a meta record when it names one well-formed digest for each listed file, else none. */
export function digestsOf(
  record: Record<string, unknown>,
  files: readonly string[],
): Record<string, string> | undefined {
  const digests = record.sha256;
  if (!digests || typeof digests !== 'object' || Array.isArray(digests)) return undefined;
  const map = digests as Record<string, unknown>;
  const out: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const name of files) {
    const digest = Object.hasOwn(map, name) ? map[name] : undefined;
    if (typeof digest !== 'string' || !DIGEST_PATTERN.test(digest)) return undefined;
    out[name] = digest;
  }
  return out;
}

/** Why a meta record is not the operator's signed release, or nothing when it is. */
export function signatureProblem(
  record: Record<string, unknown>,
  content: { version: string; files: readonly string[] },
  publicKeyHex: string | undefined,
  verify: SignatureVerifier,
): string | undefined {
  if (!publicKeyHex || !PUBLIC_KEY_PATTERN.test(publicKeyHex)) return 'no release key is configured';
  const digests = digestsOf(record, content.files);
  if (!digests) return 'a listed file has no digest';
  const signature = record.signature;
  if (typeof signature !== 'string' || !SIGNATURE_PATTERN.test(signature)) return 'the release is not signed';
  const valid = verify(signature, signedText({ ...content, sha256: digests }), publicKeyHex);
  return valid ? undefined : 'the signature does not match the release';
}
