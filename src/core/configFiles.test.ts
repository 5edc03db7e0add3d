/**
 * The shipped configuration files, resolved for every brand on every device profile, against the values
 * the app is built to ship with.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEVICES, type DeviceKey } from '../../e2e/devices';
import { createUtils } from '../bridge/utils';
import type { KivoApp } from './app';
import { BRAND_IDS, type BrandId } from './brands';
import { createAppConfigStore, type AppConfigFile } from './config';
import { createPlatform } from './platform';
import type { Settings } from './settings';
import { createSettingsBasics } from './settingsStore';
import type { Shell } from './shell';
import { hungApp } from './fixtures/fake';
import type { UtilsApp } from '../bridge/utils';

/**
 * Ends with a slash, so the expected addresses below append their path without one, and the prefix
 * check at the end of the file cannot match a longer port number.
 */
const ORIGIN = 'http://localhost:8080/';
const FOLDER: Record<Shell, string> = { current: 'data', legacy: 'dataOld' };

/**
 * Parses the file afresh on each call, so no two cases share a configuration object. The path
 * starts at the working directory, so the tests must be run from the project root.
 */
function shippedFile(shell: Shell): AppConfigFile {
  return JSON.parse(readFileSync(resolve(process.cwd(), `public/resources/${FOLDER[shell]}/config.json`), 'utf8'));
}

/**
 * Builds just enough of the app for the store to resolve a file. The store reads `app.platform`,
 * `app.utils` and `app.settings` only when its methods are called, so they may be filled in one
 * after another, but all must be in place before `setAppConfig`.
 */
function resolvedFor(shell: Shell, device: DeviceKey, brand: BrandId) {
  const { userAgent, viewport } = DEVICES[device];
  const app: KivoApp = {
    platform: createPlatform(userAgent, shell, {
      innerWidth: viewport.width,
      innerHeight: viewport.height,
      outerWidth: viewport.width,
      outerHeight: viewport.height,
    }),
  };
  app.utils = createUtils(hungApp<UtilsApp>(app), shell);
  // Copying the store's methods into a new object is harmless: they work on variables of their
  // closure, not on `this`. On a shared name the configuration store's method would win, being
  // spread last.
  app.settings = { ...createSettingsBasics(app, shell), ...createAppConfigStore(app, shell) } as Settings;
  // The brand has to be set before `setAppConfig`, which picks the brand's entries once; a later
  // change shows only after `updateBrandConfig`.
  app.settings.setBrandId(brand);
  const file = shippedFile(shell);
  app.settings.setAppRawConfig(file);
  // Stops the case here when a block is missing or misshapen; otherwise the getters would answer
  // undefined and hide the cause.
  expect(app.settings.setAppConfig(file.appConfig)).toBe(true);
  return app.settings;
}

/**
 * The short names occur in image, style sheet and launch addresses. Dravo's is "dv", so it cannot
 * be derived from the brand id.
 */
const SHORT: Record<BrandId, string> = { brandKivo: 'kivo', brandPellan: 'pellan', brandDravo: 'dv' };
const PACKAGE: Record<BrandId, string> = {
  brandKivo: 'com.kivo.selfcare',
  brandPellan: 'com.pellan.selfcare',
  brandDravo: 'com.dravo.selfcare',
};
const PUSH_NAME: Record<BrandId, string> = { brandKivo: 'My Kivo', brandPellan: 'My Pellan', brandDravo: 'My Dravo' };

type DeviceKind = 'android' | 'ios' | 'wp' | 'bb' | 'desktop';
/**
 * Typed over all device keys, so a new device profile fails the type check until it is given a
 * kind.
 */
const KIND: Record<DeviceKey, DeviceKind> = {
  android: 'android',
  androidTablet: 'android',
  iphone8: 'ios',
  iphone9: 'ios',
  ipad: 'ios',
  wp8: 'wp',
  bb10: 'bb',
  bb10q10: 'bb',
  desktop: 'desktop',
};
const LEGACY_MENU: Record<DeviceKind, string> = {
  android: 'menu_an.json',
  ios: 'menu_ios.json',
  wp: 'menu_wp.json',
  bb: 'menu.json',
  // A desktop browser reads the maps as Android does.
  desktop: 'menu_an.json',
};

/**
 * Android's address differs for each brand through the package name, while on iOS and BB10 the two
 * other brands share one id: Pellan on "bb10" gives "appstore/bb10/content/10000002" under the
 * origin. Windows Phone and desktop have no store entry, hence undefined.
 */
function expectedRateUrl(kind: DeviceKind, brand: BrandId): string | undefined {
  const own = brand === 'brandKivo';
  switch (kind) {
    case 'android':
      return `${ORIGIN}appstore/android/details?id=${PACKAGE[brand]}&reviewId=0`;
    case 'ios':
      return `${ORIGIN}appstore/ios/app/id${own ? '100000001' : '100000002'}?action=write-review`;
    case 'bb':
      return `${ORIGIN}appstore/bb10/content/${own ? '10000001' : '10000002'}`;
    default:
      return undefined;
  }
}

