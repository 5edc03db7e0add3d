/** The way to the network check by taps: the packaged home's "Log in >" starts a frame journey, which checks first. */
import { expect, tap, type APIRequestContext, type Page } from './fixture';
import { prepareDevice, untilNavigationReady } from './session';

export const activePage = (page: Page) => page.locator('[data-role="page"].ui-page-active:not(.out)');

/** The page service's answer to its home while it fails (tests that open the packaged home expect it). */
export const PAGE_SERVICE_HOME_FAULT = /^500 .*\/newarch\/home\?/;

/**
 * Opens the current shell at `origin` with the page clock under the test's hand while the page service
 * answers its pages with errors, so the launch ends on the packaged home page.
 */
export async function openPackagedHome(
  page: Page,
  request: APIRequestContext,
  session: string,
  profile: Parameters<typeof prepareDevice>[1],
  origin = '',
): Promise<void> {
  expect((await request.post(`/__sim/pages?session=${session}`, { data: { fault: 'error' } })).ok()).toBe(true);
  await prepareDevice(page, profile, { 'settings.WhichHintsViewed': 'null' });
  await page.clock.install();
  await page.goto(`${origin}/home.html`);
  const localHome = activePage(page).and(page.locator('[id^="LOCAL_PAGE_home-"]'));
  await expect
    .poll(async () => {
      await page.clock.runFor(1_000);
      return localHome.count();
    })
    .toBeGreaterThan(0);
  await untilNavigationReady(page);
}

/**
 * Taps the packaged home's "Log in >". The double-event guard drops a tap within 500 ms of the last, so
 * the app's clock moves on by that window first.
 */
export async function tapLogIn(page: Page): Promise<void> {
  await page.clock.fastForward(500);
  await tap(activePage(page).getByText('Log in >'));
}

export async function healthHits(request: APIRequestContext, session: string): Promise<number> {
  const state = (await (await request.get(`/__sim/state?session=${session}`)).json()) as {
    hits: Record<string, number>;
  };
  return state.hits.serviceHealth ?? 0;
}
