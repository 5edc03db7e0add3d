/*
 * Checks the table of operations that `createInternalapi` builds for each shell: which names
 * exist, which are marked async, and what many of them do to the app's modules. `apiOn` puts a
 * platform derived from a user agent on an app object and builds the table over it, so a test
 * supplies only the modules its operation touches. `settingsFake` stands in for the settings
 * module and logs the calls in order, which lets tests assert both what was stored and what was
 * left alone. Tests that need markup write their own `document.body`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UA } from '../../e2e/devices';
import type { KivoApp } from '../core/app';
import { createPlatform } from '../core/platform';
import type { Shell } from '../core/shell';
import { createInternalapi, operationNames } from '.';
import { fake } from '../core/fixtures/fake';

// `resetBrand` writes `settings.resetBrand` in both shells, so without the clearing the legacy
// test could pass on the value left behind by the current-shell test.
afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

/** Present in both copies. */
const SHARED = [
  'showSpinner',
  'hideSpinner',
  'launchExternalBrowser',
  'getStartedHelp',
  'launchCommand',
  'payNowJourney',
  'payNowJourneyForPayBill',
  'payNowJourneyForTopUp',
  'isAppInstalled',
  'launchHelpArticle',
  'refreshPage',
  'getPlatformString',
  'getKeepMeLoggedInStatus',
  'setKeepMeLoggedInStatus',
  'getUsePhoneContacts',
  'setUsePhoneContacts',
  'getIsPasscodeSet',
  'setIsPasscodeSet',
  'getIsHintsShown',
  'setIsHintsShown',
  'GA_enabled',
  'setGA_enabled',
  'pushwoosh_enabled',
  'setpushwoosh_enabled',
  'getLoggingEnabled',
  'enableLogging',
  'getShowNickname',
  'setShowNickname',
  'showProfilePicAtDashboardValue',
  'setShowProfilePicAtDashboard',
  'getRememberUsername',
  'setRememberUsername',
  'getLaunchToWebApp',
  'setLaunchToWebApp',
  'getNickname',
  'isNicknameSet',
  'setNickname',
  'storeTempNickname',
  'showProfilePicAtDashboard',
  'getProfilePic',
  'getUserPic',
  'handleLaunchCameraClicked',
  'handleLaunchGalleryClicked',
  'findstoresLocation',
  'findstoresPlace',
  'storeQueryString',
  'getNearestStoreName',
  'getNearestStoreDistance',
  'logout',
  'resetBrand',
  'rateMyApp',
  'rateThisApp',
  'nativePopUp',
  'nativePopUpForSwitchPlan',
  'nativePopUpForLogOut',
  'nativePopUpAction',
  'getContactDisplayNames',
  'getContactDisplayPic',
];
/** Only in the current shell's copy. */
const CURRENT_ONLY = [
  'VortaPurchase',
  'IsDemoModeSet',
  'abroadPopup',
  'checkRoaming',
  'confirmPlan',
  'confirmationDataPurchase',
  'getAndStoreDefaultAccount',
  'getBundleTermsConditions',
  'getProfilePicture',
  'handleCountryList',
  'handleLogOut',
  'handleSwitchPlan',
  'isApplicationInstalled',
  'launchAppIfAvailable',
  'launchChildBrowser',
  'openCall',
  'openDetails',
  'popupAccountType',
  'popupVoicemail',
  'purchaseRoamingBundle',
  'purchaseRoamingBundleTextRxd',
  'queryDataPurchaseSuccess',
  'requestVoicemailSettingUpdate',
  'retryVortaPurchase',
  'roamingSettingsDataAlertCheck',
  'roamingSettingsDataAlertSave',
  'setDemoMode',
  'setPayG',
  'setPayM',
  'setPayMExtra',
  'startTripPlan',
  'switchonVoicemail',
  'toggleCheckboxesFields',
  'toggleEnableYesButton',
  'turnonVoicemail',
  'ukPopup',
  'updatePageTitle',
  'updateRoamingCountrySetting',
  'voicemailSettingUpdateConfirmed',
];

