/**
 * What the asset mirror's first-launch copy and remote update share: its folders and storage keys, the
 * path operations, the plan type and the rule that picks a journey entry's file.
 */
import type { PlatformKey } from '../../core/platform';
import type { TextStorage } from '../../core/settingsKeys';

/** The device copy's data folder; the other mirrored files lie beside it under "assets". */
export const DEVICE_COPY_DATA_FOLDER = 'assets/data/';
export const DEVICE_COPY_FOLDER = 'assets';
/** The staging folder of a remote update, and its data folder (written without its last "/"). */
export const STAGING_FOLDER = 'new_assets';
export const STAGING_DATA_FOLDER = 'new_assets/data';
/** Appended to the configured connection URL to form the asset server path. */
export const SERVER_ASSET_FOLDER = 'resources/assets/data/';

export const MIRROR_KEYS = {
  ASSETS_COPIED: 'assetsCopiedSuccesfully',
  BASE_FILE_PATH: 'settings.basefilepath',
  LOCAL_FILE_PATH: 'settings.localfilepath',
  PLAN_TYPE: 'settings.plantype',
  LAST_APP_UPDATED: 'settings.lastAppUpdated',
  SERVER_URL: 'settings.serverUrl',
  UPDATE_INTERVAL: 'settings.updateInterval',
} as const;

const DEFAULT_PLAN_TYPE = 'paym';

/** Everything up to and including the last "/"; "" for a bare name. */
export const getDirNameFromPath = (path: string): string => path.slice(0, path.lastIndexOf('/') + 1);
/** Everything after the last "/"; the whole path for a bare name. */
export const getFileNameFromPath = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/** The customer's plan type, "paym" when none is stored. */
export const getPlanType = (storage: TextStorage): string => storage.read(MIRROR_KEYS.PLAN_TYPE) || DEFAULT_PLAN_TYPE;

/** A journey entry's file: its path relative to the data folder and its version. */
export interface JourneyFile {
  url: string;
  version: unknown;
}

type Block = Record<string, unknown>;
const isBlock = (value: unknown): value is Block =>
  Boolean(value) && typeof value === 'object' && !Array.isArray(value);
const own = (block: Block, key: string): unknown => (Object.hasOwn(block, key) ? block[key] : undefined);
const fileOf = (url: unknown, version: unknown): JourneyFile | undefined =>
  typeof url === 'string' && url ? { url, version } : undefined;

/**
 * The file of a journey entry: its own `ui`, else the `ui` of the first platform block of `config` the
 * device has (or of that block's plan-type sub-block). Entries that name a web page, give their file per
 * brand or have no block for this device have none.
 */
export function journeyFileOf(
  entry: unknown,
  platformKeys: readonly PlatformKey[],
  planType: string,
): JourneyFile | undefined {
  if (!isBlock(entry)) return undefined;
  if (own(entry, 'ui') !== undefined) return fileOf(own(entry, 'ui'), own(entry, 'version'));
  const config = own(entry, 'config');
  if (!isBlock(config)) return undefined;
  const key = platformKeys.find((k) => isBlock(own(config, k)));
  if (!key) return undefined;
  const block = config[key] as Block;
  if (own(block, 'ui') !== undefined) return fileOf(own(block, 'ui'), own(block, 'version'));
  const plan = own(block, planType);
  return isBlock(plan) ? fileOf(own(plan, 'ui'), own(plan, 'version')) : undefined;
}

const NAME = /^[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)*$/;
const MAX_PATH_LENGTH = 512;

/**
 * A relative path of the mirror in its plain form ("." steps gone, ".." steps taken), or none when it is
 * not one: every name a plain file name, and at most one ".." step above the data folder (to its "assets"
 * folder, where the styles, fonts and images lie), so no path reaches outside the mirror's folders. A
 * folder path keeps its last "/".
 */
export function normaliseMirrorPath(path: unknown): string | undefined {
  if (typeof path !== 'string' || path === '' || path.length > MAX_PATH_LENGTH || path.startsWith('/'))
    return undefined;
  const parts = path.split('/');
  const isFolder = parts.at(-1) === '';
  if (isFolder) parts.pop();
  const names: string[] = [];
  let ups = 0;
  for (const part of parts) {
    if (part === '.') continue;
    if (part === '..') {
      if (names.length > 0) names.pop();
      else ups += 1;
      continue;
    }
    if (!NAME.test(part)) return undefined;
    names.push(part);
  }
  if (ups > 1 || names.length === 0) return undefined;
  return '../'.repeat(ups) + names.join('/') + (isFolder ? '/' : '');
}

export const isMirrorPath = (path: unknown): path is string => normaliseMirrorPath(path) !== undefined;

/** A plain name (a journey id, which names a folder of its own). */
export const isMirrorName = (name: unknown): name is string =>
  typeof name === 'string' && name.length <= 128 && NAME.test(name);
