import { expect, expectFaults, test, type APIRequestContext, type Page } from './fixture';
import { DEVICES } from './devices';
import { newSimSession, NO_HINTS, prepareDevice, tapAfterGuard, untilLaunchedHome } from './session';
import { openByMenu, tapMenuRow } from './shellsMenu';

const SHELLS = [
  { page: 'home', shell: 'current' },
  { page: 'homeOld', shell: 'legacy' },
] as const;

const menuBody = (page: Page) => page.locator('#helpPgBody');
const visibleArticleRows = (page: Page) => page.locator('#helpPgBody .helpLinkSubClass:visible');
const visibleGroups = (page: Page) => page.locator('#helpPgBody .helpMainOption:visible');
const articleBody = (page: Page) => page.locator('#helpSubcontentDivBody');

/**
 * Taps like a person: the shell's double-event guard drops a second tap within 500 ms of the first, and
 * a page change takes taps again 300 ms after its tap, both well inside a person's pace.
 */
async function tap(page: Page, selector: string): Promise<void> {
  const control = page.locator(selector);
  // The help pages are longer than the screen: the customer scrolls to the control first.
  await control.scrollIntoViewIfNeeded();
  await tapAfterGuard(page, control);
}

/** Opens the help centre as a customer does: the side menu's "Help home" row, once the launch's home stands. */
async function openHelpCentre(page: Page, shellPage: string): Promise<void> {
  await openByMenu(page, shellPage, 'help_main', page.locator('#helpPage'));
  await expect(menuBody(page).locator('.helpLinkMainClass')).toHaveCount(10);
}

test.use({
  userAgent: DEVICES.android.userAgent,
  viewport: DEVICES.android.viewport,
});

let session: string;
test.beforeEach(async ({ page, context, request, baseURL }) => {
  session = await newSimSession(context, request, baseURL!);
  await prepareDevice(page, { panel: false }, NO_HINTS);
});

for (const shell of SHELLS) {
  test.describe(`the help centre of ${shell.page}`, () => {
    test('shows ten groups, filters by word start and says when nothing matches', async ({ page }) => {
      await openHelpCentre(page, shell.page);
      await expect(visibleGroups(page)).toHaveCount(10);
      await expect(visibleArticleRows(page)).toHaveCount(0);

      await page.locator('#searchBar').fill('sim');
      await expect(visibleArticleRows(page)).toHaveText(['Activate a new sim', 'Order replacement sim']);
      await expect(visibleGroups(page)).toHaveCount(1);
      await expect(page.locator('#mainHelpItemArrow0')).toHaveAttribute('src', /icon_arrow_up/);

      await page.locator('#searchBar').fill('(');
      await expect(page.locator('#nodatafound')).toHaveText('No help topics found');
      await expect(page.locator('#nodatafound')).toBeVisible();
      await expect(visibleGroups(page)).toHaveCount(0);

      await page.locator('#searchBar').fill('');
      await expect(visibleGroups(page)).toHaveCount(10);
      await expect(page.locator('#nodatafound')).toBeHidden();
    });

    test('"Connection help" opens with NEXT, NEXT shows the next article and Back returns', async ({ page }) => {
      await openHelpCentre(page, shell.page);
      await tap(page, '#helpGroup1');
      await tap(page, '#help_connection_help');
      await expect(page.locator('#helpSubcontentDivPg')).toBeVisible();
      await expect(articleBody(page).locator('.helpTitle')).toHaveText('Connection help');
      await expect(page.locator('#helpArticleNextButton')).toBeVisible();

      await tap(page, '#helpArticleNextButton');
      await expect(articleBody(page).locator('.helpTitle')).toHaveText('Customise the app');

      // Back returns to the article before.
      await tap(page, '#helpSubcontentDivPg .footerBack');
      await expect(articleBody(page).locator('.helpTitle')).toHaveText('Connection help');
    });

    test('"GO TO SETTINGS" of "Customise the app" opens the settings', async ({ page }) => {
      await openHelpCentre(page, shell.page);
      await tap(page, '#helpGroup1');
      await tap(page, '#help_connection_help');
      await tap(page, '#helpArticleNextButton');
      await expect(articleBody(page).locator('.helpTitle')).toHaveText('Customise the app');
      await tap(page, '#helpSubcontentDivBody >> text=GO TO SETTINGS');
      await expect(page.locator('[id^="settings"][id$="_pgId"].ui-page-active')).toBeVisible();
    });

    test('the legal section opens the app terms without NEXT, and its link opens the privacy article', async ({
      page,
    }) => {
      await openHelpCentre(page, shell.page);
      await tap(page, '.legalLink#app_terms');
      await expect(articleBody(page).locator('.helpTitle')).toHaveText('App terms and conditions');
      await expect(page.locator('#helpArticleNextButton')).toBeHidden();
      await tapAfterGuard(page, articleBody(page).getByText('click here'));
      await expect(articleBody(page).locator('.helpTitle')).toHaveText('Cookies and your privacy');
    });
  });
}

