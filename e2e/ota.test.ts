/*
 * Exercises the update service and the device's file storage separately, without the app's own
 * update run. Before each test a new simulator session is opened and the home page loaded, and
 * both tests switch that session to the newer release before fetching. The first test checks
 * conditional requests against the simulator's request log; the second carries a style sheet from
 * the service through device storage into the page's computed style.
 */
import { expect, test, type Page } from './fixture';
import type { DirectoryEntry } from '../src/platform/files';
import { DEVICES } from './devices';
import { newSimSession, prepareDevice } from './session';

test.use({ userAgent: DEVICES.android.userAgent, viewport: DEVICES.android.viewport });

let session = '';
test.beforeEach(async ({ page, context, request, baseURL }) => {
  session = await newSimSession(context, request, baseURL!);
  // The app's own section runs stay off, so that only the test asks the service and writes the folders.
  await prepareDevice(page, { panel: false }, { 'ota.disable': 'true' });
  await page.goto('/home.html');
  // The second test uses `__deviceFiles` without a check, so setup holds until the page has
  // defined it.
  await page.waitForFunction(() => window.__deviceFiles !== undefined);
});

/** The update service folder that the shipped configuration names for a section. */
function serviceFolder(page: Page, section: string): Promise<string> {
  // This callback runs in the browser, so the section name goes in as an argument and the relative
  // path resolves against `/home.html`.
  return page.evaluate(async (name) => {
    const config = await (await fetch('resources/data/config.json')).json();
    return config.appConfig.ota.default[name].baseURL as string;
  }, section);
}

test('the update service answers a request with a matching If-None-Match with 304', async ({ page, request }) => {
  await request.post(`/__sim/ota?session=${session}`, { data: { release: 'newer' } });
  const folder = await serviceFolder(page, 'help');
  const answers = await page.evaluate(async (address) => {
    const first = await fetch(`${address}helpMeta.json?_=${Date.now()}`);
    const etag = first.headers.get('ETag')!;
    // With an If-None-Match set by the caller, fetch hands the 304 to the script instead of
    // answering from the browser's cache as a 200.
    const again = await fetch(`${address}helpMeta.json?_=${Date.now()}`, { headers: { 'If-None-Match': etag } });
    return { first: first.status, meta: await first.json(), again: again.status, body: await again.text() };
  }, folder);
  expect(answers).toEqual({
    first: 200,
    meta: expect.objectContaining({ version: '1.0.1', files: ['help.json'] }),
    again: 304,
    body: '',
  });
  const state = await (await request.get(`/__sim/state?session=${session}`)).json();
  // The log must hold exactly these two requests in this order; an extra one from the app would
  // fail the comparison.
  expect(state.ota.requests.map((r: { status: number }) => r.status)).toEqual([200, 304]);
});

test('a section file stored on the device is served by its URL and takes effect in the page', async ({
  page,
  request,
}) => {
  await request.post(`/__sim/ota?session=${session}`, { data: { release: 'newer' } });
  const folder = await serviceFolder(page, 'templatesOta');
  const outline = await page.evaluate(async (address) => {
    const files = window.__deviceFiles!;
    const text = await (await fetch(`${address}main_new_arch.css`)).text();
    // The template section's folder under the application storage directory, where an Android phone keeps it.
    const root = (await files.resolveLocalFileSystemURL(
      files.directories.applicationStorageDirectory,
    )) as DirectoryEntry;
    const sectionFolder = await root.getDirectory('templates_ota', { create: true });
    const file = await sectionFolder.getFile('main_new_arch.css', { create: true });
    await file.writeAll(text);

    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.type = 'text/css';
    link.id = 'ota_file_main_new_arch.css';
    link.href = `${files.directories.applicationStorageDirectory}templates_ota/main_new_arch.css?t=${Date.now()}`;
    // The style is read only after the sheet has loaded; a failed load rejects and fails the test.
    await new Promise((resolve, reject) => {
      link.onload = resolve;
      link.onerror = reject;
      document.head.append(link);
    });
    // The outline shows only if the stored sheet's rule for this class applies.
    document.body.classList.add('ota-bundle-marker');
    return getComputedStyle(document.body).outlineStyle;
  }, folder);
  expect(outline).toBe('solid');
});