/**
 * Writes `platform` onto the `app` passed in, replacing one already there, before
 * `createInternalapi` sees it. The default `{}` is a new object on each call, so nothing carries
 * over between tests that pass no app. The cast lets tests pick operations by a string name, at
 * the price of argument checking.
 */
function apiOn(ua: keyof typeof UA, shell: Shell, app: KivoApp = {}) {
  app.platform = createPlatform(UA[ua], shell, {
    innerWidth: 360,
    innerHeight: 640,
    outerWidth: 360,
    outerHeight: 640,
  });
  return createInternalapi(app, shell) as unknown as Record<
    string,
    ((...args: unknown[]) => unknown) & { async?: boolean }
  >;
}

describe('the operation table', () => {
  // The counts are a second check beside the lists: 58 shared names plus 39 current-only names
  // give 97. A new operation needs both its list and its count changed.
  it.each([
    { shell: 'current', count: 97, present: [...SHARED, ...CURRENT_ONLY], absent: [] as string[] },
    { shell: 'legacy', count: 58, present: SHARED, absent: CURRENT_ONLY },
  ] as const)('the $shell copy holds $count operations', ({ shell, count, present, absent }) => {
    const api = apiOn('android44', shell);
    // `operationNames` must leave out the three string constants checked below. They sit on the
    // same object but are in neither list, so including them would give 100 names instead of 97.
    const names = operationNames(api as never);
    expect(names).toHaveLength(count);
    expect(names.sort()).toEqual([...present].sort());
    for (const name of absent) expect(api[name]).toBeUndefined();
    expect(api).toMatchObject({
      LLC_IOS6_PRIVACY_INFO_SHOWN: 'utils.llc_iOS6_privacy_info_show',
      LLC_BB10_PRIVACY_INFO_SHOWN: 'utils.llc_bb10_privacy_info_show',
      CONTACTS_LOOKUP_DIALOG: 'contacts_lookup_dialog',
    });
  });

  // `async` is a property on the function object, read here without calling the operation. The
  // mark follows the platform and not the shell, as each row is run against both tables: on `wp8`
  // just `isAppInstalled` carries it, on `bb10` no operation does.
  it.each([
    { ua: 'android44', isAppInstalled: true, getLoggingEnabled: true },
    { ua: 'iphoneIos9', isAppInstalled: true, getLoggingEnabled: true },
    { ua: 'wp8', isAppInstalled: true, getLoggingEnabled: false },
    { ua: 'bb10', isAppInstalled: false, getLoggingEnabled: false },
  ] as const)('on $ua isAppInstalled async: $isAppInstalled, getLoggingEnabled async: $getLoggingEnabled', (row) => {
    for (const shell of ['current', 'legacy'] as const) {
      const api = apiOn(row.ua, shell);
      const marked = operationNames(api as never).filter((name) => api[name].async === true);
      expect(marked.sort()).toEqual(
        (['isAppInstalled', 'getLoggingEnabled'] as const).filter((name) => row[name]).sort(),
      );
    }
  });
});

/**
 * A Proxy on which reading any property yields a function, so the code under test can call setters
 * the test never declared. Calling one logs `[name, args]` and returns the entry from `values`, or
 * `undefined` when there is none. Since every property looks present, this fake cannot show what
 * an operation does when a settings method is missing.
 */
function settingsFake(values: Record<string, unknown> = {}) {
  const calls: [string, unknown[]][] = [];
  const fake = new Proxy(
    {},
    {
      get:
        (_target, name: string) =>
        (...args: unknown[]) => {
          calls.push([name, args]);
          const value = values[name];
          return typeof value === 'function' ? (value as (...a: unknown[]) => unknown)(...args) : value;
        },
    },
  );
  return { fake: fake as KivoApp['settings'], calls };
}

