/**
 * The checks a release passes before any of it is kept: its meta answer is a meta file signed by the
 * operator, it is no older than the installed release, and every file that came is the one it names.
 */
import type { KivoApp } from '../core/app';
import { acceptOtaMeta } from './meta';
import { fileDigest, signatureProblem, type SignatureVerifier } from './metaSigning';
import { reportOtaFailure } from './otaAnalytics';
import { versionCompare } from './versions';

const NOT_MODIFIED = 304;

/** Why a meta answer of the update service is refused, or nothing when its release may be used. */
export function metaAnswerProblem(
  answer: { status: number; body: string | null | undefined },
  publicKeyHex: string | undefined,
  verify: SignatureVerifier,
): string | undefined {
  // "Not modified" names the stored meta file, which passed these checks when it came.
  if (answer.status === NOT_MODIFIED) return undefined;
  if (!answer.body) return 'the meta answer is empty';
  let record: unknown;
  try {
    record = JSON.parse(answer.body);
  } catch {
    return 'the meta answer is not JSON';
  }
  const meta = acceptOtaMeta(record);
  if (!meta) return 'the meta answer is not a meta file';
  return signatureProblem(record as Record<string, unknown>, meta, publicKeyHex, verify);
}

/**
 * Why a release newer than the packaged copy is refused: it is older than the downloaded release
 * installed now, whose fixes it would undo. (A version at or below the packaged one is the operator
 * sending the section back to the copy the app ships, which downloads nothing.)
 */
export function downgradeProblem(offered: string, installed: string | null | undefined): string | undefined {
  if (!installed || versionCompare(offered, installed)) return undefined;
  return `version ${offered} is older than the installed ${installed}`;
}

/** Why downloaded files are refused (one is not the file the meta names), or nothing. */
export function filesProblem(
  files: readonly { fileName: string; content: string }[],
  digests: Readonly<Record<string, string>> | undefined,
): string | undefined {
  for (const file of files) {
    const expected = digests && Object.hasOwn(digests, file.fileName) ? digests[file.fileName] : undefined;
    if (!expected) return `${file.fileName} is not listed with a digest`;
    if (fileDigest(file.content) !== expected) return `${file.fileName} is not the file the release names`;
  }
  return undefined;
}

/** Says that a section's release was refused, for a developer and for analytics. */
export function reportRefusedRelease(app: KivoApp, section: string, reason: string): void {
  console.warn(`The ${section} update was refused: ${reason}.`);
  reportOtaFailure(app, 'refused');
}
