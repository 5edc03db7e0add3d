/**
 * Benchmarks of the section updates in Chromium on an Android phone: what an update check costs when
 * nothing changed (goal: conditional requests only, zero body bytes), and how soon a downloaded
 * template bundle is on screen: from its last file arriving to the run's end, and from the next
 * page request to that page drawn with the new bundle.
 */
import type { Browser, Page } from '@playwright/test';
import { DEVICES } from '../e2e/devices';

const OTA_PATH = '/mykivo2/resources/ota/';

/**
 * Both posts are awaited in turn, so the newer release is set on a session that has already been
 * reset. The cookie set in `openApp` carries the same session name, which ties the page to this
 * state.
 */
async function simSession(origin: string, session: string): Promise<void> {
  const post = (path: string, body: unknown) =>
    fetch(`${origin}${path}?session=${session}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  await post('/__sim/reset', {});
  await post('/__sim/ota', { release: 'newer' });
}

async function openApp(browser: Browser, origin: string, session: string) {
  const context = await browser.newContext({
    userAgent: DEVICES.android.userAgent,
    viewport: DEVICES.android.viewport,
  });
  await context.addCookies([{ name: 'sim', value: session, url: origin }]);
  const page = await context.newPage();
  // Runs again in each document the context loads, before the page's own scripts, so the listener
  // is in place before the event can fire. After the reload `otaDoneAt` starts out undefined
  // again.
  await page.addInitScript(() => {
    window.__deviceProfile = { panel: false };
    const w = window as unknown as { otaDoneAt?: number };
    window.addEventListener('templatesOta_done', () => (w.otaDoneAt = performance.now()));
  });
  return { context, page };
}

/**
 * Not running is also the state before a run starts, so one of the two storage entries must exist
 * as well.
 */
const allRunsEnded = (page: Page) =>
  page.waitForFunction(
    () =>
      window.KivoApp?.upgrade?.isOtaRunning?.() === false &&
      Boolean(
        localStorage.getItem('app.ota.meta.versionroaming') !== null ||
        localStorage.getItem('app.ota.filesroaming') !== null,
      ),
    undefined,
    { timeout: 30_000 },
  );

interface Transfer {
  requests: number;
  conditional: number;
  notModified: number;
  bodyBytes: number;
}

/**
 * A header field left undefined means the request went out without that header.
 */
interface LoggedRequest {
  file: string;
  status: number;
  ifNoneMatch?: string;
  ifModifiedSince?: string;
}

/** The update requests the simulator answered for the session since `from`, and the body bytes they carried. */
async function transfersSince(origin: string, session: string, from: number): Promise<Transfer> {
  const state = (await (await fetch(`${origin}/__sim/state?session=${session}`)).json()) as {
    ota: { requests: LoggedRequest[] };
  };
  // `from` is the log's length taken earlier by `loggedCount`: with 7 entries before the reload,
  // the slice starts at the eighth.
  const requests = state.ota.requests.slice(from);
  // The log entries read here hold no size, so each file answered with 200 is fetched again and
  // measured. Answers of 304 add nothing, and the length is that of the decoded body.
  let bodyBytes = 0;
  for (const request of requests.filter((r) => r.status === 200))
    bodyBytes += (await (await fetch(`${origin}${OTA_PATH}${request.file}`)).arrayBuffer()).byteLength;
  return {
    requests: requests.length,
    conditional: requests.filter((r) => r.ifNoneMatch !== undefined || r.ifModifiedSince !== undefined).length,
    notModified: requests.filter((r) => r.status === 304).length,
    bodyBytes,
  };
}

const loggedCount = async (origin: string, session: string) =>
  ((await (await fetch(`${origin}/__sim/state?session=${session}`)).json()) as { ota: { requests: unknown[] } }).ota
    .requests.length;

/**
 * Each run uses a session of its own: the first load downloads the newer release and gives the two
 * timings, then a reload of the same page gives the unchanged check. `runs` must be at least 1,
 * since the result reads the first check.
 */
export async function runOtaBench(browser: Browser, origin: string, runs: number) {
  const checks: Transfer[] = [];
  const storedToDone: number[] = [];
  const renderToDrawn: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const session = `benchota${run}`;
    await simSession(origin, session);
    const { context, page } = await openApp(browser, origin, session);
    try {
      await page.goto(`${origin}/home.html`);
      await allRunsEnded(page);
      const times = await page.evaluate(async () => {
        const w = window as unknown as { otaDoneAt?: number };
        const last = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes('/mykivo2/resources/ota/new_template_data.js'))
          .at(-1) as PerformanceResourceTiming;
        // Both values count from the same navigation: a file complete at 1200 ms and an event at
        // 1350 ms give 150 ms.
        const stored = w.otaDoneAt! - last.responseEnd;
        // A page answer arms the navigation buffer, which drops actions: ask once it has run out.
        while (!window.KivoApp!.action!.shouldNavigationActionStart!()) {
          await new Promise((frame) => requestAnimationFrame(frame));
        }
        const asked = performance.now();
        // The observer is set up before the action is sent, so no change is missed. A home page
        // already on screen could match the selector at the first mutation, hence the second
        // condition on the style sheet.
        const drawn = await new Promise<number>((resolve) => {
          new MutationObserver((_changes, observer) => {
            const shown = document.querySelector('.ui-page-active[id^="REMOTE_PAGE_home-"]:not(.out)');
            if (!shown || !document.getElementById('ota_file_main_new_arch.css')) return;
            observer.disconnect();
            requestAnimationFrame(() => resolve(performance.now()));
          }).observe(document.body, { subtree: true, attributes: true, childList: true });
          window.KivoApp!.action!.handleAction({ type: 'remote_template', url: 'home?forceHome=true' });
        });
        return { stored, drawn: drawn - asked };
      });
      storedToDone.push(times.stored);
      renderToDrawn.push(times.drawn);

      // Taken before the reload, so the requests of the first load stay out of the check.
      const before = await loggedCount(origin, session);
      // Session storage would survive a reload; local storage is left alone, so what the first
      // load kept there is still present.
      await page.evaluate(() => sessionStorage.clear());
      await page.reload();
      // Waits for the check to start, because the wait below would pass at once on a run not yet
      // begun. A check too short to be seen running only costs the 10 seconds, as the timeout is
      // swallowed.
      await page
        .waitForFunction(() => window.KivoApp?.upgrade?.isOtaRunning?.() === true, undefined, { timeout: 10_000 })
        .catch(() => {});
      await page.waitForFunction(() => window.KivoApp?.upgrade?.isOtaRunning?.() === false, undefined, {
        timeout: 30_000,
      });
      // Let the last request's accounting finish.
      await page.waitForTimeout(300);
      checks.push(await transfersSince(origin, session, before));
    } finally {
      await context.close();
    }
  }
  // For an even count this takes the upper of the two middle values: 1, 2, 3, 4 gives 3.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const check = checks[0];
  // Request counts come from the first run alone, body bytes from the worst run. The sum is a
  // median of per-run sums, which can differ from the sum of the medians: 10, 20, 90 with 50, 10,
  // 20 gives 60, not 40.
  return {
    unchanged: {
      runs: checks.length,
      requests: check.requests,
      conditional: check.conditional,
      'answered 304': check.notModified,
      'body bytes (max over runs)': Math.max(...checks.map((c) => c.bodyBytes)),
    },
    applied: {
      runs: storedToDone.length,
      'last file to run end, median ms': Number(median(storedToDone).toFixed(1)),
      'page request to drawn with it, median ms': Number(median(renderToDrawn).toFixed(1)),
      'sum, median ms': Number(median(storedToDone.map((s, i) => s + renderToDrawn[i])).toFixed(1)),
    },
  };
}
