import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UA } from '../../e2e/devices';
import type { Utils } from '../bridge/utils';
import { createUtils } from '../bridge/utils';
import type { KivoApp } from './app';
import {
  createAppConfigStore,
  missingConfigBlocks,
  resolveBranded,
  type AppConfig,
  type AppConfigFile,
} from './config';
import { createPlatform } from './platform';
import type { Settings } from './settings';
import { createSettingsBasics } from './settingsStore';
import type { Shell } from './shell';
import { fake } from './fixtures/fake';
import { hungApp } from './fixtures/fake';
import type { UtilsApp } from '../bridge/utils';

const KINDLE =
  'Mozilla/5.0 (Linux; U; Android 4.0.3; en-us; KFTT Build/IML74K) AppleWebKit/535.19 (KHTML, like Gecko) Silk/3.4 Safari/535.19';

/** A small configuration with every block the resolution reads; tests override what they look at. */
function fixture(overrides: Partial<AppConfig> = {}): AppConfig {
  return {
    version: 7,
    branddisplayname: { brands: { brandKivo: 'MY KIVO' } },
    landingPage: 'home',
    style: { brands: { brandKivo: { url: 'kivo.css' }, default: { url: 'other.css' } } },
    menu: { config: { common: { url: 'menu.json' } } },
    connectionSettings: {
      url: 'http://localhost:8080/site/',
      timeout: 1,
      OTAupdateInterval: 12,
      appStoreUpdate: { interval: '48', an: 'AN', ios: 'IOS' },
    },
    newArch: { New_Arch_Base_URL: 'http://localhost:8080/pages/' },
    childBrowserLinkIndentifier: { url: ['localhost'], excludes: [] },
    passcode: { timeout: 5 },
    titlebar: {
      titleBarCls: { brands: { brandDravo: 'darkTitle', default: 'titleBar' } },
      titleTextCls: 'brandNameClass',
      images: [
        { cls: 'mastheadlogo', url: { brands: { brandKivo: ['kivo.png'], brandPellan: ['pellan.png'] } } },
        { cls: 'menuBtnClass', url: ['menu.png', 'menu_pressed.png'] },
        { cls: 'backBtn', url: ['back.png', 'back_pressed.png'] },
      ],
    },
    rateMyApp_Android_Url: { link: { brands: { brandKivo: 'rate-an-kivo', brandPellan: 'rate-an-pellan' } } },
    rateMyApp_IOS_Url: { link: { brands: { brandKivo: 'rate-ios-kivo', default: 'rate-ios' } } },
    rateMyApp_Blackberry10_Url: { link: 'rate-bb' },
    rateMyApp_Kindle_Url: { link: { brands: { default: 'rate-kindle' } } },
    PostmLaunchURLs: {
      brands: {
        brandKivo: { Shopurl: { default: 'shop', ios: 'shop-ios' }, Helpurl: 'help-kivo' },
        brandPellan: { Shopurl: 'shop-pellan', Helpurl: 'help-pellan' },
      },
    },
    Pushwoosh_config: {
      brands: {
        brandKivo: { senderID: '1', appID: 'A', appName: 'Kivo' },
        brandPellan: { senderID: '2', appID: 'B', appName: 'Pellan' },
      },
    },
    ...overrides,
  };
}

function appFor(ua: string, shell: Shell = 'current') {
  const app: KivoApp = {
    platform: createPlatform(ua, shell, { innerWidth: 360, innerHeight: 640, outerWidth: 360, outerHeight: 640 }),
  };
  const utils = createUtils(hungApp<UtilsApp>(app), shell);
  const debug = vi.fn();
  app.utils = { ...utils, debug } as Utils;
  const createBtn = vi.fn(<T>(entry: T) => entry);
  const createAppJourneys = vi.fn();
  app.ui = fake({
    startJourney: vi.fn(),
    reloadJourneyPages: vi.fn(),
    createBtn: createBtn as <T>(entry: T) => T,
    createAppJourneys,
  });
  const settings = { ...createSettingsBasics(app, shell), ...createAppConfigStore(app, shell) } as Settings;
  app.settings = settings;
  return { app, settings, debug, createBtn, createAppJourneys };
}

beforeEach(() => localStorage.clear());

