/*
 * Checks the class names that platform flags, window width and brand produce, and their order.
 * Most tests call `platformRootClasses` on a small app object and compare the returned list; the
 * last one lets `applyRootClasses` write to the real document root.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEVICES, UA } from '../../e2e/devices';
import type { KivoApp } from './app';
import { createPlatform } from './platform';
import { applyRootClasses, platformRootClasses } from './rootClasses';
import type { Settings } from './settings';
import type { Shell } from './shell';

/**
 * `width` sets only the platform's own size. The width classes come from the separate argument of
 * `platformRootClasses`, so the two may differ.
 */
function appFor(ua: string, shell: Shell, width = 360, brand?: Settings['getBrandId']): KivoApp {
  const app: KivoApp = {
    platform: createPlatform(ua, shell, { innerWidth: width, innerHeight: 640, outerWidth: width, outerHeight: 640 }),
  };
  // The cast suffices because the class code calls nothing on the settings but `getBrandId`.
  if (brand) app.settings = { getBrandId: brand } as Settings;
  return app;
}

const WIDTH = 'kivo-vw-pixel-fall-back-min-width-';

// Each range includes its lower bound and excludes its upper one, so 539 still gets the 400 class
// and 540 gets only the next.
describe('width classes of the current shell', () => {
  it.each([
    [399, []],
    [400, [`${WIDTH}400`]],
    [539, [`${WIDTH}400`]],
    [540, [`${WIDTH}540`]],
    [639, [`${WIDTH}540`]],
    [640, [`${WIDTH}640`]],
    [799, [`${WIDTH}640`]],
    [800, [`${WIDTH}800`]],
    [1920, [`${WIDTH}800`]],
  ])('inner width %i', (width, expected) => {
    const classes = platformRootClasses(appFor(UA.desktop, 'current'), 'current', width);
    expect(classes.filter((name) => name.startsWith(WIDTH))).toEqual(expected);
  });

  it('gives the legacy copy no width class', () => {
    // At 800 the current shell would add a class. Desktop has no other class and no settings are
    // given, so the list is empty.
    expect(platformRootClasses(appFor(UA.desktop, 'legacy'), 'legacy', 800)).toEqual([]);
  });
});

describe('root classes by device', () => {
  const kivo = () => 'brandKivo' as const;
  // Expected order is part of the check: width classes precede 'tablet', and the brand comes last.
  it.each([
    ['android', 'current', ['ANDROID', 'ANDROID_4_X', 'brandKivo']],
    ['androidTablet', 'current', ['ANDROID', 'ANDROID_4_X', `${WIDTH}540`, 'tablet', 'brandKivo']],
    ['iphone8', 'current', ['IOS', 'IOS_8', 'brandKivo']],
    ['iphone9', 'legacy', ['IOS_9', 'brandKivo']],
    ['ipad', 'current', ['IOS', 'IOS_8', 'IPAD', `${WIDTH}640`, 'tablet', 'brandKivo']],
    ['ipad', 'legacy', ['IOS_8', 'IPAD', 'tablet', 'brandKivo']],
    ['bb10', 'legacy', ['BB10', 'brandKivo']],
    // Windows Phone gets its brand class later, from the shell bootstrap.
    ['wp8', 'current', []],
  ] as const)('%s in the %s shell', (device, shell, expected) => {
    const { userAgent, viewport } = DEVICES[device];
    expect(platformRootClasses(appFor(userAgent, shell, viewport.width, kivo), shell, viewport.width)).toEqual(
      expected,
    );
  });

  it('adds no brand class without the settings store (the start page)', () => {
    expect(platformRootClasses(appFor(UA.android44, 'legacy'), 'legacy', 360)).toEqual(['ANDROID', 'ANDROID_4_X']);
  });

  it('puts the classes on the root in one step and keeps the ones already there', () => {
    document.documentElement.className = 'demo';
    // The app's platform is 360 wide, which earns no width class, so the 540 class below can only
    // come from the window.
    vi.stubGlobal('innerWidth', 540);
    applyRootClasses(
      appFor(UA.android44, 'current', 360, () => 'brandPellan'),
      'current',
      document,
    );
    expect([...document.documentElement.classList]).toEqual([
      'demo',
      'ANDROID',
      'ANDROID_4_X',
      `${WIDTH}540`,
      'brandPellan',
    ]);
  });
});
