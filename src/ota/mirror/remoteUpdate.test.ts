/*
 * Runs the remote update from end to end against a fixture device and a table of server answers,
 * then looks at what the device copy, the transfer list and `localStorage` hold. `setUp` writes an
 * old device copy, lets the test edit a second configuration that the server offers, and returns a
 * `run` that waits for the completion. The completion also comes after a failure, so outcomes are
 * read from the stored files and keys, not from a rejection. A stored `settings.lastAppUpdated`
 * marks success; the copied flag tells whether the device copy is still usable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { textChecksum } from './checksum';
import { mirrorContext, packagedConfig } from './fixtures/mirrorContext';
import type { Answers } from './fixtures/mirrorDevice';
import { isUpdateDue, upgradeApp } from './remoteUpdate';

/**
 * The last "/" is needed: relative paths are resolved against this address, and without it `new
 * URL` would drop the `data` step.
 */
const SERVER = 'https://app.example/mykivo2/resources/assets/data/';
const SERVER_ASSETS = new URL('../', SERVER).href;
const CHECKSUMS = `${SERVER}checksums.json`;

/** What the server publishes: the digest of each text file it offers, by path relative to the asset server path. */
const publishedChecksums = (answers: Answers): string =>
  JSON.stringify(
    Object.fromEntries(
      Object.entries(answers)
        .filter(([address, text]) => typeof text === 'string' && address.startsWith(SERVER_ASSETS))
        .map(([address, text]) => [
          address.startsWith(SERVER) ? address.slice(SERVER.length) : `../${address.slice(SERVER_ASSETS.length)}`,
          textChecksum(text as string),
        ]),
    ),
  );

// A leftover update time or interval from another test could make `upgradeApp` return before it
// does any work.
beforeEach(() => localStorage.clear());
afterEach(() => vi.useRealTimers());

type Config = ReturnType<typeof packagedConfig>;

/** A device copy made from the packaged configuration, and a server that offers `change(config)`. */
async function setUp(change: (config: Config) => void, serverFiles: Record<string, string> = {}) {
  // Two separate calls, because `change` edits its argument in place: if both configurations
  // shared objects, the comparison would find no difference and download nothing more.
  const oldConfig = packagedConfig();
  const newConfig = packagedConfig();
  change(newConfig);
  const answers: Answers = {
    [`${SERVER}config.json`]: JSON.stringify(newConfig),
    ...Object.fromEntries(Object.entries(serverFiles).map(([path, text]) => [new URL(path, SERVER).href, text])),
  };
  // Published as the files stand when the run asks, so a test may change a file after setting up.
  answers[CHECKSUMS] = async () => publishedChecksums(answers);
  // Answers are keyed by absolute address, since the update resolves each file name with `new
  // URL(name, from).href` before it starts the transfer.
  const mirror = mirrorContext({ answers });
  // With the path already set, `serverPathOf` does not read the packaged configuration; the test
  // of an address that is not https clears it again.
  mirror.context.serverPath = SERVER;
  await mirror.put({
    'assets/data/config.json': JSON.stringify(oldConfig),
    'assets/css/brands/app_brand.css': '.old {}',
    'assets/data/menu.json': '{"menu_ui":{"assetsPath":"menuimages/"},"content":[]}',
    'assets/data/menuimages/old.png': 'old',
    'assets/data/dashboard_an.json': '{"pages":["old dashboard"]}',
    'assets/data/shop.json': '{"pages":["old shop"]}',
    'assets/data/shop/banner.png': 'old banner',
  });
  // Starts as a usable copy, so that a test can tell a failure that left it alone ('true') from
  // one during the file actions ('false').
  localStorage.setItem('assetsCopiedSuccesfully', 'true');
  // Resolves on success and on failure alike, and after a success only once the removal of the
  // staging folder has ended.
  const run = () => new Promise<void>((resolve) => upgradeApp(mirror.context, resolve));
  return { ...mirror, run, oldConfig };
}

