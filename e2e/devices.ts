/**
 * Device profiles for end-to-end tests and the unit tests of the platform flags.
 * The user-agent texts are those of real devices of each kind.
 */
export interface DeviceProfile {
  /**
   * Used in the titles of test groups. Profiles that one file loops over need different names, or
   * their tests would end up with the same full title.
   */
  name: string;
  userAgent: string;
  /**
   * In CSS pixels. The tests hand it to Playwright's `viewport` option unchanged, so the shape has
   * to fit that option.
   */
  viewport: { width: number; height: number };
}

/**
 * Small marks tell similar devices apart: the tablet's text lacks the `Mobile` of the Android
 * phone's, and `bb10q10` says `Kbd` where `bb10` says `Touch`. Keep them when editing an entry.
 */
export const UA = {
  android44:
    'Mozilla/5.0 (Linux; Android 4.4.2; Nexus 5 Build/KOT49H) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/30.0.0.0 Mobile Safari/537.36',
  androidTablet:
    'Mozilla/5.0 (Linux; Android 4.4.2; Nexus 7 Build/KOT49H) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/30.0.0.0 Safari/537.36',
  iphoneIos8:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 8_4 like Mac OS X) AppleWebKit/600.1.4 (KHTML, like Gecko) Mobile/12H143',
  iphoneIos9:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 9_3_2 like Mac OS X) AppleWebKit/601.1.46 (KHTML, like Gecko) Mobile/13F69',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 8_4 like Mac OS X) AppleWebKit/600.1.4 (KHTML, like Gecko) Mobile/12H143',
  wp8: 'Mozilla/5.0 (compatible; MSIE 10.0; Windows Phone 8.0; Trident/6.0; IEMobile/10.0; ARM; Touch; NOKIA; Lumia 920)',
  bb10: 'Mozilla/5.0 (BB10; Touch) AppleWebKit/537.10+ (KHTML, like Gecko) Version/10.0.9.2372 Mobile Safari/537.10+',
  bb10q10: 'Mozilla/5.0 (BB10; Kbd) AppleWebKit/537.35+ (KHTML, like Gecko) Version/10.2.1.1925 Mobile Safari/537.35+',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
} as const;

/**
 * `satisfies` checks each entry against the interface but keeps the exact keys, so a mistyped
 * device name fails to compile. The two iPhones share 375 by 667 and differ only in name and user
 * agent.
 */
export const DEVICES = {
  android: { name: 'Android 4.4 phone', userAgent: UA.android44, viewport: { width: 360, height: 640 } },
  androidTablet: { name: 'Android tablet', userAgent: UA.androidTablet, viewport: { width: 600, height: 960 } },
  iphone8: { name: 'iPhone on iOS 8', userAgent: UA.iphoneIos8, viewport: { width: 375, height: 667 } },
  iphone9: { name: 'iPhone on iOS 9', userAgent: UA.iphoneIos9, viewport: { width: 375, height: 667 } },
  ipad: { name: 'iPad', userAgent: UA.ipad, viewport: { width: 768, height: 1024 } },
  wp8: { name: 'Windows Phone 8', userAgent: UA.wp8, viewport: { width: 320, height: 533 } },
  bb10: { name: 'BlackBerry 10', userAgent: UA.bb10, viewport: { width: 384, height: 640 } },
  bb10q10: { name: 'BlackBerry Q10', userAgent: UA.bb10q10, viewport: { width: 346, height: 346 } },
  desktop: { name: 'desktop', userAgent: UA.desktop, viewport: { width: 1280, height: 800 } },
} as const satisfies Record<string, DeviceProfile>;

/**
 * Derived from the table, so a new profile adds its key here by itself.
 */
export type DeviceKey = keyof typeof DEVICES;
