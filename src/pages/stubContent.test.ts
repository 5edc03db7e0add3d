/**
 * The shipped stub folders and local pages: for each demo plan every action of every page (menu and
 * form submissions included) leads to a file that exists, every file is reached and accepted, and
 * the bundle draws every element without a placeholder.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createEngineApp } from './fixtures/engineApp';
import { demoPath } from './loader';
import { acceptPageAnswer, fillPageDefaults, isValidPageSpec, type PageDescription } from './pageJson';
import { isRecord } from '../platform/records';

const RESOURCES = join(__dirname, '../../public/resources');
const STUBS = join(RESOURCES, 'stubs');
const LOCAL = join(RESOURCES, 'new_arc_local');

const readJson = (file: string): unknown => JSON.parse(readFileSync(file, 'utf8')) as unknown;

/**
 * Both lists keep duplicates and hold paths as the page data writes them. `crawl` follows the
 * `remote` ones as further stub files, while the `local` ones are only collected, to be looked up
 * later among the local pages.
 */
interface Targets {
  remote: string[];
  local: string[];
}

/** Every page path an action object, a menu item or a form submission inside `value` leads to. */
function targetsOf(value: unknown, found: Targets = { remote: [], local: [] }): Targets {
  if (Array.isArray(value)) value.forEach((entry) => targetsOf(entry, found));
  if (!isRecord(value)) return found;
  const { type, url } = value;
  if ((type === 'remote_template' || type === 'remote_page') && typeof url === 'string') found.remote.push(url);
  if (type === 'local_template' && typeof url === 'string') found.local.push(url);
  // A form gives its target as a text in `action`. When `action` is an object instead, this line
  // passes it by and the walk below finds it by its own `type`.
  if (type === 'form' && typeof value.action === 'string') found.remote.push(value.action);
  // The walk goes into every value, whatever its key, so an action nested in a menu, a form or
  // `config` is found without a list of known places. All levels push into the same `found`, so
  // the results of the inner calls need no merging.
  Object.values(value).forEach((entry) => targetsOf(entry, found));
  return found;
}

/** Whether the bundle draws every element of the page without falling back to a placeholder. */
function drawsCleanly(page: PageDescription): boolean {
  const { engine } = createEngineApp();
  // The `true` asks for a result without placeholders, so a template the bundle lacks shows up as
  // a result that is not a string. The next line also turns down blank markup, which would
  // otherwise pass as drawn.
  const markup = engine.createElements(page.elements as unknown[], `REMOTE_PAGE_${String(page.id)}`, true, 'trusted');
  return typeof markup === 'string' && markup.trim() !== '';
}

/**
 * `reached`, `missing`, `refused` and `placeholders` hold file names with ".json"; `local` holds
 * bare page names. A refused file or one with placeholders is in `reached` as well, because it
 * does exist.
 */
interface Crawl {
  reached: Set<string>;
  missing: string[];
  refused: string[];
  placeholders: string[];
  local: Set<string>;
}

/** Follows every action from `start` through the stub files under `folder`, as demo mode names them. */
function crawl(folder: string, start: string[], name: (path: string) => string): Crawl {
  const result: Crawl = { reached: new Set(), missing: [], refused: [], placeholders: [], local: new Set() };
  // The queue is a copy, since `shift` and `push` would otherwise change the caller's list.
  const queue = [...start];
  while (queue.length > 0) {
    const path = queue.shift()!;
    // With `demoPath`, "home?forceHome=true" becomes "home-s-forceHome-e-true.json". The
    // comparison below uses this file name, so two paths that map to one file count as the same
    // page.
    const file = `${name(path)}.json`;
    // Pages link back to each other, so this check is what ends the loop. A missing file never
    // enters `reached` and is therefore listed once for each link that leads to it.
    if (result.reached.has(file)) continue;
    if (!existsSync(join(folder, file))) {
      result.missing.push(file);
      continue;
    }
    // Noted before the page is checked, so that a refused page still counts as reached and is not
    // reported a second time as a file nobody links to.
    result.reached.add(file);
    const answer = readJson(join(folder, file));
    const accepted = acceptPageAnswer(answer, { source: 'fresh', isRemote: true, url: path });
    const page = accepted.ok ? fillPageDefaults(accepted.json.page) : undefined;
    // The order matters: `elements` is read as an array only after the page has passed
    // `isValidPageSpec`. A valid page with no elements is refused too. The links of a refused page
    // are not followed, so files reachable only through it stay out of `reached`.
    if (!page || !isValidPageSpec(page) || (page.elements as unknown[]).length === 0) {
      result.refused.push(file);
      continue;
    }
    // Unlike a refusal, a placeholder does not stop the crawl: the links of this page are still
    // followed.
    if (!drawsCleanly(page)) result.placeholders.push(file);
    // Searches the whole answer and not just its `page`, so actions that stand beside the page are
    // followed as well.
    const targets = targetsOf(answer);
    queue.push(...targets.remote);
    targets.local.forEach((local) => result.local.add(local));
  }
  return result;
}

