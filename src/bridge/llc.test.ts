/*
 * Checks how the phone's answer to the address-book request changes the two stored flags, access
 * granted and contacts in use. A small settings object over local storage stands behind the app,
 * the simulated phone grants or refuses, and the flags are read back once the fake clock has let
 * the answer arrive. The first-launch state matters when the request is made, the platform flags
 * when the answer comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPhoneApp, type ProfileName } from './fixtures/phoneApp';
import { createLlc } from './llc';

beforeEach(() => {
  vi.useFakeTimers();
  // The flags live in local storage, which outlasts a single test; a leftover value would pass for
  // a stored choice in the next one.
  localStorage.clear();
});
afterEach(() => vi.useRealTimers());

const ACCESS = 'settings.accessToLocalContact';
const USE = 'settings.localContacts';

/** A settings store over local storage as far as the flags use it. */
const flagSettings = (firstLaunch: boolean) => ({
  isFirstLaunch: () => firstLaunch,
  getLocalContactsStatus: () => localStorage.getItem(USE) === 'true',
  setLocalContactsStatus: (value: boolean) => localStorage.setItem(USE, String(value)),
  setAccessToLocalContacts: (value: boolean) => localStorage.setItem(ACCESS, String(value)),
});

describe('address-book access flags', () => {
  // A `use` of null means the flag was never written. Android and iOS 5 leave it as stored,
  // whatever the answer. Other iOS versions write it: true on a granted first launch, the stored
  // choice on a later one (nothing stored reads as false), and false on a refusal.
  it.each([
    { ua: 'iphoneIos8', first: true, granted: true, storedUse: null, access: 'true', use: 'true' },
    { ua: 'iphoneIos9', first: false, granted: true, storedUse: 'false', access: 'true', use: 'false' },
    { ua: 'iphoneIos9', first: false, granted: true, storedUse: null, access: 'true', use: 'false' },
    { ua: 'iphoneIos8', first: false, granted: false, storedUse: 'true', access: 'false', use: 'false' },
    { ua: 'android44', first: true, granted: true, storedUse: null, access: 'true', use: null },
    { ua: 'android44', first: false, granted: false, storedUse: 'true', access: 'false', use: 'true' },
    { ua: 'ios5', first: true, granted: false, storedUse: 'true', access: 'false', use: 'true' },
  ] as {
    ua: ProfileName | 'ios5';
    first: boolean;
    granted: boolean;
    storedUse: string | null;
    access: string;
    use: string | null;
  }[])(
    '$ua, first launch $first, granted $granted: access $access, use $use',
    async ({ ua, first, granted, storedUse, access, use }) => {
      if (storedUse !== null) localStorage.setItem(USE, storedUse);
      const { app, device } = createPhoneApp({
        ua: ua === 'ios5' ? 'iphoneIos8' : ua,
        device: { contactsAccess: granted },
      });
      // iOS 5 is played by the iOS 8 profile with this flag added; the flag alone switches off the
      // link between permission and use.
      if (ua === 'ios5') Object.assign(app.platform!, { isIOS5: true });
      Object.assign(app, { settings: flagSettings(first) });
      createLlc(app, device.bridge).requestAddressBookAccess();
      // Asked at once, not held back until device ready.
      expect(device.log.some((entry) => entry.action === 'requestAuthorizationToAccessAddressBookData')).toBe(true);
      // The asynchronous form also lets pending promises settle between timers, so the answer has
      // been handled before the flags are read.
      await vi.advanceTimersByTimeAsync(20);
      expect([localStorage.getItem(ACCESS), localStorage.getItem(USE)]).toEqual([access, use]);
    },
  );
});

describe('address-book access at the first launch', () => {
  it('counts as the first launch although the launch clears the flag before the phone answers', async () => {
    const { app, device } = createPhoneApp({ ua: 'iphoneIos9', device: { contactsAccess: true } });
    let first = true;
    Object.assign(app, { settings: { ...flagSettings(true), isFirstLaunch: () => first } });
    createLlc(app, device.bridge).requestAddressBookAccess();
    // Plays the launch clearing its flag while the answer is still under way. Were the flag read
    // only on the answer, the empty storage would count as "not in use" and "false" would be
    // stored.
    first = false;
    await vi.advanceTimersByTimeAsync(20);
    expect(localStorage.getItem(USE)).toBe('true');
  });
});
