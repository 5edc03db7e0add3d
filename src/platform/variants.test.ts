/*
 * Checks which entry of a map keyed by brand and device is chosen for a user agent and a brand.
 * Each check gets a new resolver from `resolverFor`, so nothing carries over between cases. The
 * first table fixes the order among device keys; the later tests cover the brand, the default, and
 * input that comes back as it is. Where an object comes back, `toBe` demands the very same object,
 * not an equal copy.
 */
import { describe, expect, it } from 'vitest';
import { UA } from '../../e2e/devices';
import type { KivoApp } from '../core/app';
import type { BrandId } from '../core/brands';
import { createPlatform } from '../core/platform';
import type { Settings } from '../core/settings';
import { createVariants } from './variants';

/**
 * Carries an Android 4 version beside its own marks, so `kindle`, `an4`, `antablet` and `an` can
 * all compete for it.
 */
const KINDLE =
  'Mozilla/5.0 (Linux; U; Android 4.0.3; en-us; KFTT Build/IML74K) AppleWebKit/535.19 (KHTML, like Gecko) Silk/3.4 Safari/535.19';
const IOS5 =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 5_1 like Mac OS X) AppleWebKit/534.46 (KHTML, like Gecko) Mobile/9B176';
const IOS6 =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 6_1_3 like Mac OS X) AppleWebKit/536.26 (KHTML, like Gecko) Mobile/10B329';
/**
 * A phone past Android 4: with `full`, which also offers `an4` and `antablet`, it must still give
 * "AN".
 */
const ANDROID5 =
  'Mozilla/5.0 (Linux; Android 5.0; Nexus 5 Build/LRX21O) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/37.0 Mobile Safari/537.36';

/**
 * The window size is the same for each user agent, so tablets and phones are told apart here by
 * the user agent alone. `settings` is a cast object with just `getBrandId`; a resolver that calls
 * another settings method would fail here.
 */
function resolverFor(ua: string, brand: BrandId = 'brandKivo') {
  const app: KivoApp = {
    platform: createPlatform(ua, 'current', { innerWidth: 360, innerHeight: 640, outerWidth: 360, outerHeight: 640 }),
    settings: { getBrandId: () => brand } as Settings,
  };
  // The function is taken off its object and called on its own, so it must not depend on `this`.
  return createVariants(app).getBrandorPlatformVariedConfig;
}

describe('getBrandorPlatformVariedConfig', () => {
  // Each value is different, so the result tells which key won. There is no brand key, which
  // leaves the choice to the device keys.
  const full = {
    kindle: 'K',
    an4: 'A4',
    ios5: 'I5',
    ios6: 'I6',
    antablet: 'AT',
    an: 'AN',
    ipad: 'IP',
    ios: 'IO',
    wp: 'WP',
    bb: 'BB',
    default: 'D',
  };

  // Smaller maps show the next choice once the preferred key is gone. An empty entry counts as
  // gone: with `kindle` set to "", a Kindle gets "A4", although `antablet` and `an` are there too.
  it.each([
    ['a Kindle takes "kindle" first', KINDLE, full, 'K'],
    ['a Kindle without "kindle" takes "an4" (it runs Android 4)', KINDLE, { ...full, kindle: '' }, 'A4'],
    ['a Kindle counts as an Android tablet', KINDLE, { antablet: 'AT', an: 'AN' }, 'AT'],
    ['Android 4 takes "an4" over "an"', UA.android44, full, 'A4'],
    ['Android 5 takes "an"', ANDROID5, full, 'AN'],
    ['an Android tablet takes "antablet" over "an"', UA.androidTablet, { antablet: 'AT', an: 'AN' }, 'AT'],
    ['an Android tablet without "antablet" takes "an"', UA.androidTablet, { an: 'AN', default: 'D' }, 'AN'],
    ['iOS 5 takes "ios5"', IOS5, full, 'I5'],
    ['iOS 6 takes "ios6"', IOS6, full, 'I6'],
    ['iOS 8 takes "ios"', UA.iphoneIos8, full, 'IO'],
    ['an iPad takes "ipad" over "ios"', UA.ipad, { ipad: 'IP', ios: 'IO' }, 'IP'],
    ['an iPad without "ipad" takes "ios"', UA.ipad, { ios: 'IO', default: 'D' }, 'IO'],
    ['Windows Phone takes "wp"', UA.wp8, full, 'WP'],
    ['BlackBerry 10 takes "bb"', UA.bb10, full, 'BB'],
    ['a desktop browser counts as Android', UA.desktop, { an: 'AN', ios: 'IO', default: 'D' }, 'AN'],
    ['nothing applies: "default"', UA.wp8, { an: 'AN', default: 'D' }, 'D'],
  ])('%s', (_name, ua, map, expected) => {
    expect(resolverFor(ua)(map)).toBe(expected);
  });

  it('lets the brand outrank every device key', () => {
    // The same map and device give "P" or "K" by brand alone: a brand key wins for its own brand
    // and is ignored for another.
    const map = { brandPellan: 'P', kindle: 'K', ios6: 'I6', an: 'AN', default: 'D' };
    expect(resolverFor(KINDLE, 'brandPellan')(map)).toBe('P');
    expect(resolverFor(KINDLE, 'brandKivo')(map)).toBe('K');
  });

  it('gives the first brand the default and the second brand its own entry', () => {
    const map = { brandPellan: 'pellan.json', default: 'kivo.json' };
    expect(resolverFor(UA.android44, 'brandKivo')(map)).toBe('kivo.json');
    expect(resolverFor(UA.android44, 'brandPellan')(map)).toBe('pellan.json');
  });

  it('returns a hidden-flag map unresolved where neither of its keys applies', () => {
    // With no key that applies and no `default`, the map itself comes back, not undefined. It is
    // truthy, so a caller must compare with "true" and not just test the result.
    const hidden = { ios5: 'true', ios6: 'true' };
    expect(resolverFor(IOS6)(hidden)).toBe('true');
    expect(resolverFor(UA.iphoneIos8)(hidden)).toBe(hidden);
  });

  it('passes over false-like entries', () => {
    // `false` and 0 are skipped in turn until `default` gives true, so a false-like entry cannot
    // switch something off while a truthy default stands behind it.
    expect(resolverFor(UA.android44)({ brandKivo: false, an: 0, default: true })).toBe(true);
    expect(resolverFor(UA.android44)({ an: '', default: 'D' })).toBe('D');
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['a text', 'http://localhost:8080/x'],
    ['a number', 42],
    ['true', true],
  ])('returns %s unchanged', (_name, value) => {
    expect(resolverFor(UA.android44)(value)).toBe(value);
  });

  it('returns a map keyed only by "common" unchanged, and a nested entry unresolved', () => {
    const common = { common: 'C' };
    expect(resolverFor(UA.android44)(common)).toBe(common);
    // Only one level is resolved: the inner map comes back whole, even though its `ios` key would
    // not apply to this device.
    const nested = { an: { ios: 'x' } };
    expect(resolverFor(UA.android44)(nested)).toBe(nested.an);
  });

  it('never reads a key from the object prototype', () => {
    // `brandKivo` is the brand `resolverFor` uses by default, so a lookup that followed the
    // prototype would return "inherited" ahead of the map's own `default`.
    const map = Object.create({ brandKivo: 'inherited' }) as Record<string, unknown>;
    map.default = 'own';
    expect(resolverFor(UA.android44)(map)).toBe('own');
  });
});
