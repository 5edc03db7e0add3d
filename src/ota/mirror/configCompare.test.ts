/*
 * Checks which server configurations are usable and what their comparison with the device copy
 * yields. Small hand-written pairs pin down the download lists and file actions for fonts, title
 * bar, menu, style and journeys. Generated configurations then test one rule for all of them: the
 * comparison either rejects with `UnsafePathError` or names only places inside the mirror. Old
 * files are read through `needs`, which answers from a map in memory.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isBaseConfigOk, parseBaseConfig, UnsafePathError, type CompareNeeds, type Comparison } from './configCompare';

/**
 * Without an argument every read of an old file is rejected, which the comparison takes as nothing
 * to remove.
 */
const needs = (oldFiles: Record<string, unknown> = {}): CompareNeeds => ({
  platformKeys: ['an', 'common'],
  planType: 'paym',
  readDeviceCopy: async (path) => {
    if (!(path in oldFiles)) throw new Error(`no ${path}`);
    return oldFiles[path];
  },
});
const base = { version: 1, branddisplayname: 'X', landingPage: 'home' };

describe('the server configuration', () => {
  // In the third row the `landingPage` key exists but holds undefined, which counts as missing. An
  // empty journey list is refused too.
  it.each([
    { config: { appConfig: base, journeys: [{}] }, ok: true },
    { config: { appConfig: base, journeys: [] }, ok: false },
    { config: { appConfig: { ...base, landingPage: undefined }, journeys: [{}] }, ok: false },
    { config: { appConfig: { version: 1, landingPage: 'home' }, journeys: [{}] }, ok: false },
    { config: { journeys: [{}] }, ok: false },
    { config: 'config', ok: false },
  ])('%# is valid: $ok', ({ config, ok }) => {
    expect(isBaseConfigOk(config)).toBe(ok);
  });
});

describe('the comparison', () => {
  it('pairs the font lists by position and lists each new font', async () => {
    const result = await parseBaseConfig(
      { appConfig: { fonts: { version: 2, url: ['../font/new-a.ttf', '../font/new-b.ttf'] } } },
      { appConfig: { fonts: { version: 1, url: ['../font/a.ttf', '../font/b.ttf'] } } },
      needs(),
    );
    expect(result.lists.style).toEqual(['../font/new-a.ttf', '../font/new-b.ttf']);
    // The target is the old font's path at the same position, so the new content takes over the
    // old name: new-a.ttf becomes a.ttf.
    expect(result.actions).toEqual([
      {
        actiontype: 'fileupdate',
        sourcefile: 'new_assets/data/../font/new-a.ttf',
        targetfile: 'assets/data/../font/a.ttf',
      },
      {
        actiontype: 'fileupdate',
        sourcefile: 'new_assets/data/../font/new-b.ttf',
        targetfile: 'assets/data/../font/b.ttf',
      },
    ]);
  });

  it('lists the title-bar images given as paths, and none given per brand', async () => {
    // The first image has only a "brands" map, which is skipped; the second gives a plain list,
    // and both of its paths are taken.
    const images = [
      { url: { brands: { brandKivo: ['../images/k.png'] } } },
      { url: ['../images/menu.png', '../images/menu_p.png'] },
    ];
    const result = await parseBaseConfig(
      { appConfig: { titlebar: { version: 2, images } } },
      { appConfig: { titlebar: { version: 1, images: [] } } },
      needs(),
    );
    expect(result.lists.image).toEqual(['../images/menu.png', '../images/menu_p.png']);
  });

  it('removes the old menu’s assets folder once its file has been read, and nothing for an unreadable one', async () => {
    const newer = { appConfig: { menu: { version: 2, url: 'menu.json' } } };
    const older = { appConfig: { menu: { version: 1, url: 'menu_old.json' } } };
    const read = await parseBaseConfig(
      newer,
      older,
      needs({ 'menu_old.json': { menu_ui: { assetsPath: 'menuimg/' } } }),
    );
    // The file update is added at once and the folder removal only after the old menu has been
    // read, so this order is fixed. The comparison waits for such reads before it returns.
    expect(read.actions).toEqual([
      { actiontype: 'fileupdate', sourcefile: 'new_assets/data/menu.json', targetfile: 'assets/data/menu_old.json' },
      { actiontype: 'dirremove', dir: 'assets/data/menuimg/' },
    ]);
    const unread = await parseBaseConfig(newer, older, needs());
    // Only the file update remains: the failed read is swallowed and does not reject the
    // comparison.
    expect(unread.actions).toHaveLength(1);
  });

  it('never counts a block given per brand as newer', async () => {
    // Version 9 sits inside the brand, so the style block itself has no version to compare. The
    // application version is text on the old side, and only two numbers can make something newer,
    // so nothing is listed.
    const result = await parseBaseConfig(
      { appConfig: { style: { brands: { brandKivo: { version: 9, url: 'a.css' } } }, version: 2 } },
      { appConfig: { style: { version: 1, url: 'a.css' }, version: '1' } },
      needs(),
    );
    expect(result).toEqual({ lists: { menu: [], image: [], style: [], journey: [] }, actions: [] });
  });

  // The first row fails on the id, which also names the folder removed with a journey. The second
  // climbs two steps from assets/data and so leaves the assets folder.
  it.each([
    { name: 'a journey id with a folder part', journeys: [{ id: '../x', ui: 'x.json', version: 1 }] },
    { name: 'a journey file outside the mirror', journeys: [{ id: 'x', ui: '../../x.json', version: 1 }] },
  ])('refuses $name', async ({ journeys }) => {
    await expect(parseBaseConfig({ journeys }, { journeys: [] }, needs())).rejects.toBeInstanceOf(UnsafePathError);
  });
});