describe('switches, nickname and picture', () => {
  // In demo mode both switches answer `false` whatever is stored. Outside it the picture switch
  // has a third answer: the text `'false'` becomes the boolean, but `null` stays `null`, so
  // callers can tell a missing choice from a refusal. Nicknames are trimmed: `' Ann '` gives
  // `'Ann'`, and three spaces count as none.
  it.each([
    { name: 'getShowNickname', demo: true, stored: { getShowNickname: true }, answer: false },
    { name: 'getShowNickname', demo: false, stored: { getShowNickname: true }, answer: true },
    {
      name: 'showProfilePicAtDashboardValue',
      demo: true,
      stored: { showProfilePictureAtDashboardValue: 'true' },
      answer: false,
    },
    {
      name: 'showProfilePicAtDashboardValue',
      demo: false,
      stored: { showProfilePictureAtDashboardValue: null },
      answer: null,
    },
    {
      name: 'showProfilePicAtDashboardValue',
      demo: false,
      stored: { showProfilePictureAtDashboardValue: 'false' },
      answer: false,
    },
    { name: 'isNicknameSet', demo: false, stored: { getNickname: '   ' }, answer: false },
    { name: 'getNickname', demo: false, stored: { getNickname: ' Ann ' }, answer: 'Ann' },
  ])('$name answers $answer (demo mode $demo)', ({ name, demo, stored, answer }) => {
    const app: KivoApp = { settings: settingsFake(stored).fake, demo: fake({ IsDemoMode: () => demo }) };
    expect(apiOn('android44', 'current', app)[name]()).toBe(answer);
  });

  // `IsDemoMode` answers `false` for both calls, so the boolean handed to `handleDemoToggle` comes
  // from the text and not from the current mode. The text itself is passed along unchanged.
  it('setDemoMode with the empty text asks to leave, with "set_demomode" offers the demo accounts', () => {
    const handleDemoToggle = vi.fn();
    const app = { demo: { IsDemoMode: () => false, handleDemoToggle } } as unknown as KivoApp;
    const api = apiOn('android44', 'current', app);
    api.setDemoMode('');
    api.setDemoMode('set_demomode');
    expect(handleDemoToggle.mock.calls).toEqual([
      [false, ''],
      [true, 'set_demomode'],
    ]);
  });

  // The fake answers with whatever `state` holds at the time of the call. When authorized, the
  // stored `true` reaches the callback and the native `enableLogging`. When denied, the callback
  // receives the state text `'Denied'` instead of a boolean, and the native logger is not called
  // again, so its list keeps one entry.
  it('the logger switch shows the stored choice only while location services are authorized', () => {
    const answers: unknown[] = [];
    let state = 'Authorized';
    const nativeapi = { getLocationServicesState: (ok: (s: string) => void) => ok(state), enableLogging: vi.fn() };
    const app = { settings: settingsFake({ getLoggingEnabled: true }).fake, nativeapi } as unknown as KivoApp;
    const api = apiOn('iphoneIos9', 'current', app);
    api.getLoggingEnabled((value: unknown) => answers.push(value));
    state = 'Denied';
    api.getLoggingEnabled((value: unknown) => answers.push(value));
    expect(answers).toEqual([true, 'Denied']);
    expect(nativeapi.enableLogging.mock.calls).toEqual([[true]]);
  });
});