describe('resolveBranded', () => {
  it.each([
    ['absent', undefined, 'brandKivo', null],
    ['false', false, 'brandKivo', null],
    ['zero', 0, 'brandKivo', null],
    ['empty text', '', 'brandKivo', null],
    ['a plain value', 'x', 'brandPellan', 'x'],
    ['the brand entry', { brands: { brandPellan: 'p', default: 'd' } }, 'brandPellan', 'p'],
    ['the default for another brand', { brands: { brandPellan: 'p', default: 'd' } }, 'brandDravo', 'd'],
    ['the default over a false-like entry', { brands: { brandPellan: '', default: 'd' } }, 'brandPellan', 'd'],
    ['null without entry and default', { brands: { brandKivo: 'k' } }, 'brandPellan', null],
  ])('%s', (_name, value, brand, expected) => {
    expect(resolveBranded(value as never, brand)).toEqual(expected);
  });
});

describe('menu file by platform keys', () => {
  it.each([
    ['only "common" serves every device', { common: { url: 'c.json' } }, UA.ipad, 'c.json'],
    [
      'an Android tablet takes "an" before "common"',
      { an: { url: 'an.json' }, common: { url: 'c.json' } },
      UA.androidTablet,
      'an.json',
    ],
    [
      'an Android tablet takes "antablet" first',
      { antablet: { url: 'at.json' }, an: { url: 'an.json' } },
      UA.androidTablet,
      'at.json',
    ],
    ['an iPad falls back to "ios"', { ios: { url: 'ios.json' }, an: { url: 'an.json' } }, UA.ipad, 'ios.json'],
    ['the entry may be brands-wrapped', { common: { brands: { brandKivo: { url: 'k.json' } } } }, UA.bb10, 'k.json'],
    ['no key of the device: nothing', { ios: { url: 'ios.json' } }, UA.wp8, null],
  ])('%s', (_name, config, ua, expected) => {
    const { settings } = appFor(ua);
    settings.setAppConfig(fixture({ menu: { config } }));
    expect(settings.getMenuFilename()).toBe(expected);
  });

  it('sets no menu file without a "config" member', () => {
    const { settings } = appFor(UA.android44);
    settings.setAppConfig(fixture({ menu: {} }));
    expect(settings.getMenuFilename()).toBeUndefined();
  });
});

describe('brand change', () => {
  it('answers for the new brand after updateBrandConfig, while unwrapped values stay', () => {
    const { settings } = appFor(UA.android44);
    const file: AppConfigFile = { appConfig: fixture(), journeys: [] };
    settings.setAppRawConfig(file);
    settings.setAppConfig(file.appConfig);
    expect([settings.getRatemyAppURL(), settings.getHelpUrl(), settings.Pushwoosh_config()?.appName]).toEqual([
      'rate-an-kivo',
      'help-kivo',
      'Kivo',
    ]);
    expect(settings.getBrandDisplayName()).toBe('MY KIVO');

    settings.setBrandId('brandPellan');
    // Until the configuration is resolved again the values of the old brand stay.
    expect(settings.getHelpUrl()).toBe('help-kivo');
    expect(settings.updateBrandConfig()).toBe(true);

    expect([settings.getRatemyAppURL(), settings.getHelpUrl(), settings.Pushwoosh_config()?.appName]).toEqual([
      'rate-an-pellan',
      'help-pellan',
      'Pellan',
    ]);
    expect(settings.getBrandDisplayName()).toBe('');
    expect(settings.getMastheadFilename()).toEqual(['pellan.png']);
    expect(settings.getBrandCssFile()).toBe('other.css');
    expect(settings.getShopUrl()).toBe('shop-pellan');
    expect(settings.getServerUrl()).toBe('http://localhost:8080/site/');
    expect(settings.getAppVersion()).toBe(7);
  });

  it('gives a brand without a launch record nothing', () => {
    const { settings } = appFor(UA.android44);
    settings.setBrandId('brandDravo');
    settings.setAppConfig(fixture());
    expect(settings.getHelpUrl()).toBeUndefined();
    expect(settings.getShopUrl()).toBeUndefined();
    expect(settings.Pushwoosh_config()).toBeNull();
    expect(settings.getTitleBarCls()).toBe('darkTitle');
  });

  it('rebuilds the journeys of the kept file with the rebuild flag', () => {
    const { settings, createAppJourneys } = appFor(UA.android44);
    const journeys = [{ id: 'home' }];
    settings.setAppRawConfig({ appConfig: fixture(), journeys });
    settings.updateBrandJourneys();
    expect(createAppJourneys).toHaveBeenCalledWith(journeys, true);
  });
});

