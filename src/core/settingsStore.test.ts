/*
 * Checks the settings store through its public getters and setters, and through the exact texts
 * they leave in local storage. Each case seeds the storage where needed, builds a store for a
 * chosen shell and device with `storeFor`, calls it, and then looks at the answer, the stored text
 * or the spies on the neighbouring modules. Local storage is the state that would outlive a test,
 * so it is emptied before each one. Stores read it at call time, which lets a test change a key
 * after the store was built. Tables of cases cover the differences between shells, user agents and
 * device models.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UA } from '../../e2e/devices';
import { createUtils } from '../bridge/utils';
import { createSimulatedDevice } from '../platform/bridge/bridge';
import type { KivoApp } from './app';
import { storeElementAction } from './elementActions';
import { createPlatform } from './platform';
import type { Settings } from './settings';
import { createSettingsBasics, type SettingsBasics } from './settingsStore';
import type { Shell } from './shell';
import { hungApp } from './fixtures/fake';
import type { UtilsApp } from '../bridge/utils';

const Q10 = UA.bb10q10;
/**
 * A Windows Phone user agent that names HTC, needed for the rule that such phones never show
 * hints.
 */
const HTC_WP =
  'Mozilla/5.0 (compatible; MSIE 10.0; Windows Phone 8.0; Trident/6.0; IEMobile/10.0; ARM; Touch; HTC; Windows Phone 8X by HTC)';

/**
 * Builds a fresh app and store. The defaults describe the ordinary case, an Android phone in the
 * current shell, so a test names just what differs from it.
 */
function storeFor(shell: Shell = 'current', ua: string = UA.android44, size = 360, model = 'Nexus 5') {
  const app: KivoApp = {
    platform: createPlatform(ua, shell, { innerWidth: size, innerHeight: size, outerWidth: size, outerHeight: size }),
    phone: createSimulatedDevice({ readyDelayMs: 0, device: { model } as never }).bridge,
  };
  // The utils take the app itself, so they are added once it exists. Without them `normalisedId`
  // would hand ids back unchanged and the hint tests for the current shell would fail.
  app.utils = createUtils(hungApp<UtilsApp>(app), shell);
  const neighbours = {
    pushwoosh: { register: vi.fn(), unregister: vi.fn() },
    rateapp: { setManageRateMyApp: vi.fn() },
    navigate: { back: vi.fn(), reloadCurrentPage: vi.fn(), changePageOnly: vi.fn() },
    roaming: {
      setTripPlanMode: vi.fn(),
      setTripPlanContryccStr: vi.fn(),
      setRoamingStatusClass: vi.fn(),
      // Fixed answers are enough here, because the settings call just the three roaming setters
      // above, which are spies.
      isPaymExtraPP: () => false,
      isRoaming: () => false,
      getLatestCountryName: () => null,
    },
  };
  // The store looks these modules up on `app` when a setting is called, so they must be in place
  // before the test acts.
  Object.assign(app, neighbours);
  const s: SettingsBasics = createSettingsBasics(app, shell);
  // Holds the basic settings alone; the cast hides that the configuration, login and dashboard
  // parts are absent from this app.
  app.settings = s as Settings;
  return { s, ...neighbours };
}

/**
 * Seeds raw texts without going through the setters, as if an earlier launch had left them.
 */
const put = (entries: Record<string, string>) =>
  Object.entries(entries).forEach(([key, value]) => localStorage.setItem(key, value));

// Several getters store a default at their first read, and the seen lists grow, so leftovers of
// one test would change the next.
beforeEach(() => localStorage.clear());

