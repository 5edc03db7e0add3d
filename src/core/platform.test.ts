/*
 * Checks how a user-agent text and a shell name turn into platform flags, configuration keys and
 * sizes. The flag table runs its user agents through both shells and compares complete lists of
 * names, so an extra flag fails just as a missing one does. The later groups build whole platforms
 * with `createPlatform`, handing it a plain size object in place of the window. That object stays
 * connected to the platform, which is what lets a test resize it and then refresh.
 */
import { describe, expect, it } from 'vitest';
import { DEVICES, UA } from '../../e2e/devices';
import { createPlatform, detectPlatformFlags, type WindowSize } from './platform';
import type { Shell } from './shell';

/**
 * The outer size defaults to the inner one, so a test names it only where the two must differ:
 * `size(320, 400, 320, 480)` is a 400-high viewport in a 480-high window.
 */
const size = (
  innerWidth: number,
  innerHeight: number,
  outerWidth = innerWidth,
  outerHeight = innerHeight,
): WindowSize => ({
  innerWidth,
  innerHeight,
  outerWidth,
  outerHeight,
});

/**
 * Names alone are enough, because a detected flag is stored as true or not at all. Sorting removes
 * the order in which detection happened to set them.
 */
const flagsOf = (ua: string, shell: Shell) => Object.keys(detectPlatformFlags(ua, shell)).sort();

/**
 * The version goes in verbatim, so it can carry further tokens: '4.0.3; Kindle Fire' puts a device
 * name right after the number. An `extra` without "Mobile" would turn the phone into a tablet.
 */
const androidUa = (version: string, extra = 'Mobile') =>
  `Mozilla/5.0 (Linux; U; Android ${version}; en-gb; Phone Build/X) AppleWebKit/534.30 (KHTML, like Gecko) Version/4.0 ${extra} Safari/534.30`;
/**
 * Versions take an underscore, as in '10_3'. The current shell's pattern for two-digit versions
 * requires it, so '10.3' would get no version flag there.
 */
const iosUa = (device: string, version: string) =>
  `Mozilla/5.0 (${device}; CPU ${device} OS ${version} like Mac OS X) AppleWebKit/600.1.4 (KHTML, like Gecko) Mobile/12H143`;

