// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { journeyFileOf } from '../src/ota/mirror/mirrorPaths';
import { NATIVE_COPY_FOLDERS } from '../src/ota/mirror/firstLaunchCopy';
import { brandStyleSheet, packageFolderSource, packageIndex } from './packageIndex';

/**
 * Checks the package index against the real files under "public/resources" rather than fixtures.
 * The folder list must agree with the native copy's own list, and each listed name must lead to a
 * file on disk. The shipped configuration then supplies the journeys whose files each platform
 * needs. No build runs here: the tests call the functions that the build plugin also uses.
 */
const ROOT = resolve(import.meta.dirname, '..');
const RESOURCES = join(ROOT, 'public/resources');
const config = JSON.parse(readFileSync(join(RESOURCES, 'data/config.json'), 'utf8')) as {
  journeys: unknown[];
};

describe('the package the first-launch copy reads', () => {
  it('lists every folder the native copy asks for, each file with a source', () => {
    const index = packageIndex(RESOURCES);
    // Sorting both sides leaves order out of it, so this fails only when a folder is missing or
    // extra on either side.
    expect(Object.keys(index).sort()).toEqual([...NATIVE_COPY_FOLDERS].sort());
    for (const [folder, names] of Object.entries(index))
      for (const name of names) {
        const path = `resources/${folder}/${name}`;
        // A folder shipped where it stands gives undefined, so its path is looked up under
        // "public" instead.
        expect(existsSync(packageFolderSource(RESOURCES, path) ?? join(ROOT, 'public', path)), path).toBe(true);
      }
    // The journey pictures come from beside their journeys.
    expect(index['images/home']).toContain('icon_home_shop.png');
    expect(packageFolderSource(RESOURCES, 'resources/images/home/icon_home_shop.png')).toBe(
      join(RESOURCES, 'images/journey/home/icon_home_shop.png'),
    );
    // The part after the folder prefix is "../../data/config.json", which is not among the names
    // listed from the source folder, so no path is built from it.
    expect(packageFolderSource(RESOURCES, 'resources/images/home/../../data/config.json')).toBeUndefined();
  });

  it.each([
    { name: 'Android', keys: ['an', 'common'] as const, home: 'dashboard_an.json' },
    { name: 'iPhone', keys: ['ios', 'common'] as const, home: 'dashboard_ios.json' },
  ])('ships every journey file the copy writes on $name', ({ keys, home }) => {
    const files = config.journeys.flatMap((entry) => journeyFileOf(entry, keys, 'paym')?.url ?? []);
    // Without this check an empty list would let the loop below pass untested.
    expect(files).toContain(home);
    for (const file of files) expect(existsSync(join(RESOURCES, 'data', file)), file).toBe(true);
  });

  it('makes the brand style sheet of every brand’s sheet', () => {
    const sheet = brandStyleSheet(join(ROOT, 'src/styles'));
    for (const brand of ['.brandKivo', '.brandPellan', '.brandDravo']) expect(sheet).toContain(brand);
  });
});
