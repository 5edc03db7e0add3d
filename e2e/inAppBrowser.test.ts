import { expect, tap, test } from './fixture';
import { dialog, openCommands } from './commandsPage';
import { DEVICES } from './devices';
import { deviceLog, newSimSession, prepareDevice } from './session';

const device = DEVICES.android;
test.use({ userAgent: device.userAgent, viewport: device.viewport });

test.beforeEach(async ({ context, request, baseURL }) => {
  await newSimSession(context, request, baseURL!);
});

test.describe('a page the frame policy blocks', () => {
  // The browser reports the blocked frame, and the test's start script finds no storage in it.
  test.use({
    // One pattern: two would be read as a value and its options.
    expectedFaults: [/^console: Framing 'https:\/\/foreign\.example\/'|^pageerror: .*sessionStorage/],
  });

  test('a page of another origin, which the frame policy blocks, is a load error and the window says so', async ({
    page,
  }) => {
    await prepareDevice(page, { panel: false });
    await page.goto('/home.html');
    await page.waitForFunction(() => typeof window.KivoApp?.nativeapi?.openInChildBrowser === 'function');
    // The phone's in-app browser itself is under test: the app never opens another origin's page in it
    // (see the addresses below), so no screen leads here, and the bridge is asked directly.
    await page.evaluate(() => {
      const answers = ((window as { __answers?: string[] }).__answers = [] as string[]);
      window.__device!.bridge.exec(
        (status) => answers.push(`ok:${String(status)}`),
        (reason) => answers.push(`fail:${String(reason)}`),
        'ChildBrowser',
        'showWebPage',
        ['https://foreign.example/offers', { showLocationBar: true }],
      );
    });
    const browser = page.locator('.simChildBrowser');
    await expect(browser.locator('.simChildBrowserError')).toHaveText('This page could not be shown here.');
    await expect
      .poll(() => page.evaluate(() => (window as { __answers?: string[] }).__answers))
      .toEqual(['fail:loaderror']);
    const events = (await deviceLog(page, 'inAppBrowserEvent')).map((entry) => entry.type);
    expect(events).toEqual(['loaderror']);
    await tap(browser.getByRole('button', { name: 'Done' }));
    await expect(browser).toHaveCount(0);
  });
});

test.describe('addresses a self-care page asks the app to open', () => {
  /** The addresses the in-app browser was asked to show, and whether the leave-the-app confirm is up. */
  const opened = async (page: import('./fixture').Page) => ({
    inApp: (await deviceLog(page, 'inAppBrowser')).map((entry) => String(entry.url)),
    outside: (await deviceLog(page, 'openExternal')).length,
    confirm: await dialog(page).count(),
  });

  for (const { address, confirms } of [
    { address: 'javascript://localhost/%0aalert(1)', confirms: false },
    { address: 'intent://localhost/#Intent;scheme=http;end', confirms: false },
    { address: 'data:text/html,<script>alert(1)</script>', confirms: false },
    // A listed host on a port that is neither its usual one nor the app's is not the operator's site.
    { address: 'http://localhost:4444/offers', confirms: true },
  ]) {
    test(`${address} never reaches the in-app browser`, async ({ page, baseURL }) => {
      const site = `${baseURL}/mykivo1/home`;
      // Else the site's own address comes next: once it shows, the one before has been dealt with.
      const then = confirms ? [] : [`launch|URL|${site}`];
      await openCommands(page, baseURL!, [`launch|URL|${address}`, ...then]);
      if (confirms) {
        await expect(dialog(page)).toContainText('leave My Kivo app');
        await tap(dialog(page).getByRole('button', { name: 'No' }));
        await expect.poll(() => opened(page)).toEqual({ inApp: [], outside: 0, confirm: 0 });
      } else {
        await expect.poll(async () => (await opened(page)).inApp.length).toBe(1);
        expect(await opened(page)).toEqual({ inApp: [expect.stringContaining(site)], outside: 0, confirm: 0 });
      }
    });
  }
});
