/**
 * The start page's asset mirror: the first-launch copy of the packaged files into the phone's files and
 * the remote update from the app server's asset folder. These operations have no screen of their own: a
 * start routine of a build that wants a device copy calls them. Here the test is that caller, so it calls
 * `KivoApp.upgrade.copyAssetsToFS` and `upgradeApp` from the page as that routine would; everything
 * else is read, from local storage, the phone's files and the simulator.
 */
import type { StartApp } from '../src/core/app';
import { expect, test, type APIRequestContext, type Page } from './fixture';
import { DEVICES } from './devices';
import { deviceLog, newSimSession, prepareDevice, stored } from './session';

const PACKAGED_VERSION = 2013050600;
const NEWER_VERSION = 2014010100;

const PHONES = [
  { device: DEVICES.android, dashboard: 'dashboard_an.json' },
  { device: DEVICES.iphone9, dashboard: 'dashboard_ios.json' },
] as const;

type Operation = 'copyAssetsToFS' | 'upgradeApp';

/** Runs one of the mirror's operations and waits for its completion. */
function runMirror(page: Page, operation: Operation): Promise<void> {
  return page.evaluate(
    (name) =>
      new Promise<void>((resolve, reject) => {
        // No screen starts the mirror: a build's start routine calls it, and the test is that caller.
        // The start page's app object keeps the mirror under `upgrade`.
        const mirror = (window.KivoApp as StartApp | undefined)?.upgrade;
        const run = mirror?.[name];
        if (!run) reject(new Error(`KivoApp.upgrade.${name} is missing`));
        else run.call(mirror, resolve);
      }),
    operation,
  );
}

/** The text of a file below the root of the phone's persistent files (the device copy's), or null. */
function deviceText(page: Page, path: string): Promise<string | null> {
  return page.evaluate(async (file) => {
    const root = (await window.__deviceFiles!.requestFileSystem('persistent', 0)).root;
    try {
      return await (await root.getFile(file)).readAsText();
    } catch {
      return null;
    }
  }, path);
}

function hasDeviceFolder(page: Page, path: string): Promise<boolean> {
  return page.evaluate(async (folder) => {
    const root = (await window.__deviceFiles!.requestFileSystem('persistent', 0)).root;
    return root.getDirectory(folder).then(
      () => true,
      () => false,
    );
  }, path);
}

const versionOf = (text: string | null) =>
  (JSON.parse(text ?? '{}') as { appConfig?: { version?: number } }).appConfig?.version;

async function openStartPage(page: Page): Promise<void> {
  await prepareDevice(page, { panel: false });
  await page.goto('/index.html');
  await expect(page.locator('#brandSelectionPage')).toBeVisible();
}

async function setAssets(request: APIRequestContext, session: string, body: Record<string, string>) {
  const answer = await request.post(`/__sim/assets?session=${session}`, { data: body });
  expect(answer.ok()).toBe(true);
}

async function assetRequests(request: APIRequestContext, session: string): Promise<{ file: string; status: number }[]> {
  return (await (await request.get(`/__sim/state?session=${session}`)).json()).assets.requests;
}

