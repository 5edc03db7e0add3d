import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import type { DeviceState } from '../src/platform/bridge/profile';
import { DEVICES } from './devices';
import { buildJourneys, deviceLog, newSimSession, prepareDevice } from './session';

const STORE_PAGE = '#storefinderstorefinder_pgId';
const openStorePage = async (page: Page) => {
  // The shell starts by itself and opens its first page; a journey started after that stays.
  await expect.poll(() => deviceLog(page, 'launch')).toHaveLength(1);
  await buildJourneys(page);
  await page.evaluate(() => window.KivoApp!.ui!.startJourney('storefinder'));
  await expect(page.locator(STORE_PAGE)).toBeVisible();
};
const queries = async (request: APIRequestContext, session: string): Promise<string[]> =>
  (await (await request.get(`/__sim/state?session=${session}`)).json()).storeFinder.queries;
const searchQueries = async (request: APIRequestContext, session: string) =>
  (await queries(request, session)).filter((query) => !query.includes('numberofresults=1&'));

/**
 * Moves the page's clock a minute on: a tap within 500 ms of the last one is the double-event guard's
 * to drop, and a person takes longer than that between taps.
 */
let clockShift = 0;
const aWhileLater = (page: Page) => page.clock.setFixedTime(Date.now() + (clockShift += 60_000));

const findNearMe = (page: Page) => page.getByText('FIND STORES NEAR ME', { exact: true }).click();

let session = '';
const setUp = async (
  {
    page,
    context,
    request,
    baseURL,
  }: { page: Page; context: Parameters<typeof newSimSession>[0]; request: APIRequestContext; baseURL?: string },
  profile: Partial<DeviceState> = {},
) => {
  session = await newSimSession(context, request, baseURL!);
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
    await page.goto('/home.html');
    await openStorePage(page);
    await findNearMe(page);

    const rows = page.locator('#stores-list .storeFinderBox');
    await expect(rows).toHaveCount(10);
    const [search] = await searchQueries(request, session);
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

    await aWhileLater(page);
    await rows.nth(1).locator('.listHeading2Text').click();
    const details = rows.nth(1).locator('.accordian');
    await expect(details).toBeVisible();
    await expect(details.locator('.storeItemTitle')).toHaveText('120, REGENT STREET, London, W1B 5RW');
    await expect(details.getByText('View Map')).toBeVisible();
    await expect(details.locator('.storeHours')).toContainText('Sunday');
    await aWhileLater(page);
    await details.locator('.storeDetails').click();
    expect(await deviceLog(page, 'dial')).toEqual([expect.objectContaining({ number: '03301000002' })]);
  });

  test('a typed place shows "Showing store results near" the place, as typed', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    await setUp({ page, context, request, baseURL });
    await page.goto('/home.html');
    await openStorePage(page);
    const box = page.locator(`${STORE_PAGE} input.txtField`);
    await box.click();
    await box.pressSequentially('Soho');
    // "FIND STORES" looks active once a place is typed.
    const findStores = page.locator('#storefinderstorefinder4_wId');
    await expect(findStores).toHaveClass(/\bactiveWidgetAquaCls\b/);
    await expect(findStores.locator('.buttonTextCls')).toHaveClass(/\bbuttonText\b/);
    // The tap on the box holds the page's widgets for a moment; the customer taps once they take taps again.
    await expect(page.locator('#storefinderstorefinder_widgetContainerId')).not.toHaveClass(/\bdisabled\b/);
    await aWhileLater(page);
    await page.getByText('FIND STORES', { exact: true }).click();

    await expect(page.locator('#stores-list p').first()).toHaveText('Showing store results near Soho');
    await expect(page.locator('#stores-list .storeFinderBox')).toHaveCount(10);
    const [place, stores] = await searchQueries(request, session);
    expect(place).toMatch(
      /^q=Soho&brand=kivo&tab=ajaxgeoresolver&responsetype=json&numberofresults=&lat=&lng=&radius=&_=\d+$/,
    );
    expect(stores).toContain('numberofresults=10&lat=51.5136&lng=-0.1365&radius=6000');
  });
});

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
    expect((await queries(request, session))[0]).toMatch(
      /^q=&brand=kivo&tab=retailstorelocator&responsetype=json&numberofresults=1&lat=51\.5142&lng=-0\.1419&radius=6000&_=\d+$/,
    );
    const ask = (name: string) =>
      page.evaluate(
        (dataName) =>
          new Promise((resolve) =>
            window.KivoApp!.new_internal_data_api!.callDataApi(dataName, undefined, resolve, () => resolve('failed')),
          ),
        name,
      );
    expect(await ask('getNearestStoreName')).toBe('Centre store: Oxford Street');
    expect(await ask('getNearestStoreDistance')).toBe('0.0mi');
  });
});

test.describe(`${DEVICES.android.name}, home.html, position refused`, () => {
  test.use({ userAgent: DEVICES.android.userAgent, viewport: DEVICES.android.viewport });

  test('a refused position shows its message and sends no search', async ({ page, context, request, baseURL }) => {
    await setUp({ page, context, request, baseURL }, { location: { permission: 'denied', latitude: 0, longitude: 0 } });
    await page.goto('/home.html');
    await openStorePage(page);
    await findNearMe(page);

    const dialog = page.locator('.simDialogOverlay');
    await expect(dialog).toContainText(
      'This application does not have permission to access it, please check your device location settings.',
    );
    await expect(dialog).toContainText('Oops...');
    expect(await searchQueries(request, session)).toEqual([]);
  });
});

test.describe(`${DEVICES.android.name}, homeOld.html`, () => {
  test.use({ userAgent: DEVICES.android.userAgent, viewport: DEVICES.android.viewport });

  test("the legacy list opens a store's map at a tap on its row", async ({ page, context, request, baseURL }) => {
    await setUp({ page, context, request, baseURL });
    await page.goto('/homeOld.html');
    await openStorePage(page);
    await findNearMe(page);
    const rows = page.locator('#stores-list .storeListItem');
    await expect(rows).toHaveCount(10);
    await expect(rows.first().locator('.listHeading2Text')).toHaveText('Centre store: Oxford Street (Flagship)');
    await expect(rows.first()).toHaveAttribute('url', /\/mapservice\/maps\?q=Kivo\+store&sll=51\.5152,-0\.1418&z=14$/);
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
    await setUp({ page, context, request, baseURL }, { panel: true });
    await page.goto('/home.html');
    await openStorePage(page);
    await page.locator('#simPanel').getByRole('button', { name: 'Phone' }).click();
    const sheet = page.locator('#simDeviceSheet');
    await sheet.locator('input[name="latitude"]').fill('95');
    await sheet.getByRole('button', { name: 'Set position' }).click();
    await expect(sheet.getByRole('status')).toHaveText(
      'A position is a latitude from -90 to 90 and a longitude from -180 to 180.',
    );
    await sheet.locator('input[name="latitude"]').fill('53.4794');
    await sheet.locator('input[name="longitude"]').fill('-2.2453');
    await sheet.getByRole('button', { name: 'Set position' }).click();
    await expect(sheet.getByRole('status')).toHaveText('Position set to 53.4794, -2.2453.');
    await sheet.getByRole('button', { name: 'Close' }).click();

    await aWhileLater(page);
    await findNearMe(page);
    await expect(page.locator('#stores-list .storeFinderBox').first().locator('.listHeading2Text')).toHaveText(
      'Manchester Arndale',
    );
    const [search] = await searchQueries(request, session);
    expect(search).toContain('&lat=53.4794&lng=-2.2453&');
  });
});
