import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, tap, test, type APIRequestContext, type Page } from './fixture';
import { DEVICES } from './devices';
import {
  deviceLog,
  newSimSession,
  prepareDevice,
  tapAfterGuard,
  untilLaunchedHome,
  untilNavigationReady,
} from './session';
import { tapUntil } from './taps';

const activePage = (page: Page) => page.locator('.ui-page-active:not(.out)');
const dialog = (page: Page) => page.locator('.simDialogOverlay');
const shipped = (name: string) => readFileSync(resolve(import.meta.dirname, '../server/ota/shipped', name), 'utf8');

interface OtaRequest {
  file: string;
  status: number;
  ifNoneMatch?: string;
}
async function otaRequests(request: APIRequestContext, session: string): Promise<OtaRequest[]> {
  return (await (await request.get(`/__sim/state?session=${session}`)).json()).ota.requests;
}
async function pageQueries(request: APIRequestContext, session: string): Promise<string[]> {
  const state = await (await request.get(`/__sim/state?session=${session}`)).json();
  return state.pageService.requests.map((r: { query: string }) => r.query);
}

/** Starts the current shell and waits for the launch, which never waits for the update. */
async function launch(page: Page) {
  await page.goto('/home.html');
  await expect.poll(async () => (await deviceLog(page, 'launch')).length).toBe(1);
}
/** As `launch`, and also waits for the launch's own home page, so that a home opened next is a new one. */
async function launchHome(page: Page) {
  await launch(page);
  await untilLaunchedHome(page);
}
const runEnded = (page: Page) =>
  expect.poll(() => page.evaluate(() => window.KivoApp?.upgrade?.isOtaRunning?.()), { timeout: 15_000 }).toBe(false);

/**
 * Opens the next page after the launch's home (home itself stays in the page cache and is only shown
 * again): the data usage tile, once the guard after the last page answer has run out.
 */
async function openNextPage(page: Page) {
  await untilNavigationReady(page);
  await tap(activePage(page).getByRole('heading', { name: 'Data usage', exact: true }));
  await expect(activePage(page).getByRole('heading', { name: 'Data usage' })).toBeVisible();
}

/** Whether the rule that only bundle 1.0.8's style sheet carries is in force on the drawn page. */
const showsMarker = (page: Page) =>
  page.evaluate(() => {
    document.body.classList.add('ota-bundle-marker');
    return getComputedStyle(document.body).outlineStyle === 'solid';
  });

test.describe('the template bundle update on an Android phone', () => {
  test.use({ userAgent: DEVICES.android.userAgent, viewport: DEVICES.android.viewport });

  let session: string;
  test.beforeEach(async ({ page, context, request, baseURL }) => {
    session = await newSimSession(context, request, baseURL!);
    await prepareDevice(page, { panel: false });
    // Only the template section is newer, so the version text names it alone.
    await request.post(`/__sim/ota?session=${session}`, {
      data: {
        release: 'newer',
        files: { 'helpMeta.json': shipped('helpMeta.json'), 'roamingMeta.json': shipped('roamingMeta.json') },
      },
    });
  });

  test('the first launch stores 1.0.8; the next page shows it and asks with its version; a relaunch links it at once', async ({
    page,
    request,
  }) => {
    await launchHome(page);
    await runEnded(page);
    expect(await page.evaluate(() => localStorage.getItem('app.ota.meta.version'))).toBe('1.0.8');
    const first = (await otaRequests(request, session)).filter((r) => r.file === 'meta.json');
    expect(first).toEqual([{ file: 'meta.json', status: 200 }]);

    await openNextPage(page);
    // The style sheet is linked as the page is drawn and applies once it has loaded.
    await expect.poll(() => showsMarker(page)).toBe(true);
    const linked = page.locator('head link#ota_file_main_new_arch\\.css');
    await expect(linked).toHaveAttribute('href', /\/device-files\/.*templates_ota\/main_new_arch\.css\?t=\d+$/);
    await expect(page.locator('head script#ota_file_new_template_data\\.js')).toHaveCount(1);
    expect((await pageQueries(request, session)).at(-1)).toContain('otaversion=t1.0.8');

    await page.reload();
    await expect.poll(async () => (await deviceLog(page, 'launch')).length).toBe(1);
    // The stored bundle is in the page while the new check runs.
    await expect(linked).toHaveCount(1);
    await runEnded(page);
    await untilLaunchedHome(page);
    const metas = (await otaRequests(request, session)).filter((r) => r.file === 'meta.json');
    expect(metas.at(-1)).toEqual(expect.objectContaining({ status: 304, ifNoneMatch: expect.stringMatching(/.+/) }));
    // The launch's home page of the relaunch is drawn with the stored bundle.
    expect(await showsMarker(page)).toBe(true);
  });

  test.describe('cut off', () => {
    // The test cuts the download itself.
    test.use({ expectedFaults: [/new_template_data\.js.*ERR_CONNECTION_RESET/] });
    test('a download cut in the middle leaves the packaged 1.0.7 bundle working', async ({ page, request }) => {
      await page.route('**/mykivo2/resources/ota/new_template_data.js*', (route) => route.abort('connectionreset'));
      await launchHome(page);
      await runEnded(page);
      expect(await page.evaluate(() => localStorage.getItem('app.ota.meta.version'))).toBeNull();
      await openNextPage(page);
      expect(await showsMarker(page)).toBe(false);
      await expect(page.locator('head [id^="ota_file"]')).toHaveCount(0);
      expect((await pageQueries(request, session)).at(-1)).not.toContain('otaversion');
    });
  });

  test.describe('while a run holds help', () => {
    test('help from the menu is refused with "Still working, come back later to enter..." while a run holds it', async ({
      page,
    }) => {
      let release!: () => void;
      const held = new Promise<void>((done) => (release = done));
      await page.route('**/mykivo2/resources/ota/meta.json*', async (route) => {
        await held;
        await route.continue();
      });
      await page.addInitScript(() => localStorage.setItem('settings.WhichHintsViewed', 'null'));
      // The launch does not wait for the update: its home and menu stand while the run is held.
      await launchHome(page);
      expect(await page.evaluate(() => window.KivoApp!.upgrade!.isOtaRunning!())).toBe(true);
      const home = activePage(page);
      await tapUntil(home.locator('.ghMenuButton'), home.locator('[data-role="panel"]'));
      const helpRow = home.locator('.menuSubItemText', { hasText: 'Help home' });
      // The row lies below the fold of the menu: the customer scrolls the menu to it.
      await helpRow.scrollIntoViewIfNeeded();
      await tapAfterGuard(page, helpRow);
      await expect(dialog(page)).toContainText('Still working, come back later to enter...');
      await tapAfterGuard(page, dialog(page).getByRole('button', { name: 'OK' }));
      await expect(dialog(page)).toHaveCount(0);
      release();
      await runEnded(page);
    });
  });
});

