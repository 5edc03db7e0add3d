/*
 * Drives the store finder against the simulator and checks both what the page shows and which
 * queries reached the store service. Each test calls setUp first, which opens a simulator session,
 * keeps it in module variables and prepares the phone. openStorePage then starts a shell with
 * those variables, and the test searches by position or by typed place. The recorded queries are
 * read back from the simulator's state under the same session, while dials and opened pages come
 * from the device log. Further tests cover the launch's own nearest-store lookup, a refused
 * position, the legacy shell and a position changed while the app runs.
 */
import { expect, expectFaults, tap, test, type APIRequestContext, type Page } from './fixture';
import type { DeviceState } from '../src/platform/bridge/profile';
import { DEVICES } from './devices';
import { deviceLog, newSimSession, prepareDevice, tapAfterGuard } from './session';
import { openStoreFinder, SELF_CARE_DOWN, STORE_PAGE } from './shellsMenu';

/**
 * Reads session and baseAddress when called, so setUp must have finished first; before that both
 * are still empty strings.
 */
const openStorePage = (page: Page, request: APIRequestContext, shellPage: 'home' | 'homeOld') =>
  openStoreFinder(page, request, { session, baseURL: baseAddress, shellPage });
/**
 * The query strings the simulator has recorded for this session, the launch's own lookup among
 * them.
 */
const queries = async (request: APIRequestContext, session: string): Promise<string[]> =>
  (await (await request.get(`/__sim/state?session=${session}`)).json()).storeFinder.queries;
/**
 * Drops the launch's one-store lookup so that only the customer's searches remain. The closing "&"
 * matters: "numberofresults=10&" does not contain "numberofresults=1&", so a ten-store search
 * stays, and so does a place lookup with its empty "numberofresults=&".
 */
const searchQueries = async (request: APIRequestContext, session: string) =>
  (await queries(request, session)).filter((query) => !query.includes('numberofresults=1&'));

/**
 * Whether the list stands just below the title bar, or as near as the page can scroll it (a tall screen
 * may show the whole page with room to spare).
 */
const listScrolledIntoView = (page: Page) =>
  page.evaluate(() => {
    // This callback runs in the browser, and all its measurements are relative to the viewport, so
    // the list and the bar can be compared directly.
    const list = document.getElementById('storelistcontainer')!.getBoundingClientRect();
    // The shown title bar: the page's own, or the shell's, which stands outside the pages.
    const header = [...document.querySelectorAll<HTMLElement>('.mainHeader, .globalHeader')].find(
      (element) => element.offsetHeight > 0,
    );
    // With no visible bar the top of the viewport, 0, takes its place.
    const bar = header?.getBoundingClientRect().bottom ?? 0;
    const scroller = document.querySelector<HTMLElement>('.ui-page-active')!;
    // A page that has not scrolled at all does not count as being at its end. The one pixel of
    // slack is for fractional scroll positions, which can stop just short of the full height.
    const atEnd = scroller.scrollTop > 0 && scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1;
    // With the bar's bottom at 44, a list top of 45.5 passes at once. A list top of 120 passes
    // only when the page can scroll no further, and 40 fails either way because the bar would
    // cover the list.
    return Math.abs(list.top - bar) < 2 || (atEnd && list.top >= bar - 1);
  });

/** Each day's hours on a line of their own: the cells of the row of `day`, and whether they share one line. */
const hoursRow = (details: ReturnType<Page['locator']>, day: string) =>
  details.locator('.storeHours').evaluate((grid, name) => {
    // The grid is flat: its children are the cells themselves, three to a day, with the day's name
    // first.
    const cells = [...grid.children] as HTMLElement[];
    // The match is on the whole text of a cell. A day that is missing gives -1, and the read of
    // the cell above then throws, so the test fails instead of comparing the wrong row.
    const at = cells.findIndex((cell) => cell.textContent === name);
    const row = cells.slice(at, at + 3);
    // Rounded so that tops of 100.2 and 100.4 count as one line.
    const tops = row.map((cell) => Math.round(cell.getBoundingClientRect().top));
    // Three cells back is the name of the day before, in the same column. The first day of the
    // grid has none, so this helper only works for a later day.
    const above = Math.round(cells[at - 3].getBoundingClientRect().top);
    return {
      texts: row.map((cell) => cell.textContent),
      oneLine: new Set(tops).size === 1,
      belowPrevious: tops[0] > above,
    };
  }, day);

