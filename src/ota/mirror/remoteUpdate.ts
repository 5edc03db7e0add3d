/**
 * The asset mirror's remote update (`upgradeApp`): at most once per configured interval, downloads the
 * server's configuration and every newer file it lists into the staging folder, each checked against the
 * digest the server publishes for it, then applies the file actions that move them into the device copy.
 */
import type { TransferHandle } from '../../platform/bridge/plugins/fileTransfer';
import { getFileChecksum, parsePublishedChecksums, PUBLISHED_CHECKSUMS_FILE } from './checksum';
import { checkedPath, isBaseConfigOk, parseBaseConfig, type FileAction } from './configCompare';
import { applyFileActions } from './fileActions';
import {
  DEVICE_COPY_DATA_FOLDER,
  getDirNameFromPath,
  getFileNameFromPath,
  getPlanType,
  MIRROR_KEYS,
  STAGING_DATA_FOLDER,
  STAGING_FOLDER,
} from './mirrorPaths';
import { assetServerPathOf, call, createRun, readJson, type MirrorContext } from './mirrorRun';

/** How long one file's transfer may take before it is aborted and the run fails. */
export const FILE_TRANSFER_TIMEOUT_MS = 7000;
const HOUR_MS = 3_600_000;
const STAGED = `${STAGING_DATA_FOLDER}/`;
const PACKAGE_CONFIG = 'resources/data/config.json';

type Run = ReturnType<typeof createRun>;
type Block = Record<string, unknown>;
const field = (value: unknown, key: string): unknown =>
  value && typeof value === 'object' && !Array.isArray(value) && Object.hasOwn(value, key)
    ? (value as Block)[key]
    : undefined;
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const stored = (text: string | null) => (text !== null && /^\d+(?:\.\d+)?$/.test(text.trim()) ? Number(text) : NaN);

/** Whether a run is due: never run, or more than the stored hours since the last success. */
export function isUpdateDue(context: MirrorContext): boolean {
  const last = context.storage.read(MIRROR_KEYS.LAST_APP_UPDATED);
  const interval = context.storage.read(MIRROR_KEYS.UPDATE_INTERVAL);
  if (last === null || interval === null) return true;
  // A stored value that is not a number never makes a run due (NaN compares false).
  return context.now() - stored(last) > stored(interval) * HOUR_MS;
}

/** Brings the device copy up to date when a run is due; the completion runs once, at the end. */
export function upgradeApp(context: MirrorContext, completion?: () => void): void {
  const done = () => completion?.();
  if (!isUpdateDue(context)) {
    done();
    return;
  }
  const { fs, storage } = context;
  serverPathOf(context)
    .then((serverPath) => {
      storage.write(MIRROR_KEYS.SERVER_URL, serverPath);
      return downloadRemoteAssets(context, serverPath);
    })
    .then(
      () => {
        storage.write(MIRROR_KEYS.LAST_APP_UPDATED, String(context.now()));
        fs.deleteDirectory(STAGING_FOLDER, '', done, done);
      },
      // The staging folder stays until the next run, which is due at once.
      done,
    );
}

/** The asset server path: learnt by the first-launch copy, else from the packaged configuration likewise. */
async function serverPathOf(context: MirrorContext): Promise<string> {
  context.serverPath ??= assetServerPathOf(await readJson(context, PACKAGE_CONFIG));
  if (!context.serverPath) throw new Error('the configuration names no https asset server');
  return context.serverPath;
}