test.describe('article content', () => {
  test("an article's action button opens another article through the internal command API", async ({ page }) => {
    await openHelpCentre(page, 'home');
    await tap(page, '#helpGroup6');
    await tap(page, '#going_abroad_home');
    await expect(articleBody(page).locator('.helpTitle')).toHaveText('Going abroad');
    await tap(page, '#helpSubcontentDivBody .launchAction >> text=BEFORE YOU GO');
    await expect(articleBody(page).locator('.helpTitle')).toHaveText('Before you go');
  });

  test.describe('hostile content', () => {
    // The page's script policy refuses and reports the file's handlers; that refusal is what is expected.
    test.use({
      expectedFaults: expectFaults(/^console: Executing inline event handler violates/, /^404 .*\/x$/),
    });

    test('an article with a script or an inline handler runs nothing', async ({ page }) => {
      // The hostile article stands in for one the menu links to, so the customer opens it by its row.
      const hostile =
        `<div id="help_connection_help" data-role="page"><div id="help_connection_help"><h2 class="helpTitle">Hostile</h2>` +
        `<script>window.__ran = 'script'</script>` +
        `<img src="x" onerror="window.__ran = 'onerror'" />` +
        `<a class="button" id="bad1" onclick="window.__ran = 'onclick'">ONE</a>` +
        `<a class="button" id="bad2" href="javascript:window.__ran = 'href'">TWO</a>` +
        `<a class="button" id="bad3" onclick="KivoApp.help.showHelpSubcontent('x');window.__ran = 'chained'">THREE</a>` +
        `</div></div>`;
      await page.route('**/templates_ota/helpcontent.html', (route) =>
        route.fulfill({ contentType: 'text/html', body: hostile }),
      );
      await openHelpCentre(page, 'home');
      await tap(page, '#helpGroup1');
      await tap(page, '#help_connection_help');
      await expect(articleBody(page).locator('.helpTitle')).toHaveText('Hostile');
      for (const id of ['#bad1', '#bad2', '#bad3']) await tap(page, `#helpSubcontentDivBody ${id}`);
      // A tap's handler runs within the tap; an image's error handler runs as the image fails, so once every
      // image of the article is done, any handler left has had its turn.
      await expect
        .poll(() =>
          articleBody(page)
            .locator('img')
            .evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete)),
        )
        .toBe(true);
      expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
      await expect(articleBody(page).locator('script')).toHaveCount(0);
      await expect(articleBody(page).locator('[onerror], [onclick], [href^="javascript"]')).toHaveCount(0);
    });
  });

  test.describe('updates out of reach', () => {
    test.use({ expectedFaults: expectFaults(/^failed .*\/mykivo2\/resources\/ota\//) });

    test('after simulated template and help updates the legal section shows the update line', async ({ page }) => {
      // The update service is out of reach at this launch, so the versions stored by earlier updates stay.
      await page.route('**/mykivo2/resources/ota/**', (route) => route.abort());
      await page.addInitScript(() => {
        localStorage.setItem('app.ota.meta.version', '1.0.7');
        localStorage.setItem('app.ota.meta.versionhelp', '1.0.1');
        localStorage.setItem('settings.PublicAppVer', '4.2.0');
      });
      await openHelpCentre(page, 'home');
      await expect(page.locator('#legalContent .legalVersionLine')).toHaveText('Version 4.2.0Update t1.0.7h1.0.1');
      await expect(page.locator('#appUpdateVersion')).toHaveText('Update t1.0.7h1.0.1');
    });
  });

  test('a downloaded help file replaces the menu, and a broken one gives way to the shipped menu', async ({
    page,
    request,
  }) => {
    const updated = JSON.stringify({
      help: {
        images: {},
        legal: { id: 'legalTitle', title: 'Legal', links: [] },
        helpsearch: {
          links: [
            { id: 'g0', title: 'Updated group', category: 'main', helpindex: '0', href: '' },
            { id: 'new_article', title: 'A new article', category: 'sub', helpindex: '0', href: 'new_article' },
          ],
        },
      },
    });
    await publishHelp(request, session, '1.0.2', {
      'help.json': updated,
      'helpcontent.html':
        '<div id="new_article" data-role="page"><div id="new_article"><h2 class="helpTitle">Fresh</h2></div></div>',
    });
    await openUpdatedHelpCentre(page, '1.0.2');
    await expect(menuBody(page).locator('.helpLinkMainClass')).toHaveText(['Updated group']);
    await tap(page, '#g0');
    await tap(page, '#new_article');
    await expect(articleBody(page).locator('.helpTitle')).toHaveText('Fresh');

    await publishHelp(request, session, '1.0.3', {
      'help.json': '{"version": "1.0.1"}',
      'helpcontent.html': '<p>not an article</p>',
    });
    await openUpdatedHelpCentre(page, '1.0.3');
    await expect(menuBody(page).locator('.helpLinkMainClass')).toHaveCount(10);
    await tap(page, '#helpGroup1');
    await tap(page, '#help_connection_help');
    await expect(articleBody(page).locator('.helpTitle')).toHaveText('Connection help');
  });
});

/** The update service offers a help section of this version with these files at the next launch. */
async function publishHelp(
  request: APIRequestContext,
  session: string,
  version: string,
  files: Record<string, string>,
): Promise<void> {
  const meta = { version, commit: '0a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6e7f8a9b', files: Object.keys(files) };
  const answer = await request.post(`/__sim/ota?session=${session}`, {
    data: { files: { 'helpMeta.json': JSON.stringify(meta), ...files } },
  });
  expect(answer.ok()).toBe(true);
}

/**
 * Starts the app afresh and opens the help centre by the menu once the launch's update run has stored the
 * help section's new version and ended: the help centre refuses a customer while a run holds it, and
 * rebuilds its menu from the downloaded files at the run's end.
 */
async function openUpdatedHelpCentre(page: Page, version: string): Promise<void> {
  await page.goto('/home.html');
  // A read: the run has no sign on screen.
  await expect
    .poll(
      () =>
        page.evaluate(
          () => !window.KivoApp?.upgrade?.isOtaRunning?.() && localStorage.getItem('app.ota.meta.versionhelp'),
        ),
      { timeout: 15_000 },
    )
    .toBe(version);
  await untilLaunchedHome(page);
  await tapMenuRow(page, 'help_main');
  await expect(page.locator('#helpPage')).toBeVisible();
}

test.describe(`the help search on ${DEVICES.iphone9.name}`, () => {
  test.use({ userAgent: DEVICES.iphone9.userAgent, viewport: DEVICES.iphone9.viewport });

  test('filters only once the field loses focus', async ({ page }) => {
    await openHelpCentre(page, 'home');
    await page.locator('#searchBar').pressSequentially('sim');
    await expect(visibleGroups(page)).toHaveCount(10);
    await page.locator('#searchBar').blur();
    await expect(visibleArticleRows(page)).toHaveText(['Activate a new sim', 'Order replacement sim']);
  });
});

test('the legacy search field takes 15 characters at most', async ({ page }) => {
  await openHelpCentre(page, 'homeOld');
  await page.locator('#searchBar').pressSequentially('abcdefghijklmnopq');
  await expect(page.locator('#searchBar')).toHaveValue('abcdefghijklmno');
});
