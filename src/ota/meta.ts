/**
 * OTA meta files: the check that a meta answer of the update service is one before anything of it is
 * kept, the reading of a meta answer with its fall-back to the stored copy, and the packaged meta
 * file's version.
 */
import type { KivoApp } from '../core/app';
import type { OtaStore } from './otaStore';
import { digestsOf } from './metaSigning';
import { packagedMetaFileName } from './sections';

/** A meta file as the section run uses it. */
export interface OtaMeta {
  /** Dot-separated numbers ("1.0.7"). */
  version: string;
  /** Plain file names, relative to the section's base URL; may be empty. */
  files: string[];
  /** Hex SHA-256 of each listed file, when the meta file names one for every file. */
  sha256?: Record<string, string>;
}

/**
 * A section file name is a plain name: letters, digits, "_" and "-" in dot-separated runs. So no
 * folder part, no "..", no "," (the stored list is joined by it) and nothing a URL or path reads
 * specially.
 */
const FILE_NAME_PATTERN = /^[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)*$/;
const MAX_FILE_NAME_LENGTH = 128;
/** More files than any section has ever listed; a longer list is not a meta file of ours. */
export const MAX_META_FILES = 256;
const VERSION_PATTERN = /^\d{1,9}(?:\.\d{1,9}){0,7}$/;

export const isValidOtaFileName = (name: unknown): name is string =>
  typeof name === 'string' && name.length <= MAX_FILE_NAME_LENGTH && FILE_NAME_PATTERN.test(name);

export const isValidOtaVersion = (version: unknown): version is string =>
  typeof version === 'string' && VERSION_PATTERN.test(version);

/**
 * The meta object, when the value is one: an object with a dotted numeric "version" and a list of
 * valid file names ("files" missing, null or empty text counting as an empty list); otherwise none.
 */
export function acceptOtaMeta(value: unknown): OtaMeta | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  if (!isValidOtaVersion(record.version)) return undefined;
  const files = record.files;
  if (files === undefined || files === null || files === '') return { version: record.version, files: [] };
  if (!Array.isArray(files) || files.length > MAX_META_FILES || !files.every(isValidOtaFileName)) return undefined;
  const sha256 = digestsOf(record, files);
  return { version: record.version, files: [...files], ...(sha256 && { sha256 }) };
}

/** The meta object of a meta text, or none when it does not parse or is not a meta file. */
export function parseOtaMeta(text: string | null | undefined): OtaMeta | undefined {
  if (!text) return undefined;
  try {
    return acceptOtaMeta(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/** The parts of a meta answer that reading it uses. */
export interface MetaAnswer {
  /** The body text; empty or none for a 304 answer. */
  body?: string | null;
  etag?: string | null;
  lastModified?: string | null;
}

/**
 * Reads a meta answer for a section. An answer whose body is a meta file is kept (its validators under
 * the meta file's name, its raw text as the section's meta content) and used; any other answer (304,
 * no body, a body that is not a meta file) changes nothing and falls back to the stored meta content.
 * None when neither gives a meta object.
 */
export function readMetaAnswer(
  store: OtaStore,
  section: string,
  metaFileName: string,
  answer: MetaAnswer,
): OtaMeta | undefined {
  const fresh = parseOtaMeta(answer.body);
  if (fresh && answer.body) {
    store.storeValidators(metaFileName, answer.etag, answer.lastModified);
    store.setStoredMetaContent(section, answer.body);
    return fresh;
  }
  return parseOtaMeta(store.getStoredMetaContent(section));
}

/**
 * Calls back with the version of the section's packaged meta file. The packaged files are part of the
 * app; should one be unreadable the callback gets the empty text, which every version comparison
 * treats as no version, so a run still completes.
 */
export function getLocalOtaVersion(app: KivoApp, section: string, callback: (version: string) => void): void {
  const utils = app.utils;
  if (!utils?.loadOtableResourceFile) {
    setTimeout(() => callback(''), 0);
    return;
  }
  utils.loadOtableResourceFile(
    packagedMetaFileName(section),
    false,
    'json',
    (content) => {
      const version = (content as { version?: unknown } | null)?.version;
      callback(isValidOtaVersion(version) ? version : '');
    },
    undefined,
    () => callback(''),
  );
}
