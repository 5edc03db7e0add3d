/**
 * Benchmark of drawing the home dashboard: the bundle's 50-widget dashboard sample (every dashboard
 * template, repeated in order) rendered by `renderPage` into the document (markup, insertion, action
 * binding and the page interactions), beside setting the same final markup as `innerHTML`. In the
 * current shell in Chromium, at 4x CPU throttling; medians and their ratio. Goal: within 1.5x.
 */
import { chromium } from '@playwright/test';
import { DEVICES } from '../e2e/devices';
import { DASHBOARD_FIXTURES } from '../src/templates_ota/gallery/dashboardFixtures';

const RUNS = 41;
const WARM_UP = 10;
const CPU_THROTTLING = 4;
const WIDGETS = 50;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export interface DashboardRenderRow {
  step: string;
  'median ms': number;
  'ratio to innerHTML': number;
}

function dashboardDescription() {
  const elements = Array.from({ length: WIDGETS }, (_, i) => DASHBOARD_FIXTURES[i % DASHBOARD_FIXTURES.length]);
  return { id: 'benchDashboard', type: 'widgetBase', elements };
}

export async function runDashboardRenderBench(executablePath: string, origin: string): Promise<DashboardRenderRow[]> {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({
      userAgent: DEVICES.android.userAgent,
      viewport: DEVICES.android.viewport,
    });
    await context.addCookies([{ name: 'sim', value: 'benchDashboard', url: origin }]);
    const page = await context.newPage();
    await page.addInitScript(() => {
      window.__deviceProfile = { panel: false };
    });
    await page.goto(`${origin}/home.html`);
    await page.waitForFunction(() => typeof window.KivoApp?.new_ui?.addPageInteractions === 'function');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });

    const samples = await page.evaluate(
      ({ description, runs, warmUp }) => {
        const ui = window.KivoApp!.new_ui!;
        const holderParent = document.querySelector('[data-role="page"]')!.parentElement!;
        // Only the page under test is shown and laid out.
        document.querySelectorAll('.ui-page-active').forEach((shown) => shown.classList.remove('ui-page-active'));
        const engine: number[] = [];
        const floor: number[] = [];
        for (let i = 0; i < warmUp + runs; i += 1) {
          const copy = JSON.parse(JSON.stringify(description)) as typeof description;
          // Timed shown and laid out, as a customer sees it: reading the height makes the browser compute
          // style and layout before the clock stops.
          let start = performance.now();
          const pageId = ui.renderPage!(copy, `benchDashboard${i}`, undefined, true) as string;
          const rendered = document.getElementById(pageId)!;
          rendered.classList.add('ui-page-active');
          void rendered.offsetHeight;
          const engineMs = performance.now() - start;
          const markup = rendered.outerHTML;
          rendered.remove();

          const holder = document.createElement('div');
          holderParent.append(holder);
          start = performance.now();
          holder.innerHTML = markup;
          void holder.offsetHeight;
          const floorMs = performance.now() - start;
          holder.remove();
          if (i >= warmUp) {
            engine.push(engineMs);
            floor.push(floorMs);
          }
        }
        return { engine, floor };
      },
      { description: dashboardDescription(), runs: RUNS, warmUp: WARM_UP },
    );
    await context.close();
    const medians = { engine: median(samples.engine), floor: median(samples.floor) };
    const row = (step: string, ms: number): DashboardRenderRow => ({
      step,
      'median ms': Number(ms.toFixed(3)),
      'ratio to innerHTML': Number((ms / medians.floor).toFixed(2)),
    });
    return [
      row('renderPage (markup, insertion, binding, interactions)', medians.engine),
      row('same final markup set as innerHTML', medians.floor),
    ];
  } finally {
    await browser.close();
  }
}