const PLANS = ['PayG', 'PayM', 'Sharer', 'SmallBusiness'] as const;
const MONTHLY = new Set(['PayM', 'Sharer', 'SmallBusiness']);
/**
 * These are file names after `demoPath`, without ".json", not the page paths that lead to them.
 */
const COMMON = ['home', 'home-s-forceHome-e-true', 'accountDetails', 'bill', 'contentLock', 'usageCalls', 'usageData'];
const PAYG_ONLY = ['manageNextPack', 'myPack', 'rate', 'topup', 'topup-s-topuppack-e-true'];
const MONTHLY_ONLY = [
  'billDownload',
  'itemisedCalls',
  'itemisedData',
  'itemisedExtras',
  'payment',
  'paymentRegistered',
];

describe('demo stub folders', () => {
  describe.each(PLANS)('%s', (plan) => {
    const folder = join(STUBS, plan);
    // The crawl runs once per plan while the tests are being collected, and the tests below share
    // its result. It starts from two paths because the plain and the forced home page are separate
    // files.
    const result = crawl(folder, ['home', 'home?forceHome=true'], demoPath);
    const files = readdirSync(folder).filter((file) => file.endsWith('.json'));

    it('leads every action to a stub file, and reaches every file it ships', () => {
      expect(result.missing).toEqual([]);
      // The line above catches links without a file; this one catches files without a link. Both
      // sides are sorted because the crawl's order follows the links and not the directory
      // listing.
      expect([...result.reached].sort()).toEqual([...files].sort());
    });

    it('ships pages the page loader accepts and the bundle draws without a placeholder', () => {
      expect(result.refused).toEqual([]);
      expect(result.placeholders).toEqual([]);
    });

    it('holds every page the demo of its plan can open', () => {
      const expected = [...COMMON, 'usageTexts', 'addons', ...(MONTHLY.has(plan) ? MONTHLY_ONLY : PAYG_ONLY)];
      // Extra files are allowed here. The add-on and pack files, whose names end in a changing id
      // or category, are only counted by prefix below.
      expect(files).toEqual(expect.arrayContaining(expected.map((file) => `${file}.json`)));
      const prefixed = (prefix: string) => files.filter((file) => file.startsWith(prefix)).length;
      expect(prefixed('addons-s-category-e-')).toBeGreaterThan(0);
      expect(prefixed('addonsAdd-s-addon-e-')).toBeGreaterThan(0);
      if (MONTHLY.has(plan)) expect(prefixed('addonsRemove-s-addon-e-')).toBeGreaterThan(0);
      else {
        expect(prefixed('changePack-s-socid-e-')).toBeGreaterThan(0);
        expect(prefixed('topupRegistered')).toBe(2);
      }
    });

    it('opens only local pages that ship', () => {
      // The page name is passed as the message, so a failure says which local page has no file.
      for (const local of result.local) expect(existsSync(join(LOCAL, `${local}.json`)), local).toBe(true);
    });
  });

  it('writes an "&" inside a category as "_AND_" in the page path, and keeps its blanks', () => {
    const addons = readJson(join(STUBS, 'PayM', 'addons.json'));
    const categories = targetsOf(addons).remote.filter((path) => path.startsWith('addons?category='));
    // `demoPath` would turn a real "&" into "-a-", as it does between two parameters. Written this
    // way the category stays one value, and its file is "addons-s-category-e-Calls _AND_
    // Texts.json".
    expect(categories).toContain('addons?category=Calls _AND_ Texts');
    expect(categories).toContain('addons?category=Roaming EU');
    expect(categories.every((path) => !path.slice('addons?'.length).includes('&'))).toBe(true);
  });

  it.each([
    ['PayG', 1],
    ['PayM', 1],
    ['Sharer', 3],
    ['SmallBusiness', 4],
  ])('gives %s its sample subscriptions, the current one among them', (plan, count) => {
    const home = readJson(join(STUBS, plan, 'home.json')) as {
      config: { currentMsisdn: string; subscriptions: { msisdn: string }[] };
    };
    expect(home.config.subscriptions).toHaveLength(count);
    expect(home.config.subscriptions.map((entry) => entry.msisdn)).toContain(home.config.currentMsisdn);
  });

  it.each([
    ['Sharer', '07XXXXXXX25'],
    ['SmallBusiness', '07XXXXXXX44'],
  ])('shows %s with the account switcher on the default account %s', (plan, account) => {
    const home = readJson(join(STUBS, plan, 'home.json')) as {
      page: PageDescription;
      config: { currentMsisdn: string };
    };
    expect(home.config.currentMsisdn).toBe(account);
    expect(home.page.accountDropdown).toBe(true);
  });
});

