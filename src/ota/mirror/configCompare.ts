/**
 * The remote update's comparison of the server's configuration with the device copy's: which files to
 * download (four lists) and which file actions move them into the device copy.
 */
import type { PlatformKey } from '../../core/platform';
import {
  DEVICE_COPY_DATA_FOLDER,
  getDirNameFromPath,
  isMirrorName,
  journeyFileOf,
  normaliseMirrorPath,
  type JourneyFile,
} from './mirrorPaths';

const STAGED = 'new_assets/data/';

export type FileAction =
  | { actiontype: 'fileupdate'; sourcefile: string; targetfile: string }
  | { actiontype: 'dirupdate'; sourcefile: string; targetfile: string }
  | { actiontype: 'fileremove'; file: string }
  | { actiontype: 'dirremove'; dir: string }
  | { actiontype: 'filemove'; sourcefile: string; targetdir: string }
  | { actiontype: 'dirmove'; sourcedir: string; targetdir: string };

export interface DownloadLists {
  menu: string[];
  image: string[];
  style: string[];
  journey: string[];
}

export interface Comparison {
  lists: DownloadLists;
  actions: FileAction[];
}

/** What the comparison needs besides the two configurations. */
export interface CompareNeeds {
  platformKeys: readonly PlatformKey[];
  planType: string;
  /** Reads a file of the device copy's data folder as JSON; fails when it cannot be read. */
  readDeviceCopy(path: string): Promise<unknown>;
}

/** A server path that is not a plain mirror path stops the run: nothing outside the mirror is ever named. */
export class UnsafePathError extends Error {
  constructor(readonly path: unknown) {
    super(`not a mirror path: ${JSON.stringify(path)}`);
    this.name = 'UnsafePathError';
  }
}

export function checkedPath(path: unknown): string {
  const plain = normaliseMirrorPath(path);
  if (plain === undefined) throw new UnsafePathError(path);
  return plain;
}

type Block = Record<string, unknown>;
const isBlock = (value: unknown): value is Block =>
  Boolean(value) && typeof value === 'object' && !Array.isArray(value);
const field = (value: unknown, key: string): unknown =>
  isBlock(value) && Object.hasOwn(value, key) ? value[key] : undefined;
const has = (value: unknown, key: string) => field(value, key) !== undefined;

/** True when both versions are numbers and the old one is less; a block given per brand has none. */
const isNewer = (oldVersion: unknown, newVersion: unknown) =>
  typeof oldVersion === 'number' && typeof newVersion === 'number' && oldVersion < newVersion;

/** Whether the server's configuration can be used at all. */
export function isBaseConfigOk(config: unknown): boolean {
  const app = field(config, 'appConfig');
  const journeys = field(config, 'journeys');
  return (
    isBlock(app) &&
    has(app, 'version') &&
    has(app, 'branddisplayname') &&
    has(app, 'landingPage') &&
    Array.isArray(journeys) &&
    journeys.length > 0
  );
}

/** The paths among the values of a title-bar image's `url` (a list or a map); a "brands" map gives none. */
function titleBarPaths(url: unknown): unknown[] {
  const values = Array.isArray(url)
    ? url
    : isBlock(url)
      ? Object.entries(url)
          .filter(([k]) => k !== 'brands')
          .map(([, v]) => v)
      : [];
  return values.flatMap((value) =>
    typeof value === 'string' ? [value] : Array.isArray(value) ? value.filter((v) => typeof v === 'string') : [],
  );
}

