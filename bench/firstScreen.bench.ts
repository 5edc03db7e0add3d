/**
 * How long each page takes from navigation to its first screen, beside a static copy of that same
 * screen: its markup saved from the page once shown, scripts removed, the same style sheets. The ratio
 * says what the page's scripts cost over the markup alone. Every run is under 4x CPU throttling.
 */
import type { Browser, Page } from '@playwright/test';
import { DEVICES, type DeviceKey } from '../e2e/devices';

const CPU_SLOWDOWN = 4;

/** A first screen: the page and the element whose activation counts as shown. */
export interface FirstScreen {
  label: string;
  page: string;
  /** The screen a customer sees first, as a selector: it counts from the moment it is the active page. */
  shown: string;
}

export const FIRST_SCREENS: readonly FirstScreen[] = [
  { label: '`index` brand selection', page: 'index', shown: '#brandSelectionPage.ui-page-active' },
  {
    label: '`home` server home drawn',
    page: 'home',
    shown: '.ui-page-active[id^="REMOTE_PAGE_home-"]:not(.out)',
  },
  { label: '`homeOld` home journey (l1)', page: 'homeOld', shown: '#home_pgId.ui-page-active:not(.out)' },
];

type Timed = Window & { __shownAt?: number; __tapsFrom?: number };

/**
 * Marks, in the page, the frame in which the screen is first drawn active, and then the first frame in
 * which the navigation buffer lets taps through, so the benchmark's own polling does not count.
 */
function watchActivation(selector: string): void {
  const timed = window as Timed;
  const untilTaps = () => {
    const action = window.KivoApp?.action;
    if (!action?.shouldNavigationActionStart || action.shouldNavigationActionStart()) {
      timed.__tapsFrom = performance.now();
    } else requestAnimationFrame(untilTaps);
  };
  const check = (observer?: MutationObserver) => {
    if (timed.__shownAt !== undefined || !document.querySelector(selector)) return;
    observer?.disconnect();
    requestAnimationFrame(() => {
      timed.__shownAt = performance.now();
      untilTaps();
    });
  };
  // A screen the markup already shows as active counts from the moment the parser adds it.
  new MutationObserver((_changes, observer) => check(observer)).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class'],
  });
}

/** Shown means drawn: the later of the frame that draws the screen active and the first contentful paint. */
async function shownAt(page: Page): Promise<number> {
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  return page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0].startTime;
    return Math.max(paint, (window as Timed).__shownAt ?? 0);
  });
}

async function throttledPage(browser: Browser, origin: string, device: DeviceKey, run: number): Promise<Page> {
  const context = await browser.newContext({
    userAgent: DEVICES[device].userAgent,
    viewport: DEVICES[device].viewport,
  });
  await context.addCookies([{ name: 'sim', value: `benchfirst${run}`, url: origin }]);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // The bench runner's compiler may wrap inner functions in a naming helper the page does not have.
  await page.addInitScript('window.__name = window.__name || ((fn) => fn);');
  await page.addInitScript(() => (window.__deviceProfile = { panel: false }));
  return page;
}

/** The page's markup as shown, without its scripts: what a browser draws with no code to run. */
function staticCopy(html: string): string {
  return html.replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '').replace(/<link\b[^>]*rel="modulepreload"[^>]*>/gi, '');
}

async function timePage(browser: Browser, origin: string, screen: FirstScreen, run: number) {
  const page = await throttledPage(browser, origin, 'android', run);
  await page.addInitScript(watchActivation, screen.shown);
  await page.goto(`${origin}/${screen.page}.html`);
  await page.waitForFunction(() => (window as Timed).__tapsFrom !== undefined, undefined, { timeout: 30_000 });
  const ms = await shownAt(page);
  const tapsFrom = await page.evaluate(() => (window as Timed).__tapsFrom!);
  const markup = staticCopy(await page.content());
  await page.context().close();
  return { ms, tapsFrom, markup };
}

async function timeStatic(browser: Browser, origin: string, screen: FirstScreen, markup: string, run: number) {
  const page = await throttledPage(browser, origin, 'android', run);
  // Served beside the real page, so the copy's style sheets resolve to the same files.
  const address = `${origin}/${screen.page}.static-copy.html`;
  await page.route(address, (route) => route.fulfill({ contentType: 'text/html', body: markup }));
  await page.goto(address);
  const ms = await shownAt(page);
  await page.context().close();
  return ms;
}

export interface FirstScreenSamples {
  screen: FirstScreen;
  /** Per run: the page's first screen, its static copy's, and the moment taps were accepted (ms from navigation). */
  page: number[];
  copy: number[];
  tapsFrom: number[];
}

/**
 * Each first screen beside its static copy, loaded in turn (page, copy, page, copy...) so that the
 * machine's drift falls on both alike.
 */
export async function runFirstScreenBench(browser: Browser, origin: string, runs: number) {
  const results: FirstScreenSamples[] = [];
  for (const screen of FIRST_SCREENS) {
    const samples: FirstScreenSamples = { screen, page: [], copy: [], tapsFrom: [] };
    let markup = '';
    for (let run = 0; run < runs; run += 1) {
      const timed = await timePage(browser, origin, screen, run);
      samples.page.push(timed.ms);
      samples.tapsFrom.push(timed.tapsFrom);
      markup ||= timed.markup;
      samples.copy.push(await timeStatic(browser, origin, screen, markup, run));
    }
    results.push(samples);
  }
  return results;
}
