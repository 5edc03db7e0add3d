/**
 * The asset mirror's first-launch copy (`copyAssetsToFS`): makes the device copy's folders, has the native
 * side copy the packaged fonts and images, writes the packaged configuration, brand style sheet, menu file
 * and journey files into its data folder, and records the outcome under "assetsCopiedSuccesfully".
 */
import type { FileEntry } from '../../platform/files';
import {
  DEVICE_COPY_DATA_FOLDER,
  DEVICE_COPY_FOLDER,
  getFileNameFromPath,
  getPlanType,
  isMirrorPath,
  journeyFileOf,
  MIRROR_KEYS,
} from './mirrorPaths';
import { assetServerPathOf, call, createRun, readJson, type MirrorContext } from './mirrorRun';

/** The package folders the native side copies, in this order. */
export const NATIVE_COPY_FOLDERS = [
  'font',
  'images/clone',
  'images/common',
  'images/menu',
  'images/film',
  'images/home',
  'images/settings',
] as const;
const PACKAGE_CONFIG = 'resources/data/config.json';
const BRAND_STYLE_SHEET = 'app_brand.css';

/** Where a written file's packaged text comes from: style sheets from the brand styles, the rest from the data folder. */
function packagedSourceOf(path: string): string {
  const name = getFileNameFromPath(path);
  const extension = name.slice(name.lastIndexOf('.') + 1);
  return extension === 'css' ? `resources/css/brands/${name}` : `resources/data/${name}`;
}

/** The device-copy paths of the menu file and the journey files that the packaged configuration names. */
function namedDataFiles(context: MirrorContext, config: unknown): string[] {
  const app = (config as { appConfig?: { menu?: { url?: unknown } } } | null)?.appConfig;
  const journeys = (config as { journeys?: unknown } | null)?.journeys;
  const urls: unknown[] = [];
  if (app?.menu && Object.hasOwn(app.menu, 'url')) urls.push(app.menu.url);
  const keys = context.platform()?.getPlatformString() ?? ['an', 'common'];
  const planType = getPlanType(context.storage);
  for (const entry of Array.isArray(journeys) ? journeys : []) {
    const file = journeyFileOf(entry, keys, planType);
    if (file) urls.push(file.url);
  }
  return urls.map((url) => {
    if (!isMirrorPath(url)) throw new Error(`not a data file path: ${String(url)}`);
    return DEVICE_COPY_DATA_FOLDER + url;
  });
}

/** Makes the device copy; the completion runs once, when the copy has ended either way. */
export function copyAssetsToFS(context: MirrorContext, completion?: () => void): void {
  const { fs, storage } = context;
  const run = createRun();

  async function copy(): Promise<void> {
    await run.step(() => call((ok, fail) => fs.init(ok, fail)));
    const basePath = fs.getFileSystemRootPath() + DEVICE_COPY_DATA_FOLDER;
    storage.write(MIRROR_KEYS.BASE_FILE_PATH, basePath);
    storage.write(MIRROR_KEYS.LOCAL_FILE_PATH, basePath);

    await run.step(() => call((ok, fail) => fs.createDir(DEVICE_COPY_FOLDER, '', ok, fail)));
    await run.step(() => call((ok, fail) => fs.createDir(DEVICE_COPY_FOLDER, 'data/', ok, fail)));
    await run.step(() => call((ok, fail) => fs.createDir(DEVICE_COPY_DATA_FOLDER, '../css', ok, fail)));

    await Promise.all(
      NATIVE_COPY_FOLDERS.map((folder) =>
        run.step(() =>
          call((ok, fail) => context.copyFiles(`/www/resources/${folder}`, `/assets/${folder}`, ok, fail)),
        ),
      ),
    );

    const getFile = (path: string) => run.step(() => call<[FileEntry]>((ok, fail) => fs.getFile(path, ok, fail)));
    const write = async (path: string, got: Promise<[FileEntry]>) => {
      const [file] = await got;
      const text = await run.step(() => context.readText(packagedSourceOf(path)));
      await run.step(() => file.writeAll(text));
    };
    const fixed = ['assets/data/config.json', `${DEVICE_COPY_DATA_FOLDER}../css/${BRAND_STYLE_SHEET}`];
    const writes = fixed.map((path) => write(path, getFile(path)));
    const named = run
      .step(() => readJson(context, PACKAGE_CONFIG))
      .then((config) =>
        run.step(async () => {
          context.serverPath = assetServerPathOf(config);
          return namedDataFiles(context, config);
        }),
      )
      .then((paths) => Promise.all(paths.map((path) => write(path, getFile(path)))));
    await Promise.all([...writes, named]);
  }

  copy().then(
    () => {
      storage.write(MIRROR_KEYS.ASSETS_COPIED, 'true');
      completion?.();
    },
    () => {
      storage.write(MIRROR_KEYS.ASSETS_COPIED, 'false');
      // A half-made copy is removed, so that nothing reads it; the completion waits for the removal.
      const done = () => completion?.();
      fs.init(() => fs.deleteDirectory(DEVICE_COPY_FOLDER, '', done, done), done);
    },
  );
}
