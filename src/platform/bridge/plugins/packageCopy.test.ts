import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createDeviceFileSystems, createMemoryFileStore, LAYOUTS } from '../../files';
import { copyPackageFolder, PACKAGE_INDEX } from './packageCopy';

const PUBLIC = resolve(import.meta.dirname, '..', '..', '..', '..', 'public');

const filesUnder = (folder: string): string[] =>
  readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });

/** Serves the shipped public folder, as the package's web folder. */
const packageFetch = (async (address: string) => {
  try {
    return new Response(readFileSync(join(PUBLIC, address)));
  } catch {
    return new Response('', { status: 404 });
  }
}) as unknown as typeof fetch;

describe('the native folder copy', () => {
  it('names every file of the package folders it lists', () => {
    const index = JSON.parse(readFileSync(join(PUBLIC, PACKAGE_INDEX), 'utf8')) as Record<string, string[]>;
    for (const [folder, names] of Object.entries(index)) {
      const folderPath = join(PUBLIC, 'resources', folder);
      expect(names.sort()).toEqual(
        filesUnder(folderPath)
          .map((path) => relative(folderPath, path))
          .sort(),
      );
    }
  });

  it('copies a package folder into the persistent file system, and an unlisted folder as empty', async () => {
    const fileSystems = createDeviceFileSystems({
      store: createMemoryFileStore(),
      layout: LAYOUTS.other,
      baseUrl: 'http://localhost/',
    });
    const options = { fileSystems: () => fileSystems, fetch: packageFetch };
    await copyPackageFolder('/www/resources/images/common', '/assets/images/common', options);
    await copyPackageFolder('/www/resources/font', '/assets/font', options);
    const root = (await fileSystems.requestFileSystem('persistent', 0)).root;
    const icon = await root.getFile('assets/images/common/titlebar/icon_titlebar_kivo_small.png');
    expect((await icon.getMetadata()).size).toBe(
      statSync(join(PUBLIC, 'resources/images/common/titlebar/icon_titlebar_kivo_small.png')).size,
    );
    expect(await (await root.getDirectory('assets/font')).readEntries()).toEqual([]);
    await expect(copyPackageFolder('/etc/x', '/assets/x', options)).rejects.toThrow('not a package folder');
  });
});