describe('texts in local storage', () => {
  // Getter, setter and storage key of each plain switch. The key is spelled out instead of taken
  // from `SETTINGS_KEYS`, so a changed key, which would lose customers' stored choices, fails
  // here.
  const flags: [keyof SettingsBasics, keyof SettingsBasics, string][] = [
    ['getIsHintsShown', 'setIsHintsShown', 'settings.hintsShown'],
    ['getShowNickname', 'setShowNickname', 'settings.showNickname'],
    ['showProfilePictureAtDashboard', 'setProfilePictureVisibilityStatus', 'settings.showProfilePic'],
    ['getLocalContactsStatus', 'setLocalContactsStatus', 'settings.localContacts'],
    ['getAccessToLocalContacts', 'setAccessToLocalContacts', 'settings.accessToLocalContact'],
    ['getKeepMeLoggedInStatus', 'setKeepMeLoggedInStatus', 'settings.KeepMeLoggedIn'],
    ['getRememberUsername', 'setRememberUsername', 'settings.rememberUsername'],
    ['getDisableQosMonitoring', 'disableQosMonitoring', 'settings.DisableQos'],
  ];

  it.each(flags)('%s is true only for the stored text "true"', (getter, setter, key) => {
    const { s } = storeFor();
    const get = s[getter] as () => boolean;
    const set = s[setter] as (value: unknown) => void;
    // Nothing is stored yet, and an absent key counts as off.
    expect(get()).toBe(false);
    set(true);
    expect(localStorage.getItem(key)).toBe('true');
    expect(get()).toBe(true);
    set(false);
    // Switching off stores the text "false" and does not remove the key.
    expect(localStorage.getItem(key)).toBe('false');
    expect(get()).toBe(false);
    // A text other than "true" reads as off, even one that a person would take for a yes.
    localStorage.setItem(key, 'yes');
    expect(get()).toBe(false);
  });

  it('tells a profile picture switch never set apart from one set off', () => {
    const { s } = storeFor();
    // The boolean getter answers false both for an unset switch and for one set off; the raw text
    // is what separates null from "false".
    expect(s.showProfilePictureAtDashboardValue()).toBeNull();
    s.setProfilePictureVisibilityStatus(false);
    expect(s.showProfilePictureAtDashboardValue()).toBe('false');
  });

  it('stores numbers as their text and reads raw keys back', () => {
    const { s } = storeFor();
    s.setCheckedAppStoreForUpdateTime(1_700_000_000_000);
    // `String(1_700_000_000_000)` gives plain digits, and the getter hands back that text, not a
    // number.
    expect(s.getCheckedAppStoreForUpdateTime()).toBe('1700000000000');
    // `setValue` and `getValue` use the key exactly as given, with no prefix added.
    s.setValue('contacts_lookup_dialog', true);
    expect(s.getValue('contacts_lookup_dialog')).toBe('true');
    expect(s.getValue('never.stored')).toBeNull();
    // These two values have a getter but no setter in the store, so with empty storage they read
    // as null.
    expect(s.getserverUrl()).toBeNull();
    expect(s.getLastAppUpdatedTime()).toBeNull();
  });
});

describe('brand id', () => {
  // Anything that is not a known id falls back to the first brand, including the text "null" and a
  // text carrying markup. The fallback happens at reading, so it also covers values that never
  // went through `setBrandId`.
  it.each([
    [null, 'brandKivo'],
    ['', 'brandKivo'],
    ['null', 'brandKivo'],
    ['brandPellan', 'brandPellan'],
    ['brandDravo', 'brandDravo'],
    ['brandEvil" onload="x', 'brandKivo'],
    ['ANDROID', 'brandKivo'],
  ])('stored %s reads as %s', (stored, expected) => {
    // The null row leaves the key absent, since `setItem` would turn null into the text "null",
    // which is the third row's case.
    if (stored !== null) localStorage.setItem('settings.brandName', stored);
    expect(storeFor().s.getBrandId()).toBe(expected);
  });

  it('stores only a brand id the app knows', () => {
    const { s } = storeFor();
    s.setBrandId('brandDravo');
    // The two refused values must leave the earlier choice in place, so "brandDravo" is still
    // stored afterwards.
    s.setBrandId('tablet');
    s.setBrandId(undefined);
    expect(localStorage.getItem('settings.brandName')).toBe('brandDravo');
    s.setBrandIdFromServer('brandPellan');
    // "PEL" is not a brand id the app knows, so it does not replace the brand stored just before.
    s.setBrandIdFromServer('PEL');
    expect(s.getBrandIdFromServer()).toBe('brandPellan');
  });

  // Unlike `getBrandId`, this getter has no default brand: null tells the caller that no usable
  // answer came from the server.
  it.each([[null], [''], ['null'], ['something']])('the server brand %s reads as null', (stored) => {
    if (stored !== null) localStorage.setItem('settings.BrandFromServer', stored);
    expect(storeFor().s.getBrandIdFromServer()).toBeNull();
  });
});

