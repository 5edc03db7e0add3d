/**
 * Benchmarks: how fast the start page shows the brand selection in Chromium, how fast a cached server
 * page shows again, how much script each page makes the phone load, what every page request pays for
 * the encrypted login token, and what the encrypted offline page cache costs to write and read.
 * Prints one table of each.
 *
 *   npm run bench                 (BENCH_RUNS=9 BENCH_PORT=8099 to change the defaults)
 *
 * It ends with the table of goals: every measure beside its goal, all taken in this one run.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { DEVICES, type DeviceKey } from '../e2e/devices';
import { findChromium } from '../e2e/findChromium.mjs';
import { PAGES } from '../vite.config';
import { BUNDLE_FOLDER, BUNDLE_SCRIPT, BUNDLE_STYLE } from '../build/templateBundle';
import { runJourneyBench } from './journeys.bench';
import { runFirstScreenBench } from './firstScreen.bench';
import { runLoginBench } from './login.bench';
import { runOfflineCacheBench, timeCachedPageShown } from './pageCache.bench';
import { runPageRenderBench } from './pageRender.bench';
import { runDashboardRenderBench } from './dashboardRender.bench';
import { runOtaBench } from './ota.bench';
import { runMemoryBench, type MemoryResult } from './memory.bench';
import { goalRows, type GoalRow } from './goals';
import { BUDGET_PAGES, budgetRows, firstScreenRows, lazyRows, measurePageScripts } from './scriptBudget';
import { median as medianOf, ratios, spread } from './stats';
import type { FirstScreenSamples } from './firstScreen.bench';

/**
 * Sets the run count for the start page, journey, first-screen and cached-page measurements. The
 * update check caps it at 3, while the page render and offline cache benches keep their own
 * counts. The default applies only when the variable is unset, because `??` lets an empty string
 * through.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
/**
 * Handed to the simulator through its environment and built into ORIGIN, so both sides agree on
 * the port.
 */
const PORT = Number(process.env.BENCH_PORT ?? 8099);
// DIST_DIR lets several runs on one machine build side by side.
const DIST_DIR = process.env.DIST_DIR ?? 'dist-bench';
const ORIGIN = `http://localhost:${PORT}`;
/**
 * The build and the simulator both run with this folder as their working directory, so relative
 * paths such as `server/main.ts` and DIST_DIR resolve the same wherever the command was started.
 */
const ROOT = resolve(import.meta.dirname, '..');
const SERVER_START_TIMEOUT_MS = 30_000;

