import { expect, test } from './fixture';
import { DEVICES } from './devices';
import { newSimSession, SHELL_GAPS, expectFaults } from './session';

// Where the login token is kept is not on any screen: these checks store and read it through the settings
// store, as the login does, and look into local storage.

const TOKEN = 'E2E-SECRET-TOKEN-7f3a';

for (const [key, shellPage] of [
  ['android', 'home.html'],
  ['iphone9', 'home.html'],
  ['android', 'homeOld.html'],
] as const) {
  test.describe(`${DEVICES[key].name}, ${shellPage}`, () => {
    test.use({
      userAgent: DEVICES[key].userAgent,
      viewport: DEVICES[key].viewport,
      expectedFaults: expectFaults(...SHELL_GAPS, /^failed .*forceHome=true.* net::ERR_FAILED$/),
    });

    test('a login token stored by the app is not readable in local storage', async ({
      page,
      context,
      request,
      baseURL,
    }) => {
      await newSimSession(context, request, baseURL!);
      await page.goto(`/${shellPage}`);
      await page.waitForFunction(() => Boolean(window.KivoApp?.settings));

      const read = await page.evaluate(
        async ({ token, dataFolder }) => {
          const settings = window.KivoApp!.settings!;
          // The shell bootstrap loads the configuration; here the test hands it the shipped file itself.
          const config = await (await fetch(`resources/${dataFolder}/config.json`)).json();
          settings.setAppRawConfig(config);
          settings.setLoginToken(JSON.stringify({ value: token, expiry: Date.now() / 1000 + 3600 }));
          return {
            answer: settings.getLoginToken(),
            query: window.KivoApp!.utils!.getLoginParams(false, false, 'home', true),
            storage: JSON.stringify({ ...localStorage }),
          };
        },
        { token: TOKEN, dataFolder: shellPage === 'home.html' ? 'data' : 'dataOld' },
      );

      expect(JSON.parse(read.answer!).value).toBe(TOKEN);
      // The app itself reads it back: the next request to the operator carries it.
      expect(read.query).toContain(`&encToken=${TOKEN}&`);
      expect(read.storage).toContain('settings.loginToken');
      expect(read.storage).not.toContain(TOKEN);
      expect(read.storage).not.toContain('E2E-SECRET');
    });
  });
}

test.describe(`${DEVICES.android.name}, one shell after the other`, () => {
  test.use({
    userAgent: DEVICES.android.userAgent,
    viewport: DEVICES.android.viewport,
    expectedFaults: expectFaults(...SHELL_GAPS, /^failed .*forceHome=true.* net::ERR_FAILED$/),
  });

  // A customer may move between the shells; the token one stored must still log them in in the other.
  for (const [writer, reader] of [
    ['home.html', 'homeOld.html'],
    ['homeOld.html', 'home.html'],
  ] as const) {
    test(`a token stored in ${writer} is read in ${reader}`, async ({ page, context, request, baseURL }) => {
      await newSimSession(context, request, baseURL!);
      // The current shell's launch asks for home, and the simulated service, which issued no such token,
      // would log the customer out; the service stays unanswered so the stored token is what is read.
      await page.route('**/*forceHome=true*', (route) => route.abort());
      const inShell = async (shellPage: string, token: string | null) => {
        await page.goto(`/${shellPage}`);
        await page.waitForFunction(() => Boolean(window.KivoApp?.settings && window.KivoApp.nativeapi));
        return page.evaluate(
          async ({ token, dataFolder }) => {
            const settings = window.KivoApp!.settings!;
            settings.setAppRawConfig(await (await fetch(`resources/${dataFolder}/config.json`)).json());
            // Wait for the phone's device id, so that the current shell keys what it writes on it.
            await new Promise<void>((resolve) => settings.generateUniqID(() => resolve()));
            if (token) settings.setLoginToken(JSON.stringify({ value: token, expiry: Date.now() / 1000 + 3600 }));
            return settings.getLoginToken();
          },
          { token, dataFolder: shellPage === 'home.html' ? 'data' : 'dataOld' },
        );
      };

      await inShell(writer, TOKEN);
      expect(await page.evaluate(() => localStorage.getItem('settings.loginToken'))).not.toContain(TOKEN);
      const read = await inShell(reader, null);
      expect(JSON.parse(read!).value).toBe(TOKEN);
    });
  }
});
