/**
 * The over-the-air update service: each section's meta file and section files in one folder, answered
 * with real validators (ETag and Last-Modified) and "304 Not Modified" for conditional requests that
 * match. A session chooses the release it offers and may replace single files (see /__sim/ota).
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { IncomingHttpHeaders } from 'node:http';
import { SAFETY_HEADERS, sendText, type Route } from '../http';
import {
  OTA_RELEASES,
  OTA_TAMPERS,
  OTA_VALIDATORS,
  type OtaRelease,
  type OtaState,
  type OtaTamper,
  type OtaValidators,
} from '../otaState';
import {
  EXTRA_FILE,
  EXTRA_FILE_TEXT,
  isMetaFileName,
  isSignedAsServed,
  signedMetaText,
  tamperedFile,
} from '../ota/signing';

/** The update service folder that the shipped configuration names for every section. */
export const OTA_SERVICE_PATH = '/mykivo2/resources/ota/';

const RELEASES_FOLDER = join(import.meta.dirname, '..', 'ota');
/** When each release was published; its files' Last-Modified. */
const RELEASE_MODIFIED: Record<OtaRelease, number> = {
  shipped: Date.UTC(2026, 10, 1, 9, 0, 0),
  newer: Date.UTC(2026, 11, 15, 9, 0, 0),
};
/** Plain file names only: nothing outside the release folder can be named. */
const FILE_NAME = /^[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)*$/;
const MAX_LOGGED_REQUESTS = 200;
const TYPES: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
};

export interface OtaFile {
  text: string;
  modified: number;
}

/** The folder of the app's build output where the build writes the newer template bundle. */
export const BUILT_NEWER_FOLDER = 'ota-newer';

const releaseFiles = new Map<string, Promise<string | undefined>>();

/**
 * A release's file: the newer template bundle comes from the app's build (it is built from the
 * bundle's source), every other file from the release folder.
 */
function releaseFile(release: OtaRelease, name: string, builtRoot?: string): Promise<string | undefined> {
  const key = `${builtRoot ?? ''}|${release}/${name}`;
  let file = releaseFiles.get(key);
  if (!file) {
    const fromFolder = () => readFile(join(RELEASES_FOLDER, release, name), 'utf8').catch(() => undefined);
    file =
      release === 'newer' && builtRoot
        ? readFile(join(builtRoot, BUILT_NEWER_FOLDER, name), 'utf8').catch(fromFolder)
        : fromFolder();
    releaseFiles.set(key, file);
  }
  return file;
}

/** The file the session's service offers under a name, or none. */
export async function otaFile(state: OtaState, name: string, builtRoot?: string): Promise<OtaFile | undefined> {
  if (!FILE_NAME.test(name)) return undefined;
  const override = Object.hasOwn(state.overrides, name) ? state.overrides[name] : undefined;
  if (override) return override.text === null ? undefined : { text: override.text, modified: override.modified };
  const text = await releaseFile(state.release, name, builtRoot);
  return text === undefined ? undefined : { text, modified: RELEASE_MODIFIED[state.release] };
}

/**
 * The file as the service serves it: a meta file signed over the listed files, and both spoilt as the
 * session's tamper setting asks.
 */
export async function servedOtaFile(state: OtaState, name: string, builtRoot?: string): Promise<OtaFile | undefined> {
  if (state.tamper === 'extraFile' && name === EXTRA_FILE) return { text: EXTRA_FILE_TEXT, modified: Date.now() };
  const file = await otaFile(state, name, builtRoot);
  if (!file) return undefined;
  if (!isMetaFileName(name)) return { ...file, text: tamperedFile(file.text, state.tamper, name) };
  const listed = async (listedName: string) => {
    const text = (await otaFile(state, listedName, builtRoot))?.text;
    return text !== undefined && isSignedAsServed(state.tamper) ? tamperedFile(text, state.tamper, listedName) : text;
  };
  return { ...file, text: await signedMetaText(file.text, state.tamper, listed) };
}

/** A strong ETag from the content: it changes exactly when the content does. */
export const etagOf = (text: string): string =>
  `"${createHash('sha256').update(text).digest('base64url').slice(0, 22)}"`;

