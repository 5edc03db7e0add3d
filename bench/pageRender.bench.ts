/**
 * Benchmark of drawing a server page: a 50-element page description rendered by `renderPage` into
 * the document (markup, insertion, action binding), beside setting the same final markup as
 * `innerHTML` (the floor: the least any renderer must pay) and beside the plain Mustache renderer
 * producing a page of the same templates without the engine. In the current shell in Chromium, at
 * 4x CPU throttling; medians, printed as ratios to the floor.
 */
import { createRequire } from 'node:module';
import { chromium } from '@playwright/test';
import { DEVICES } from '../e2e/devices';

const RUNS = 41;
const WARM_UP = 10;
const CPU_THROTTLING = 4;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export interface PageRenderRow {
  step: string;
  'median ms': number;
  'ratio to floor': number;
}

/** Fifty widgets as a dashboard-sized story page: navigation rows with an action and a button area, and headings. */
function benchDescription() {
  const elements = Array.from({ length: 50 }, (_, i) =>
    i % 2 === 0
      ? {
          type: 'breadcrumb',
          leftText: 'Add more',
          items: [{ text: `Allowance ${i}`, class: 'on' }, { text: `Used ${i} MB of 2 GB` }],
          action: { type: 'remote_template', url: `usage?item=${i}` },
          actions: [{ area: 'leftText', type: 'remote_template', url: `addons?item=${i}` }],
        }
      : { type: 'sectionTitle', text: `Renews on the ${i}th`, action: { type: 'app', url: `app.${i}` } },
  );
  return { id: 'benchPage', title: 'Your usage', elements };
}

export async function runPageRenderBench(executablePath: string, origin: string): Promise<PageRenderRow[]> {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    // The plain renderer is loaded into the page beside the app, which its policy would refuse.
    const context = await browser.newContext({
      userAgent: DEVICES.android.userAgent,
      viewport: DEVICES.android.viewport,
      bypassCSP: true,
    });
    await context.addCookies([{ name: 'sim', value: 'benchRender', url: origin }]);
    const page = await context.newPage();
    await page.addInitScript(() => {
      window.__deviceProfile = { panel: false };
    });
    await page.goto(`${origin}/home.html`);
    await page.waitForFunction(() => typeof window.KivoApp?.new_ui?.addPageInteractions === 'function');
    await page.addScriptTag({ path: createRequire(import.meta.url).resolve('mustache/mustache.js') });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });

    // Helpers stay outside the page function: the bench runner's compiler names inner functions
    // with a helper that the page does not have.
    const samples = await page.evaluate(
      ({ description, runs, warmUp }) => {
        const app = window.KivoApp!;
        const ui = app.new_ui!;
        const templates = ui.template!.templates;
        const mustache = (window as unknown as { Mustache: { render(t: string, v: unknown): string } }).Mustache;
        const holderParent = document.querySelector('[data-role="page"]')!.parentElement!;

        // The same page written as one plain template: no ids, attributes, bindings or checks.
        const widget = `{{#isTile}}${templates.breadcrumb.template}{{/isTile}}{{^isTile}}${templates.sectionTitle.template}{{/isTile}}`;
        const plainTemplate = templates.standard_page.template.replace(
          '{{{body}}}',
          templates.pagetype_story.template.replace(
            '{{{body}}}',
            `{{#elements}}<div class="kivoWidget">${widget}</div>{{/elements}}`,
          ),
        );

        const engine: number[] = [];
        const floor: number[] = [];
        const plain: number[] = [];
        for (let i = 0; i < warmUp + runs; i += 1) {
          const copy = JSON.parse(JSON.stringify(description)) as typeof description;
          let start = performance.now();
          const pageId = ui.renderPage!(copy, `bench${i}`, undefined, true) as string;
          const engineMs = performance.now() - start;
          const rendered = document.getElementById(pageId)!;
          const markup = rendered.outerHTML;
          rendered.remove();

          const holder = document.createElement('div');
          holderParent.append(holder);
          start = performance.now();
          holder.innerHTML = markup;
          const floorMs = performance.now() - start;
          holder.remove();

          const view = {
            ...copy,
            id: `plain${i}`,
            pagetitle: copy.title,
            elements: copy.elements.map((element) => ({ ...element, isTile: element.type === 'breadcrumb' })),
          };
          start = performance.now();
          mustache.render(plainTemplate, view);
          const plainMs = performance.now() - start;

          if (i >= warmUp) {
            engine.push(engineMs);
            floor.push(floorMs);
            plain.push(plainMs);
          }
        }
        return { engine, floor, plain };
      },
      { description: benchDescription(), runs: RUNS, warmUp: WARM_UP },
    );
    await context.close();
    const medians = { engine: median(samples.engine), floor: median(samples.floor), plain: median(samples.plain) };
    const row = (step: string, ms: number): PageRenderRow => ({
      step,
      'median ms': Number(ms.toFixed(3)),
      'ratio to floor': Number((ms / medians.floor).toFixed(2)),
    });
    return [
      row('renderPage (markup, insertion, action binding)', medians.engine),
      row('same final markup set as innerHTML (floor)', medians.floor),
      row('plain Mustache render of the same templates', medians.plain),
    ];
  } finally {
    await browser.close();
  }
}
