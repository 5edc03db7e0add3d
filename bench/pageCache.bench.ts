/**
 * Benchmarks of the page cache: a page of the proactive cache shown again, from the tap to the page
 * drawn, in Chromium at 4x CPU throttling (goal: within one frame, 16 ms); and the encrypted offline
 * cache written and read for ten pages, in Node inside a jsdom window.
 */
import type { Browser } from '@playwright/test';
import type { KivoApp } from '../src/core/app';
import { DEVICES } from '../e2e/devices';
import { inWindow, time, type BenchRow } from './login.bench';

const PASS_PHRASE = 'bench-pass-phrase-of-sixty-four-characters-0123456789abcdefghijkl';
const BUFFER_WAIT_MS = 800;

/** Milliseconds from a tap on a tile to the first frame after its cached page became the active page. */
export async function timeCachedPageShown(browser: Browser, origin: string, runs: number): Promise<number[]> {
  const context = await browser.newContext({
    userAgent: DEVICES.android.userAgent,
    viewport: DEVICES.android.viewport,
  });
  await context.addCookies([{ name: 'sim', value: 'benchcache', url: origin }]);
  const page = await context.newPage();
  await page.addInitScript(() => (window.__deviceProfile = { panel: false }));
  await page.goto(`${origin}/home.html`);
  await page.waitForFunction(() => Boolean(window.KivoApp?.action?.fetchPageConfig));
  await page.evaluate(async () => {
    const app = window.KivoApp!;
    const settings = app.settings!;
    const file = await (await fetch(app.utils!.createFilePath(settings.getDefaultConfigFile()))).json();
    settings.setAppRawConfig(file);
    settings.setAppConfig(file.appConfig);
    app.action!.handleAction({ type: 'remote_template', url: 'home?forceHome=true' });
  });
  const active = page.locator('.ui-page-active:not(.out)');
  const tapTile = async (title: string) => {
    await page.waitForTimeout(BUFFER_WAIT_MS);
    await active.getByRole('heading', { name: title, exact: true }).click();
  };
  // Both pages drawn once, so that every later tap finds them in the proactive cache.
  await tapTile('Data usage');
  await active.getByRole('heading', { name: 'Data usage', level: 1 }).waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const times: number[] = [];
  try {
    for (let run = 0; run < runs; run += 1) {
      const [title, target] = run % 2 === 0 ? ['Home', 'home'] : ['Data usage', 'usageData'];
      await page.evaluate((targetPath) => {
        const w = window as unknown as { tappedAt?: number; drawnAt?: number };
        w.tappedAt = undefined;
        w.drawnAt = undefined;
        document.addEventListener('tap', () => (w.tappedAt = performance.now()), { capture: true, once: true });
        new MutationObserver((_changes, observer) => {
          const shown = document.querySelector(`.ui-page-active[data-pageUrl^="${targetPath}"]:not(.out)`);
          if (!shown || w.tappedAt === undefined) return;
          observer.disconnect();
          requestAnimationFrame(() => (w.drawnAt = performance.now()));
        }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['class'] });
      }, target);
      await tapTile(title);
      await page.waitForFunction(() => (window as unknown as { drawnAt?: number }).drawnAt !== undefined);
      const sent = await page.evaluate(() => {
        const w = window as unknown as { tappedAt: number; drawnAt: number };
        return w.drawnAt - w.tappedAt;
      });
      times.push(sent);
    }
    const requests = (await (await page.request.get(`${origin}/__sim/state?session=benchcache`)).json()).pageService
      .requests.length;
    // Two pages drawn once each; every timed tap must have come from the cache.
    if (requests !== 2) throw new Error(`cache bench: ${requests} page requests, expected 2`);
  } finally {
    await context.close();
  }
  return times;
}

/** The offline cache as it is stored: ten page records, written encrypted and read back. */
export async function runOfflineCacheBench(options: { runs?: number; warmUp?: number } = {}): Promise<BenchRow[]> {
  const runs = options.runs ?? 100;
  const warmUp = options.warmUp ?? 10;
  return inWindow(async () => {
    const { createLoginStore } = await import('../src/core/loginStore');
    let answerId: (id: string) => void = () => {};
    const app: KivoApp = {};
    Object.assign(app, {
      platform: { isAndroid: true },
      nativeapi: { getUniqID: (ok: (id: string) => void) => (answerId = ok), getIsNativeInitialized: () => true },
      cache: { flushCache: () => {}, setDisableCachingStatus: () => {} },
    });
    const settings = Object.assign(
      {
        getStoragePassPhrase: () => PASS_PHRASE,
        getStorageIdPlaceholder: () => 'benchdvid',
        getStorageKeyPlaceholder: () => 'bnch',
      },
      createLoginStore(app, 'current'),
    );
    Object.assign(app, { settings });
    answerId('bench-device-0001');
    const pages: Record<string, unknown> = {};
    for (let i = 0; i < 10; i += 1) {
      pages[`page${i}`] = {
        page: {
          id: `page${i}`,
          type: i === 0 ? 'widgetBase' : 'story',
          timeStamp: Date.now(),
          offlineCachable: true,
          elements: Array.from({ length: 8 }, (_, n) => ({
            type: 'copy-text',
            header: `Tile ${n}`,
            text: 'x'.repeat(200),
          })),
        },
      };
    }
    settings.setCachedPages(pages);
    if (Object.keys(settings.getCachedPages() ?? {}).length !== 10)
      throw new Error('cache bench: the map was not read back');
    return [
      {
        name: 'offline cache write (10 pages, encrypted)',
        median_ms: time(() => settings.setCachedPages(pages), runs, warmUp),
      },
      {
        name: 'offline cache read (10 pages, decrypted)',
        median_ms: time(() => settings.getCachedPages(), runs, warmUp),
      },
    ];
  });
}