/** The newer template release's meta file with another version: the service signs whatever it serves. */
const newerMeta = (version: string) =>
  JSON.stringify({ version, files: ['main_new_arch.css', 'new_template_data.js'] });

test.describe('a template release that is not as the operator published it, on an Android phone', () => {
  test.use({ userAgent: DEVICES.android.userAgent, viewport: DEVICES.android.viewport });

  let session: string;
  test.beforeEach(async ({ page, context, request, baseURL }) => {
    session = await newSimSession(context, request, baseURL!);
    await prepareDevice(page, { panel: false });
  });

  const otaControl = async (request: APIRequestContext, data: Record<string, unknown>) =>
    expect((await request.post(`/__sim/ota?session=${session}`, { data })).ok()).toBe(true);
  const installedVersion = (page: Page) => page.evaluate(() => localStorage.getItem('app.ota.meta.version'));
  const ranCanary = (page: Page) => page.evaluate(() => (window as { __otaCanary?: boolean }).__otaCanary === true);

  for (const tamper of ['prepend', 'changed', 'truncated', 'extraFile', 'unsigned', 'empty'] as const) {
    test(`is refused and changes nothing: ${tamper}`, async ({ page, request }) => {
      await otaControl(request, {
        release: 'newer',
        tamper,
        files: { 'helpMeta.json': shipped('helpMeta.json'), 'roamingMeta.json': shipped('roamingMeta.json') },
      });
      await launchHome(page);
      await runEnded(page);
      expect(await installedVersion(page)).toBeNull();
      await openNextPage(page);
      expect(await showsMarker(page)).toBe(false);
      await expect(page.locator('head [id^="ota_file"]')).toHaveCount(0);
      expect(await ranCanary(page)).toBe(false);
      // The extra file is never even asked for.
      expect((await otaRequests(request, session)).map((r) => r.file)).not.toContain('evil.js');
    });
  }

  test('an older release than the installed one is refused, though properly signed', async ({ page, request }) => {
    const others = { 'helpMeta.json': shipped('helpMeta.json'), 'roamingMeta.json': shipped('roamingMeta.json') };
    await otaControl(request, { release: 'newer', files: { ...others, 'meta.json': newerMeta('1.0.9') } });
    await launchHome(page);
    await runEnded(page);
    expect(await installedVersion(page)).toBe('1.0.9');

    await otaControl(request, { files: { 'meta.json': newerMeta('1.0.8') } });
    await page.reload();
    await expect.poll(async () => (await deviceLog(page, 'launch')).length).toBe(1);
    await runEnded(page);
    await untilLaunchedHome(page);
    expect(await installedVersion(page)).toBe('1.0.9');
    // The installed release stays in use.
    expect(await showsMarker(page)).toBe(true);
  });
});

test.describe('a signed template release whose script fails when it runs, on an Android phone', () => {
  test.use({
    userAgent: DEVICES.android.userAgent,
    viewport: DEVICES.android.viewport,
    // The broken bundle's own error, as the page meets it once; the next start must not meet it again.
    expectedFaults: [/pageerror: this release fails when it runs/],
  });

  test('is put back to the packaged copy at the next start and not taken again', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    const session = await newSimSession(context, request, baseURL!);
    await prepareDevice(page, { panel: false });
    const others = { 'helpMeta.json': shipped('helpMeta.json'), 'roamingMeta.json': shipped('roamingMeta.json') };
    await request.post(`/__sim/ota?session=${session}`, {
      data: { release: 'newer', tamper: 'throwing', files: others },
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await launchHome(page);
    await runEnded(page);
    expect(await page.evaluate(() => localStorage.getItem('app.ota.meta.version'))).toBe('1.0.8');
    await openNextPage(page);
    await expect.poll(() => errors).toEqual(['this release fails when it runs']);

    await page.reload();
    await expect.poll(async () => (await deviceLog(page, 'launch')).length).toBe(1);
    await runEnded(page);
    await untilLaunchedHome(page);
    expect(await page.evaluate(() => localStorage.getItem('app.ota.meta.version'))).toBeNull();
    await expect(page.locator('head [id^="ota_file"]')).toHaveCount(0);
    // A third start is offered the same release again and does not take it.
    await page.reload();
    await expect.poll(async () => (await deviceLog(page, 'launch')).length).toBe(1);
    await runEnded(page);
    await openNextPage(page);
    expect(await page.evaluate(() => localStorage.getItem('app.ota.meta.version'))).toBeNull();
    expect(errors).toEqual(['this release fails when it runs']);
  });
});