const cases = (['current', 'legacy'] as Shell[]).flatMap((shell) =>
  (Object.keys(DEVICES) as DeviceKey[]).flatMap((device) => BRAND_IDS.map((brand) => [shell, device, brand] as const)),
);

describe('shipped configuration, every shell, device and brand', () => {
  // `setAppConfig` writes to localStorage, and the check for an untouched key in the current shell
  // needs a store without leftovers from a legacy case.
  beforeEach(() => localStorage.clear());

  it.each(cases)('%s shell on %s for %s', (shell, device, brand) => {
    const s = resolvedFor(shell, device, brand);
    const kind = KIND[device];
    const legacy = shell === 'legacy';
    const site = `${ORIGIN}${legacy ? 'mykivo1' : 'mykivo2'}/`;
    // The prefix depends on the user agent rather than on the device kind. Button images keep
    // their "../" unresolved, as in
    // "resources/data/../images/common/titlebar/icon_titlebar_menu.png".
    const data =
      (DEVICES[device].userAgent.includes('Windows Phone 8') ? 'x-wmapp0://www/' : '') + `resources/${FOLDER[shell]}/`;
    const titlebar = '../images/common/titlebar/';

    expect(s.getDefaultConfigFile()).toBe('config.json');
    expect(s.getAppVersion()).toBe(2013050600);
    // A brand without a name resolves to null, which the getter turns into an empty string.
    expect(s.getBrandDisplayName()).toBe(brand === 'brandKivo' ? 'MY KIVO' : '');
    expect(s.getLandingPage()).toBe('home');
    expect(s.getDefaultPage()).toBe('home');
    expect(s.getMastheadFilename()).toEqual([`${titlebar}icon_titlebar_${SHORT[brand]}.png`]);
    // With a brand id the path comes from constants in the store, not from the file; brandKivo has
    // no entry of its own there and takes the fallback image.
    expect(s.getMastheadFilename(brand)).toBe(`${titlebar}icon_titlebar_${SHORT[brand]}_small.png`);
    expect(s.getTitleBarCls()).toBe('titleBar');
    expect(s.getTitleTextCls()).toBe('brandNameClass');
    expect(s.getBrandCssFile()).toBe(`../css/brands/app_brand_${SHORT[brand]}.css`);
    expect(s.getMenuFilename()).toBe(legacy ? LEGACY_MENU[kind] : 'menu.json');
    expect(s.getMenuBtnClass()).toBe('menuBtnClass');
    expect(s.getBackBtnClass()).toBe('backBtn');
    expect(s.getMenuBtnImage()).toBe(`${data}${titlebar}icon_titlebar_menu.png`);
    expect(s.getBackBtnImage()).toBe(`${data}${titlebar}icon_titlebar_back.png`);

    expect(s.getServerUrl()).toBe(site);
    expect(s.getServerUrl('rate')).toBe(`${site}rate`);
    expect(s.getServerHomePage()).toBe('home');
    expect(s.getConnectionTimeoutInMS()).toBe(legacy ? 30000 : 45000);
    expect(s.getUpdateTimeInterval()).toBe(24);
    expect(s.getConnectionRetriesCount()).toBe(3);
    expect(s.getAppStoreUpdateTimeInterval()).toBe('336');
    // The store page is the same for every brand, unlike the review address. For the other device
    // kinds the lookup yields undefined, which is also what the getter returns.
    expect(s.getAppStoreUpdateUrl()).toBe(
      {
        ios: `${ORIGIN}appstore/ios/app/id100000001`,
        android: `${ORIGIN}appstore/android/details?id=com.kivo.selfcare`,
      }[kind as 'ios' | 'android'],
    );
    expect(s.getChildBrowserLinkIdentifiers()).toEqual(['localhost']);
    expect(s.getChildBrowserLinkIdentifiersExcludes()).toHaveLength(legacy ? 5 : 4);
    expect(s.getPasscodeTimeoutInMS()).toBe(180000);

    expect(s.getRatemyAppObj()).toEqual({
      action: legacy ? { type: 'misc_iframe', url: `${site}rate` } : { type: 'remote_template', url: 'rate' },
      timeout: 3000,
      frequency: 3,
    });
    expect(s.getRatemyAppURL()).toBe(expectedRateUrl(kind, brand));

    const shop = `${ORIGIN}shop/${SHORT[brand]}/`;
    // Only iOS has a variant, and the legacy brandKivo address lacks even that: Pellan on an
    // iPhone gets "shop/pellan/ios/", legacy Kivo "shop/kivo/".
    expect(s.getShopUrl()).toBe(legacy && brand === 'brandKivo' ? shop : kind === 'ios' ? `${shop}ios/` : shop);
    expect(s.getRegisterUrl()).toBe(`${ORIGIN}register/${SHORT[brand]}/`);
    expect(s.getForgotUrl()).toBe(`${ORIGIN}forgot/${SHORT[brand]}/`);
    expect(s.getStorefinderUrl()).toBe(`${ORIGIN}storefinder/${SHORT[brand]}/`);
    expect(s.getHelpUrl()).toBe(`${ORIGIN}help/${SHORT[brand]}/`);
    expect(s.getAppsUrl()).toBe(`${ORIGIN}apps/${SHORT[brand]}/`);
    expect(s.GA_account()).toEqual({ Account: expect.any(String), Domain: 'localhost' });
    expect(s.Pushwoosh_config()).toMatchObject({ appName: PUSH_NAME[brand] });
    // The storage settings are checked by shape only, so their values can change without touching
    // this test.
    expect(s.getStoragePassPhrase()).toHaveLength(64);
    expect(s.getStorageIdPlaceholder()).toMatch(/^[a-z]{9}$/i);
    expect(s.getStorageKeyPlaceholder()).toMatch(/^[a-z]{4}$/i);

    // Resolving also stores the intervals, as text: the number 24 is read back as "24".
    expect(localStorage.getItem('settings.updateInterval')).toBe('24');
    expect(localStorage.getItem('settings.appstoreUpdateInterval')).toBe('336');
    expect(localStorage.getItem('USER_LOCATION_PERMISSION_DENIED')).toBe(legacy ? 'false' : null);

    if (legacy) {
      // These methods must be missing altogether, not merely return nothing, because the store
      // adds them for the current shell only.
      for (const absent of [
        'Ota_config',
        'checkIfOpsBuild',
        'getNewArchBaseURL',
        'getNewArchUseStubs',
        'subDomain',
      ] as const) {
        expect(s[absent]).toBeUndefined();
      }
    } else {
      expect(s.getNewArchBaseURL?.()).toBe(`${ORIGIN}newarch/`);
      expect(s.getNewArchUseStubs?.()).toBe(false);
      expect(s.checkIfOpsBuild?.()).toBe(false);
      expect(s.subDomain?.()).toBeUndefined();
      const ota = s.Ota_config?.();
      // Compares key order too, so reordering the sections in the file fails here.
      expect(Object.keys(ota ?? {})).toEqual(['default', 'wp', 'bb']);
      expect(Object.keys(ota!.default)).toEqual(['templatesOta', 'help', 'roaming']);
      expect(Object.keys(ota!.wp)).toEqual(['templatesOta', 'help']);
      expect(ota!.bb.help).toEqual({ fileName: 'helpMeta.json', baseURL: `${ORIGIN}mykivo2/resources/ota/` });
    }
  });
});