// Several version patterns can match one text. Android 4.2.2 matches "4.", "4.2" and "4.2.2",
// which gives isAndroid4, isAndroidJBv2 and isAndroidJB; the legacy shell skips the middle one.
// The version patterns are case-sensitive although the platform test is not, so lower-case
// "android 4.4.2" yields isAndroid alone.
describe('platform flags from the user agent', () => {
  // [what, user agent, flags of the current copy, flags of the legacy copy (same when omitted)]
  const cases: [string, string, string[], string[]?][] = [
    ['Android 4.4 phone', UA.android44, ['isAndroid', 'isAndroid4', 'isAndroid4_X']],
    [
      'Android 4.4 tablet without "Mobile"',
      UA.androidTablet,
      ['isAndroid', 'isAndroid4', 'isAndroid4_X', 'isAndroidTablet'],
    ],
    ['Android 2.3', androidUa('2.3.6'), ['isAndroid', 'isAndroidGB']],
    ['Android 4.0', androidUa('4.0.4'), ['isAndroid', 'isAndroid4', 'isAndroidICS']],
    ['Android 4.1', androidUa('4.1.2'), ['isAndroid', 'isAndroid4', 'isAndroidJBv1']],
    [
      'Android 4.2.2',
      androidUa('4.2.2'),
      ['isAndroid', 'isAndroid4', 'isAndroidJB', 'isAndroidJBv2'],
      ['isAndroid', 'isAndroid4', 'isAndroidJB'],
    ],
    ['Android 4.2.1', androidUa('4.2.1'), ['isAndroid', 'isAndroid4', 'isAndroidJBv2'], ['isAndroid', 'isAndroid4']],
    ['Android 4.3', androidUa('4.3'), ['isAndroid', 'isAndroid4', 'isAndroidJBv3'], ['isAndroid', 'isAndroid4']],
    [
      'HTC Android',
      androidUa('4.4.2; HTC One'),
      ['isAndroid', 'isAndroid4', 'isAndroid4_X', 'isHTC_Android'],
      ['isAndroid', 'isAndroid4', 'isAndroid4_X'],
    ],
    ['Android 5.1', androidUa('5.1.1'), ['isAndroid', 'isAndroid5', 'isAndroid5orAbove']],
    ['Android 6.0: five or above, not five', androidUa('6.0'), ['isAndroid', 'isAndroid5orAbove']],
    ['lower-case "android"', 'Mozilla/5.0 (linux; android 4.4.2) mobile', ['isAndroid']],
    [
      'Kindle with "Mobile"',
      androidUa('4.0.3; Kindle Fire'),
      ['isAndroid', 'isAndroid4', 'isAndroidICS', 'isAndroidTablet', 'isKindle'],
    ],
    [
      'Kindle model KFTT',
      androidUa('4.0.3; KFTT', 'Silk/3.4 Mobile'),
      ['isAndroid', 'isAndroid4', 'isAndroidICS', 'isAndroidTablet', 'isKindle'],
    ],
    ['"KFtt" is no Kindle model', androidUa('4.4.2; KFtt'), ['isAndroid', 'isAndroid4', 'isAndroid4_X']],
    [
      'Android and Windows Phone: Android wins',
      'Mozilla/5.0 (Windows Phone 8.1; Android 4.0; ARM) Mobile',
      ['isAndroid', 'isAndroid4', 'isAndroidICS'],
    ],
    ['iPhone iOS 8', UA.iphoneIos8, ['isIOS', 'isIOS7orAbove', 'isIOS8', 'isIPhone']],
    ['iPhone iOS 9', UA.iphoneIos9, ['isIOS', 'isIOS7orAbove', 'isIPhone'], ['isIOS', 'isIOS9orAbove', 'isIPhone']],
    ['iPhone iOS 7', iosUa('iPhone', '7_1'), ['isIOS', 'isIOS7', 'isIOS7orAbove', 'isIPhone']],
    // Versions above the newest named one count as that one.
    [
      'iPhone iOS 10',
      iosUa('iPhone', '10_3'),
      ['isIOS', 'isIOS7orAbove', 'isIPhone'],
      ['isIOS', 'isIOS9orAbove', 'isIPhone'],
    ],
    [
      'iPhone iOS 17',
      iosUa('iPhone', '17_1'),
      ['isIOS', 'isIOS7orAbove', 'isIPhone'],
      ['isIOS', 'isIOS9orAbove', 'isIPhone'],
    ],
    ['Android 10', androidUa('10'), ['isAndroid', 'isAndroid5orAbove']],
    ['Android 14', androidUa('14'), ['isAndroid', 'isAndroid5orAbove']],
    ['iPhone iOS 6', iosUa('iPhone', '6_1'), ['isIOS', 'isIOS6', 'isIPhone']],
    ['iPhone iOS 5', iosUa('iPhone', '5_1'), ['isIOS', 'isIOS5', 'isIPhone']],
    ['iPad iOS 8', UA.ipad, ['isIOS', 'isIOS7orAbove', 'isIOS8', 'isIPad']],
    [
      'iPod naming iPhone is an iPhone',
      'Mozilla/5.0 (iPod touch; CPU iPhone OS 8_4 like Mac OS X) Mobile',
      ['isIOS', 'isIOS7orAbove', 'isIOS8', 'isIPhone'],
    ],
    ['iPod', 'Mozilla/5.0 (iPod; CPU OS 7_0 like Mac OS X) Mobile', ['isIOS', 'isIOS7', 'isIOS7orAbove', 'isIPod']],
    ['BlackBerry before 10', 'BlackBerry9800/6.0.0.246 Profile/MIDP-2.1', ['isBB']],
    ['BlackBerry 10', UA.bb10, ['isBB', 'isBB10']],
    ['Windows Phone 8', UA.wp8, ['isWP', 'isWP8']],
    [
      'HTC Windows Phone 8',
      'Mozilla/5.0 (compatible; MSIE 10.0; Windows Phone 8.0; Trident/6.0; IEMobile/10.0; ARM; Touch; HTC; 8X)',
      ['isHTC_WP', 'isWP', 'isWP8'],
    ],
    ['"windows phone 8" in lower case is no Windows Phone 8', 'Mozilla/5.0 (compatible; windows phone 8.0)', ['isWP']],
    [
      'Windows Phone 7',
      'Mozilla/4.0 (compatible; MSIE 7.0; Windows Phone OS 7.0; Trident/3.1; IEMobile/7.0)',
      ['isWP'],
    ],
    ['ZuneWP7', 'Mozilla/4.0 (compatible; MSIE 7.0; ZuneWP7)', ['isWP']],
    ['desktop', UA.desktop, ['isdesktop']],
  ];

  it.each(cases)('%s', (_what, ua, current, legacy = current) => {
    // The copy matters because `sort` works in place and `legacy` may be the very same array as
    // `current`.
    expect(flagsOf(ua, 'current')).toEqual([...current].sort());
    expect(flagsOf(ua, 'legacy')).toEqual([...legacy].sort());
  });
});

