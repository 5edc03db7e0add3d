/**
 * How long each page takes from navigation to its first screen, beside a static copy of that same
 * screen: its markup saved from the page once shown, scripts removed, the same style sheets. The ratio
 * says what the page's scripts cost over the markup alone. Every run is under 4x CPU throttling.
 */
import type { Browser, Page } from '@playwright/test';
import { DEVICES, type DeviceKey } from '../e2e/devices';

const CPU_SLOWDOWN = 4;

/** A first screen: the page and the section whose activation counts as shown. */
export interface FirstScreen {
  label: string;
  page: string;
  section: string;
}

export const FIRST_SCREENS: readonly FirstScreen[] = [
  { label: 'start page to the brand selection', page: 'index', section: 'brandSelectionPage' },
  { label: 'current shell to its first page', page: 'home', section: 'emptyPage' },
  { label: 'legacy shell to its first page', page: 'homeOld', section: 'emptyPage' },
];

type Timed = Window & { __shownAt?: number };

/** Marks the moment the section becomes the active page, so the benchmark's own polling does not count. */
function watchActivation(section: string): void {
  const shown = () => document.getElementById(section)?.classList.contains('ui-page-active');
  const mark = () => ((window as Timed).__shownAt ??= performance.now());
  // A section the markup already shows as active counts from the moment the parser adds it.
  new MutationObserver((_changes, observer) => {
    if (!shown()) return;
    mark();
    observer.disconnect();
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
}

/** Shown means drawn: the later of the section's activation and the first contentful paint. */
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
  await page.addInitScript(() => (window.__deviceProfile = { panel: false }));
  return page;
}

/** The page's markup as shown, without its scripts: what a browser draws with no code to run. */
function staticCopy(html: string): string {
  return html.replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '').replace(/<link\b[^>]*rel="modulepreload"[^>]*>/gi, '');
}

async function timePage(browser: Browser, origin: string, screen: FirstScreen, run: number) {
  const page = await throttledPage(browser, origin, 'android', run);
  await page.addInitScript(watchActivation, screen.section);
  await page.goto(`${origin}/${screen.page}.html`);
  await page.waitForFunction((id) => document.getElementById(id)?.classList.contains('ui-page-active'), screen.section);
  const ms = await shownAt(page);
  const markup = staticCopy(await page.content());
  await page.context().close();
  return { ms, markup };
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

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** One row per first screen: medians of the page and of its static copy, and their ratio. */
export async function runFirstScreenBench(browser: Browser, origin: string, runs: number) {
  const rows = [];
  for (const screen of FIRST_SCREENS) {
    const real: number[] = [];
    const copy: number[] = [];
    let markup = '';
    for (let run = 0; run < runs; run += 1) {
      const timed = await timePage(browser, origin, screen, run);
      real.push(timed.ms);
      markup ||= timed.markup;
      copy.push(await timeStatic(browser, origin, screen, markup, run));
    }
    rows.push({
      'first screen (4x CPU throttling)': screen.label,
      runs,
      'page median ms': Math.round(median(real)),
      'static copy median ms': Math.round(median(copy)),
      ratio: `${(median(real) / median(copy)).toFixed(2)}x`,
    });
  }
  return rows;
}
