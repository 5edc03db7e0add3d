/**
 * The app server's asset folder, from which the start page's asset mirror refreshes its device copy: the
 * server's configuration, the files it names and their MD5 digests. It serves the built package's data,
 * style, font and picture files; a newer release adds files of its own and a configuration with higher
 * versions. A session chooses the release and one fault at a time (see /__sim/assets), so that every way
 * a remote update can end is seen in the browser.
 */
import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, join } from 'node:path';
import { sendJson, sendText, SAFETY_HEADERS, type Route, type SimRequest } from '../http';
import type { SimState } from '../state';
import { SHIPPED_ORIGIN } from './static';

/** The asset folder below the configured connection address; the configuration lies in its "data/". */
export const ASSET_SERVER_PATH = '/mykivo2/resources/assets/';

/** "same" offers the package as it was shipped; "newer" a newer configuration and a new journey. */
export type AssetRelease = 'same' | 'newer';
/**
 * A fault of the newer release: its picture published with a wrong digest, missing, or held past the
 * app's transfer limit; or a configuration that names a journey file outside the asset folder.
 */
export type AssetFault = 'none' | 'checksum' | 'missing' | 'slow' | 'escape';

export const ASSET_RELEASES: readonly AssetRelease[] = ['same', 'newer'];
export const ASSET_FAULTS: readonly AssetFault[] = ['none', 'checksum', 'missing', 'slow', 'escape'];

export interface AssetServerState {
  release: AssetRelease;
  fault: AssetFault;
  /** The files asked for, with the status answered (0 while a held file has not been answered). */
  requests: { file: string; status: number }[];
}

export const freshAssetServerState = (): AssetServerState => ({ release: 'same', fault: 'none', requests: [] });

/** The configuration version of the newer release and of the files it adds. */
export const NEWER_ASSET_VERSION = 2014010100;
/** The newer release's picture, which the faults act on (path below the asset folder). */
export const FAULTY_FILE = 'data/offers/banner.png';
/** Past the app's 7,000 ms limit for one file. */
export const SLOW_FILE_MS = 10_000;

const CONFIG = 'data/config.json';
const CHECKSUMS = 'data/checksums.json';
/** The folders of the package that the mirror's paths can name. */
const PACKAGE_FOLDERS = ['data', 'css', 'font', 'images'] as const;
const NEWER_FOLDER = join(import.meta.dirname, '..', 'assets', 'newer');
/** Plain names only: no "..", no hidden files, nothing that could leave the asset folder. */
const SEGMENT = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/;
const MAX_LOGGED_REQUESTS = 200;
const TYPES: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ttf': 'font/ttf',
};

/** A path below the asset folder made of plain names in one of the package's folders; undefined otherwise. */
export function assetPathOf(pathname: string): string | undefined {
  let path: string;
  try {
    path = decodeURIComponent(pathname.slice(ASSET_SERVER_PATH.length));
  } catch {
    return undefined;
  }
  const parts = path.split('/');
  if (!parts.every((part) => SEGMENT.test(part))) return undefined;
  return (PACKAGE_FOLDERS as readonly string[]).includes(parts[0]) && parts.length > 1 ? path : undefined;
}

/** The key a file has among the published digests: its path relative to the data folder. */
const checksumKey = (path: string) => (path.startsWith('data/') ? path.slice('data/'.length) : `../${path}`);

/** The digest the app takes of a file: MD5 of its text in UTF-8 once every CR LF has become LF. */
export const mirrorDigest = (bytes: Uint8Array): string =>
  createHash('md5').update(new TextDecoder().decode(bytes).replace(/\r\n/g, '\n'), 'utf8').digest('hex');

const readOptional = (file: string) => readFile(file).catch(() => undefined);

async function filesUnder(folder: string, prefix: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true }).catch(() => []);
  const nested = await Promise.all(
    entries.map((entry) =>
      entry.isDirectory()
        ? filesUnder(join(folder, entry.name), `${prefix}${entry.name}/`)
        : [`${prefix}${entry.name}`],
    ),
  );
  return nested.flat();
}