describe('keep me logged in', () => {
  // A reload needs the legacy shell and level `l2` together; the first two rows each lack one of
  // them. With both, the token decides the arguments: `(undefined, true)` with a token,
  // `('logout')` without.
  it.each([
    { shell: 'current', level: 'l2', token: 'abc', frame: [] },
    { shell: 'legacy', level: 'l1', token: 'abc', frame: [] },
    { shell: 'legacy', level: 'l2', token: 'abc', frame: [[undefined, true]] },
    { shell: 'legacy', level: 'l2', token: undefined, frame: [['logout']] },
  ] as const)('$shell shell at $level with token $token reloads the login frame with $frame', (row) => {
    // The stored choice is `false` so that setting `true` counts as a change; with an unchanged
    // value nothing would be stored or reloaded.
    const { fake, calls } = settingsFake({ getKeepMeLoggedInStatus: false, getDashboardStatus: row.level });
    const setLoginIFrameSrc = vi.fn();
    const utils = { checkLoginToken: () => row.token, cancelIframeTimeout: vi.fn(), setLoginIFrameSrc };
    const api = apiOn('android44', row.shell, { settings: fake, utils } as unknown as KivoApp);
    api.setKeepMeLoggedInStatus(true);
    expect(calls).toContainEqual(['setKeepMeLoggedInStatus', [true]]);
    expect(setLoginIFrameSrc.mock.calls).toEqual(row.frame);
  });

  // Legacy at `l2` with a token is the combination that does reload the frame, so the missing
  // reload is due to the second argument. The first call stops after reading the stored `true`;
  // the second is a real change from `true` to `false`.
  it("an unchanged choice stores nothing, and the web pages' update-setting-only call reloads nothing", () => {
    const { fake, calls } = settingsFake({ getKeepMeLoggedInStatus: true, getDashboardStatus: 'l2' });
    const setLoginIFrameSrc = vi.fn();
    const utils = { checkLoginToken: () => 'abc', cancelIframeTimeout: vi.fn(), setLoginIFrameSrc };
    const api = apiOn('android44', 'legacy', { settings: fake, utils } as unknown as KivoApp);
    api.setKeepMeLoggedInStatus(true);
    expect(calls.map(([name]) => name)).toEqual(['getKeepMeLoggedInStatus']);
    api.setKeepMeLoggedInStatus(false, true);
    expect(setLoginIFrameSrc).not.toHaveBeenCalled();
  });
});

describe('brand reset, log-out and the default account', () => {
  // `confirmPlan` has to run first, because it hands over the callback that `resetBrand` later
  // passes to both flavour setters. The comparison is order-sensitive: both contract types must be
  // cleared before `logout` is called.
  it('current shell: resetBrand marks the reset, clears both contract types with the plan callback, logs out', () => {
    const { fake, calls } = settingsFake();
    const app = { settings: fake, action: { handleAction: vi.fn() } } as unknown as KivoApp;
    const api = apiOn('android44', 'current', app);
    const remembered = vi.fn();
    api.confirmPlan(remembered);
    api.resetBrand();
    expect(localStorage.getItem('settings.resetBrand')).toBe('true');
    expect(calls.filter(([name]) => name !== 'getBrandId').slice(-3)).toEqual([
      ['setAccountFlavour', ['', remembered]],
      ['setSIMAccountFlavour', ['', remembered]],
      ['logout', []],
    ]);
  });

  // The whole log is compared, so any settings call besides the one `logout` fails the test. The
  // plan switch is signalled by the third argument, `true`.
  it('legacy shell: resetBrand marks the reset and logs out for a plan switch, contract types untouched', () => {
    const { fake, calls } = settingsFake();
    apiOn('android44', 'legacy', { settings: fake }).resetBrand();
    expect(localStorage.getItem('settings.resetBrand')).toBe('true');
    expect(calls).toEqual([['logout', [undefined, undefined, true]]]);
  });

  // Without an argument the operation reads the radio group `activeSub`; a name from the caller
  // replaces it. The second radio is the checked one, so an operation that merely took the first
  // would be caught.
  it('getAndStoreDefaultAccount stores the checked radio of "activeSub" and asks for home; without the field nothing', () => {
    document.body.innerHTML =
      '<div data-role="page" class="ui-page-active"><form>' +
      // Each choice in its own box, as the radio group draws them.
      '<div class="ui-radio"><input type="radio" name="activeSub" value="07700900001"></div>' +
      '<div class="ui-radio"><input type="radio" name="activeSub" value="07700900002" checked></div></form></div>';
    const { fake, calls } = settingsFake();
    const handleAction = vi.fn();
    const api = apiOn('android44', 'current', { settings: fake, action: { handleAction } } as unknown as KivoApp);
    api.getAndStoreDefaultAccount();
    expect(calls).toEqual([['setDefaultAccount', ['07700900002']]]);
    expect(handleAction).toHaveBeenCalledWith({ type: 'remote_template', url: 'home' });
    api.getAndStoreDefaultAccount('otherField');
    expect(handleAction).toHaveBeenCalledOnce();
  });
});