describe('getters', () => {
  it('hands the title-bar buttons to the journey builder and keeps what it returns', () => {
    const { settings, createBtn } = appFor(UA.android44);
    createBtn.mockImplementation(<T>(entry: T) => ({ ...entry, cls: `${(entry as { cls: string }).cls}Bound` }) as T);
    settings.setAppConfig(fixture());
    expect(createBtn).toHaveBeenCalledTimes(2);
    expect(settings.getMenuBtnClass()).toBe('menuBtnClassBound');
    expect(settings.getMenuBtnImage()).toBe('resources/data/menu.png');
    expect(settings.getBackBtnImage()).toBe('resources/data/back.png');
  });

  it.each([
    ['brandPellan', '../images/common/titlebar/icon_titlebar_pellan_small.png'],
    ['brandDravo', '../images/common/titlebar/icon_titlebar_dv_small.png'],
    ['brandKivo', '../images/common/titlebar/icon_titlebar_kivo_small.png'],
    ['brandOther', '../images/common/titlebar/icon_titlebar_kivo_small.png'],
    ['toString', '../images/common/titlebar/icon_titlebar_kivo_small.png'],
  ])('getMastheadFilename(%s)', (brand, expected) => {
    const { settings } = appFor(UA.android44);
    expect(settings.getMastheadFilename(brand)).toBe(expected);
  });

  it.each([
    [KINDLE, 'rate-kindle', 'AN'],
    [UA.android44, 'rate-an-kivo', 'AN'],
    [UA.iphoneIos8, 'rate-ios-kivo', 'IOS'],
    [UA.bb10, 'rate-bb', undefined],
    [UA.wp8, undefined, undefined],
    [UA.desktop, undefined, undefined],
  ])('store addresses on %s', (ua, rate, store) => {
    const { settings } = appFor(ua);
    settings.setAppConfig(fixture());
    expect(settings.getRatemyAppURL()).toBe(rate);
    expect(settings.getAppStoreUpdateUrl()).toBe(store);
  });

  it('takes the default page from the last web-app message when it named one', () => {
    const { app, settings } = appFor(UA.android44);
    settings.setAppConfig(fixture());
    expect(settings.getDefaultPage()).toBe('home');
    app.utils!.GetPostMessageTargetPage = () => 'login';
    expect(settings.getDefaultPage()).toBe('login');
  });

  it('answers nothing before the configuration is resolved', () => {
    const { settings } = appFor(UA.android44);
    expect(settings.getServerUrl('rate')).toBeUndefined();
    expect(settings.getBrandDisplayName()).toBe('');
    expect(settings.getMenuBtnImage()).toBeUndefined();
  });
});

describe('a configuration that lacks a block', () => {
  it.each([
    ['titlebar', { titlebar: undefined }, 'titlebar'],
    ['one title-bar image', { titlebar: { images: [{ cls: 'm' }] } as never }, 'titlebar/images'],
    ['store update record', { connectionSettings: { url: 'x' } }, 'connectionSettings/appStoreUpdate'],
    ['the Kindle review entry', { rateMyApp_Kindle_Url: undefined }, 'rateMyApp_Kindle_Url'],
    ['the page service block', { newArch: undefined }, 'newArch'],
  ])('missing %s is logged and not resolved', (_name, overrides, block) => {
    const { settings, debug } = appFor(UA.android44);
    expect(() => settings.setAppConfig(fixture(overrides as Partial<AppConfig>))).not.toThrow();
    expect(settings.setAppConfig(fixture(overrides as Partial<AppConfig>))).toBe(false);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining(block));
    expect(settings.getLandingPage()).toBeUndefined();
    expect(localStorage.getItem('settings.updateInterval')).toBeNull();
  });

  it('does not need the page service block in the legacy shell', () => {
    expect(missingConfigBlocks(fixture({ newArch: undefined }), 'legacy')).toEqual([]);
    expect(missingConfigBlocks(null, 'legacy')).toEqual(['appConfig']);
  });

  it('reports a brand change without a kept file instead of failing', () => {
    const { settings, debug } = appFor(UA.android44);
    expect(settings.updateBrandConfig()).toBe(false);
    expect(debug).toHaveBeenCalled();
  });
});