const opaque = (tag: string) => tag.trim().replace(/^W\//, '');

/**
 * Whether a conditional request is answered "not modified": If-None-Match decides when it is sent
 * (weak comparison, a list or "*"), else If-Modified-Since against the whole-second modification time.
 */
export function isNotModified(headers: IncomingHttpHeaders, etag: string | undefined, modified: number | undefined) {
  const ifNoneMatch = headers['if-none-match'];
  if (ifNoneMatch !== undefined) {
    if (!etag) return false;
    return ifNoneMatch.trim() === '*' || ifNoneMatch.split(',').some((tag) => opaque(tag) === opaque(etag));
  }
  const since = headers['if-modified-since'];
  if (since === undefined || modified === undefined) return false;
  const sinceMs = Date.parse(since);
  return !Number.isNaN(sinceMs) && Math.floor(modified / 1000) * 1000 <= sinceMs;
}

function logRequest(state: OtaState, record: OtaState['requests'][number]): void {
  state.requests.push(record);
  if (state.requests.length > MAX_LOGGED_REQUESTS) state.requests.shift();
}

/** The update service; `builtRoot` is the app's build output, which holds the newer template bundle. */
export const otaServiceRouteFrom =
  (builtRoot?: string): Route =>
  async ({ req, res, url, state }) => {
    if (!url.pathname.startsWith(OTA_SERVICE_PATH)) return false;
    const name = url.pathname.slice(OTA_SERVICE_PATH.length);
    const ota = state.ota;
    const ifNoneMatch = req.headers['if-none-match'];
    const ifModifiedSince = req.headers['if-modified-since'];
    const record = (status: number) =>
      logRequest(ota, {
        file: name,
        status,
        ...(ifNoneMatch !== undefined && { ifNoneMatch }),
        ...(ifModifiedSince !== undefined && { ifModifiedSince }),
      });
    if (req.method !== 'GET') {
      record(405);
      sendText(res, 405, 'Use GET');
      return true;
    }
    const file = await servedOtaFile(ota, name, builtRoot);
    if (!file) {
      record(404);
      sendText(res, 404, 'No such file');
      return true;
    }
    const etag = ota.validators === 'both' || ota.validators === 'etag' ? etagOf(file.text) : undefined;
    const modified = ota.validators === 'both' || ota.validators === 'date' ? file.modified : undefined;
    const headers: Record<string, string> = { ...SAFETY_HEADERS, 'Cache-Control': 'no-cache' };
    if (etag) headers.ETag = etag;
    if (modified !== undefined) headers['Last-Modified'] = new Date(modified).toUTCString();
    if (isNotModified(req.headers, etag, modified)) {
      record(304);
      res.writeHead(304, headers);
      res.end();
      return true;
    }
    record(200);
    res.writeHead(200, { ...headers, 'Content-Type': TYPES[extname(name)] ?? 'text/plain; charset=utf-8' });
    res.end(file.text);
    return true;
  };

export const otaServiceRoute: Route = otaServiceRouteFrom();

/**
 * Applies a /__sim/ota body: {"release"?: "shipped"|"newer", "validators"?: "both"|"etag"|"date"|"none",
 * "files"?: {name: text or null}, "tamper"?: a spoilt release (OtaTamper)}. Returns what is wrong with it, or nothing once applied.
 */
export function applyOtaControl(ota: OtaState, body: Record<string, unknown>, now = Date.now()): string | undefined {
  const { release, validators, files, tamper } = body;
  if (release !== undefined && !OTA_RELEASES.includes(release as OtaRelease))
    return `release must be one of ${OTA_RELEASES.join(', ')}`;
  if (tamper !== undefined && !OTA_TAMPERS.includes(tamper as OtaTamper))
    return `tamper must be one of ${OTA_TAMPERS.join(', ')}`;
  if (validators !== undefined && !OTA_VALIDATORS.includes(validators as OtaValidators))
    return `validators must be one of ${OTA_VALIDATORS.join(', ')}`;
  if (files !== undefined && (!files || typeof files !== 'object' || Array.isArray(files)))
    return 'files must map file names to texts or null';
  const entries = Object.entries((files ?? {}) as Record<string, unknown>);
  for (const [name, text] of entries) {
    if (!FILE_NAME.test(name)) return `"${name}" is not a plain file name`;
    if (text !== null && typeof text !== 'string') return `the text of ${name} must be a text or null`;
  }
  if (release !== undefined) ota.release = release as OtaRelease;
  if (tamper !== undefined) ota.tamper = tamper as OtaTamper;
  if (validators !== undefined) ota.validators = validators as OtaValidators;
  // A replaced file was modified now, to the second, as a server's file time is.
  const modified = Math.floor(now / 1000) * 1000;
  for (const [name, text] of entries) ota.overrides[name] = { text: text as string | null, modified };
  return undefined;
}
