/**
 * Memory of the current shell: the JS heap once its home dashboard stands after a login, and what the
 * heap, the event listeners and the nodes do over many round trips home → tile page → home. Every
 * figure is read after a forced garbage collection, so it counts what stays reachable.
 */
import type { Browser, CDPSession, Page } from '@playwright/test';
import { DEVICES } from '../e2e/devices';

export const ROUND_TRIPS = 160;
/** The trips after which growth counts: the first ones fill caches that are bounded. */
export const SETTLE_TRIPS = 20;
const HOME = 'home?forceHome=true';
const TILE = 'usageData';

interface Reading {
  heapBytes: number;
  listeners: number;
  nodes: number;
}

async function read(cdp: CDPSession): Promise<Reading> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? 0;
  return { heapBytes: metric('JSHeapUsedSize'), listeners: metric('JSEventListeners'), nodes: metric('Nodes') };
}

/** Asks for a page once the navigation buffer lets actions through, and waits until it stands. */
async function open(page: Page, url: string, shown: string): Promise<void> {
  await page.waitForFunction(() => window.KivoApp?.action?.shouldNavigationActionStart?.() === true);
  await page.evaluate((target) => window.KivoApp!.action!.handleAction({ type: 'remote_template', url: target }), url);
  await page.waitForFunction(
    (selector) => document.querySelector(selector) !== null && document.querySelectorAll('.ui-page.out').length === 0,
    `.ui-page-active[id^="${shown}"]:not(.out)`,
  );
}

async function loggedInHome(browser: Browser, origin: string) {
  const context = await browser.newContext({
    userAgent: DEVICES.android.userAgent,
    viewport: DEVICES.android.viewport,
  });
  const session = `benchmemory${Date.now().toString(36)}`;
  await context.addCookies([{ name: 'sim', value: session, url: origin }]);
  await fetch(`${origin}/__sim/reset?session=${session}`, { method: 'POST', body: '{}' });
  await fetch(`${origin}/__sim/login?session=${session}`, { method: 'POST', body: '{}' });
  const page = await context.newPage();
  await page.addInitScript(() => (window.__deviceProfile = { panel: false }));
  await page.goto(`${origin}/home.html`);
  await page.waitForFunction(() => document.querySelector('.ui-page-active[id^="REMOTE_PAGE_home-"]:not(.out)'));
  await page.waitForFunction(() => window.KivoApp?.action?.shouldNavigationActionStart?.() === true);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

export interface MemoryResult {
  /** The heap with the dashboard shown, after a collection. */
  dashboard: Reading;
  afterSettle: Reading;
  afterAll: Reading;
  trips: number;
  settleTrips: number;
}

export async function runMemoryBench(browser: Browser, origin: string, trips = ROUND_TRIPS): Promise<MemoryResult> {
  const { context, page, cdp } = await loggedInHome(browser, origin);
  try {
    const dashboard = await read(cdp);
    let afterSettle = dashboard;
    for (let trip = 1; trip <= trips; trip += 1) {
      await open(page, TILE, 'REMOTE_PAGE_usageData');
      await open(page, HOME, 'REMOTE_PAGE_home-');
      if (trip === SETTLE_TRIPS) afterSettle = await read(cdp);
    }
    return { dashboard, afterSettle, afterAll: await read(cdp), trips, settleTrips: SETTLE_TRIPS };
  } finally {
    await context.close();
  }
}