/** One run: staging folder, server configuration, comparison, stages and file actions. */
async function downloadRemoteAssets(context: MirrorContext, serverPath: string): Promise<void> {
  const { fs } = context;
  const run = createRun();
  const rootPath = () => fs.getFileSystemRootPath();
  const readStaged = (path: string) => run.step(() => readJson(context, rootPath() + STAGED + path));

  await run.step(() => call((ok, fail) => fs.init(ok, fail)));
  await run.step(() => call((ok, fail) => fs.deleteDirectory(STAGING_FOLDER, '', ok, fail)));
  await run.step(() => call((ok, fail) => fs.createDir(STAGING_FOLDER, '', ok, fail)));
  await run.step(() => call((ok, fail) => fs.createDir(STAGING_FOLDER, 'data', ok, fail)));

  const checksums = await run.step(() => readPublishedChecksums(context, serverPath));
  const download = (name: string, from: string, into: string) => downloadOne(context, run, checksums, name, from, into);
  await download('config.json', serverPath, STAGED);
  const newConfig = await readStaged('config.json');
  if (!isBaseConfigOk(newConfig)) throw new Error('the server configuration is not valid');
  const oldConfig = await run.step(() => readJson(context, rootPath() + DEVICE_COPY_DATA_FOLDER + 'config.json'));
  const { lists, actions } = await run.step(() =>
    parseBaseConfig(newConfig, oldConfig, {
      platformKeys: context.platform()?.getPlatformString() ?? ['an', 'common'],
      planType: getPlanType(context.storage),
      readDeviceCopy: (path) => readJson(context, rootPath() + DEVICE_COPY_DATA_FOLDER + path),
    }),
  );

  /** A file named relative to the data folder, from the server into the staging folder. */
  const downloadPath = (path: string) => {
    const plain = checkedPath(path);
    const folder = getDirNameFromPath(plain);
    return download(getFileNameFromPath(plain), serverPath + folder, STAGED + folder);
  };
  const stagePaths = (paths: string[]) => Promise.all(paths.map((path) => downloadPath(path.replace(/^\//, ''))));

  const tools: StageTools = { readStaged, downloadPath, actions };
  if (lists.menu.length > 0) await menuStage(lists.menu[0], tools);
  if (lists.image.length > 0) await stagePaths(lists.image);
  if (lists.style.length > 0) await stagePaths(lists.style);
  for (const journey of lists.journey) await journeyStage(journey, tools);

  await run.step(() => applyFileActions(context, actions));
}

/** What the menu and journey stages use of their run. */
interface StageTools {
  /** Reads a staged file as JSON. */
  readStaged(path: string): Promise<unknown>;
  /** Downloads a file named relative to the data folder into the staging folder. */
  downloadPath(path: string): Promise<unknown>;
  actions: FileAction[];
}

/** Downloads a file into the staging folder and reads it back. */
async function fetchStaged(tools: StageTools, path: string): Promise<unknown> {
  await tools.downloadPath(path);
  return tools.readStaged(path);
}

/** A staged assets folder takes the place of the device copy's folder of the same path. */
function moveAssetsFolder(tools: StageTools, assetsPath: unknown): void {
  if (assetsPath === undefined) return;
  const plain = checkedPath(assetsPath);
  tools.actions.push({ actiontype: 'dirmove', sourcedir: STAGED + plain, targetdir: DEVICE_COPY_DATA_FOLDER + plain });
}

/** A newer menu file and its images; its assets folder moves into the device copy with it. */
async function menuStage(path: string, tools: StageTools): Promise<void> {
  const { downloadPath } = tools;
  const menu = await fetchStaged(tools, path);
  const menuUi = field(menu, 'menu_ui');
  if (menuUi === undefined || field(menu, 'content') === undefined)
    throw new Error('the menu file has no menu_ui or content');
  const assetsPath = field(menuUi, 'assetsPath');
  moveAssetsFolder(tools, assetsPath);
  const prefix = typeof assetsPath === 'string' ? assetsPath : '';
  const icons = [field(menuUi, 'title_icon'), ...list(field(menu, 'content')).map((entry) => field(entry, 'icon'))];
  const folder = getDirNameFromPath(path);
  await Promise.all(
    icons.filter((icon) => icon !== undefined).map((icon) => downloadPath(folder + prefix + String(icon))),
  );
}

/** The `url` of each variant of an image map. */
const variantUrls = (image: unknown): unknown[] =>
  image && typeof image === 'object' && !Array.isArray(image)
    ? Object.values(image as Block)
        .map((variant) => field(variant, 'url'))
        .filter((url) => url !== undefined)
    : [];

/** Every image path that a journey file's pages name, in page order. */
function journeyImages(journey: unknown): unknown[] {
  return list(field(journey, 'pages')).flatMap((page) => [
    ...variantUrls(field(page, 'image')),
    ...list(field(page, 'widgets')).flatMap((widget) => {
      const states = field(widget, 'states');
      return [
        ...list(field(widget, 'components')).flatMap((component) => variantUrls(field(component, 'image'))),
        ...variantUrls(field(widget, 'image')),
        ...list(field(widget, 'items')).flatMap((item) => variantUrls(field(item, 'image'))),
        ...(states && typeof states === 'object'
          ? Object.values(states).flatMap((s) => variantUrls(field(s, 'image')))
          : []),
      ];
    }),
  ]);
}

/** A newer or new journey file and its images; its assets folder moves into the device copy with it. */
async function journeyStage(path: string, tools: StageTools): Promise<void> {
  const { downloadPath } = tools;
  const journey = await fetchStaged(tools, path);
  const assetsPath = field(field(journey, 'config'), 'assetsPath');
  moveAssetsFolder(tools, assetsPath);
  if (field(journey, 'pages') === undefined) throw new Error('the journey file has no pages');
  const prefix = typeof assetsPath === 'string' ? assetsPath : '';
  await Promise.all(journeyImages(journey).map((image) => downloadPath(prefix + String(image))));
}

/**
 * The server's published digests. A file whose digest does not match arrived damaged or is not the
 * server's, and must not take the place of a working file of the device copy.
 */
async function readPublishedChecksums(context: MirrorContext, serverPath: string) {
  const checksums = parsePublishedChecksums(await context.readText(serverPath + PUBLISHED_CHECKSUMS_FILE));
  if (!checksums) throw new Error('the server publishes no valid checksums');
  return checksums;
}

/** Passes when the staged file's digest is the one the server publishes for its path. */
function verifyStaged(context: MirrorContext, checksums: ReadonlyMap<string, string>, stagedPath: string) {
  const path = stagedPath.slice(STAGED.length);
  const expected = checksums.get(path);
  return new Promise<void>((resolve, reject) => {
    if (expected === undefined) {
      reject(new Error(`the server publishes no checksum for ${path}`));
      return;
    }
    getFileChecksum(
      context.fs.getFileSystemRootPath() + stagedPath,
      (digest) => (digest === expected ? resolve() : reject(new Error(`${path} does not match its checksum`))),
      reject,
      context.readText,
    );
  });
}

/**
 * One file: creates its staging file, transfers the server's file into it, and fails when the transfer
 * fails or has not finished within 7 s (the transfer is then aborted), or when the file that arrived does
 * not match its published checksum.
 */
function downloadOne(
  context: MirrorContext,
  run: Run,
  checksums: ReadonlyMap<string, string>,
  name: string,
  from: string,
  into: string,
): Promise<string> {
  return run.step(
    () =>
      new Promise<string>((resolve, reject) => {
        let transfer: TransferHandle | undefined;
        let timedOut = false;
        const timer = setTimeout(() => {
          timedOut = true;
          transfer?.abort();
          reject(new Error(`${from}${name} took longer than ${FILE_TRANSFER_TIMEOUT_MS} ms`));
        }, FILE_TRANSFER_TIMEOUT_MS);
        const fail = (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        };
        context.fs.createFile(
          name,
          into,
          (fullPath) => {
            // A run that has failed meanwhile starts no further transfer.
            if (timedOut || run.isStopped()) {
              fail(new Error('the run has stopped'));
              return;
            }
            transfer = context.fs.downloadFile(
              new URL(name, from).href,
              fullPath,
              () => {
                clearTimeout(timer);
                verifyStaged(context, checksums, into + name).then(() => resolve(into + name), reject);
              },
              fail,
            );
          },
          fail,
        );
      }),
  );
}
