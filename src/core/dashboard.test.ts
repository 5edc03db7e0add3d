import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLoginApp, type LoginAppOptions } from './fixtures/loginApp';
import type { PageConfig } from '../pages/pageJson';
import { simulatedDevice } from '../platform/bridge';

const ANDROID = { isAndroid: true };
const NOW_MS = 1_800_000_000_000;
const tokenRecord = (value: string, expiry: number | null) => JSON.stringify({ value, expiry });

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW_MS);
  localStorage.clear();
  document.documentElement.className = '';
});
afterEach(() => vi.useRealTimers());

describe('first dashboard level', () => {
  it.each([
    {
      name: 'a valid token',
      token: tokenRecord('t', NOW_MS / 1000 + 60),
      offline: false,
      desktop: false,
      level: 'l2',
      tokenKept: true,
    },
    { name: 'no token', token: null, offline: false, desktop: false, level: 'l0', tokenKept: false },
    {
      name: 'a token expiring now',
      token: tokenRecord('t', NOW_MS / 1000),
      offline: false,
      desktop: false,
      level: 'l0',
      tokenKept: false,
    },
    {
      name: 'a token without expiry',
      token: tokenRecord('t', null),
      offline: false,
      desktop: false,
      level: 'l0',
      tokenKept: false,
    },
    {
      name: 'a valid token on a phone without connection',
      token: tokenRecord('t', NOW_MS / 1000 + 60),
      offline: true,
      desktop: false,
      level: 'l0',
      tokenKept: true,
    },
    {
      name: 'a valid token in a desktop browser without connection',
      token: tokenRecord('t', NOW_MS / 1000 + 60),
      offline: true,
      desktop: true,
      level: 'l2',
      tokenKept: true,
    },
  ])('is $level with $name', ({ token, offline, desktop, level, tokenKept }) => {
    const { settings } = createLoginApp({
      platform: { isAndroid: true, isdesktop: desktop },
      device: { online: !offline },
    });
    if (token) settings.setLoginToken(token);
    // A fresh shell page computes its level again from what is stored.
    const { settings: fresh } = createLoginApp({
      platform: { isAndroid: true, isdesktop: desktop },
      device: { online: !offline },
    });
    expect(simulatedDevice().bridge.connectionType()).toBe(offline ? 'none' : 'wifi');
    expect(fresh.getDashboardStatus()).toBe(level);
    expect(localStorage.getItem('settings.loginToken') !== null).toBe(tokenKept);
  });
});

describe('setDashboardStatus', () => {
  it('does not flush for the first value after the computation, and flushes for a later change', () => {
    const { settings, cache } = createLoginApp({ platform: ANDROID });
    expect(settings.getDashboardStatus()).toBe('l0');
    settings.setDashboardStatus('L2');
    expect(cache.flushCache).not.toHaveBeenCalled();
    settings.setDashboardStatus('l2');
    settings.setDashboardStatus('l1');
    expect(cache.flushCache).toHaveBeenCalledTimes(1);
    settings.setDashboardStatus('l0', 'true');
    expect(cache.flushCache).toHaveBeenCalledTimes(1);
    expect(settings.getDashboardStatus()).toBe('l0');
  });

  it('ignores values other than the three levels and keeps a just-computed level marked', () => {
    const { settings, cache } = createLoginApp({ platform: ANDROID });
    settings.getDashboardStatus();
    for (const value of ['l3', '', undefined, null, 2]) settings.setDashboardStatus(value);
    expect(settings.getDashboardStatus()).toBe('l0');
    settings.setDashboardStatus('l1');
    expect(cache.flushCache).not.toHaveBeenCalled();
  });

  it('in the legacy shell never flushes, re-fits the frame for a raised level and re-enables page changes', () => {
    const { settings, cache, utils } = createLoginApp({ platform: ANDROID, shell: 'legacy' });
    settings.getDashboardStatus();
    settings.setDashboardStatus('l1');
    settings.setDashboardStatus('l1');
    settings.setDashboardStatus('l0');
    settings.setDashboardStatus('bogus');
    expect(cache.flushCache).not.toHaveBeenCalled();
    expect(utils.InitIframe.mock.calls).toEqual([[undefined, 'l1']]);
    expect(utils.SetIgnoreWebAppPageChanges).toHaveBeenCalledTimes(4);
    expect(utils.SetIgnoreWebAppPageChanges).toHaveBeenLastCalledWith(false);
  });
});

