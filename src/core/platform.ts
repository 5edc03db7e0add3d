import type { Shell } from './shell';

/** Platform keys by which configuration maps are read, most specific first. */
export type PlatformKey = 'antablet' | 'an' | 'ipad' | 'ios' | 'wp' | 'bb' | 'common';

/** Booleans are true or absent; an absent flag reads as false. */
export interface PlatformFlags {
  isAndroid?: boolean;
  isAndroidGB?: boolean;
  isAndroid4?: boolean;
  isAndroidICS?: boolean;
  isAndroidJBv1?: boolean;
  isAndroidJBv2?: boolean;
  isAndroidJB?: boolean;
  isAndroidJBv3?: boolean;
  isAndroid4_X?: boolean;
  isHTC_Android?: boolean;
  isAndroid5orAbove?: boolean;
  isAndroid5?: boolean;
  isAndroidTablet?: boolean;
  isKindle?: boolean;
  isIOS?: boolean;
  isIPhone?: boolean;
  isIPad?: boolean;
  isIPod?: boolean;
  isIOS5?: boolean;
  isIOS6?: boolean;
  isIOS7?: boolean;
  isIOS8?: boolean;
  isIOS7orAbove?: boolean;
  isIOS9orAbove?: boolean;
  isBB?: boolean;
  isBB10?: boolean;
  isQ10?: boolean;
  isWP?: boolean;
  isHTC_WP?: boolean;
  isWP8?: boolean;
  isdesktop?: boolean;
  isLowMemDevice?: boolean;
  width: number;
  height: number;
}

export interface Platform extends PlatformFlags {
  /** A new list of this device's platform keys, most specific first. */
  getPlatformString(): PlatformKey[];
  /** Measures `width` and `height` again from the window's current size. */
  refreshWindowObjectParams(): void;
}

/** What the window tells about its size; a parameter so tests can choose it. */
export interface WindowSize {
  innerWidth: number;
  innerHeight: number;
  outerWidth: number;
  outerHeight: number;
}

type Flag = Exclude<keyof PlatformFlags, 'width' | 'height'>;

// "." in these patterns stands for any one character: iOS writes its version as "OS 8_4".

const has = (ua: string, pattern: RegExp) => pattern.test(ua);

function detectAndroid(ua: string, shell: Shell, set: (flag: Flag) => void): void {
  set('isAndroid');
  const versions: [RegExp, Flag, boolean][] = [
    [/Android 2.3/, 'isAndroidGB', true],
    [/Android 4./, 'isAndroid4', true],
    [/Android 4.0/, 'isAndroidICS', true],
    [/Android 4.1/, 'isAndroidJBv1', true],
    [/Android 4.2/, 'isAndroidJBv2', shell === 'current'],
    [/Android 4.2.2/, 'isAndroidJB', true],
    [/Android 4.3/, 'isAndroidJBv3', shell === 'current'],
    [/Android 4.4/, 'isAndroid4_X', true],
    [/HTC/i, 'isHTC_Android', shell === 'current'],
  ];
  for (const [pattern, flag, applies] of versions) if (applies && has(ua, pattern)) set(flag);
  // A version above the newest one these flags name (Android 10 and later) counts as that newest one.
  if (has(ua, /Android [5-9]./) || has(ua, /Android [1-9][0-9]/)) {
    set('isAndroid5orAbove');
    if (has(ua, /Android 5./)) set('isAndroid5');
  }
  if (!has(ua, /Mobile/i)) set('isAndroidTablet');
  if (has(ua, /Kindle|KF[A-Z]{2}|Silk/)) {
    set('isKindle');
    set('isAndroidTablet');
  }
}

function detectIOSVersion(ua: string, shell: Shell, set: (flag: Flag) => void): void {
  if (has(ua, /OS 6./)) {
    set('isIOS6');
    return;
  }
  // The legacy copy knows iOS 9 and later; the current copy counts iOS 9 among "7 or above".
  // iOS 10 and later ("OS 10_3") count as the newest version the current copy names.
  const sevenOrAbove = shell === 'current' ? /OS [7-9].|OS [1-9][0-9]_/ : /OS [7-8]./;
  if (has(ua, sevenOrAbove)) {
    set('isIOS7orAbove');
    if (has(ua, /OS 7./)) set('isIOS7');
    else if (has(ua, /OS 8./)) set('isIOS8');
    return;
  }
  if (shell === 'legacy' && has(ua, /OS 9.|OS [1-9][0-9]/)) {
    set('isIOS9orAbove');
    return;
  }
  if (has(ua, /OS 5./)) set('isIOS5');
}

/** Reads the platform flags from a user-agent text; the first matching branch wins. */
export function detectPlatformFlags(ua: string, shell: Shell): Partial<Record<Flag, true>> {
  const flags: Partial<Record<Flag, true>> = {};
  const set = (flag: Flag) => (flags[flag] = true);
  const ios = (kind: Flag) => {
    set('isIOS');
    set(kind);
    detectIOSVersion(ua, shell, set);
  };
  if (has(ua, /Android/i)) detectAndroid(ua, shell, set);
  else if (has(ua, /iPhone/i)) ios('isIPhone');
  else if (has(ua, /iPad/i)) ios('isIPad');
  else if (has(ua, /iPod/i)) ios('isIPod');
  else if (has(ua, /BlackBerry/i)) set('isBB');
  else if (has(ua, /BB10/i)) {
    set('isBB10');
    set('isBB');
  } else if (has(ua, /ZuneWP7|Windows Phone/i)) {
    set('isWP');
    if (has(ua, /HTC/i)) set('isHTC_WP');
    if (has(ua, /Windows Phone 8/)) set('isWP8');
  } else set('isdesktop');
  return flags;
}

function measure(flags: PlatformFlags, size: WindowSize): { width: number; height: number } {
  // Android 2.3's viewport size is unreliable; its outer size is the screen.
  return flags.isAndroidGB
    ? { width: size.outerWidth, height: size.outerHeight }
    : { width: size.innerWidth, height: size.innerHeight };
}

/**
 * Builds `platform` for a page: flags from the user agent, sizes from the window. `size` is read
 * again by `refreshWindowObjectParams`, so pass the window itself, not a copy of its numbers.
 */
export function createPlatform(ua: string, shell: Shell, size: WindowSize): Platform {
  const platform: Platform = {
    ...detectPlatformFlags(ua, shell),
    width: 0,
    height: 0,
    getPlatformString() {
      if (platform.isAndroidTablet) return ['antablet', 'an', 'common'];
      if (platform.isAndroid) return ['an', 'common'];
      if (platform.isIPad) return ['ipad', 'ios', 'common'];
      if (platform.isIOS) return ['ios', 'common'];
      if (platform.isWP) return ['wp', 'common'];
      if (platform.isBB) return ['bb', 'common'];
      return ['an', 'common'];
    },
    refreshWindowObjectParams() {
      platform.width = size.innerWidth;
      platform.height = size.innerHeight;
    },
  };
  Object.assign(platform, measure(platform, size));
  if (platform.isBB10 && platform.width === platform.height) platform.isQ10 = true;
  if (platform.isWP) platform.isLowMemDevice = false;
  return platform;
}
