/*
 * Runs the first-launch copy from start to finish on the simulated phone and then inspects what it
 * left behind. Two sources feed it: the stubbed `fetch` serves the package index and the files of
 * the public folder from disk, while the injected `readText` serves the few texts in `PACKAGE`.
 * The checks look at the success flag, the files on the device and the log of native calls.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { packageFolderSource, packageIndex } from '../../../build/packageIndex';
import { UA } from '../../../e2e/devices';
import type { KivoApp } from '../../core/app';
import { createPlatform } from '../../core/platform';
import { PACKAGE_INDEX } from '../../platform/bridge/plugins/packageCopy';
import { deviceFileSystems } from '../../platform/files';
import { createAssetMirror } from './assetMirror';
import { packagedConfig } from './fixtures/mirrorContext';

const PUBLIC = resolve(import.meta.dirname, '..', '..', '..', 'public');
/**
 * The keys are the exact addresses handed to `readText`; any other address throws there, like a
 * failed read.
 */
const PACKAGE: Record<string, string> = {
  'resources/data/config.json': JSON.stringify(packagedConfig()),
  'resources/css/brands/app_brand.css': '.brand {}',
  'resources/data/menu.json': '{}',
  'resources/data/dashboard_an.json': '{}',
  'resources/data/shop.json': '{}',
};

beforeEach(() => localStorage.clear());

describe('the asset mirror on this page’s phone', () => {
  it('copies through the simulated native folder copy and the device files', async () => {
    // The package's web folder: the shipped public folder, as the simulated native side reads it.
    vi.stubGlobal('fetch', async (address: string) => {
      if (address === PACKAGE_INDEX) return new Response(JSON.stringify(packageIndex(join(PUBLIC, 'resources'))));
      try {
        // Parsing against a dummy host drops a query and resolves dot steps; `slice(1)` removes
        // the leading slash.
        const path = new URL(address, 'http://x/').pathname.slice(1);
        // Uses the index's own source path when there is one, else the same path under public. A
        // missing file makes the read throw, which becomes the 404 below.
        return new Response(readFileSync(packageFolderSource(join(PUBLIC, 'resources'), path) ?? join(PUBLIC, path)));
      } catch {
        return new Response('', { status: 404 });
      }
    });
    const app: KivoApp = {
      platform: createPlatform(UA.android44, 'legacy', {
        innerWidth: 360,
        innerHeight: 640,
        outerWidth: 360,
        outerHeight: 640,
      }),
    };
    const mirror = createAssetMirror(app, {
      readText: async (address) => {
        if (!(address in PACKAGE)) throw new Error(`no ${address}`);
        return PACKAGE[address];
      },
    });
    // The completion carries no result, so success has to be read from the stored flag afterwards.
    await new Promise<void>((done) => mirror.copyAssetsToFS(done));

    expect(localStorage.getItem('assetsCopiedSuccesfully')).toBe('true');
    const root = (await deviceFileSystems().requestFileSystem('persistent', 0)).root;
    const icon = await root.getFile('assets/images/common/titlebar/icon_titlebar_kivo_small.png');
    expect((await icon.getMetadata()).size).toBeGreaterThan(0);
    expect(await (await root.getFile('assets/data/shop.json')).readAsText()).toBe('{}');
    // The journey pictures are copied from their place beside the journeys.
    expect(await root.getFile('assets/images/home/icon_home_shop.png')).toBeTruthy();
    // Counts the native folder copies exactly, so a skipped or repeated one fails the test.
    expect(window.__device?.log.filter((entry) => entry.kind === 'copyFiles')).toHaveLength(7);
  });
});