describe('switches with a first-read default', () => {
  it('turns analytics on at the first read and stores it', () => {
    const { s } = storeFor();
    expect(s.GA_enabled()).toBe(true);
    // The read itself stored the default, so from now on the switch counts as set.
    expect(localStorage.getItem('settings.GAenabled')).toBe('true');
    s.setGA_enabled(false);
    expect(s.GA_enabled()).toBe(false);
  });

  it('turns push off at the first read, and registers or unregisters on a change', () => {
    const { s, pushwoosh } = storeFor();
    // This first read stores "false" without touching the push service. The single `unregister`
    // call expected at the end depends on that, as a call made here would be counted as well.
    expect(s.pushwoosh_enabled()).toBe(false);
    expect(localStorage.getItem('settings.Pushwooshenabled')).toBe('false');
    s.setpushwoosh_enabled(true);
    expect(pushwoosh.register).toHaveBeenCalledOnce();
    expect(s.pushwoosh_enabled()).toBe(true);
    s.setpushwoosh_enabled(false);
    expect(pushwoosh.unregister).toHaveBeenCalledOnce();
  });

  // The second column says whether the platform is Android or iOS, the two where this switch is
  // tied to the analytics switch.
  it.each([
    [UA.android44, true],
    [UA.iphoneIos9, true],
    [UA.wp8, false],
    [UA.bb10, false],
    [UA.desktop, false],
  ])('the second analytics service on %s follows analytics: %s', (ua, follows) => {
    const { s } = storeFor('current', ua);
    expect(s.AdobeAn_enabled?.()).toBe(follows);
    s.setAdobeAn_enabled?.(false);
    // Where the service follows, the read stored "true" and the setter then changed it to "false".
    // Elsewhere neither the read nor the setter may write, so the key is still absent.
    expect(localStorage.getItem('settings.GAenabled')).toBe(follows ? 'false' : null);
  });

  // Logging is on when nothing is stored. In the fourth row monitoring switched off overrides
  // stored logging in the current shell; the fifth row has the same texts, and the legacy shell
  // ignores the monitoring switch.
  it.each([
    ['current', null, null, true],
    ['current', 'true', null, true],
    ['current', 'false', null, false],
    ['current', 'true', 'true', false],
    ['legacy', 'true', 'true', true],
    ['legacy', null, null, true],
  ] as const)('%s shell: logging %s with monitoring off %s is %s', (shell, logging, qos, expected) => {
    if (logging) localStorage.setItem('settings.LoggingEnabled', logging);
    if (qos) localStorage.setItem('settings.DisableQos', qos);
    expect(storeFor(shell).s.getLoggingEnabled()).toBe(expected);
  });
});

