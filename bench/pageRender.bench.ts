/**
 * Benchmark of drawing a server page: a 50-element page description rendered by `renderPage` into
 * the document (markup, insertion, action binding), beside setting the same final markup as
 * `innerHTML` (the floor: the least any renderer must pay) and beside the plain Mustache renderer
 * producing a page of the same templates without the engine. In the current shell in Chromium, with no
 * throttling and at 4x CPU throttling, each page shown and laid out.
 */
import { createRequire } from 'node:module';
import { chromium } from '@playwright/test';
import { DEVICES } from '../e2e/devices';

const RUNS = 41;
const WARM_UP = 10;
const CPU_THROTTLING = 4;

export interface PageRenderSamples {
  /** The CPU slowdown the samples were taken at. */
  rate: number;
  engine: number[];
  floor: number[];
  plain: number[];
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

export async function runPageRenderBench(executablePath: string, origin: string): Promise<PageRenderSamples[]> {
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
    const results: PageRenderSamples[] = [];
    for (const rate of [1, CPU_THROTTLING]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });

      // Helpers stay outside the page function: the bench runner's compiler names inner functions
      // with a helper that the page does not have.
      const samples = await page.evaluate(
        ({ description, runs, warmUp }) => {
          const app = window.KivoApp!;
          const ui = app.new_ui!;
          const templates = ui.template!.templates;
          const mustache = (window as unknown as { Mustache: { render(t: string, v: unknown): string } }).Mustache;
          const holderParent = document.querySelector('[data-role="page"]')!.parentElement!;
          // Only the page under test is shown and laid out.
          document.querySelectorAll('.ui-page-active').forEach((shown) => shown.classList.remove('ui-page-active'));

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
            // Each page is timed shown and laid out, as a customer sees it: reading its height makes the
            // browser compute its style and layout before the clock stops.
            let start = performance.now();
            const pageId = ui.renderPage!(copy, `bench${i}`, undefined, true) as string;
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

            const view = {
              ...copy,
              id: `plain${i}`,
              pagetitle: copy.title,
              elements: copy.elements.map((element) => ({ ...element, isTile: element.type === 'breadcrumb' })),
            };
            start = performance.now();
            const plainHolder = document.createElement('div');
            holderParent.append(plainHolder);
            plainHolder.innerHTML = mustache.render(plainTemplate, view);
            (plainHolder.firstElementChild as HTMLElement | null)?.classList.add('ui-page-active');
            void plainHolder.offsetHeight;
            const plainMs = performance.now() - start;
            plainHolder.remove();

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
      results.push({ rate, ...samples });
    }
    await context.close();
    return results;
  } finally {
    await browser.close();
  }
}