describe('profile picture', () => {
  // `stored` is read when the fake is called, so clearing it turns success into failure. The
  // second argument of `getUserPic` can overrule an existing picture: `false` paints the
  // silhouette although one is stored. `true` cannot conjure one up, so the failure path paints
  // the silhouette too.
  it('paints the stored picture, the silhouette when there is none or the dashboard hides it', () => {
    document.body.innerHTML = '<div id="pic"></div>';
    let stored: string | undefined = 'data:image/png;base64,AAA';
    const nativeapi = {
      getProfilePic: (ok: (p: unknown) => void, fail: () => void) => (stored ? ok(stored) : fail()),
    };
    const api = apiOn('android44', 'current', { nativeapi } as unknown as KivoApp);
    const painted = () => document.getElementById('pic')!.style.backgroundImage;
    api.getUserPic('pic');
    expect(painted()).toContain('data:image/png;base64,AAA');
    api.getUserPic('pic', false);
    expect(painted()).toContain('icon_home_silhouette.png');
    stored = undefined;
    api.getUserPic('pic', true);
    expect(painted()).toContain('icon_home_silhouette.png');
  });

  // Camera and gallery share one fake that reads `succeed` on each call. The camera succeeds: as
  // the switch is `null`, the text `'false'` is stored, and the active page receives `pageshow`,
  // which is the repaint. The gallery then fails, and the listener's count stays at one.
  it('a new picture stores "false" when the choice was never made and repaints the page; a failure does nothing', () => {
    document.body.innerHTML = '<div data-role="page" class="ui-page-active" id="pg"></div>';
    const shows = vi.fn();
    document.getElementById('pg')!.addEventListener('pageshow', shows);
    let succeed = true;
    const take = (ok: () => void, fail: () => void) => (succeed ? ok() : fail());
    const nativeapi = { capturePictureFromCamera: take, getPictureFromGallery: take };
    const { fake, calls } = settingsFake({ showProfilePictureAtDashboardValue: null });
    const api = apiOn('android44', 'current', { nativeapi, settings: fake } as unknown as KivoApp);
    api.handleLaunchCameraClicked();
    succeed = false;
    api.handleLaunchGalleryClicked();
    expect(calls).toContainEqual(['setProfilePictureVisibilityStatus', ['false']]);
    expect(shows).toHaveBeenCalledOnce();
  });
});

describe('contact pictures', () => {
  // Android gets all numbers in one request, while the iPhone gets one request per number, each
  // wrapped in an object. No request is made on the iPhone without access to the contacts, nor on
  // Android with the contacts switch off.
  it.each([
    { ua: 'android44', on: true, access: true, asked: [['0770', '0771']] },
    {
      ua: 'iphoneIos9',
      on: true,
      access: true,
      asked: [[{ input_phone_number: '0770' }], [{ input_phone_number: '0771' }]],
    },
    { ua: 'iphoneIos9', on: true, access: false, asked: [] },
    { ua: 'android44', on: false, access: true, asked: [] },
  ] as const)('on $ua with contacts $on and access $access the phone is asked $asked', ({ ua, on, access, asked }) => {
    const exec = vi.fn();
    const settings = settingsFake({ getLocalContactsStatus: on, getAccessToLocalContacts: access }).fake;
    const api = apiOn(ua, 'current', { phone: { exec }, settings } as unknown as KivoApp);
    api.getContactDisplayPic(['0770', '0771'], vi.fn(), vi.fn());
    expect(exec.mock.calls.map((call) => call[4])).toEqual(asked);
  });
});