/** Compares the server's (new) configuration with the device copy's (old) one. */
export async function parseBaseConfig(
  newConfig: unknown,
  oldConfig: unknown,
  needs: CompareNeeds,
): Promise<Comparison> {
  const lists: DownloadLists = { menu: [], image: [], style: [], journey: [] };
  const actions: FileAction[] = [];
  const background: Promise<void>[] = [];
  const fileupdate = (newPath: string, oldPath: string) =>
    actions.push({
      actiontype: 'fileupdate',
      sourcefile: STAGED + newPath,
      targetfile: DEVICE_COPY_DATA_FOLDER + oldPath,
    });
  /** Reads an old file in the background; an `assetsPath` it names is removed from the device copy. */
  const removeOldAssets = (oldPath: string, assetsPathOf: (file: unknown) => unknown) =>
    background.push(
      needs.readDeviceCopy(oldPath).then(
        (file) => {
          const assetsPath = assetsPathOf(file);
          if (assetsPath !== undefined)
            actions.push({ actiontype: 'dirremove', dir: DEVICE_COPY_DATA_FOLDER + checkedPath(assetsPath) });
        },
        // An old file that cannot be read leaves nothing to remove.
        () => undefined,
      ),
    );

  const newApp = field(newConfig, 'appConfig');
  const oldApp = field(oldConfig, 'appConfig');
  const both = (key: string) => has(newApp, key) && has(oldApp, key);

  if (both('version') && isNewer(field(oldApp, 'version'), field(newApp, 'version')))
    fileupdate('config.json', 'config.json');

  if (both('style')) {
    const [oldStyle, newStyle] = [field(oldApp, 'style'), field(newApp, 'style')];
    if (isNewer(field(oldStyle, 'version'), field(newStyle, 'version'))) {
      const url = checkedPath(field(newStyle, 'url'));
      lists.style.push(url);
      fileupdate(url, checkedPath(field(oldStyle, 'url')));
    }
  }

  if (both('fonts')) {
    const [oldFonts, newFonts] = [field(oldApp, 'fonts'), field(newApp, 'fonts')];
    const newUrls = field(newFonts, 'url');
    if (isNewer(field(oldFonts, 'version'), field(newFonts, 'version')) && Array.isArray(newUrls)) {
      const oldUrls = field(oldFonts, 'url');
      newUrls.forEach((path, index) => {
        const url = checkedPath(path);
        lists.style.push(url);
        // A longer server list has no old path at the extra positions: the new font goes beside the others.
        fileupdate(url, checkedPath(Array.isArray(oldUrls) && index < oldUrls.length ? oldUrls[index] : path));
      });
    }
  }

  if (both('menu')) {
    const [oldMenu, newMenu] = [field(oldApp, 'menu'), field(newApp, 'menu')];
    if (isNewer(field(oldMenu, 'version'), field(newMenu, 'version')) && has(newMenu, 'url')) {
      const url = checkedPath(field(newMenu, 'url'));
      const oldUrl = checkedPath(field(oldMenu, 'url'));
      lists.menu.push(url);
      fileupdate(url, oldUrl);
      removeOldAssets(oldUrl, (file) => field(field(file, 'menu_ui'), 'assetsPath'));
    }
  }

  const [oldTitleBar, newTitleBar] = [field(oldApp, 'titlebar'), field(newApp, 'titlebar')];
  if (
    has(oldTitleBar, 'images') &&
    has(newTitleBar, 'images') &&
    isNewer(field(oldTitleBar, 'version'), field(newTitleBar, 'version'))
  ) {
    const images = field(newTitleBar, 'images');
    for (const image of Array.isArray(images) ? images : []) {
      for (const path of titleBarPaths(field(image, 'url'))) {
        const url = checkedPath(path);
        lists.image.push(url);
        fileupdate(url, url);
      }
    }
  }

  compareJourneys(field(oldConfig, 'journeys'), field(newConfig, 'journeys'), needs, {
    lists,
    actions,
    fileupdate,
    removeOldAssets,
  });

  await Promise.all(background);
  return { lists, actions };
}

interface Collected {
  lists: DownloadLists;
  actions: FileAction[];
  fileupdate(newPath: string, oldPath: string): void;
  removeOldAssets(oldPath: string, assetsPathOf: (file: unknown) => unknown): void;
}

function journeyFiles(entries: unknown, needs: CompareNeeds): [string, JourneyFile][] {
  const files: [string, JourneyFile][] = [];
  for (const entry of Array.isArray(entries) ? entries : []) {
    const file = journeyFileOf(entry, needs.platformKeys, needs.planType);
    if (!file) continue;
    const id = field(entry, 'id');
    if (!isMirrorName(id)) throw new UnsafePathError(id);
    files.push([id, { url: checkedPath(file.url), version: file.version }]);
  }
  return files;
}

function compareJourneys(oldEntries: unknown, newEntries: unknown, needs: CompareNeeds, out: Collected): void {
  // A later old entry with the same id replaces an earlier one.
  const old = new Map(journeyFiles(oldEntries, needs));
  for (const [id, file] of journeyFiles(newEntries, needs)) {
    const before = old.get(id);
    if (!before) {
      out.lists.journey.push(file.url);
      out.actions.push({
        actiontype: 'filemove',
        sourcefile: STAGED + file.url,
        targetdir: DEVICE_COPY_DATA_FOLDER + getDirNameFromPath(file.url),
      });
      continue;
    }
    if (isNewer(before.version, file.version)) {
      out.lists.journey.push(file.url);
      out.fileupdate(file.url, before.url);
      out.removeOldAssets(before.url, (journey) => field(field(journey, 'config'), 'assetsPath'));
    }
    old.delete(id);
  }
  for (const [id, file] of old) {
    out.actions.push({ actiontype: 'fileremove', file: DEVICE_COPY_DATA_FOLDER + file.url });
    out.actions.push({ actiontype: 'dirremove', dir: DEVICE_COPY_DATA_FOLDER + id });
  }
}
