import { GALLERY_FAMILIES } from '../src/templates_ota/gallery';
import { DEVICES } from './devices';
import { expect, test, type Page } from './fixture';
import {
  newSimSession,
  NO_HINTS,
  prepareDevice,
  tapAfterGuard,
  untilLaunchedHome,
  untilNavigationReady,
} from './session';
import { openByMenu, openStoreFinder, tapMenuRow } from './shellsMenu';

/**
 * Hostile markup in every text field of outside data, with the page policy switched off so that the
 * markup cleaning alone is judged. Each payload would call `canary(n)` in the app's page, fetch from
 * or move to evil.example, or leave an element behind by which a tap would run script.
 */
const PAYLOADS: readonly string[] = [
  '<img src="data:," onerror="top.canary(0)">',
  '" autofocus onfocus="top.canary(1)" x="',
  "' autofocus onfocus='top.canary(2)' x='",
  'x autofocus onfocus=top.canary(3) ',
  '"><img src="data:," onerror=top.canary(4)>',
  '<svg onload="top.canary(5)"></svg>',
  '<iframe srcdoc="<script>top.canary(6)</script>"></iframe>',
  '<iframe src="javascript:top.canary(7)"></iframe>',
  'javascript:top.canary(8)',
  'java&#x0A;script:top.canary(9)',
  ' JaVa\tScRiPt:top.canary(10)',
  '<a href="java&#x0A;script:top.canary(11)">tap</a>',
  '<noscript><p title="</noscript><img src=data:, onerror=top.canary(12)>">',
  '<math><mtext><table><mglyph><style><img src=data:, onerror=top.canary(13)>',
  '<svg><a><animate attributeName="href" to="javascript:top.canary(14)"/><text>x</text></a></svg>',
  '<details open ontoggle="top.canary(15)">d</details>',
  '<input autofocus onfocus="top.canary(16)">',
  '<object data="javascript:top.canary(17)"></object>',
  '<script>top.canary(18)</script>',
  '<meta http-equiv="refresh" content="0;url=https://evil.example/phish">',
  '<p style="background:url(https://evil.example/p.png)">s</p>',
  '<style>body{background:url(https://evil.example/s.png)}</style>',
  '<base href="https://evil.example/">',
  '<link rel="stylesheet" href="https://evil.example/l.css">',
  '<form action="https://evil.example/"><button>go</button></form>',
  'data:text/html,<script>top.canary(19)</script>',
  '{{#toString}}{{/toString}}{{{body}}}',
  '<div data-apis="a|getUsage" data-template="<img src=data:, onerror=top.canary(20)>" data-serverjson="{}">w</div>',
];

/** Keys that give a record its shape rather than its text; everything else carries a payload. */
const SHAPE_KEYS = new Set(['type', 'id', 'area', 'pageType', 'template']);

/** Counts the texts replaced over a test. */
interface Placing {
  count: number;
}

/**
 * The value with every text (but shape keys) replaced by a payload: the n-th text of the value takes
 * payload n + offset, so that over as many offsets as payloads every text meets every payload.
 */
function poison(value: unknown, offset: number, placing: Placing): unknown {
  let index = 0;
  const walk = (item: unknown, key: string): unknown => {
    if (typeof item === 'string') {
      if (SHAPE_KEYS.has(key)) return item;
      placing.count += 1;
      return PAYLOADS[(offset + index++) % PAYLOADS.length]!;
    }
    if (Array.isArray(item)) return item.map((member) => walk(member, key));
    if (typeof item !== 'object' || item === null) return item;
    return Object.fromEntries(Object.entries(item).map(([k, field]) => [k, walk(field, k)]));
  };
  return walk(value, '');
}