describe('updateLocalConfigData', () => {
  type Row = {
    name: string;
    config: PageConfig;
    options?: LoginAppOptions;
    before?: (app: ReturnType<typeof createLoginApp>) => void;
    level?: string;
    token?: { value: string; expiry: number | null } | null;
    brand?: string;
    stored?: Record<string, unknown>;
    flushes?: number;
    account?: string | null;
  };
  const rows: Row[] = [
    {
      name: 'L0 with a token raises to l1',
      config: { level: 'L0', encToken: 'tok' },
      level: 'l1',
      token: { value: 'tok', expiry: NOW_MS / 1000 + 3600 },
    },
    {
      name: 'L0 with a token, not determined, stays l0 without a flush',
      config: { level: 'L0', encToken: 'tok', levelNotDetermined: 'true' },
      level: 'l0',
      flushes: 0,
    },
    {
      name: 'L0 with a token, not determined, drops a later l2 to l0 without a flush and keeps the token',
      config: { level: 'L0', encToken: 'tok', levelNotDetermined: true },
      before: ({ settings }) => settings.setDashboardStatus('l2'),
      level: 'l0',
      token: { value: 'tok', expiry: NOW_MS / 1000 + 3600 },
      flushes: 0,
    },
    {
      name: 'a later level change flushes the page cache',
      config: { level: 'L1', encToken: 'tok' },
      before: ({ settings }) => settings.setDashboardStatus('l2'),
      level: 'l1',
      flushes: 1,
    },
    { name: 'L2 without a token ends at l0 with no token', config: { level: 'L2' }, level: 'l0', token: null },
    {
      name: 'L2 with "expiryTime" "900" lasts 15 minutes',
      config: { level: 'L2', encToken: 'tok', expiryTime: '900' },
      level: 'l2',
      token: { value: 'tok', expiry: NOW_MS / 1000 + 900 },
    },
    {
      name: '"expiryTime" 0 lasts an hour',
      config: { level: 'L2', encToken: 'tok', expiryTime: 0 },
      token: { value: 'tok', expiry: NOW_MS / 1000 + 3600 },
    },
    {
      name: 'an "expiryTime" that is no number gives an expired record',
      config: { level: 'L2', encToken: 'tok', expiryTime: 'soon' },
      token: { value: 'tok', expiry: null },
    },
    {
      name: '"activeBrand" "pel" changes the brand',
      config: { level: 'L0', activeBrand: 'pel' },
      brand: 'brandPellan',
    },
    {
      name: 'an unknown brand code gives the first brand',
      config: { activeBrand: 'XX' },
      before: () => localStorage.setItem('settings.brandName', 'brandDravo'),
      brand: 'brandKivo',
    },
    ...[undefined, null, ''].map((activeBrand) => ({
      name: `"activeBrand" ${JSON.stringify(activeBrand)} leaves the brand`,
      config: { activeBrand },
      before: () => localStorage.setItem('settings.brandName', 'brandDravo'),
      brand: 'brandDravo',
    })),
    {
      name: 'PAYM with an extra plan at l1 sets both contract types',
      config: { level: 'L1', encToken: 't', currentSubscriptionType: 'PAYM', activePricePlan: 'EXTRA1' },
      stored: { flavour: 'PAYMEXTRA', simFlavour: 'PAYMEXTRA', pricePlan: 'EXTRA1' },
    },
    {
      name: 'at l2 with a SIM contract type stored only the shown one changes',
      config: { level: 'L2', encToken: 't', currentSubscriptionType: 'PAYM', activePricePlan: 'P9' },
      options: { settings: { simFlavour: 'PAYG' } },
      stored: { flavour: 'PAYM', simFlavour: 'PAYG', pricePlan: undefined },
    },
    {
      name: 'update overrides: 0 and false remove, true texts and times are kept',
      config: { disableOta: 'true', otaAjaxTimeout: 5000, otaTimeout: 0 },
      stored: { 'ota.disable': 'true', 'ota.ajax.timeout': 5000, 'ota.timeout': null },
    },
    { name: '"disableOta" false removes the key', config: { disableOta: false }, stored: { 'ota.disable': null } },
    { name: 'keep-me-logged-in false is stored', config: { keepMeLoggedIn: false }, stored: { keepMeLoggedIn: false } },
    {
      name: 'Android stores a QoS switch that turns monitoring off',
      config: { disableQosMonitoring: 'true' },
      stored: { disableQos: 'true' },
    },
    {
      name: 'other platforms ignore the QoS switch',
      config: { disableQosMonitoring: 'true' },
      options: { platform: { isIOS: true } },
      stored: { disableQos: undefined },
    },
    {
      name: 'in demo mode nothing changes',
      config: { level: 'L2', encToken: 'tok', activeBrand: 'dv', otaTimeout: 100 },
      options: { demo: true },
      token: null,
      brand: 'brandKivo',
      stored: { 'ota.timeout': undefined },
    },
    {
      name: 'the number already shown changes no account',
      config: { currentMsisdn: '07700900001', subscriptions: [] },
      before: ({ settings }) => settings.setDefaultAccount('07700900001'),
      account: '07700900001',
      flushes: 0,
    },
    {
      name: 'a new number becomes the default when there was none',
      config: { currentMsisdn: '07700900005', subscriptions: [{ msisdn: '07700900005' }] },
      account: '07700900005',
    },
    {
      name: 'a new number becomes the selected account when the shown one is among the subscriptions',
      config: { currentMsisdn: '07700900005', subscriptions: [{ msisdn: '07700900001' }, { msisdn: '07700900005' }] },
      before: ({ settings }) => settings.setDefaultAccount('07700900001'),
      account: '07700900005',
    },
    {
      name: 'a new number becomes the default when the shown one is not among the subscriptions',
      config: { currentMsisdn: '07700900005', subscriptions: [{ msisdn: '07700900005' }] },
      before: ({ settings }) => settings.setDefaultAccount('07700900001'),
      account: '07700900005',
    },
  ];

  it.each(rows)('$name', ({ config, options, before, level, token, brand, stored, flushes, account }) => {
    const app = createLoginApp({ platform: ANDROID, ...options });
    app.settings.getDashboardStatus();
    before?.(app);
    document.documentElement.classList.add(app.settings.getBrandId());
    app.cache.flushCache.mockClear();
    app.settings.updateLocalConfigData(config);
    if (level) expect(app.settings.getDashboardStatus()).toBe(level);
    if (token !== undefined) {
      const text = app.settings.getLoginToken();
      expect(text === null ? null : JSON.parse(text)).toEqual(token);
    }
    if (brand) {
      expect(app.settings.getBrandId()).toBe(brand);
      expect(document.documentElement.classList.contains(brand)).toBe(true);
    }
    for (const [name, value] of Object.entries(stored ?? {})) expect(app.stored.get(name)).toBe(value);
    if (flushes !== undefined) expect(app.cache.flushCache).toHaveBeenCalledTimes(flushes);
    if (account !== undefined) expect(app.settings.getDefaultAccount()).toBe(account);
  });

  it('tells the native logger the new switch when Android monitoring goes off', () => {
    const { settings, nativeapi } = createLoginApp({ platform: ANDROID });
    settings.updateLocalConfigData({ disableQosMonitoring: true });
    expect(nativeapi.enableLogging).toHaveBeenCalledWith(false);
  });

  it('keeps the current number, and null without one; a selection keeps the default stored', () => {
    const { settings } = createLoginApp({ platform: ANDROID });
    settings.setDefaultAccount('07700900001');
    settings.updateLocalConfigData({ currentMsisdn: '07700900005', subscriptions: [{ msisdn: '07700900001' }] });
    expect(settings.getCurrentMsisdn()).toBe('07700900005');
    settings.endSelectedAccount();
    expect(settings.getDefaultAccount()).toBe('07700900001');
    settings.updateLocalConfigData({});
    expect(settings.getCurrentMsisdn()).toBeNull();
  });

  it('changes nothing without a configuration', () => {
    const { settings, menu } = createLoginApp({ platform: ANDROID });
    settings.updateLocalConfigData(undefined);
    settings.updateLocalConfigData(null);
    expect(menu.updateMenu).not.toHaveBeenCalled();
  });
});