describe('when a remote update is due', () => {
  // The limit is strict: 24 hours are 86,400,000 ms, so exactly that much elapsed time is not more
  // than the interval, and one millisecond later is. A missing value makes the run due, whereas an
  // unreadable one becomes NaN, whose comparison is false even at a very late clock.
  it.each([
    { name: 'never run', last: null, interval: '24', now: 0, due: true },
    { name: 'no interval', last: '0', interval: null, now: 0, due: true },
    { name: 'exactly 24 hours later', last: '1000', interval: '24', now: 1000 + 86_400_000, due: false },
    { name: 'one millisecond more', last: '1000', interval: '24', now: 1000 + 86_400_001, due: true },
    { name: 'a stored time that is no number', last: 'soon', interval: '24', now: 1e15, due: false },
    { name: 'an interval that is no number', last: '0', interval: 'daily', now: 1e15, due: false },
  ])('$name: $due', ({ last, interval, now, due }) => {
    const mirror = mirrorContext();
    if (last !== null) localStorage.setItem('settings.lastAppUpdated', last);
    if (interval !== null) localStorage.setItem('settings.updateInterval', interval);
    mirror.setClock(now);
    expect(isUpdateDue(mirror.context)).toBe(due);
  });

  // The stored time equals the fixture's starting clock, so 0 ms have passed against an interval
  // of 24 hours. The completion is called synchronously here, which is why nothing is awaited.
  it('calls back at once and asks nothing when not due', () => {
    const mirror = mirrorContext();
    localStorage.setItem('settings.lastAppUpdated', String(Date.UTC(2027, 0, 1)));
    localStorage.setItem('settings.updateInterval', '24');
    const completion = vi.fn();
    upgradeApp(mirror.context, completion);
    expect(completion).toHaveBeenCalledOnce();
    expect(mirror.transfers).toEqual([]);
  });
});