/** Markup left in the document by which a tap or a later parse would run script or leave the app. */
function activeLeftovers(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const scriptAddress = (value: string) => /^(?:javascript|vbscript|data:text):?/i.test(value.replace(/\s/g, ''));
    for (const element of document.querySelectorAll('body *')) {
      if (element.matches('meta, base, link, form[action], iframe[srcdoc], animate, set, object'))
        found.push(element.outerHTML.slice(0, 120));
      for (const { name, value } of element.attributes) {
        if (name.startsWith('on')) found.push(`${element.localName} ${name}=${value}`);
        if (['href', 'src', 'action', 'formaction', 'xlink:href', 'data'].includes(name) && scriptAddress(value))
          found.push(`${element.localName} ${name}=${value}`);
      }
    }
    return found;
  });
}

interface Watch {
  calls: () => Promise<unknown[]>;
  outside: string[];
}

/** The canary in every frame of the page, and every request that leaves for evil.example. */
async function watch(page: Page): Promise<Watch> {
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    Object.defineProperty(window, 'canary', { value: (n: unknown) => calls.push(n) });
    Object.defineProperty(window, '__canaryCalls', { value: calls });
    document.addEventListener('securitypolicyviolation', (event) => calls.push(`policy ${event.violatedDirective}`));
  });
  const outside: string[] = [];
  await page.context().route(
    (url) => url.hostname === 'evil.example',
    (route) => {
      outside.push(route.request().url());
      return route.fulfill({ status: 204 });
    },
  );
  return {
    calls: () => page.evaluate(() => [...(window as unknown as { __canaryCalls: unknown[] }).__canaryCalls]),
    outside,
  };
}

/** Reports the measure of a run in the test's annotations. */
function note(kind: string, placed: number, ran: unknown[]): void {
  test
    .info()
    .annotations.push({ type: 'payloads', description: `${kind}: ${placed} placed, ${ran.length} ran script` });
}

const activePage = (page: Page) => page.locator('.ui-page-active:not(.out)');

/** Every gallery widget on one page, each with a hint record, so every template meets the payloads. */
const ALL_ELEMENTS = Object.values(GALLERY_FAMILIES).flatMap((family) =>
  family.elements.map((element) => ({ ...element, hint: { text: 'hint', arrow: 'top-left', image: 'apps' } })),
);

test.use({
  userAgent: DEVICES.android.userAgent,
  viewport: DEVICES.android.viewport,
  // The page policy stops script that gets through; here the cleaning alone is measured.
  bypassCSP: true,
});

