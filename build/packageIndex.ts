/**
 * A web view cannot list the app package, so the build writes "resources/packageIndex.json": for each
 * package folder that the native folder copy serves, the names of its files (relative, "/" between parts).
 * Generated rather than kept by hand, so a file added to a folder is never missing from the list.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

/** The folders under "resources/" that the native folder copy can copy. */
export const PACKAGE_FOLDERS = ['images/common'] as const;

const filesUnder = (folder: string): string[] =>
  readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });

/** The index of the package folders under `resourcesDir`; a missing folder lists nothing. */
export function packageIndex(resourcesDir: string, folders: readonly string[] = PACKAGE_FOLDERS) {
  return Object.fromEntries(
    folders.map((folder) => {
      const path = join(resourcesDir, folder);
      const names = existsSync(path) ? filesUnder(path).map((file) => relative(path, file).split(sep).join('/')) : [];
      return [folder, names.sort()];
    }),
  );
}

export function packageIndexPlugin(resourcesDir: string): Plugin {
  return {
    name: 'package-index',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'resources/packageIndex.json',
        source: JSON.stringify(packageIndex(resourcesDir), null, 2),
      });
    },
  };
}