describe('stub switch files', () => {
  // The files directly under the stubs folder are named by the path itself, so no `demoPath` is
  // applied here.
  const result = crawl(STUBS, ['home'], (path) => path);

  it('serves a level L0 dashboard that links to the test page, both drawn cleanly', () => {
    expect(result.missing).toEqual([]);
    expect(result.refused).toEqual([]);
    expect(result.placeholders).toEqual([]);
    expect([...result.reached].sort()).toEqual(['home.json', 'test_page.json']);
    const home = readJson(join(STUBS, 'home.json')) as { page: PageDescription; config: { level: string } };
    expect([home.page.type, home.config.level]).toEqual(['widgetBase', 'L0']);
    const test = readJson(join(STUBS, 'test_page.json')) as { page: PageDescription };
    expect([test.page.id, test.page.title]).toEqual(['signin', 'OTA Test Pages']);
  });
});

describe('local pages', () => {
  it.each(['home', 'home_sorry', 'historicalMessages', 'usagePortal'])(
    '"%s" carries a page only and draws cleanly',
    (name) => {
      const answer = readJson(join(LOCAL, `${name}.json`));
      // The exact key list means that a `config` beside the page fails the test. An answer that is
      // no record gives `false`, which fails as well.
      expect(isRecord(answer) && Object.keys(answer)).toEqual(['page']);
      const accepted = acceptPageAnswer(answer, { source: 'embedded', isRemote: false, url: name });
      expect(accepted.ok).toBe(true);
      if (accepted.ok) expect(drawsCleanly(fillPageDefaults(accepted.json.page))).toBe(true);
    },
  );

  it('marks the local home page for a stored token as the incomplete error page', () => {
    const sorry = readJson(join(LOCAL, 'home_sorry.json')) as { page: PageDescription };
    expect([sorry.page.id, sorry.page.showCachedPage]).toEqual(['error', true]);
  });

  it('shows on the messages page no message of its own', () => {
    const page = (readJson(join(LOCAL, 'historicalMessages.json')) as { page: PageDescription }).page;
    const table = (page.elements as unknown[]).find(
      (element) => isRecord(element) && element.type === 'historicalMessagesTable',
    );
    // An array inside `toMatchObject` must match in length too, so a single shipped message fails,
    // and so does a page without the table.
    expect(table).toMatchObject({ messages: [] });
  });
});

describe('the monthly plans’ bills add up', () => {
  // Works in whole pence so that sums compare exactly: "£1,234.56" gives 123456. The rounding is
  // needed because 19.99 * 100 comes out slightly below 1999.
  const money = (text: unknown) => Math.round(Number(String(text).replace(/[£,]/g, '')) * 100);
  const elementsOf = (plan: string, file: string) =>
    ((readJson(join(STUBS, plan, `${file}.json`)) as { page: { elements: Record<string, unknown>[] } }).page.elements ??
      []) as Record<string, unknown>[];
  /** The pence an itemised page lists: the cost column of its tables, or the prices of its list. */
  function itemisedPence(plan: string, file: string): number {
    let pence = 0;
    for (const element of elementsOf(plan, file)) {
      if (element.type === 'collapsableTable') {
        // The column is looked up by its title in each table, so tables may place their costs
        // differently.
        const column = (element.titles as string[]).indexOf('Cost');
        for (const row of element.rows as string[][]) pence += money(row[column]);
      }
      if (element.type === 'table')
        for (const item of element.items as Record<string, unknown>[]) pence += money(item['secondary-text']);
    }
    return pence;
  }

  it.each(['PayM', 'Sharer', 'SmallBusiness'])('%s: items to the total, each itemised page to its item', (plan) => {
    const bill = elementsOf(plan, 'bill');
    const total = money(bill.find((element) => element.type === 'billInfoBillboard')?.['primary-text']);
    const items = bill.find((element) => element.type === 'billingBreakDown')?.items as Record<string, string>[];
    expect(items.reduce((sum, item) => sum + money(item.amount), 0)).toBe(total);
    // Takes the first item with that description, so the descriptions "Calls", "Data" and "Extras"
    // must match the bill's wording exactly.
    const amount = (description: string) => money(items.find((item) => item.description === description)?.amount);
    expect(itemisedPence(plan, 'itemisedCalls')).toBe(amount('Calls'));
    expect(itemisedPence(plan, 'itemisedData')).toBe(amount('Data'));
    expect(itemisedPence(plan, 'itemisedExtras')).toBe(amount('Extras'));
  });
});