describe('hints seen', () => {
  const KEY = 'settings.WhichHintsViewed';

  // In the first row the id is not in the list as given, but its normalised form "PAGE_home" is.
  // The text "null" counts as every hint seen, whereas an empty text counts as none seen.
  it.each([
    // Whole entries only: "set" is not seen because "settings" is.
    ['REMOTE_PAGE_home-3', 'PAGE_home,settings', true],
    ['settings', 'PAGE_home,settings', true],
    ['set', 'PAGE_home,settings', false],
    ['help', 'PAGE_home,settings', false],
    ['anything', 'null', true],
    ['anything', '', false],
  ])('%s against %s', (id, list, expected) => {
    localStorage.setItem(KEY, list);
    expect(storeFor().s.getHasSpecificHintShown(id)).toBe(expected);
  });

  it('answers false when nothing is stored', () => {
    expect(storeFor().s.getHasSpecificHintShown('home')).toBe(false);
  });

  // The size goes to `createPlatform` as both width and height; the Q10 row passes 346 where the
  // others use 360.
  it.each([
    ['an iPad', UA.ipad, 360],
    ['an Android tablet', UA.androidTablet, 360],
    ['a BlackBerry Q10', Q10, 346],
    ['an HTC Windows Phone', HTC_WP, 360],
  ])('never shows hints on %s', (_name, ua, size) => {
    // Hints are switched on and no hint is recorded as seen, so both answers below can come from
    // the device rule alone.
    localStorage.setItem('settings.hintsShown', 'true');
    const { s } = storeFor('current', ua, size);
    expect(s.getHasSpecificHintShown('home')).toBe(true);
    expect(s.getIsHintsShown()).toBe(false);
  });

  it('records the normalised id once', () => {
    const { s } = storeFor();
    // The first two ids differ in prefix and number, yet both normalise to "PAGE_home_l2", so the
    // second call adds nothing.
    s.setHasSpecificHintShown('REMOTE_PAGE_home-3_l2');
    s.setHasSpecificHintShown('LOCAL_PAGE_home-9_l2');
    s.setHasSpecificHintShown('settings');
    expect(localStorage.getItem(KEY)).toBe('PAGE_home_l2,settings');
    s.ResetShownHints();
    // The reset leaves an empty text and not the text "null", which would mark every hint as seen.
    expect(localStorage.getItem(KEY)).toBe('');
  });

  it('compares and records ids as given in the legacy shell', () => {
    const { s } = storeFor('legacy');
    s.setHasSpecificHintShown('REMOTE_PAGE_home-3');
    s.setHasSpecificHintShown('REMOTE_PAGE_home-3');
    expect(localStorage.getItem(KEY)).toBe('REMOTE_PAGE_home-3');
    expect(s.getHasSpecificHintShown('REMOTE_PAGE_home-3')).toBe(true);
    // Without normalising, "-3" and "-4" are different pages; the next check shows that the id
    // without its number does not match either.
    expect(s.getHasSpecificHintShown('REMOTE_PAGE_home-4')).toBe(false);
    expect(s.getHasSpecificHintShown('REMOTE_PAGE_home')).toBe(false);
  });
});

describe('one-time pop-ups and survey events', () => {
  it('shows a pop-up once and keeps the id once', () => {
    const { s } = storeFor();
    // The call that asks is also the one that records, so the same question gets the opposite
    // answer the second time.
    expect(s.checkHasSpecificPopupShown?.('offer')).toBe(false);
    expect(s.checkHasSpecificPopupShown?.('offer')).toBe(true);
    expect(localStorage.getItem('settings.WhichPopupsViewed')).toBe('offer');
  });

  it('still shows "offer" after "offer2", and starts over a "null" list', () => {
    // "offer2" contains "offer", so a plain substring search would wrongly find the pop-up already
    // shown.
    localStorage.setItem('settings.WhichPopupsViewed', 'offer2');
    const { s } = storeFor();
    expect(s.checkHasSpecificPopupShown?.('offer')).toBe(false);
    expect(localStorage.getItem('settings.WhichPopupsViewed')).toBe('offer2,offer');
    localStorage.setItem('settings.WhichPopupsViewed', 'null');
    expect(s.checkHasSpecificPopupShown?.('welcome')).toBe(false);
    expect(localStorage.getItem('settings.WhichPopupsViewed')).toBe('welcome');
  });

  // An empty entry would leave stray commas in the list. With nothing stored yet, the pop-up check
  // writes an empty text instead of an entry and answers false.
  it('never records a missing or empty id as an entry', () => {
    put({ 'settings.WhichHintsViewed': 'home', 'settings.npsEventsList': 'topup' });
    const { s } = storeFor();
    s.setHasSpecificHintShown('');
    // The cast lets a missing id through the compiler, to show that it is not recorded as the text
    // "undefined".
    s.setHasSpecificHintShown(undefined as unknown as string);
    s.setHasNpsEventHappened?.('');
    expect(s.checkHasSpecificPopupShown?.(undefined as unknown as string)).toBe(false);
    expect(localStorage.getItem('settings.WhichHintsViewed')).toBe('home');
    expect(localStorage.getItem('settings.npsEventsList')).toBe('topup');
    expect(localStorage.getItem('settings.WhichPopupsViewed')).toBe('');
    expect(s.getHasSpecificHintShown('')).toBe(false);
  });

  it('keeps rated survey events as whole entries', () => {
    const { s } = storeFor();
    expect(s.getHasNpsEventHappened?.('bill')).toBe(false);
    s.setHasNpsEventHappened?.('billpaid');
    s.setHasNpsEventHappened?.('topup');
    // Recording the same event again must not add a second "topup".
    s.setHasNpsEventHappened?.('topup');
    expect(localStorage.getItem('settings.npsEventsList')).toBe('billpaid,topup');
    // "billpaid" is in the list, but "bill" is not an entry of its own.
    expect(s.getHasNpsEventHappened?.('bill')).toBe(false);
    expect(s.getHasNpsEventHappened?.('topup')).toBe(true);
    s.ResetNpsEvents?.();
    expect(localStorage.getItem('settings.npsEventsList')).toBe('');
  });
});