describe('logout', () => {
  function loggedIn(options: LoginAppOptions) {
    const app = createLoginApp({ platform: ANDROID, ...options });
    app.settings.setLoginToken(tokenRecord('t', NOW_MS / 1000 + 600));
    app.settings.setDashboardStatus('l2');
    app.settings.selectAccountForSession('07700900002');
    for (const key of [
      'settings.defaultAccount',
      'settings.rememberUsername',
      'settings.lastAppUpdated',
      'settings.updateInterval',
      'settings.KeepMeLoggedIn',
      'settings.brandName',
    ]) {
      localStorage.setItem(key, 'x');
    }
    return app;
  }

  it.each([
    {
      shell: 'current',
      online: true,
      home: [],
      action: { type: 'remote_template', url: 'logout?forceHome=true' },
      accountKept: false,
    },
    { shell: 'current', online: false, home: [[]], action: undefined, accountKept: false },
    { shell: 'legacy', online: true, home: [], action: undefined, accountKept: true },
    { shell: 'legacy', online: false, home: [[true]], action: undefined, accountKept: true },
  ] as const)('$shell shell, network answers: $online', ({ shell, online, home, action, accountKept }) => {
    const app = loggedIn({ shell, online });
    app.settings.logout();
    expect(app.settings.getLoginToken()).toBeNull();
    expect(app.settings.getDashboardStatus()).toBe('l0');
    for (const key of ['settings.rememberUsername', 'settings.lastAppUpdated', 'settings.updateInterval'])
      expect(localStorage.getItem(key)).toBeNull();
    expect(localStorage.getItem('settings.KeepMeLoggedIn')).toBe('x');
    expect(localStorage.getItem('settings.brandName')).toBe('x');
    expect(localStorage.getItem('settings.defaultAccount') !== null).toBe(accountKept);
    // The account viewed for the session ends with it, and pages are cached again.
    expect(app.settings.getDefaultAccount()).toBeNull();
    if (shell === 'current') expect(app.cache.setDisableCachingStatus).toHaveBeenLastCalledWith(false);
    expect(localStorage.getItem('passcode.userInvalidated')).toBe('true');
    expect(app.utils.gotoHome.mock.calls).toEqual(home);
    expect(app.action.handleAction.mock.calls[0]?.[0]).toEqual(action);
    expect(app.utils.isNWAvailable.mock.calls[0][3]).toBe(true);
    if (shell === 'legacy') {
      expect(app.utils.cancelIframeTimeout).toHaveBeenCalled();
      expect(app.utils.setLoginIFrameSrc.mock.calls).toEqual(online ? [['logout']] : []);
    }
  });

  it('legacy switch-plan logout shows the network message, clears the invalidated mark and switches plan', () => {
    const app = loggedIn({ shell: 'legacy' });
    app.settings.logout(undefined, undefined, true);
    expect(app.utils.isNWAvailable.mock.calls[0][3]).toBe(false);
    expect(localStorage.getItem('passcode.userInvalidated')).toBeNull();
    expect(app.action.handleAction).toHaveBeenCalledWith({ type: 'internal', url: 'switchPlan' });
  });

  it('keeps the sign-up marker and callback once the network answers, until they are cleared', () => {
    const app = loggedIn({});
    const callback = vi.fn();
    app.settings.logoutCallback();
    app.settings.logout(true, callback);
    expect(app.settings.calledFromSignUp()).toBe(true);
    app.settings.logoutCallback();
    expect(callback).toHaveBeenCalledTimes(1);
    app.settings.clearSignUpRefs();
    app.settings.logoutCallback();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(app.settings.calledFromSignUp()).toBe(false);
  });

  it('stores no sign-up marker when the network does not answer', () => {
    const app = loggedIn({ online: false });
    app.settings.logout(true, vi.fn());
    expect(app.settings.calledFromSignUp()).toBe(false);
  });
});

it('resetLoginPage reloads the login frame without a mode', () => {
  const { settings, utils } = createLoginApp({ shell: 'legacy' });
  settings.resetLoginPage();
  expect(utils.setLoginIFrameSrc).toHaveBeenCalledWith();
});