describe('forwards and forms', () => {
  it('operations of absent modules do nothing and throw nothing', () => {
    const api = apiOn('android44', 'current');
    for (const name of ['launchHelpArticle', 'findstoresPlace', 'handleCountryList', 'rateThisApp', 'openCall']) {
      expect(() => api[name]('x')).not.toThrow();
    }
  });

  // The two outcomes differ in type: a promise when the store finder has the method, plain
  // `undefined` when it lacks it. A caller that chains `then` must allow for the second.
  it('the nearest store comes as a deferred answer, and as nothing while the store finder cannot answer', async () => {
    const app = { storefinder: { getNearestStoreName: () => 'Kivo Leeds' } } as unknown as KivoApp;
    await expect(apiOn('android44', 'current', app).getNearestStoreName()).resolves.toBe('Kivo Leeds');
    expect(apiOn('android44', 'current', { storefinder: {} } as KivoApp).getNearestStoreName()).toBeUndefined();
  });

  // Both fakes push to one array, so the comparison proves the order as well as the calls.
  it('findstoresPlace dismisses the keyboard, then searches by place', () => {
    const order: string[] = [];
    const app = {
      new_ui: { hideKeyboard: () => order.push('keyboard') },
      storefinder: { generateKivoStores: (nearMe: boolean) => order.push(`stores ${nearMe}`) },
    } as unknown as KivoApp;
    apiOn('android44', 'current', app).findstoresPlace();
    expect(order).toEqual(['keyboard', 'stores false']);
  });

  it('openDetails without a counter answers true and opens nothing', () => {
    const openDetails = vi.fn(() => 'opened');
    const api = apiOn('android44', 'current', { storefinder: { openDetails } } as unknown as KivoApp);
    expect(api.openDetails()).toBe(true);
    expect(api.openDetails(2)).toBe('opened');
    expect(openDetails.mock.calls).toEqual([[2]]);
  });

  // The target is given as a selector but the checkbox as a bare id. The button starts out with
  // `persistDisabled`, so ticking has to remove it. Unticking puts `persistDisabled` back on the
  // target and marks its parent `disabled`.
  it('the terms box enables and disables the targets and their wrappers', () => {
    document.body.innerHTML =
      '<input type="checkbox" id="tc"><div><a class="enabledOnTcAgreed persistDisabled">Yes</a></div>';
    const api = apiOn('android44', 'current');
    const box = document.getElementById('tc') as HTMLInputElement;
    const button = document.querySelector('.enabledOnTcAgreed')!;
    box.checked = true;
    api.toggleEnableYesButton('.enabledOnTcAgreed', undefined, 'tc');
    expect([button.className, button.parentElement!.className]).toEqual(['enabledOnTcAgreed', '']);
    box.checked = false;
    api.toggleEnableYesButton('.enabledOnTcAgreed', undefined, 'tc');
    expect([button.classList.contains('persistDisabled'), button.parentElement!.className]).toEqual([true, 'disabled']);
  });

  // Both platforms switch the field to `text`. On Android, focusing the field also brings in an
  // input whose id is the field's id plus `_shadow`; it keeps type `password` and takes the
  // typing, while the visible field is read-only and mirrors it. Unticking must remove the copy
  // and make the field writable again.
  it.each([
    { ua: 'iphoneIos9', ticked: 'text', shadow: false },
    { ua: 'android44', ticked: 'text', shadow: true },
  ] as const)(
    'the show-password box on $ua shows the password; Android types into a hidden copy',
    ({ ua, ticked, shadow }) => {
      document.body.innerHTML =
        '<div data-role="page" class="ui-page-active"><form><div><input id="pw" type="password" placeholder="Password" value="s3cret"></div>' +
        '<input type="checkbox" id="show"></form></div>';
      const api = apiOn(ua, 'current');
      const field = document.getElementById('pw') as HTMLInputElement;
      const box = document.getElementById('show') as HTMLInputElement;
      box.checked = true;
      api.toggleCheckboxesFields('show');
      expect(field.type).toBe(ticked);
      field.dispatchEvent(new FocusEvent('focus'));
      const copy = document.getElementById('pw_shadow') as HTMLInputElement | null;
      expect(Boolean(copy)).toBe(shadow);
      if (copy) {
        expect(copy.type).toBe('password');
        expect(field.readOnly).toBe(true);
        copy.value = 's3cret!';
        // Setting `value` from script fires no event, so `input` is dispatched by hand to carry
        // the copy's text over to the visible field.
        copy.dispatchEvent(new Event('input'));
        expect(field.value).toBe('s3cret!');
      }
      box.checked = false;
      api.toggleCheckboxesFields('show');
      expect([field.type, field.readOnly, document.getElementById('pw_shadow')]).toEqual(['password', false, null]);
    },
  );
});
