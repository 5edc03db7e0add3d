/**
 * What the package holds for the first-launch copy of the asset mirror, written by the build from the
 * files' one source:
 * - "resources/packageIndex.json": a web view cannot list the app package, so for each package folder
 *   that the native folder copy serves it names the folder's files (relative, "/" between parts);
 * - the files of those package folders whose source lies elsewhere in "public/resources/" (the journey
 *   pictures live beside their journeys, under "images/journey/");
 * - "resources/css/brands/app_brand.css", the brand style sheet, made of the brand sheets the pages use.
 * Generated rather than kept by hand, so a file added to a source folder is never missing from the package.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

/**
 * The package folders under "resources/" that the native folder copy copies, each with its source folder
 * under "public/resources/"; a folder with no source (no fonts or settings pictures are shipped) is empty.
 */
export const PACKAGE_FOLDERS: Readonly<Record<string, string | null>> = {
  font: 'font',
  'images/clone': 'images/journey/clone',
  'images/common': 'images/common',
  'images/menu': 'images/common/menu',
  'images/film': 'images/journey/film',
  'images/home': 'images/journey/home',
  'images/settings': null,
};

/** The brand style sheet's place in the package, and the sheets it is made of, in the pages' order. */
export const BRAND_STYLE_SHEET = 'resources/css/brands/app_brand.css';
export const BRAND_SHEET_SOURCES = ['brandKivo.css', 'brandPellan.css', 'brandDravo.css'] as const;

type FolderMap = Readonly<Record<string, string | null>>;

const filesUnder = (folder: string): string[] =>
  readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });

/** The file names below a source folder, sorted; none for a missing folder or no source. */
function namesIn(resourcesDir: string, source: string | null): string[] {
  if (source === null) return [];
  const path = join(resourcesDir, source);
  return existsSync(path)
    ? filesUnder(path)
        .map((file) => relative(path, file).split(sep).join('/'))
        .sort()
    : [];
}

/** The index of the package folders, from their sources under `resourcesDir`. */
export function packageIndex(resourcesDir: string, folders: FolderMap = PACKAGE_FOLDERS) {
  return Object.fromEntries(Object.entries(folders).map(([folder, source]) => [folder, namesIn(resourcesDir, source)]));
}

/**
 * Where a file of a package folder ("resources/images/home/x.png") comes from under `resourcesDir`, for
 * the folders whose source lies elsewhere; undefined for any other path (it is shipped where it stands).
 */
export function packageFolderSource(
  resourcesDir: string,
  path: string,
  folders: FolderMap = PACKAGE_FOLDERS,
): string | undefined {
  for (const [folder, source] of Object.entries(folders)) {
    const prefix = `resources/${folder}/`;
    if (source === null || source === folder || !path.startsWith(prefix)) continue;
    const name = path.slice(prefix.length);
    if (namesIn(resourcesDir, source).includes(name)) return join(resourcesDir, source, name);
  }
  return undefined;
}

/** The brand style sheet's text: every brand's sheet, each keyed on its brand's root class. */
export const brandStyleSheet = (stylesDir: string): string =>
  BRAND_SHEET_SOURCES.map((name) => readFileSync(join(stylesDir, name), 'utf8')).join('\n');

export function packageIndexPlugin(resourcesDir: string, stylesDir: string): Plugin {
  return {
    name: 'package-index',
    buildStart() {
      for (const name of BRAND_SHEET_SOURCES) this.addWatchFile(join(stylesDir, name));
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'resources/packageIndex.json',
        source: JSON.stringify(packageIndex(resourcesDir), null, 2),
      });
      for (const [folder, source] of Object.entries(PACKAGE_FOLDERS)) {
        if (source === null || source === folder) continue;
        for (const name of namesIn(resourcesDir, source))
          this.emitFile({
            type: 'asset',
            fileName: `resources/${folder}/${name}`,
            source: readFileSync(join(resourcesDir, source, name)),
          });
      }
      this.emitFile({ type: 'asset', fileName: BRAND_STYLE_SHEET, source: brandStyleSheet(stylesDir) });
    },
  };
}