for (const { device, dashboard } of PHONES)
  test.describe(`the asset mirror on ${device.name}`, () => {
    test.use({ userAgent: device.userAgent, viewport: device.viewport });

    let session: string;
    test.beforeEach(async ({ context, request, baseURL }) => {
      session = await newSimSession(context, request, baseURL!);
    });

    test('the first-launch copy fills the device copy, and a second page load keeps it', async ({ page, request }) => {
      await openStartPage(page);
      await runMirror(page, 'copyAssetsToFS');

      expect(await stored(page, 'assetsCopiedSuccesfully')).toBe('true');
      const base = (await stored(page, 'settings.basefilepath'))!;
      expect(base).toMatch(/\/assets\/data\/$/);
      expect(await stored(page, 'settings.localfilepath')).toBe(base);
      expect(await deviceLog(page, 'copyFiles')).toHaveLength(7);

      const packaged = async (path: string) => (await request.get(`/resources/${path}`)).text();
      expect(await deviceText(page, 'assets/data/config.json')).toBe(await packaged('data/config.json'));
      expect(await deviceText(page, 'assets/css/app_brand.css')).toBe(await packaged('css/brands/app_brand.css'));
      expect(await deviceText(page, `assets/data/${dashboard}`)).toBe(await packaged(`data/${dashboard}`));
      expect(await deviceText(page, 'assets/images/home/icon_home_shop.png')).not.toBeNull();

      await page.reload();
      await expect(page.locator('#brandSelectionPage')).toBeVisible();
      expect(await stored(page, 'assetsCopiedSuccesfully')).toBe('true');
      // The shells read their data files at the stored base path; the phone's files answer there.
      const config = await page.evaluate(async (path) => (await fetch(`${path}config.json`)).json(), base);
      expect(config.appConfig.version).toBe(PACKAGED_VERSION);
    });

    test('an update from a newer release moves the changed files in and notes the time', async ({
      page,
      request,
      baseURL,
    }) => {
      await openStartPage(page);
      await runMirror(page, 'copyAssetsToFS');
      // A later launch: the asset server path is learnt again from the packaged configuration.
      await page.reload();
      await expect(page.locator('#brandSelectionPage')).toBeVisible();
      await setAssets(request, session, { release: 'newer' });
      const before = Date.now();
      await runMirror(page, 'upgradeApp');

      expect(versionOf(await deviceText(page, 'assets/data/config.json'))).toBe(NEWER_VERSION);
      expect(JSON.parse((await deviceText(page, 'assets/data/offers.json'))!)).toMatchObject({
        config: { assetsPath: 'offers/' },
      });
      expect(await deviceText(page, 'assets/data/offers/banner.png')).not.toBeNull();
      expect(await hasDeviceFolder(page, 'new_assets')).toBe(false);
      expect(Number(await stored(page, 'settings.lastAppUpdated'))).toBeGreaterThanOrEqual(before);
      expect(await stored(page, 'settings.serverUrl')).toBe(`${baseURL}/mykivo2/resources/assets/data/`);
      expect(await stored(page, 'assetsCopiedSuccesfully')).toBe('true');
    });

    test('an update from the same release changes nothing and is not due again', async ({ page, request }) => {
      await openStartPage(page);
      await runMirror(page, 'copyAssetsToFS');
      const copied = await deviceText(page, 'assets/data/config.json');
      expect(versionOf(copied)).toBe(PACKAGED_VERSION);
      await runMirror(page, 'upgradeApp');
      expect(await deviceText(page, 'assets/data/config.json')).toBe(copied);
      expect(await stored(page, 'settings.lastAppUpdated')).toMatch(/^\d+$/);
      expect((await assetRequests(request, session)).map(({ file }) => file)).toEqual([
        'data/checksums.json',
        'data/config.json',
      ]);

      // A shell stores the interval when it applies its configuration; within it, no run starts.
      await page.evaluate(() => localStorage.setItem('settings.updateInterval', '24'));
      await setAssets(request, session, { release: 'newer' });
      await runMirror(page, 'upgradeApp');
      expect(await assetRequests(request, session)).toHaveLength(2);
      expect(versionOf(await deviceText(page, 'assets/data/config.json'))).toBe(PACKAGED_VERSION);
    });

    for (const { fault, name, expectedFaults } of [
      { fault: 'checksum', name: 'a picture that does not match its checksum', expectedFaults: [] },
      {
        fault: 'missing',
        name: 'a missing picture',
        expectedFaults: [/^404 .*\/mykivo2\/resources\/assets\/data\/offers\/banner\.png$/],
      },
      { fault: 'slow', name: 'a picture held past the 7,000 ms limit', expectedFaults: [] },
      { fault: 'escape', name: 'a journey file outside the asset folder', expectedFaults: [] },
    ])
      test.describe(`with ${name}`, () => {
        test.use({ expectedFaults });

        test('the update fails and moves nothing in', async ({ page, request }) => {
          await openStartPage(page);
          await runMirror(page, 'copyAssetsToFS');
          const copied = await deviceText(page, 'assets/data/config.json');
          expect(versionOf(copied)).toBe(PACKAGED_VERSION);
          await setAssets(request, session, { release: 'newer', fault });
          await runMirror(page, 'upgradeApp');

          expect(await deviceText(page, 'assets/data/config.json')).toBe(copied);
          expect(await deviceText(page, 'assets/data/offers.json')).toBeNull();
          expect(await hasDeviceFolder(page, 'assets/data/offers')).toBe(false);
          expect(await stored(page, 'assetsCopiedSuccesfully')).toBe('true');
          expect(await stored(page, 'settings.lastAppUpdated')).toBeNull();

          const asked = await assetRequests(request, session);
          const picture = asked.find(({ file }) => file === 'data/offers/banner.png');
          if (fault === 'escape') {
            // Refused before any transfer: the server was asked for its configuration and nothing else.
            expect(asked.map(({ file }) => file)).toEqual(['data/checksums.json', 'data/config.json']);
          } else {
            // The run got as far as the picture, which is what failed it.
            expect(picture).toEqual({
              file: 'data/offers/banner.png',
              status: { checksum: 200, missing: 404, slow: 0 }[fault],
            });
          }
        });
      });
  });