/** What the asset folder offers a session: its files' bytes as served, by path below the folder. */
function assetRelease(builtRoot: string, state: AssetServerState, origin: string) {
  const resources = join(builtRoot, 'resources');
  const isNewer = state.release === 'newer';
  // The shipped data files name the simulator at its default address; the app reaches it by the name it used.
  const served = (path: string, bytes: Buffer): Buffer =>
    extname(path) === '.json' ? Buffer.from(bytes.toString('utf8').split(SHIPPED_ORIGIN).join(origin)) : bytes;

  async function configuration(): Promise<Buffer | undefined> {
    const packaged = await readOptional(join(resources, CONFIG));
    if (!packaged || !isNewer) return packaged;
    const config = JSON.parse(packaged.toString('utf8')) as { appConfig: { version: number }; journeys: unknown[] };
    config.appConfig.version = NEWER_ASSET_VERSION;
    config.journeys.push({
      id: 'offers',
      titletext: 'OFFERS',
      config: { common: { version: NEWER_ASSET_VERSION, ui: 'offers.json' } },
    });
    if (state.fault === 'escape')
      config.journeys.push({
        id: 'outside',
        config: { common: { version: NEWER_ASSET_VERSION, ui: '../../../outside.json' } },
      });
    return Buffer.from(JSON.stringify(config, null, 2));
  }

  /** A file's bytes as served, before any fault; undefined when the release has no such file. */
  async function file(path: string): Promise<Buffer | undefined> {
    if (path === CONFIG) return configuration().then((bytes) => bytes && served(path, bytes));
    const bytes =
      (isNewer && (await readOptional(join(NEWER_FOLDER, path)))) || (await readOptional(join(resources, path)));
    return bytes && served(path, bytes);
  }

  /** Every file of the release with its digest; the checksum fault publishes a wrong one for its file. */
  async function checksums(): Promise<Record<string, string>> {
    const paths = new Set<string>([CONFIG]);
    const roots = isNewer ? [resources, NEWER_FOLDER] : [resources];
    for (const root of roots)
      for (const folder of PACKAGE_FOLDERS)
        for (const path of await filesUnder(join(root, folder), `${folder}/`)) paths.add(path);
    const digests: Record<string, string> = {};
    for (const path of [...paths].sort()) {
      const bytes = await file(path);
      if (bytes) digests[checksumKey(path)] = mirrorDigest(bytes);
    }
    if (isNewer && state.fault === 'checksum') digests[checksumKey(FAULTY_FILE)] = mirrorDigest(Buffer.from('other'));
    return digests;
  }

  return { file, checksums };
}

function logRequest(state: AssetServerState, file: string) {
  const record = { file, status: 0 };
  state.requests.push(record);
  if (state.requests.length > MAX_LOGGED_REQUESTS) state.requests.shift();
  return record;
}

function sendBytes(res: ServerResponse, path: string, bytes: Buffer): void {
  res.writeHead(200, {
    ...SAFETY_HEADERS,
    'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream',
    'Content-Length': bytes.length,
    'Cache-Control': 'no-store',
  });
  res.end(bytes);
}

/** The asset folder over the app's build output `builtRoot`. */
export const assetServerRoute =
  (builtRoot: string): Route =>
  async ({ req, res, url, state, origin }: SimRequest) => {
    if (!url.pathname.startsWith(ASSET_SERVER_PATH)) return false;
    const assets = state.assets;
    const path = assetPathOf(url.pathname);
    const record = logRequest(assets, path ?? url.pathname.slice(ASSET_SERVER_PATH.length));
    /** Answers with an error text; true, as a route that answered returns. */
    const refuse = (status: number, text: string) => {
      record.status = status;
      sendText(res, status, text);
      return true;
    };
    if (req.method !== 'GET') return refuse(405, 'Use GET');
    if (!path) return refuse(404, 'No such file');
    const release = assetRelease(builtRoot, assets, origin);
    if (path === CHECKSUMS) {
      record.status = 200;
      sendJson(res, 200, await release.checksums());
      return true;
    }
    const isFaulty = assets.release === 'newer' && path === FAULTY_FILE;
    const bytes = isFaulty && assets.fault === 'missing' ? undefined : await release.file(path);
    if (!bytes) return refuse(404, 'No such file');
    if (isFaulty && assets.fault === 'slow') {
      // Held until long after the app gave up on it; an app that aborts closes the connection first.
      const timer = setTimeout(() => {
        record.status = 200;
        sendBytes(res, path, bytes);
      }, SLOW_FILE_MS);
      res.on('close', () => clearTimeout(timer));
      return true;
    }
    record.status = 200;
    sendBytes(res, path, bytes);
    return true;
  };

/**
 * Answers a /__sim/assets body {"release"?: "same"|"newer", "fault"?: "none"|"checksum"|"missing"|"slow"|"escape"}
 * with the session's state; false when the action is another control's.
 */
export function assetServerControl(
  action: string,
  body: Record<string, unknown>,
  state: SimState,
  res: ServerResponse,
): boolean {
  if (action !== 'assets') return false;
  const { release, fault } = body;
  if (release !== undefined && !ASSET_RELEASES.includes(release as AssetRelease))
    sendJson(res, 400, { error: `release must be one of ${ASSET_RELEASES.join(', ')}` });
  else if (fault !== undefined && !ASSET_FAULTS.includes(fault as AssetFault))
    sendJson(res, 400, { error: `fault must be one of ${ASSET_FAULTS.join(', ')}` });
  else {
    if (release !== undefined) state.assets.release = release as AssetRelease;
    if (fault !== undefined) state.assets.fault = fault as AssetFault;
    sendJson(res, 200, state);
  }
  return true;
}
