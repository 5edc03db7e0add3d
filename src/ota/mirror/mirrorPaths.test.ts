/*
 * Checks the path rules, the plan-type default and the choice of a journey entry's file. The path
 * cases are tables of input and expected result, so a new rule is covered by a new row. For
 * journey entries, a user agent is first turned into the device's list of platform keys; that
 * list, the entry and a plan type then go into `journeyFileOf`. The plan-type test works on
 * `localStorage`, which is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UA } from '../../../e2e/devices';
import { createPlatform } from '../../core/platform';
import { createTextStorage } from '../../core/settingsKeys';
import {
  getDirNameFromPath,
  getFileNameFromPath,
  getPlanType,
  isMirrorPath,
  journeyFileOf,
  normaliseMirrorPath,
} from './mirrorPaths';

/**
 * The order of the returned keys matters: `journeyFileOf` takes the first key that has a block in
 * `config`, so a device's own key must come before `common`.
 */
const keysOf = (ua: string) =>
  createPlatform(ua, 'current', {
    innerWidth: 600,
    innerHeight: 960,
    outerWidth: 600,
    outerHeight: 960,
  }).getPlatformString();

beforeEach(() => localStorage.clear());

describe('path operations', () => {
  // For a bare name `lastIndexOf` gives -1, and adding 1 puts the cut at 0: the folder is empty
  // and the name is the whole path.
  it.each([
    ['config.json', '', 'config.json'],
    ['../images/x.png', '../images/', 'x.png'],
    ['../images/', '../images/', ''],
  ])('%s', (path, dir, name) => {
    expect(getDirNameFromPath(path)).toBe(dir);
    expect(getFileNameFromPath(path)).toBe(name);
  });

  // In "a/../../b.json" the first ".." takes back `a` and the second is the one permitted step up;
  // a third makes two and is refused. "../" fails because no name is left, "a//b.json" because its
  // empty middle part is not a valid name.
  it.each([
    ['menu.json', true],
    ['../css/brands/app_brand_kivo.css', true],
    ['../images/menu/', true],
    ['journeys/shop.json', true],
    ['../../config.json', false],
    ['a/../../b.json', true],
    ['a/../../../b.json', false],
    ['./menu.json', true],
    ['/etc/passwd', false],
    ['a//b.json', false],
    ['a\\b.json', false],
    ['a?.json', false],
    ['', false],
    ['../', false],
  ])('%s is a mirror path: %s', (path, ok) => {
    expect(isMirrorPath(path)).toBe(ok);
  });

  it.each([
    ['menus/../images/x.png', 'images/x.png'],
    ['menus/../../images/x.png', '../images/x.png'],
    ['./a/./b/', 'a/b/'],
  ])('%s is %s in its plain form', (path, plain) => {
    expect(normaliseMirrorPath(path)).toBe(plain);
  });
});

describe('the plan type', () => {
  it('is the stored one, else "paym"', () => {
    const storage = createTextStorage();
    expect(getPlanType(storage)).toBe('paym');
    localStorage.setItem('settings.plantype', 'payg');
    expect(getPlanType(storage)).toBe('payg');
  });
});

describe('the journey file of an entry', () => {
  const perPlatform = {
    config: {
      an: { version: 1, ui: 'dash_an.json' },
      ios: { version: 2, ui: 'dash_ios.json' },
      common: { version: 3, ui: 'dash.json' },
    },
  };
  // An entry without a usable file gives undefined, not an error. The brand block, for example,
  // has neither `ui` nor a `paym` key of its own.
  it.each([
    {
      name: 'an entry with its own ui',
      entry: { ui: 'shop.json', version: 7 },
      ua: UA.android44,
      file: { url: 'shop.json', version: 7 },
    },
    { name: 'an iPad', entry: perPlatform, ua: UA.ipad, file: { url: 'dash_ios.json', version: 2 } },
    { name: 'an Android tablet', entry: perPlatform, ua: UA.androidTablet, file: { url: 'dash_an.json', version: 1 } },
    {
      name: 'Windows Phone takes the common block',
      entry: perPlatform,
      ua: UA.wp8,
      file: { url: 'dash.json', version: 3 },
    },
    {
      name: 'the plan-type block',
      entry: { config: { common: { paym: { version: 4, ui: 'paym.json' }, payg: { version: 5, ui: 'payg.json' } } } },
      ua: UA.android44,
      file: { url: 'paym.json', version: 4 },
    },
    {
      name: 'a block per brand',
      entry: { config: { common: { brands: { brandKivo: { ui: 'a.json' } } } } },
      ua: UA.android44,
      file: undefined,
    },
    { name: 'a web page', entry: { config: { common: { version: 1, url: '' } } }, ua: UA.android44, file: undefined },
    {
      name: 'no block for the device',
      entry: { config: { ios: { ui: 'i.json' } } },
      ua: UA.android44,
      file: undefined,
    },
    { name: 'neither ui nor config', entry: { id: 'x' }, ua: UA.android44, file: undefined },
  ])('$name', ({ entry, ua, file }) => {
    expect(journeyFileOf(entry, keysOf(ua), 'paym')).toEqual(file);
  });

  it('takes the stored plan type', () => {
    const entry = {
      config: { common: { paym: { version: 4, ui: 'paym.json' }, payg: { version: 5, ui: 'payg.json' } } },
    };
    expect(journeyFileOf(entry, keysOf(UA.android44), 'payg')).toEqual({ url: 'payg.json', version: 5 });
  });
});
