/*
 * Checks that files written through `window.__deviceFiles` can be read back by plain web requests
 * at the URLs they report, also after a reload. The test writes a text and an image in one load of
 * the page, carries their URLs out as strings, reloads, and then fetches the one and draws the
 * other.
 */
import { expect, test, type Page } from './fixture';
import { DEVICES } from './devices';
import { newSimSession, prepareDevice, expectFaults } from './session';

test.use({
  userAgent: DEVICES.android.userAgent,
  viewport: DEVICES.android.viewport,
  expectedFaults: expectFaults(/^404 .*\/device-files\/temporary\/help\/missing\.html$/),
});

test.beforeEach(async ({ context, request, baseURL }) => {
  await newSimSession(context, request, baseURL!);
});

/**
 * The end of `goto` does not prove that the file object is set, so the wait comes before the first
 * use.
 */
async function openPage(page: Page): Promise<void> {
  await page.goto('/home.html');
  await page.waitForFunction(() => window.__deviceFiles !== undefined);
}

test('stored files are served at their URLs, survive a reload and ignore a cache-bypass query', async ({ page }) => {
  await prepareDevice(page, { panel: false });
  await openPage(page);
  const urls = await page.evaluate(async () => {
    const files = window.__deviceFiles!;
    const root = (await files.requestFileSystem('temporary', 0)).root;
    const help = await root.getDirectory('help', { create: true });
    const text = await help.getFile('article.html', { create: true });
    await text.writeAll('<p>Stored help</p>');
    // A one-pixel PNG, written as bytes.
    const png = await help.getFile('dot.png', { create: true });
    const bytes = Uint8Array.from(
      atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='),
      (c) => c.charCodeAt(0),
    );
    await png.writeAll(bytes);
    return { text: text.toURL(), png: png.toURL() };
  });
  // One origin for page and file lets the page's `fetch` read the status and headers without
  // cross-origin rules.
  expect(new URL(urls.text).origin).toBe(new URL(page.url()).origin);

  await page.reload();
  await page.waitForFunction(() => window.__deviceFiles !== undefined);
  await page.evaluate(() => window.__deviceFiles!.ready);
  const seen = await page.evaluate(async ({ text, png }) => {
    // The time makes a query the file was not stored with, so a 200 shows that the lookup leaves
    // it out.
    const answer = await fetch(`${text}?t=${Date.now()}`);
    const missing = await fetch(text.replace('article.html', 'missing.html'));
    const image = new Image();
    const loaded = await new Promise<boolean>((resolve) => {
      image.onload = () => resolve(true);
      // Resolves instead of rejecting, so a broken image shows as `loaded: false` beside the other
      // results.
      image.onerror = () => resolve(false);
      image.src = `${png}?t=1`;
    });
    return {
      status: answer.status,
      type: answer.headers.get('content-type'),
      body: await answer.text(),
      missing: missing.status,
      loaded,
      width: image.naturalWidth,
    };
  }, urls);
  expect(seen).toEqual({
    status: 200,
    type: 'text/html; charset=utf-8',
    body: '<p>Stored help</p>',
    missing: 404,
    loaded: true,
    width: 1,
  });
});