describe('first launch and app version', () => {
  it('answers true until the launch ends, and copies the version', () => {
    localStorage.setItem('settings.PublicAppVer', '3.1.0');
    const { s } = storeFor();
    expect(s.isFirstLaunch()).toBe(true);
    // Asking does not end the first launch; the answer stays true until `disableFirstLaunch`
    // stores its mark.
    expect(s.isFirstLaunch()).toBe(true);
    // Copying the version during the first launch lets the later call find both versions equal and
    // skip the update steps.
    expect(localStorage.getItem('settings.lastKnownVersion')).toBe('3.1.0');
    s.disableFirstLaunch();
    expect(s.isFirstLaunch()).toBe(false);
  });

  // The stored mark "false" means a launch has already ended, so `isFirstLaunch` goes on to
  // compare 3.1.0 with 3.2.0. They differ, so the survey list is emptied and 3.2.0 becomes the
  // last known version.
  it('resets the rated survey events when the app version changed', () => {
    put({
      'settings.firstTimeLaunch': 'false',
      'settings.lastKnownVersion': '3.1.0',
      'settings.PublicAppVer': '3.2.0',
      'settings.npsEventsList': 'topup',
    });
    const { s } = storeFor();
    expect(s.isFirstLaunch()).toBe(false);
    expect(localStorage.getItem('settings.npsEventsList')).toBe('');
    expect(localStorage.getItem('settings.lastKnownVersion')).toBe('3.2.0');
  });

  it.each(['current', 'legacy'] as const)(
    '%s: a first launch that ended before the phone reported its version is no update at the next start',
    (shell) => {
      // `settings.lastKnownVersion` is left out on purpose. The counter at "1" would allow the
      // legacy shell to reset it, so the untouched spy shows that no update was noticed.
      put({
        'settings.firstTimeLaunch': 'false',
        'settings.PublicAppVer': '3.1.0',
        'settings.npsEventsList': 'topup',
        'rateapp.rateMyAppCounter': '1',
      });
      const { s, rateapp } = storeFor(shell);
      expect(s.isFirstLaunch()).toBe(false);
      expect(localStorage.getItem('settings.npsEventsList')).toBe('topup');
      expect(rateapp.setManageRateMyApp).not.toHaveBeenCalled();
      expect(localStorage.getItem('settings.lastKnownVersion')).toBe('3.1.0');
    },
  );

  // With no reported version there is nothing to compare. Both the list and the last known version
  // must stay, so that a later call can still notice an update.
  it('keeps the rated events while the phone has not reported the version yet', () => {
    put({
      'settings.firstTimeLaunch': 'false',
      'settings.lastKnownVersion': '3.1.0',
      'settings.npsEventsList': 'topup',
    });
    storeFor().s.isFirstLaunch();
    expect(localStorage.getItem('settings.npsEventsList')).toBe('topup');
    expect(localStorage.getItem('settings.lastKnownVersion')).toBe('3.1.0');
  });

  // "-1" means the customer asked never to rate again, and a new version must not undo that. With
  // another counter, here "2", the legacy shell starts it again from 0.
  it.each([
    ['2', 1],
    ['-1', 0],
  ])('legacy: a new version with the rate counter at %s resets it %i times', (counter, calls) => {
    put({
      'settings.firstTimeLaunch': 'false',
      'settings.lastKnownVersion': '1',
      'settings.PublicAppVer': '2',
      'rateapp.rateMyAppCounter': counter,
    });
    const { s, rateapp } = storeFor('legacy');
    s.isFirstLaunch();
    expect(rateapp.setManageRateMyApp).toHaveBeenCalledTimes(calls);
    if (calls) expect(rateapp.setManageRateMyApp).toHaveBeenCalledWith(0);
  });
});

