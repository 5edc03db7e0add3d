import { expect, test } from './fixture';
import { DEVICES } from './devices';
import { newSimSession } from './session';

// The configuration store has no screen of its own: these checks let the shell's start apply the shipped
// file and read what it resolved, through the app.

const SHELLS = [
  { page: 'home.html', folder: 'data', menu: { wp8: 'menu.json', android: 'menu.json' } },
  { page: 'homeOld.html', folder: 'dataOld', menu: { wp8: 'menu_wp.json', android: 'menu_an.json' } },
] as const;

for (const device of ['wp8', 'android'] as const) {
  for (const shell of SHELLS) {
    test.describe(`${DEVICES[device].name}, ${shell.page}`, () => {
      test.use({
        userAgent: DEVICES[device].userAgent,
        viewport: DEVICES[device].viewport,
      });

      test('reads and resolves the shipped configuration', async ({ page, context, request, baseURL }) => {
        await newSimSession(context, request, baseURL!);
        await page.goto(`/${shell.page}`);
        // The shell's start reads and applies its configuration file; the test reads what it resolved.
        const resolved = () =>
          page.evaluate(() => {
            const app = window.KivoApp;
            const settings = app?.settings;
            if (!settings || !app.utils) return null;
            return {
              // The shell's own path of its configuration file, as its start reads it.
              address: app.utils.createFilePath(settings.getDefaultConfigFile()),
              menu: settings.getMenuFilename(),
              server: settings.getServerUrl(),
            };
          });
        await expect.poll(async () => (await resolved())?.server).toBeTruthy();
        const applied = (await resolved())!;
        const file = (await (await request.get(`/${applied.address.replace(/^x-wmapp0:\/\/www\//, '')}`)).json()) as {
          journeys: unknown[];
        };

        // Windows Phone names its own files by the package root; every other phone by the relative path.
        expect(applied.address).toBe(
          `${device === 'wp8' ? 'x-wmapp0://www/' : ''}resources/${shell.folder}/config.json`,
        );
        expect(applied.menu).toBe(shell.menu[device]);
        // The simulator names itself in the shipped addresses, on whatever port it runs.
        expect(applied.server).toBe(`${baseURL}/${shell.folder === 'data' ? 'mykivo2' : 'mykivo1'}/`);
        expect(file.journeys).toHaveLength(10);
      });
    });
  }
}

test.describe(`${DEVICES.wp8.name}, package-root images`, () => {
  test.use({
    userAgent: DEVICES.wp8.userAgent,
    viewport: DEVICES.wp8.viewport,
  });

  test('shows an image named by its package-root address', async ({ page, context, request, baseURL }) => {
    await newSimSession(context, request, baseURL!);
    await page.goto('/home.html');
    await page.waitForFunction(() => Boolean(window.KivoApp?.settings));
    // No screen of the current shell names a picture by its package-root address once launched, so the
    // test places one as a page of the phone's package would (a picture, no call on the app).
    await page.evaluate(() => {
      const image = document.createElement('img');
      image.id = 'packageImage';
      image.src = 'x-wmapp0://www/resources/images/spinner.gif';
      document.body.append(image);
    });
    await expect
      .poll(() => page.evaluate(() => (document.getElementById('packageImage') as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
  });
});