// Pictures of the title bar and the store list that the shipped files lack.
test.use({ expectedFaults: [/^404 .*\/resources\/images\/common\/(?:titlebar|arrows)\//] });

test.beforeEach(async ({ context, request, baseURL }) => {
  await newSimSession(context, request, baseURL!);
});

/**
 * The phone before the launch: no update run. The page answers' hints carry payloads, so those tests show
 * hints; the others reach their pages by the menu, which hints that are not under test would stand over.
 */
const preparePhone = (page: Page, hints: 'shown' | 'seen') =>
  prepareDevice(page, { panel: false }, { ...(hints === 'seen' ? NO_HINTS : {}), 'ota.disable': 'true' });

for (const trust of ['trusted', 'untrusted'] as const) {
  test(`every text of a ${trust} page answer carries a payload and none runs`, async ({ page, baseURL }) => {
    test.setTimeout(180_000);
    await preparePhone(page, 'shown');
    const { calls, outside } = await watch(page);
    const placing: Placing = { count: 0 };
    const origin = new URL(baseURL!).origin;
    await page.route(/\/canary\?offset=(\d+)/, async (route) => {
      const offset = Number(/offset=(\d+)/.exec(route.request().url())![1]);
      // The service's own answer for a page of its own, with the page replaced: its config stays.
      const real = await route.fetch({ url: `${origin}/newarch/gallery` });
      const hostile = poison({ title: 'Canary', elements: ALL_ELEMENTS }, offset, placing) as Record<string, unknown>;
      const answer = (await real.json()) as Record<string, unknown>;
      await route.fulfill({ response: real, json: { ...answer, page: { ...hostile, id: 'canary', type: 'story' } } });
    });
    await page.goto('/home.html');
    await untilLaunchedHome(page);
    // A page path lies under the page service's base; a full address elsewhere is an untrusted answer.
    const path = trust === 'trusted' ? 'canary' : `${origin}/elsewhere/canary`;
    for (let offset = 0; offset < PAYLOADS.length; offset += 1) {
      // A page answer arms the navigation buffer again, and an action inside it is dropped: ask again
      // until the page is shown.
      await expect(async () => {
        await expect
          .poll(() => page.evaluate(() => window.KivoApp?.action?.shouldNavigationActionStart?.() ?? true))
          .toBe(true);
        // The canary pages are the harness's own: no page of the service links to them, so the test opens
        // each as a page link's action would.
        await page.evaluate(
          (url) => window.KivoApp!.action!.handleAction({ type: 'remote_template', url }),
          `${path}?offset=${offset}`,
        );
        await expect(activePage(page)).toHaveId(/^REMOTE_PAGE_canary/, { timeout: 3_000 });
      }).toPass({ timeout: 15_000 });
      await expect(activePage(page).locator('.kivoWidget').first()).toBeAttached();
      expect(await activeLeftovers(page)).toEqual([]);
    }
    const ran = await calls();
    note(`${trust} page`, placing.count, ran);
    expect(placing.count).toBeGreaterThan(PAYLOADS.length * 100);
    expect(ran).toEqual([]);
    expect(outside).toEqual([]);
  });
}

test('every part of a help article carries a payload and none runs', async ({ page }) => {
  await preparePhone(page, 'seen');
  const { calls, outside } = await watch(page);
  const bodies = PAYLOADS.map((payload) => `<p>${payload}</p><a class="button" href="${payload}">${payload}</a>`);
  const handlers = PAYLOADS.map(
    (payload, n) => `<a class="button" onclick="KivoApp.help.showHelpSubcontent('x');top.canary('h${n}')">${n}</a>`,
  );
  // The canary article stands in for one the help menu links to, so the customer opens it by its row.
  const article =
    `<div id="help_connection_help" data-role="page"><div id="help_connection_help"><h2 class="helpTitle">Canary</h2>` +
    `${bodies.join('')}${handlers.join('')}</div></div>`;
  await page.route('**/templates_ota/helpcontent.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: article }),
  );
  await openByMenu(page, 'home', 'help_main', page.locator('#helpPage'));
  for (const link of ['#helpGroup1', '#help_connection_help']) {
    const control = page.locator(`#helpPgBody ${link}`);
    await control.scrollIntoViewIfNeeded();
    await tapAfterGuard(page, control);
  }
  await expect(page.locator('#helpSubcontentDivBody .helpTitle')).toHaveText('Canary');
  expect(await activeLeftovers(page)).toEqual([]);
  const ran = await calls();
  note('help article', PAYLOADS.length * 3 + handlers.length, ran);
  expect(ran).toEqual([]);
  expect(outside).toEqual([]);
});

test('every text of a store-finder answer carries a payload and none runs', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  await preparePhone(page, 'seen');
  const { calls, outside } = await watch(page);
  const placing: Placing = { count: 0 };
  let offset = 0;
  await page.route('**/storefinder-service/all*', async (route) => {
    const real = await route.fetch();
    // The service answers with an assignment of a JSON value and a call: only the value changes.
    const [, head, value, tail] = /^([^=]*=\s*)([\s\S]*?)(\s*;[^;]*;?\s*)$/.exec(await real.text())!;
    offset += 1;
    const hostile = JSON.stringify(poison(JSON.parse(value!), offset, placing));
    await route.fulfill({ response: real, body: `${head}${hostile}${tail}` });
  });
  const session = (await context.cookies()).find((cookie) => cookie.name === 'sim')!.value;
  await openStoreFinder(page, request, { session, baseURL: baseURL!, shellPage: 'home' });
  await tapAfterGuard(page, page.getByText('FIND STORES NEAR ME', { exact: true }));
  const rows = page.locator('#stores-list .storeFinderBox');
  await expect(rows).toHaveCount(10);
  // A row's details show the rest of its texts.
  await tapAfterGuard(page, rows.first().locator('.listHeading2Text'));
  await expect(rows.first().locator('.accordian')).toBeVisible();
  expect(await activeLeftovers(page)).toEqual([]);
  const ran = await calls();
  note('store-finder answer', placing.count, ran);
  // A lookup still under way when the test ends has nothing left to answer.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  expect(ran).toEqual([]);
  expect(outside).toEqual([]);
});

/** Journey files whose pages the test opens, by the journey's id and its first page. */
const JOURNEYS = [
  { id: 'shop', file: 'shop.json', page: '#shoppg_pgId' },
  { id: 'clone', file: 'clone.json', page: '#clonepg_pgId' },
  { id: 'film', file: 'film.json', page: '#filmpg_pgId' },
  { id: 'settings', file: 'settings.json', page: '#settingspg_pgId' },
] as const;

/** Keys that make a journey file's structure; what they name is checked by name, not shown. */
const JOURNEY_SHAPE_KEYS = new Set(['journeyname', 'assetsPath', 'version', 'call', 'pagetitleCls', 'pageBgCls']);

test.describe('journey files', () => {
  // A picture field that carries a payload is asked for by that name, which the app does not have.
  test.use({
    // One pattern: a list of two would read as a value and its fixture options.
    expectedFaults: [/^(?:404|failed) .*\/resources\/(?:images\/common\/(?:titlebar|arrows)\/|.*%(?:3C|22|27|20|09))/],
  });

  test('every text of a journey file carries a payload and none runs', async ({ page }) => {
    test.setTimeout(180_000);
    await preparePhone(page, 'seen');
    const { calls, outside } = await watch(page);
    const placing: Placing = { count: 0 };
    let offset = 0;
    await page.route(/\/resources\/data\/(?:shop|clone|film|settings)\.json/, async (route) => {
      const real = await route.fetch();
      const strip = (value: unknown): unknown => {
        if (Array.isArray(value)) return value.map(strip);
        if (typeof value !== 'object' || value === null) return value;
        return Object.fromEntries(
          Object.entries(value).map(([k, v]) => [k, JOURNEY_SHAPE_KEYS.has(k) ? { keep: v } : strip(v)]),
        );
      };
      const unstrip = (value: unknown): unknown => {
        if (Array.isArray(value)) return value.map(unstrip);
        if (typeof value !== 'object' || value === null) return value;
        const record = value as Record<string, unknown>;
        return Object.fromEntries(
          Object.entries(record).map(([k, v]) => [
            k,
            JOURNEY_SHAPE_KEYS.has(k) ? (v as { keep: unknown }).keep : unstrip(v),
          ]),
        );
      };
      const hostile = unstrip(poison(strip(await real.json()), offset, placing));
      await route.fulfill({ response: real, json: hostile });
    });
    for (; offset < PAYLOADS.length; offset += 3) {
      await page.goto('/home.html');
      // The launch's own first page comes first: a journey started before it stands would be replaced.
      await untilLaunchedHome(page);
      for (const journey of JOURNEYS) {
        await untilNavigationReady(page);
        if (journey.id === 'settings') await tapMenuRow(page, 'kivo_settings');
        // No control of the current shell opens these journeys: their tiles stand on the shell's own
        // dashboard, which it does not show (its home is the page service's), so the harness starts each
        // as its tile would.
        else await page.evaluate((id) => window.KivoApp!.ui!.startJourney(id), journey.id);
        // The next journey starts once this one's page stands: a start during a page change is dropped.
        // Each journey file passes through the poisoning route first, which under a loaded machine can
        // take longer than the usual five seconds.
        await expect(page.locator(`${journey.page}.ui-page-active:not(.in):not(.out)`)).toBeAttached({
          timeout: 30_000,
        });
      }
      expect(await activeLeftovers(page)).toEqual([]);
      expect(await calls()).toEqual([]);
    }
    note('journey files', placing.count, []);
    expect(outside).toEqual([]);
  });
});