/**
 * Handed to evaluate and run in the browser, so it must not use anything from this module. Without
 * a title bar it measures against the top of the viewport.
 */
const boxBelowTitleBar = (box: HTMLElement) => {
  const bar = document.querySelector('.ui-page-active .mainHeader')?.getBoundingClientRect().bottom ?? 0;
  return box.getBoundingClientRect().top >= bar - 1;
};

/**
 * The exact match takes the whole label, so shorter or longer texts that share words with it are
 * not tapped.
 */
const findNearMe = (page: Page) => tapAfterGuard(page, page.getByText('FIND STORES NEAR ME', { exact: true }));

/**
 * Set anew by each setUp and read by openStorePage and the query helpers. Sharing them is sound
 * because a Playwright worker runs one test at a time and parallel workers have their own copy of
 * the module.
 */
let session = '';
let baseAddress = '';
/**
 * The profile is spread after the default "panel: false", so a test can override it, as the phone
 * sheet's test does with "panel: true".
 */
const setUp = async (
  {
    page,
    context,
    request,
    baseURL,
  }: { page: Page; context: Parameters<typeof newSimSession>[0]; request: APIRequestContext; baseURL?: string },
  profile: Partial<DeviceState> = {},
) => {
  // The session comes before the phone's preparation and any page load, so that the lookup made at
  // launch is already recorded under it.
  session = await newSimSession(context, request, baseURL!);
  baseAddress = baseURL!;
  // No hints over the page: the customer has seen them.
  await prepareDevice(page, { panel: false, ...profile }, { 'settings.WhichHintsViewed': 'null' });
};

test.describe(`${DEVICES.android.name}, home.html, position granted`, () => {
  test.use({ userAgent: DEVICES.android.userAgent, viewport: DEVICES.android.viewport });

  test('"FIND STORES NEAR ME" sends the search at the phone\'s position and lists ten stores; a row opens its details', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    await setUp({ page, context, request, baseURL });
    await openStorePage(page, request, 'home');
    await findNearMe(page);

    const rows = page.locator('#stores-list .storeFinderBox');
    // Waiting for the ten rows also means the search has been answered, so its query can be read
    // below without polling.
    await expect(rows).toHaveCount(10);
    const [search] = await searchQueries(request, session);
    // The whole query is pinned from start to end; only the number after "_=" differs from run to
    // run and is matched as digits.
    expect(search).toMatch(
      /^q=&brand=kivo&tab=retailstorelocator&responsetype=json&numberofresults=10&lat=51\.5142&lng=-0\.1419&radius=6000&_=\d+$/,
    );
    await expect(rows.first().locator('.listHeading2Text')).toHaveText('Oxford Street');
    await expect(rows.first().locator('.listParagraphText')).toHaveText(/^\d+\.\d\d miles$/);
    // The shell start's nearest-store lookup asked first; the search asked again.
    expect((await deviceLog(page, 'geolocation')).at(-1)).toMatchObject({
      permission: 'granted',
      timeout: 15000,
      enableHighAccuracy: true,
    });

    // Counting starts at 0, so this is the second row.
    await tapAfterGuard(page, rows.nth(1).locator('.listHeading2Text'));
    const details = rows.nth(1).locator('.accordian');
    await expect(details).toBeVisible();
    await expect(details.locator('.storeItemTitle')).toHaveText('120, REGENT STREET, London, W1B 5RW');
    await expect(details.getByText('View Map')).toBeVisible();
    await expect(details.locator('.storeHours')).toContainText('Sunday');
    // Monday can be asked for because another day stands above it in the grid. Either time cell
    // may read "closed" in place of a time such as 09:00.
    expect(await hoursRow(details, 'Monday')).toEqual({
      texts: ['Monday', expect.stringMatching(/^\d\d:\d\d$|^closed$/), expect.stringMatching(/^\d\d:\d\d$|^closed$/)],
      oneLine: true,
      belowPrevious: true,
    });
    await tapAfterGuard(page, details.locator('.storeDetails'));
    // Comparing the whole array also proves that one tap dialled once.
    expect(await deviceLog(page, 'dial')).toEqual([expect.objectContaining({ number: '03301000002' })]);
  });
});