describe('nickname', () => {
  it('keeps the typed nickname and goes back', () => {
    const { s, navigate } = storeFor();
    // The blanks are stored as typed; in the current shell they are trimmed when the nickname is
    // read.
    s.setTempNickname('  Sam ');
    s.setNickname();
    expect(navigate.back).toHaveBeenCalledOnce();
    expect(s.getNickname()).toBe('Sam');
  });

  // No typed text is stored, so `setNickname` skips the write. Writing anyway would replace "Alex"
  // with the text "null".
  it('leaves the nickname alone when nothing was typed and still goes back', () => {
    localStorage.setItem('settings.nickname', 'Alex');
    const { s, navigate } = storeFor();
    s.setNickname();
    expect(navigate.back).toHaveBeenCalledOnce();
    expect(s.getNickname()).toBe('Alex');
  });

  it('keeps blanks in the legacy shell and reads nothing as the empty text', () => {
    // This store belongs to the current shell and finds no nickname; the legacy one below returns
    // the stored text untrimmed.
    expect(storeFor().s.getNickname()).toBe('');
    localStorage.setItem('settings.nickname', ' Sam ');
    expect(storeFor('legacy').s.getNickname()).toBe(' Sam ');
  });
});

describe('values of the current shell', () => {
  // Days times 86400000: 3 days give 259200000. Both undefined and null mean 7 days, 604800000,
  // while 0 is a real value and stays 0. The text "2" is converted and gives 172800000.
  it.each([
    [3, '259200000'],
    [undefined, '604800000'],
    [null, '604800000'],
    [0, '0'],
    ['2', '172800000'],
  ])('offline time to live of %s days is %s ms', (days, stored) => {
    const { s } = storeFor();
    s.setOfflineTimeToLive?.(days);
    expect(s.getOfflineTimeToLive?.()).toBe(stored);
  });

  // Removing the key makes a cleared override look the same as one never set, which the last two
  // checks compare.
  it('removes an update override for null and stores anything else', () => {
    const { s } = storeFor();
    s.setOtaTimeout?.(60000);
    s.setDisableOta?.(true);
    expect([s.getOtaTimeout?.(), s.getDisableOta?.()]).toEqual(['60000', 'true']);
    s.setOtaTimeout?.(null);
    expect(s.getOtaTimeout?.()).toBeNull();
    expect(s.getOtaAjaxTimeout?.()).toBeNull();
  });

  it('stores the contract type, then calls the callback', () => {
    const { s } = storeFor();
    // The check runs inside the callback, so it proves that the value was stored before the call.
    // The call count below is needed too, because a callback never called would check nothing.
    const done = vi.fn(() => expect(localStorage.getItem('settings.AccountFlavour')).toBe('PAYM'));
    s.setAccountFlavour?.('PAYM', done);
    // The second argument is not a function and must be passed over without an error, with the
    // price plan still stored.
    s.setPricePlan?.('PP1', 'not a function');
    expect(done).toHaveBeenCalledOnce();
    expect(s.getPricePlan?.()).toBe('PP1');
    expect(s.getSIMAccountFlavour?.()).toBeNull();
  });

  it('sets and clears the keep-me-logged-in request mark', () => {
    const { s } = storeFor();
    s.setKMLIRFlag(true);
    expect(s.getKMLIRFlag()).toBe('true');
    // A false mark removes the key instead of storing "false", so the getter answers either a text
    // or null.
    s.setKMLIRFlag(false);
    expect(s.getKMLIRFlag()).toBeNull();
  });

  it('reads an empty template version as null', () => {
    localStorage.setItem('settings.templateVersion', '');
    expect(storeFor().s.getAppTemplateVersion?.()).toBeNull();
  });

  it('keeps the home page id and section file paths in memory', () => {
    const { s } = storeFor();
    s.setHomePageID?.('REMOTE_PAGE_home-x_l2');
    s.setUpgradeFilePath?.('help', '//help/help.json');
    // An empty path is not kept, so the section reads as undefined, as if it had never been set.
    s.setUpgradeFilePath?.('roaming', '');
    expect(s.getHomePageID?.()).toBe('REMOTE_PAGE_home-x_l2');
    expect(s.getUpgradeFilePath?.('help')).toBe('//help/help.json');
    expect(s.getUpgradeFilePath?.('roaming')).toBeUndefined();
  });

  it('stores and answers the historical messages record', () => {
    const record = storeFor().s.getHistoricalMessages?.();
    expect(record).toEqual({
      'header-text': 'main-header',
      'header-secondary-text': 'secondary-header',
      'primary-text': 'content',
    });
    // The answer and the stored JSON must hold the same record, since other code may read either.
    expect(JSON.parse(localStorage.getItem('settings.historicalPopupData')!)).toEqual(record);
  });

  it("is missing the current shell's values in the legacy shell", () => {
    const { s } = storeFor('legacy');
    // A sample of the names that `createCurrentShellSettings` adds. The legacy store lacks the
    // methods altogether, so callers have to use optional calls.
    for (const name of [
      'checkHasSpecificPopupShown',
      'setOfflineTimeToLive',
      'AdobeAn_enabled',
      'clearRoamingPlanModeRefs',
      'isPulltoRefreshEnabled',
    ] as const) {
      expect(s[name]).toBeUndefined();
    }
  });
});