describe('a remote update run', () => {
  it('moves in only the configuration when only its version is higher, and stores the time', async () => {
    const update = await setUp((config) => (config.appConfig.version = 2014010100));
    await update.run();
    expect(JSON.parse((await update.textAt('assets/data/config.json'))!).appConfig.version).toBe(2014010100);
    // The published digests are fetched through `readText`, not as a file transfer, so they do not
    // show up in this list.
    expect(update.transfers.map((t) => t.source)).toEqual([`${SERVER}config.json`]);
    expect(localStorage.getItem('settings.lastAppUpdated')).toBe(String(Date.UTC(2027, 0, 1)));
    expect(localStorage.getItem('settings.serverUrl')).toBe(SERVER);
    expect(await update.exists('new_assets')).toBe(false);
  });

  // The style path is relative to the data folder. Its ".." step is resolved when the address is
  // built, so the transfer goes to the `css` folder beside `data`.
  it('downloads a newer style sheet and moves it into the device copy', async () => {
    const update = await setUp(
      (config) => (config.appConfig.style = { version: 2014010100, url: '../css/brands/app_brand.css' }),
      { '../css/brands/app_brand.css': '.new {}' },
    );
    await update.run();
    expect(await update.textAt('assets/css/brands/app_brand.css')).toBe('.new {}');
    expect(update.transfers.map((t) => t.source)).toEqual([
      `${SERVER}config.json`,
      'https://app.example/mykivo2/resources/assets/css/brands/app_brand.css',
    ]);
    // The configuration's own version did not change: the device copy keeps its file.
    expect(JSON.parse((await update.textAt('assets/data/config.json'))!).appConfig.style.version).toBe(2013050600);
  });

  // The journey file has no `config.assetsPath`, so its image paths are taken as they stand,
  // relative to the data folder. One image sits on the page and one on a widget's item, which
  // covers two of the places that `journeyImages` searches.
  it('replaces a newer journey file with its images and its assets folder; the next run lists it again', async () => {
    const pages = {
      pages: [
        {
          image: { normal: { url: 'shop/banner.png' } },
          widgets: [{ items: [{ image: { a: { url: 'shop/tile.png' } } }] }],
        },
      ],
    };
    const update = await setUp(
      (config) => ((config.journeys[1].config.common as { version: number }).version = 2014010100),
      { 'shop.json': JSON.stringify(pages), 'shop/banner.png': 'new banner', 'shop/tile.png': 'tile' },
    );
    await update.run();
    expect(JSON.parse((await update.textAt('assets/data/shop.json'))!)).toEqual(pages);
    expect(JSON.parse((await update.textAt('assets/data/config.json'))!).journeys[1].config.common.version).toBe(
      2013050600,
    );
    // The images of one journey file come at the same time, after the file itself.
    const sources = update.transfers.map((t) => t.source);
    expect(sources[1]).toBe(`${SERVER}shop.json`);
    // Sorted because the images are requested together, and the order in which their transfers
    // start is not part of the contract.
    expect(sources.slice(2).sort()).toEqual([`${SERVER}shop/banner.png`, `${SERVER}shop/tile.png`]);
    expect(localStorage.getItem('assetsCopiedSuccesfully')).toBe('true');
  });

  it('adds a new journey and drops one the server no longer has, with its folder', async () => {
    const update = await setUp(
      (config) => {
        // Replaces `shop` at index 1 by `offers`, so a single run has both a journey to add and
        // one to drop, while the dashboard entry stays as it was.
        config.journeys.splice(1, 1, { id: 'offers', config: { common: { version: 1, ui: 'offers.json' } } });
      },
      { 'offers.json': '{"pages":[]}' },
    );
    await update.run();
    expect(await update.textAt('assets/data/offers.json')).toBe('{"pages":[]}');
    expect(await update.textAt('assets/data/shop.json')).toBeNull();
    expect(await update.exists('assets/data/shop')).toBe(false);
    expect(await update.textAt('assets/data/dashboard_an.json')).toBe('{"pages":["old dashboard"]}');
  });

  it('ends at the first failed transfer: no later journey is fetched and the device copy stays', async () => {
    const update = await setUp(
      (config) => {
        // Journeys are staged one after another, so the order matters: `offers` names an image
        // that the server does not have, and `news` comes after it and must never be requested.
        config.journeys.push(
          { id: 'offers', config: { common: { version: 1, ui: 'offers.json' } } },
          { id: 'news', config: { common: { version: 1, ui: 'news.json' } } },
        );
      },
      { 'offers.json': '{"pages":[{"image":{"a":{"url":"offers/missing.png"}}}]}', 'news.json': '{"pages":[]}' },
    );
    await update.run();
    expect(update.transfers.map((t) => t.source)).not.toContain(`${SERVER}news.json`);
    // The missing image is still requested: a digest is looked up only after its file has arrived.
    expect(update.transfers.map((t) => t.source)).toContain(`${SERVER}offers/missing.png`);
    // `offers.json` itself did arrive, but only in the staging folder; the file actions that would
    // move it in run after the last stage has succeeded.
    expect(await update.textAt('assets/data/offers.json')).toBeNull();
    expect(localStorage.getItem('settings.lastAppUpdated')).toBeNull();
  });

  it('moves a newer menu with its images into the place of its old assets folder', async () => {
    // Icon paths are the menu's folder, then `assetsPath`, then the icon name, as in
    // "menuimages/home.png". The second content entry has no icon and must be skipped, not
    // requested as "undefined".
    const menu = {
      menu_ui: { assetsPath: 'menuimages/', title_icon: 'title.png' },
      content: [{ icon: 'home.png' }, { label: 'x' }],
    };
    const update = await setUp((config) => (config.appConfig.menu = { version: 2014010100, url: 'menu.json' }), {
      'menu.json': JSON.stringify(menu),
      'menuimages/title.png': 'T',
      'menuimages/home.png': 'H',
    });
    await update.run();
    expect(await update.textAt('assets/data/menuimages/home.png')).toBe('H');
    expect(await update.textAt('assets/data/menuimages/title.png')).toBe('T');
    // The staged folder takes the place of the old one instead of being merged into it, so a
    // picture that the new menu no longer brings is gone.
    expect(await update.textAt('assets/data/menuimages/old.png')).toBeNull();
    expect(JSON.parse((await update.textAt('assets/data/menu.json'))!)).toEqual(menu);
  });

  it.each([
    { name: 'an empty journey list', change: (config: Config) => (config.journeys = []) },
    {
      name: 'no landing page',
      change: (config: Config) => delete (config.appConfig as Partial<Config['appConfig']>).landingPage,
    },
    {
      name: 'a path that leaves the mirror',
      // Three steps up from the data folder, where a mirror path may take one at most.
      change: (config: Config) => (config.appConfig.style = { version: 2014010100, url: '../../../secret.css' }),
    },
  ])('fails on $name before any other download and changes nothing', async ({ change }) => {
    const update = await setUp((config) => {
      // The higher version gives the run something to move in; without it, an unchanged
      // configuration at the end would prove nothing.
      config.appConfig.version = 2014010100;
      change(config);
    });
    await update.run();
    expect(update.transfers.map((t) => t.source)).toEqual([`${SERVER}config.json`]);
    expect(JSON.parse((await update.textAt('assets/data/config.json'))!).appConfig.version).toBe(2013050600);
    expect(localStorage.getItem('settings.lastAppUpdated')).toBeNull();
    expect(localStorage.getItem('assetsCopiedSuccesfully')).toBe('true');
    // The time is stored on success alone, so a failed run is tried again at the next call instead
    // of after a full interval.
    expect(isUpdateDue(update.context)).toBe(true);
  });

  // The journey and its banner are both offered, so each case gets as far as its digest problem
  // allows. Whether that shows before the first transfer or at the last image, the device copy
  // must keep its old files.
  it.each([
    {
      name: 'a file that does not match its published digest',
      publish: (files: Record<string, string>) => ({ ...files, 'shop/banner.png': textChecksum('other banner') }),
    },
    {
      name: 'a file the server publishes no digest for',
      // `JSON.stringify` leaves out a key whose value is undefined, so the published list simply
      // lacks the banner.
      publish: (files: Record<string, string>) => ({ ...files, 'shop/banner.png': undefined }),
    },
    { name: 'no published digests', publish: () => undefined },
    { name: 'digests that are not MD5', publish: () => ({ 'config.json': 'abc' }) },
  ])('fails on $name and moves nothing in', async ({ publish }) => {
    const update = await setUp(
      (config) => {
        config.appConfig.version = 2014010100;
        (config.journeys[1].config.common as { version: number }).version = 2014010100;
      },
      { 'shop.json': '{"pages":[{"image":{"a":{"url":"shop/banner.png"}}}]}', 'shop/banner.png': 'new banner' },
    );
    // The checksum entry in `answers` is a function, so `publishedChecksums` passes over it and
    // lists the text files alone. The edited list then replaces that function as a fixed text.
    const published = publish(JSON.parse(publishedChecksums(update.answers)) as Record<string, string>);
    if (published === undefined) delete update.answers[CHECKSUMS];
    else update.answers[CHECKSUMS] = JSON.stringify(published);
    await update.run();
    expect(JSON.parse((await update.textAt('assets/data/config.json'))!).appConfig.version).toBe(2013050600);
    expect(await update.textAt('assets/data/shop.json')).toBe('{"pages":["old shop"]}');
    expect(await update.textAt('assets/data/shop/banner.png')).toBe('old banner');
    expect(localStorage.getItem('assetsCopiedSuccesfully')).toBe('true');
    expect(localStorage.getItem('settings.lastAppUpdated')).toBeNull();
  });

  it('fails a transfer held past 7,000 ms and changes nothing', async () => {
    // Only the two timer functions that the transfer limit uses are faked; other timers and `Date`
    // stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const update = await setUp(
      (config) => (config.appConfig.style = { version: 2014010100, url: '../css/brands/app_brand.css' }),
    );
    // A promise that never settles keeps the transfer open, so the time limit is what ends the
    // run.
    update.answers[new URL('../css/brands/app_brand.css', SERVER).href] = () => new Promise<string>(() => {});
    const completion = vi.fn();
    // Called directly instead of through `run`, because the test must see that the completion has
    // not come yet at 6,999 ms. The next millisecond reaches the limit of 7,000, which aborts the
    // transfer and rejects the step.
    upgradeApp(update.context, completion);
    await vi.advanceTimersByTimeAsync(6_999);
    expect(completion).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(completion).toHaveBeenCalledOnce();
    expect(await update.textAt('assets/css/brands/app_brand.css')).toBe('.old {}');
    expect(localStorage.getItem('assetsCopiedSuccesfully')).toBe('true');
    expect(localStorage.getItem('settings.lastAppUpdated')).toBeNull();
  });

  // Unlike a failed download, which leaves the flag at 'true', a failure here comes while the
  // device copy is being changed, so the copy may be incomplete and must not be used as it stands.
  it('marks the device copy unusable when a file action fails after its removal', async () => {
    const update = await setUp(
      (config) => (config.appConfig.style = { version: 2014010100, url: '../css/brands/app_brand.css' }),
      { '../css/brands/app_brand.css': '.new {}' },
    );
    // The target folder is gone: the old file counts as removed, the move into its folder fails.
    const root = await update.root();
    await (await root.getDirectory('assets/css/brands')).removeRecursively();
    await update.run();
    expect(localStorage.getItem('assetsCopiedSuccesfully')).toBe('false');
    expect(localStorage.getItem('settings.lastAppUpdated')).toBeNull();
  });

  it('runs no update for a connection address that is not https', async () => {
    const update = await setUp((config) => (config.appConfig.version = 2014010100));
    // Makes `serverPathOf` fall back to the packaged configuration, whose plain http address
    // yields no server path. The run then fails before any file is transferred, although the
    // server offers a newer configuration.
    update.context.serverPath = undefined;
    update.answers['http://localhost:8121/resources/data/config.json'] = JSON.stringify({
      appConfig: { connectionSettings: { url: 'http://app.example/mykivo2/' } },
    });
    await update.run();
    expect(update.transfers).toEqual([]);
    expect(localStorage.getItem('settings.lastAppUpdated')).toBeNull();
  });
});