// Registers the same test once per device; the device's name in the title keeps the three apart.
for (const device of [DEVICES.android, DEVICES.iphone9, DEVICES.ipad]) {
  test.describe(`${device.name}, home.html, a typed place`, () => {
    test.use({ userAgent: device.userAgent, viewport: device.viewport });

    test('a typed place searches at the first tap and shows "Showing store results near" the place, as typed', async ({
      page,
      context,
      request,
      baseURL,
    }) => {
      await setUp({ page, context, request, baseURL });
      await openStorePage(page, request, 'home');
      const box = page.locator(`${STORE_PAGE} input.txtField`);
      await tapAfterGuard(page, box);
      // Typed key by key, so the page sees the key events of real typing, which setting the value
      // at once would not send.
      await box.pressSequentially('Soho');
      // The box stands below the title bar, where the customer sees what is typed.
      expect(await box.evaluate(boxBelowTitleBar)).toBe(true);
      // "FIND STORES" looks active once a place is typed.
      const findStores = page.locator('#storefinderstorefinder4_wId');
      await expect(findStores).toHaveClass(/\bactiveWidgetAquaCls\b/);
      // The word boundaries are needed: the element was found by its class buttonTextCls, which
      // contains "buttonText" but does not match the pattern, so a separate buttonText class has
      // to be there.
      await expect(findStores.locator('.buttonTextCls')).toHaveClass(/\bbuttonText\b/);
      // A customer who types a short place quickly taps at once: the first tap searches.
      await tapAfterGuard(page, page.getByText('FIND STORES', { exact: true }));

      await expect(page.locator('#stores-list p').first()).toHaveText('Showing store results near Soho');
      await expect(page.locator('#stores-list .storeFinderBox')).toHaveCount(10);
      // One tap makes two requests in this order: the first turns the place into a position, the
      // second searches for stores around it.
      const [place, stores] = await searchQueries(request, session);
      expect(place).toMatch(
        /^q=Soho&brand=kivo&tab=ajaxgeoresolver&responsetype=json&numberofresults=&lat=&lng=&radius=&_=\d+$/,
      );
      // These coordinates belong to the place and differ from the phone's 51.5142, -0.1419, so the
      // search did not fall back to the phone's position.
      expect(stores).toContain('numberofresults=10&lat=51.5136&lng=-0.1365&radius=6000');
      // The list comes up to just below the title bar.
      await expect.poll(() => listScrolledIntoView(page)).toBe(true);
    });
  });
}

test.describe(`${DEVICES.android.name}, home.html, the nearest store`, () => {
  test.use({ userAgent: DEVICES.android.userAgent, viewport: DEVICES.android.viewport });

  test("the shell's start looks up one store, whose name and distance the data API hands to the dashboard tile", async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    await setUp({ page, context, request, baseURL });
    await page.goto('/home.html');
    await expect.poll(() => queries(request, session)).toHaveLength(1);
    // Read through the unfiltered list, because searchQueries would drop this one-store lookup.
    expect((await queries(request, session))[0]).toMatch(
      /^q=&brand=kivo&tab=retailstorelocator&responsetype=json&numberofresults=1&lat=51\.5142&lng=-0\.1419&radius=6000&_=\d+$/,
    );
    // No screen of the current shell shows these: the page service's pages carry no tile that asks the
    // data API for them, so the test asks as such a tile would.
    const ask = (name: string) =>
      page.evaluate(
        (dataName) =>
          new Promise((resolve) =>
            window.KivoApp!.new_internal_data_api!.callDataApi(dataName, undefined, resolve, () => resolve('failed')),
          ),
        name,
      );
    // A failed call resolves to "failed", so it shows up here as a wrong value and not as a
    // timeout.
    expect(await ask('getNearestStoreName')).toBe('Centre store: Oxford Street');
    expect(await ask('getNearestStoreDistance')).toBe('0.0mi');
  });
});

test.describe(`${DEVICES.android.name}, home.html, position refused`, () => {
  test.use({ userAgent: DEVICES.android.userAgent, viewport: DEVICES.android.viewport });

  test('a refused position shows its message and sends no search', async ({ page, context, request, baseURL }) => {
    // The coordinates of 0 only complete the location; the refused permission is what the test is
    // about.
    await setUp({ page, context, request, baseURL }, { location: { permission: 'denied', latitude: 0, longitude: 0 } });
    await openStorePage(page, request, 'home');
    await findNearMe(page);

    const dialog = page.locator('.simDialogOverlay');
    await expect(dialog).toContainText(
      'This application does not have permission to access it, please check your device location settings.',
    );
    await expect(dialog).toContainText('Oops...');
    // Checked after the dialog has appeared, when the app has already dealt with the refusal. A
    // lookup made at launch would not count here.
    expect(await searchQueries(request, session)).toEqual([]);
  });
});

