/**
 * The home dashboard journey page at level l0 on an Android phone at 4x CPU throttling: from
 * `startJourney("home")` to the page drawn (the journey file read, the page and its widgets built and
 * shown), beside the same final markup set in one go as `innerHTML`.
 *
 * The page functions name no inner functions: the bench runner's compiler would wrap them in a helper
 * that does not exist in the page.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { DEVICES } from '../e2e/devices';

const CPU_THROTTLING_RATE = 4;

async function openShell(browser: Browser, origin: string, session: string): Promise<Page> {
  const context = await browser.newContext({
    userAgent: DEVICES.android.userAgent,
    viewport: DEVICES.android.viewport,
  });
  await context.addCookies([{ name: 'sim', value: session, url: origin }]);
  const page = await context.newPage();
  await page.addInitScript(() => {
    window.__deviceProfile = { panel: false };
  });
  await page.goto(`${origin}/home.html`);
  await page.waitForFunction(() => Boolean(window.KivoApp?.ui && window.KivoApp.settings));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
  return page;
}

/** Starts the journey and answers the milliseconds until the dashboard is active and painted. */
async function timeJourneyStart(page: Page): Promise<{ ms: number; markup: string }> {
  return page.evaluate(async () => {
    const app = window.KivoApp!;
    const settings = app.settings!;
    const file = await (await fetch(app.utils!.createFilePath(settings.getDefaultConfigFile()))).json();
    settings.setAppRawConfig(file);
    settings.setAppConfig(file.appConfig);
    settings.setDashboardStatus('l0');
    app.ui!.createAppJourneys!(file.journeys);
    const start = performance.now();
    await new Promise<void>((shown) => {
      const observer = new MutationObserver(() => {
        if (document.getElementById('homedb_pgId')?.classList.contains('ui-page-active')) {
          observer.disconnect();
          shown();
        }
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
      app.ui!.startJourney('home');
    });
    await new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
    const ms = performance.now() - start;
    return { ms, markup: document.getElementById('homedb_pgId')!.outerHTML };
  });
}

/** Sets the final markup in one go and answers the milliseconds until it is painted. */
async function timeStaticMarkup(page: Page, markup: string): Promise<number> {
  return page.evaluate(async (html) => {
    const holder = document.createElement('div');
    document.body.append(holder);
    const start = performance.now();
    holder.innerHTML = html;
    await new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
    return performance.now() - start;
  }, markup);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export async function runJourneyBench(executablePath: string, origin: string, runs: number) {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  const journey: number[] = [];
  const markupOnly: number[] = [];
  try {
    for (let run = 0; run < runs; run += 1) {
      // Each side starts cold in a fresh context: no picture, style or parse is warm from the other.
      const started = await openShell(browser, origin, `benchjourney${run}`);
      const { ms, markup } = await timeJourneyStart(started);
      journey.push(ms);
      await started.context().close();
      const fresh = await openShell(browser, origin, `benchmarkup${run}`);
      markupOnly.push(await timeStaticMarkup(fresh, markup));
      await fresh.context().close();
    }
  } finally {
    await browser.close();
  }
  const journeyMs = median(journey);
  const markupMs = median(markupOnly);
  return [
    {
      'home dashboard at l0 (4x CPU)': DEVICES.android.name,
      runs,
      'startJourney to drawn, median ms': Math.round(journeyMs),
      'markup as innerHTML, median ms': Math.round(markupMs),
      ratio: Number((journeyMs / markupMs).toFixed(2)),
      goal: 'within 1.5x',
    },
  ];
}