describe('roaming trip-plan reset', () => {
  // Gives each case three rows with stored actions: one for the portal, one for another page, and
  // one whose action depends on the platform.
  beforeEach(() => {
    document.body.innerHTML = '<div id="roam"></div><div id="bills"></div><div id="variant"></div>';
    storeElementAction(document.getElementById('roam')!, { type: 'local_template', url: 'roamingPortal' });
    storeElementAction(document.getElementById('bills')!, { type: 'remote_template', url: 'bill' });
    // This action has no `type` of its own, so it has to be resolved first. On the default Android
    // device the variant with the portal's url must be chosen over the empty default.
    storeElementAction(document.getElementById('variant')!, {
      an: { type: 'local_template', url: 'roamingPortal' },
      default: {},
    });
  });

  // No id and an unknown id lead to opposite results: without an id the reset runs, as on going
  // home, while an id that matches no element changes nothing.
  it.each([
    ['no element', undefined, 1],
    ['the roaming portal row', 'roam', 1],
    ['a row resolved by platform', 'variant', 1],
    ['another row', 'bills', 0],
    ['an unknown element', 'missing', 0],
  ])('%s', (_name, id, calls) => {
    const { s, roaming } = storeFor();
    s.clearRoamingPlanModeRefs?.(id);
    expect(roaming.setTripPlanMode).toHaveBeenCalledTimes(calls);
    // In the cases with no reset, `setTripPlanMode` not being called is enough, because the other
    // two calls come after it in the same method.
    if (calls) {
      expect(roaming.setTripPlanMode).toHaveBeenCalledWith(false);
      expect(roaming.setTripPlanContryccStr).toHaveBeenCalledWith(null);
      expect(roaming.setRoamingStatusClass).toHaveBeenCalledOnce();
    }
  });
});

describe('device rules', () => {
  // Two Android models lose pull-to-refresh by name alone. Windows Phone loses pull-to-refresh,
  // the scroll view and roaming, whereas BlackBerry 10 loses only roaming.
  it.each([
    [UA.android44, 'Nexus 5', true, true, false],
    [UA.android44, 'HTC One XL', false, true, false],
    [UA.android44, 'U9202L-1', false, true, false],
    [UA.wp8, 'Lumia 920', false, false, true],
    [UA.bb10, 'Z10', true, true, true],
  ])('%s model %s: pull-to-refresh %s, scroll view %s, no roaming %s', (ua, model, pull, scroll, noRoaming) => {
    const { s } = storeFor('current', ua, 360, model);
    expect(s.isPulltoRefreshEnabled?.()).toBe(pull);
    expect(s.usedataiscroll()).toBe(scroll);
    expect(s.disableRoamingJourneys?.()).toBe(noRoaming);
  });

  it('gives Windows Phone pages a scrolling style of the window height', () => {
    // The height is taken from the window when the getter is called, so both sides of the
    // comparison use the same value.
    expect(storeFor('current', UA.wp8).s.getOverflowScrollcss()).toEqual({
      'overflow-y': 'scroll',
      height: `${window.innerHeight}px`,
    });
    expect(storeFor().s.getPlanType()).toBe('paym');
  });
});