describe('shipped configuration files', () => {
  const current = shippedFile('current');
  const legacy = shippedFile('legacy');

  function addresses(value: unknown): string[] {
    if (typeof value === 'string') return value.includes('://') ? [value] : [];
    if (Array.isArray(value)) return value.flatMap(addresses);
    if (value && typeof value === 'object') return Object.values(value).flatMap(addresses);
    return [];
  }

  it('point every address at the operator simulator', () => {
    for (const file of [current, legacy]) {
      const found = addresses(file);
      // Without a lower bound, a walk that found nothing would let the loop below pass unnoticed.
      expect(found.length).toBeGreaterThan(20);
      for (const address of found) expect(address.startsWith(ORIGIN), address).toBe(true);
    }
  });

  it('share the journeys and the storage settings', () => {
    expect(legacy.journeys).toEqual(current.journeys);
    expect(legacy.appConfig.storageEncryption).toEqual(current.appConfig.storageEncryption);
  });

  it('ship the journeys at entry level', () => {
    const entries = current.journeys as {
      id: string;
      scope?: string;
      titletext: string;
      urltype?: string;
      refreshPage?: boolean;
    }[];
    // Order counts, and ids are not unique: "home" appears twice, told apart by scope. An entry
    // without a scope shows up as undefined.
    expect(entries.map((entry) => [entry.id, entry.scope, entry.titletext])).toEqual([
      ['home', 'l0', 'HOME'],
      ['home', 'l1,l2', 'HOME'],
      ['login', 'l0', 'LOGIN PAGE'],
      ['shop', undefined, 'SHOP'],
      ['clone', 'l0,l1,l2', 'CLONE'],
      ['film', 'l0,l1,l2', 'FILM'],
      ['settings', undefined, 'SETTINGS'],
      ['storefinder', 'l0,l1,l2', 'FIND MY STORE'],
      ['kivoapps', undefined, 'KIVO APPS'],
      ['getting_started', undefined, 'GETTING STARTED'],
    ]);
    // Only one of the two "home" entries has the login type, or the id would be listed twice.
    expect(entries.filter((entry) => entry.urltype === 'login').map((entry) => entry.id)).toEqual(['home', 'login']);
    expect(entries.find((entry) => entry.id === 'getting_started')?.refreshPage).toBe(true);
  });

  it("keep the legacy file free of the current shell's blocks", () => {
    for (const block of ['ota', 'isOpsBuild', 'newArch']) {
      // Requiring the block in the current file keeps the absence check meaningful if a block is
      // renamed. Presence is what counts, so `isOpsBuild` passes although its value is false.
      expect(current.appConfig).toHaveProperty(block);
      expect(legacy.appConfig).not.toHaveProperty(block);
    }
  });
});