function chromiumPath(): string {
  const found = findChromium();
  if (found) return found;
  throw new Error(
    'The benchmark needs Chromium: install it (on Debian: apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

/**
 * Resolves only once the start page answers with a success status, so callers can navigate at
 * once. The caller then owns the process and must kill it.
 */
async function startSimulator(): Promise<ChildProcess> {
  // Node itself with the tsx loader, so that killing this one process stops the simulator.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(PORT), DIST_DIR },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const deadline = Date.now() + SERVER_START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    // While the server is still starting, the connection is refused and `fetch` rejects. Mapping
    // that to false keeps the loop polling instead of ending the whole run.
    const up = await fetch(`${ORIGIN}/index.html`).then(
      (answer) => answer.ok,
      () => false,
    );
    if (up) return server;
    await new Promise((done) => setTimeout(done, 200));
  }
  // The caller has not received the process yet, so its own `finally` could not stop it; it has to
  // be killed here before throwing.
  server.kill();
  throw new Error(`The simulator did not answer on ${ORIGIN} within ${SERVER_START_TIMEOUT_MS} ms.`);
}

/**
 * Sorts a copy, so the caller's samples keep their run order, and compares as numbers because the
 * default sort compares as text. Nine values give the one at index 4; 10, 20, 30, 50 give (20 +
 * 30) / 2 = 25. An empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Milliseconds from the start of navigation until the brand selection page is the active page. */
async function timeToBrandSelection(executablePath: string, device: DeviceKey): Promise<number[]> {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  const times: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      // A new context starts without cookies, storage or cached files, so each run is a first
      // launch even though the browser process is shared.
      const context = await browser.newContext({
        userAgent: DEVICES[device].userAgent,
        viewport: DEVICES[device].viewport,
      });
      // Set before navigating, so that the very first request already carries it.
      await context.addCookies([{ name: 'sim', value: `bench${run}`, url: ORIGIN }]);
      const page = await context.newPage();
      // An init script runs before the page's own scripts, so the observer is in place before any
      // class can change. It watches `document` because the body does not exist yet at that point.
      await page.addInitScript(() => {
        window.__deviceProfile = { panel: false };
        // Timed in the page, at the moment the framework makes the page active, so the
        // benchmark's own polling does not count.
        new MutationObserver((_changes, observer) => {
          if (document.getElementById('brandSelectionPage')?.classList.contains('ui-page-active')) {
            // `performance.now()` counts from the start of the navigation, so this value is
            // already the elapsed time and needs no start stamp.
            (window as Window & { __brandShownAt?: number }).__brandShownAt = performance.now();
            observer.disconnect();
          }
        }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
      });
      await page.goto(`${ORIGIN}/index.html`);
      await page.waitForFunction(() => (window as Window & { __brandShownAt?: number }).__brandShownAt !== undefined);
      times.push(await page.evaluate(() => (window as Window & { __brandShownAt?: number }).__brandShownAt!));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

async function main(): Promise<void> {
  // Declared outside the `try` because they are filled while the simulator runs but printed after
  // it has stopped.
  let goals: GoalRow[] = [];
  let firstScreens: FirstScreenSamples[] = [];
  // Blocks until the build ends and throws if it fails, so an older build left in the folder is
  // never measured by mistake.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', DIST_DIR], { cwd: ROOT, stdio: 'inherit' });
  // Looked up before the simulator starts, so a missing browser ends the run with no server
  // process left behind.
  const executablePath = chromiumPath();
  const server = await startSimulator();
  try {
    const rows = [];
    for (const device of ['android', 'desktop'] as const) {
      const times = await timeToBrandSelection(executablePath, device);
      rows.push({
        'start page on': DEVICES[device].name,
        runs: times.length,
        'median ms': Math.round(median(times)),
        'fastest ms': Math.round(Math.min(...times)),
        'slowest ms': Math.round(Math.max(...times)),
      });
    }
    console.log('\nTime from navigation to the brand selection shown (first launch)');
    console.table(rows);
    console.log('\nThe home dashboard journey page from startJourney to drawn, beside its markup as innerHTML');
    console.table(await runJourneyBench(executablePath, ORIGIN, RUNS));

    const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
    let screens: FirstScreenSamples[] = [];
    let memory: MemoryResult;
    try {
      // The ratio column below is the median of the per-run ratios, so it can differ from dividing
      // the two medians printed beside it.
      screens = await runFirstScreenBench(browser, ORIGIN, RUNS);
      console.log('\nThe screen a customer sees first beside a static copy of it (Android, 4x CPU throttling)');
      console.table(
        screens.map(({ screen, page, copy, tapsFrom }) => ({
          'first screen': screen.label,
          runs: page.length,
          'page median ms': Math.round(medianOf(page)),
          'static copy median ms': Math.round(medianOf(copy)),
          'ratio (median of runs)': `${medianOf(ratios(page, copy)).toFixed(2)}x`,
          'ratio spread': spread(ratios(page, copy), 2, 'x'),
          'taps accepted, median ms': Math.round(medianOf(tapsFrom)),
        })),
      );
      // Throws if a timed tap caused a page request, which ends the benchmark instead of printing
      // a time that did not come from the cache.
      const cached = await timeCachedPageShown(browser, ORIGIN, RUNS);
      console.log(
        '\nA cached page shown again, from the tap to the page drawn (Android, 4x CPU throttling; goal 16 ms)',
      );
      // Keeps one decimal because the goal is so small: 16.4 ms rounded to a whole number would
      // look like 16.
      console.table([
        {
          runs: cached.length,
          'median ms': Number(median(cached).toFixed(1)),
          'slowest ms': Number(Math.max(...cached).toFixed(1)),
        },
      ]);
      const ota = await runOtaBench(browser, ORIGIN, Math.min(RUNS, 3));
      console.log('\nAn update check with nothing changed (goal: conditional requests only, zero body bytes)');
      console.table([ota.unchanged]);
      console.log('\nA downloaded template bundle: from its last file arriving to the next page drawn with it');
      console.table([ota.applied]);
      memory = await runMemoryBench(browser, ORIGIN);
    } finally {
      // Closed before the render benchmark launches a browser of its own, so that the two do not
      // compete for the processor.
      await browser.close();
    }

    const render = await runPageRenderBench(executablePath, ORIGIN);
    console.log(`\nA 50-element server page shown and laid out in the current shell (${DEVICES.android.name})`);
    // Two CPU rates times three renderers give six rows. Each ratio divides by the floor of the
    // same rate, so the floor's own row reads 1.
    console.table(
      render.flatMap(({ rate, engine, floor, plain }) =>
        (
          [
            ['renderPage (markup, insertion, action binding)', engine],
            ['same final markup set as innerHTML (floor)', floor],
            ['plain Mustache render of the same templates', plain],
          ] as const
        ).map(([step, samples]) => ({
          'CPU slowdown': `${rate}x`,
          step,
          runs: samples.length,
          'median ms': Number(medianOf(samples).toFixed(3)),
          'ratio to floor': Number((medianOf(samples) / medianOf(floor)).toFixed(2)),
        })),
      ),
    );

    console.log(
      `\nThe 50-widget dashboard sample drawn (${DEVICES.android.name}, 4x CPU throttling; goal within 1.5x)`,
    );
    console.table(await runDashboardRenderBench(executablePath, ORIGIN));
    // `memory` has no initial value, but this line is reached only if the block above finished,
    // and so assigned it.
    goals = goalRows(screens, render, memory);
    firstScreens = screens;
  } finally {
    // Runs after a failure too. What follows needs no server: it reads the built files or measures
    // inside Node.
    server.kill();
  }

  const scripts = measurePageScripts(join(ROOT, DIST_DIR), PAGES);
  console.log('\nScript each page loads before its first screen, beside its budget (gzip; simulated phone apart)');
  console.table(budgetRows(scripts));
  console.log('\nThe parts each page loads by dynamic import when first needed (gzip)');
  // `lazyRows` prints every page it is given, unlike `budgetRows`, which picks the budgeted ones
  // itself, hence the filter here.
  console.table(lazyRows(scripts.filter((entry) => BUDGET_PAGES.some((budget) => budget.page === entry.page))));
  console.log('\nEach page: its script before the first screen and its first screen beside its static copy');
  console.table(firstScreenRows(scripts, firstScreens));

  console.log('\nThe widget template bundle (goal: all templates under 40,000 gzip bytes together)');
  console.table(
    [BUNDLE_SCRIPT, BUNDLE_STYLE].map((file) => {
      // Read without an encoding, this is a buffer, so `length` counts bytes and not characters.
      const text = readFileSync(join(ROOT, DIST_DIR, BUNDLE_FOLDER, file));
      return { file, bytes: text.length, 'gzip bytes': gzipSync(text, { level: 9 }).length };
    }),
  );

  console.log('\nWork on every page request (login token read, login query built)');
  console.table(await runLoginBench());

  console.log('\nThe encrypted offline page cache');
  console.table(await runOfflineCacheBench());

  console.log('\nEach measure beside its goal, all from this run (spread: the middle half of the runs)');
  console.table(goals);
}

// The `finally` blocks have already closed the browser and stopped the simulator by now. The exit
// code of 1 lets a calling script see the failure.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
