/*
 * Tests the folder listing made by `packageIndex` and the copy that depends on it. The first case
 * lists a temporary folder; the second runs `copyPackageFolder` into an in-memory file store, with
 * `packageFetch` answering its requests from the public folder on disk. The icon checked there
 * must therefore exist in that folder, and its size on disk is the measure of a complete copy.
 */
import { mkdirSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createDeviceFileSystems, createMemoryFileStore, LAYOUTS } from '../../files';
import { packageFolderSource, packageIndex } from '../../../../build/packageIndex';
import { copyPackageFolder, PACKAGE_INDEX } from './packageCopy';

const PUBLIC = resolve(import.meta.dirname, '..', '..', '..', '..', 'public');

/** Serves the shipped public folder, as the package's web folder. */
const packageFetch = (async (address: string) => {
  try {
    if (address === PACKAGE_INDEX) return new Response(JSON.stringify(packageIndex(join(PUBLIC, 'resources'))));
    const resources = join(PUBLIC, 'resources');
    return new Response(readFileSync(packageFolderSource(resources, address) ?? join(PUBLIC, address)));
  } catch {
    // An unreadable file throws, and the 404 it becomes makes the copy reject, since
    // `copyPackageFolder` checks `ok` for each listed file.
    return new Response('', { status: 404 });
  }
}) as unknown as typeof fetch;

describe('the native folder copy', () => {
  it('lists the nested files of each package folder, and nothing for a missing one', () => {
    const resources = mkdtempSync(join(tmpdir(), 'package-'));
    mkdirSync(join(resources, 'images/common/titlebar'), { recursive: true });
    writeFileSync(join(resources, 'images/common/a.png'), 'a');
    writeFileSync(join(resources, 'images/common/titlebar/b.png'), 'b');
    expect(packageIndex(resources, { 'images/common': 'images/common', font: 'font' })).toEqual({
      'images/common': ['a.png', 'titlebar/b.png'],
      font: [],
    });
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
    // With no names listed no file is fetched, yet the destination folder is still created, so it
    // can be opened here without `create`.
    expect(await (await root.getDirectory('assets/font')).readEntries()).toEqual([]);
    // This path does not start with `/www/`, so the copy rejects before it reads the index.
    await expect(copyPackageFolder('/etc/x', '/assets/x', options)).rejects.toThrow('not a package folder');
  });
});