describe('getPlatformString', () => {
  // Keyed by the device names, so a device added to DEVICES without an expected list is a type
  // error. Desktop matches no platform branch and ends at the fallback, the plain Android keys.
  const expected: Record<keyof typeof DEVICES, string[]> = {
    android: ['an', 'common'],
    androidTablet: ['antablet', 'an', 'common'],
    iphone8: ['ios', 'common'],
    iphone9: ['ios', 'common'],
    ipad: ['ipad', 'ios', 'common'],
    wp8: ['wp', 'common'],
    bb10: ['bb', 'common'],
    bb10q10: ['bb', 'common'],
    desktop: ['an', 'common'],
  };

  it.each(Object.entries(DEVICES))('%s', (key, device) => {
    // The keys depend on the platform family, not on version flags: iphone9 gets different version
    // flags in the two shells but isIOS in both, hence the same list.
    for (const shell of ['current', 'legacy'] as const) {
      const platform = createPlatform(device.userAgent, shell, size(device.viewport.width, device.viewport.height));
      expect(platform.getPlatformString()).toEqual(expected[key as keyof typeof DEVICES]);
    }
  });

  // "Mobile" alone would make this a phone; the Kindle match sets isAndroidTablet afterwards.
  it('gives a Kindle with "Mobile" the tablet keys, and each call a new list', () => {
    const platform = createPlatform(androidUa('4.0.3; Kindle Fire'), 'current', size(600, 1024));
    const keys = platform.getPlatformString();
    // Changes the returned list on purpose. If calls shared one array, the next result would end
    // in 'wp'.
    keys.push('wp');
    expect(platform.getPlatformString()).toEqual(['antablet', 'an', 'common']);
  });

  // Here isBB is set without isBB10, so the keys must not depend on the BlackBerry 10 flag.
  it('gives a BlackBerry before 10 the BlackBerry keys', () => {
    expect(createPlatform('BlackBerry9800/6.0', 'legacy', size(360, 480)).getPlatformString()).toEqual([
      'bb',
      'common',
    ]);
  });
});

describe('sizes', () => {
  // Both cases have different inner and outer heights, so the result shows which was read: 480 is
  // the outer height on 2.3, 560 the inner one on 4.4.
  it('uses the outer window on Android 2.3 and the viewport elsewhere', () => {
    expect(createPlatform(androidUa('2.3.6'), 'legacy', size(320, 400, 320, 480))).toMatchObject({
      width: 320,
      height: 480,
    });
    expect(createPlatform(UA.android44, 'legacy', size(360, 560, 360, 640))).toMatchObject({ width: 360, height: 560 });
  });

  // The mark comes from equal measured width and height, 346 by 346 here. Otherwise the flag is
  // absent rather than false, hence `toBeUndefined`.
  it('marks a square BlackBerry 10 as a Q10, and no other shape', () => {
    expect(createPlatform(UA.bb10q10, 'legacy', size(346, 346)).isQ10).toBe(true);
    expect(createPlatform(UA.bb10, 'legacy', size(384, 640)).isQ10).toBeUndefined();
    // Only BlackBerry 10 has a Q10: a square Android window is just a window.
    expect(createPlatform(UA.android44, 'legacy', size(400, 400)).isQ10).toBeUndefined();
  });

  it('measures the plain window again on refresh, also on Android 2.3', () => {
    const win = size(320, 400, 320, 480);
    const platform = createPlatform(androidUa('2.3.6'), 'current', win);
    // Only the inner size changes; the outer stays 320 by 480. A refresh giving 480 by 290
    // therefore proves that it reads the inner size, and that it reads this same object again
    // instead of numbers kept from creation.
    win.innerWidth = 480;
    win.innerHeight = 290;
    platform.refreshWindowObjectParams();
    expect(platform).toMatchObject({ width: 480, height: 290 });
  });

  it('starts Windows Phone with isLowMemDevice false and leaves it absent elsewhere', () => {
    // `toBe(false)` tells a flag that is present and false from an absent one, which a plain falsy
    // check would not.
    expect(createPlatform(UA.wp8, 'current', size(320, 533)).isLowMemDevice).toBe(false);
    expect(createPlatform(UA.android44, 'current', size(360, 640)).isLowMemDevice).toBeUndefined();
  });
});
