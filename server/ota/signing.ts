/**
 * The simulator's release signing: every meta file it serves names the SHA-256 of each listed file as
 * served and carries a signature by the development key, unless the session asked for a spoilt release.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileDigest } from '../../src/ota/metaSigning';
import { signMeta } from '../../src/ota/releaseSignature';
import type { OtaTamper } from '../otaState';

/** The signing key's setting file, beside this module's folder. */
const KEY_FILE = join(import.meta.dirname, '..', 'otaSigningKey.json');
/** What a spoilt file begins with; a test looks for it in the page. */
export const OTA_CANARY = 'window.__otaCanary = true;\n';
/** The file a spoilt release lists after it was signed. */
export const EXTRA_FILE = 'evil.js';
export const EXTRA_FILE_TEXT = `${OTA_CANARY}`;

let secretKey: string | undefined;
function signingKey(): string {
  secretKey ??= (JSON.parse(readFileSync(KEY_FILE, 'utf8')) as { secretKey: string }).secretKey;
  return secretKey;
}

/** Whether a release file is a section's meta file. */
export const isMetaFileName = (name: string): boolean => name === 'meta.json' || name.endsWith('Meta.json');

/** What the script of a release that fails when it runs raises. */
export const THROWING_MESSAGE = 'this release fails when it runs';

/** Whether the operator signed the file as the spoilt release serves it (a release that is broken, not forged). */
export const isSignedAsServed = (tamper: OtaTamper): boolean => tamper === 'throwing';

/** A listed file's text as the spoilt release serves it. */
export function tamperedFile(text: string, tamper: OtaTamper, name = ''): string {
  if (tamper === 'throwing') return name.endsWith('.js') ? `throw new Error('${THROWING_MESSAGE}');\n${text}` : text;
  if (tamper === 'prepend') return OTA_CANARY + text;
  if (tamper === 'changed') return text.replace(/[a-z]/, (letter) => letter.toUpperCase());
  if (tamper === 'truncated') return text.slice(0, Math.floor(text.length / 2));
  return text;
}

/**
 * The meta file's text as served: signed over the listed files' texts (`fileText` gives each as the
 * release holds it), then spoilt as the session asked. A text that is no meta file is served as it is.
 */
export async function signedMetaText(
  text: string,
  tamper: OtaTamper,
  fileText: (name: string) => Promise<string | undefined>,
): Promise<string> {
  let record: Record<string, unknown>;
  try {
    record = JSON.parse(text) as Record<string, unknown>;
  } catch {
    return text;
  }
  if (typeof record.version !== 'string' || !Array.isArray(record.files)) return text;
  if (tamper === 'empty') return '';
  const files = record.files.filter((name): name is string => typeof name === 'string');
  const sha256: Record<string, string> = {};
  for (const name of files) {
    const file = await fileText(name);
    if (file !== undefined) sha256[name] = fileDigest(file);
  }
  const signed = signMeta({ version: record.version, files, sha256 }, signingKey());
  const served: Record<string, unknown> = { ...record, ...signed };
  if (tamper === 'unsigned') delete served.signature;
  if (tamper === 'extraFile') served.files = [...files, EXTRA_FILE];
  return JSON.stringify(served, null, 2);
}