describe('the comparison of generated server configurations', () => {
  // The fixed values add climbing paths, an absolute path, a NUL and the empty text, which random
  // strings would seldom hit.
  const path = fc.oneof(
    fc.constantFrom('a.json', '../css/a.css', '../../x', '/etc/passwd', 'a/../../../b', 'x\u0000.js', '', 'img/'),
    fc.string(),
  );
  // Without required keys, a block may lack its version, its URL or both.
  const block = fc.record(
    {
      version: fc.oneof(fc.integer(), fc.string(), fc.constant(null)),
      url: fc.oneof(path, fc.array(path), fc.anything()),
    },
    { requiredKeys: [] },
  );
  const journey = fc.record(
    {
      id: fc.oneof(fc.string(), fc.constantFrom('shop', '../x'), fc.anything()),
      ui: path,
      version: fc.integer(),
      config: fc.anything(),
    },
    { requiredKeys: [] },
  );
  const config = fc.oneof(
    fc.record({
      appConfig: fc.record(
        { version: fc.integer(), style: block, fonts: block, menu: block, titlebar: fc.anything() },
        { requiredKeys: [] },
      ),
      journeys: fc.array(journey, { maxLength: 5 }),
    }),
    fc.anything(),
  );
  // All versions are 0, so any positive generated version counts as newer and sends its paths
  // through the check.
  const older = {
    appConfig: {
      version: 0,
      style: { version: 0, url: 'a.css' },
      fonts: { version: 0, url: ['f.ttf'] },
      menu: { version: 0, url: 'm.json' },
    },
    journeys: [{ id: 'shop', ui: 'shop.json', version: 0 }],
  };
  /** Whether a path of an action, its ".." steps taken, stays inside the device copy or the staging folder. */
  const inMirror = (value: string) => {
    // Resolving takes the dot steps: "assets/data/../css/a.css" ends in /root/assets/css/a.css and
    // passes, whereas "assets/data/../../x" ends in /root/x and fails. The NUL is looked for in
    // the raw value because URL parsing encodes or strips it.
    const resolved = new URL(value, 'http://device/root/').pathname;
    return /^\/root\/(new_)?assets\//.test(resolved) && !value.includes('\u0000');
  };

  it('either refuses a path or names only places inside the mirror', async () => {
    await fc.assert(
      fc.asyncProperty(config, async (newer) => {
        // Turns a rejection into a value, so that the error's class can be checked; a TypeError
        // from odd input would fail the test.
        const outcome: Comparison | Error = await parseBaseConfig(newer, older, needs()).catch((error: Error) => error);
        if (outcome instanceof Error) {
          expect(outcome).toBeInstanceOf(UnsafePathError);
          return;
        }
        const { actions, lists } = outcome;
        for (const action of actions)
          for (const value of Object.values(action))
            if (value !== action.actiontype) expect(inMirror(value)).toBe(true);
        // Listed paths are relative to the data folder: one step up still lies in the assets
        // folder, two would leave it.
        for (const listed of [...lists.menu, ...lists.image, ...lists.style, ...lists.journey])
          expect(listed.split('/').filter((part) => part === '..').length).toBeLessThanOrEqual(1);
      }),
      { numRuns: 2_000 },
    );
  });
});