test.describe(`${DEVICES.android.name}, homeOld.html`, () => {
  // The legacy title bar's logo is not shipped yet; that is no fault of the store finder. The self-care
  // site is down so that the shell shows its own dashboard.
  test.use({
    userAgent: DEVICES.android.userAgent,
    viewport: DEVICES.android.viewport,
    expectedFaults: expectFaults(SELF_CARE_DOWN),
  });

  // Checks that a tap on a row opens the details in the list and leaves the map closed; the map's
  // address is only read from the row's attribute.
  test("the legacy list opens a store's map at a tap on its row", async ({ page, context, request, baseURL }) => {
    await setUp({ page, context, request, baseURL });
    await openStorePage(page, request, 'homeOld');
    await findNearMe(page);
    const rows = page.locator('#stores-list .storeListItem');
    await expect(rows).toHaveCount(10);
    await expect(rows.first().locator('.listHeading2Text')).toHaveText('Centre store: Oxford Street (Flagship)');
    await expect(rows.first()).toHaveAttribute('url', /\/mapservice\/maps\?q=Kivo\+store&sll=51\.5152,-0\.1418&z=14$/);

    // A tap on a row shows the store's address, telephone and hours; its map is one tap further.
    await tapAfterGuard(page, rows.nth(1).locator('.listHeading2Text'));
    // The ids count from 1, so the second row, nth(1), has the suffix 2.
    const details = page.locator('#storeitemsWithDetails_2 .accordian');
    await expect(details.locator('.storeItemTitle')).toHaveText('120, REGENT STREET, London, W1B 5RW');
    await expect(details.locator('.storeDetails')).toHaveText(/\d/);
    expect((await hoursRow(details, 'Sunday')).oneLine).toBe(true);
    // The map did not open over the details.
    await expect(page.locator('.simDialogOverlay')).toHaveCount(0);
    // Both ways of opening a page are joined into one list, so a map opened by either would fail
    // the test.
    expect([...(await deviceLog(page, 'openExternal')), ...(await deviceLog(page, 'inAppBrowser'))]).toEqual([]);
  });
});

test.describe(`${DEVICES.android.name}, home.html, the phone sheet's position`, () => {
  test.use({ userAgent: DEVICES.android.userAgent, viewport: DEVICES.android.viewport });

  test('a position set in the phone sheet is where the next search looks', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    // The sheet is reached through the simulator's panel, which setUp otherwise leaves out.
    await setUp({ page, context, request, baseURL }, { panel: true });
    await openStorePage(page, request, 'home');
    await tap(page.locator('#simPanel').getByRole('button', { name: 'Phone' }));
    const sheet = page.locator('#simDeviceSheet');
    // 95 lies outside the latitude range, so the sheet must refuse it and show its message before
    // a valid position is tried.
    await sheet.locator('input[name="latitude"]').fill('95');
    await tap(sheet.getByRole('button', { name: 'Set position' }));
    await expect(sheet.getByRole('status')).toHaveText(
      'A position is a latitude from -90 to 90 and a longitude from -180 to 180.',
    );
    await sheet.locator('input[name="latitude"]').fill('53.4794');
    await sheet.locator('input[name="longitude"]').fill('-2.2453');
    await tap(sheet.getByRole('button', { name: 'Set position' }));
    await expect(sheet.getByRole('status')).toHaveText('Position set to 53.4794, -2.2453.');
    await tap(sheet.getByRole('button', { name: 'Close' }));

    await findNearMe(page);
    await expect(page.locator('#stores-list .storeFinderBox').first().locator('.listHeading2Text')).toHaveText(
      'Manchester Arndale',
    );
    // The launch happened before the move, so this first customer search shows that the position
    // is read again at the time of the tap.
    const [search] = await searchQueries(request, session);
    expect(search).toContain('&lat=53.4794&lng=-2.2453&');
  });
});
