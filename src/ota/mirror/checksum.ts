/** The asset mirror's checksum of a file: MD5 of its text in UTF-8 once every CR LF has become LF. */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** MD5 of bytes as 32 lower-case hexadecimal digits; only ever compared with a published digest. */
export const md5Hex = (bytes: Uint8Array): string => bytesToHex(md5(bytes));

/** The digest of a text as the mirror takes it (line ends as LF), 32 lower-case hexadecimal digits. */
export const textChecksum = (text: string): string => md5Hex(new TextEncoder().encode(text.replace(/\r\n/g, '\n')));

/**
 * Reads a file (a path or URL) and passes its checksum to success; a failed read passes the read's error
 * to failure.
 */
export function getFileChecksum(
  file: string,
  success: (digest: string) => void,
  failure: (error: unknown) => void,
  readText: (address: string) => Promise<string>,
): void {
  readText(file).then((text) => success(textChecksum(text)), failure);
}

/**
 * The digests an asset server publishes beside its configuration, each keyed by the file's path relative
 * to the asset server path ("config.json", "offers/banner.png", "../css/brands/app_brand.css").
 */
export const PUBLISHED_CHECKSUMS_FILE = 'checksums.json';

const DIGEST = /^[0-9a-f]{32}$/;

/** The published digests of a checksum file's text; undefined when it is not a map of paths to MD5 digests. */
export function parsePublishedChecksums(text: string): ReadonlyMap<string, string> | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
  const entries = Object.entries(parsed as Record<string, unknown>);
  if (!entries.every(([, digest]) => typeof digest === 'string' && DIGEST.test(digest))) return undefined;
  return new Map(entries as [string, string][]);
}
