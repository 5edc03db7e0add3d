/*
 * Tests the store version check, from comparing two version texts up to the dialog that offers the
 * upgrade. The cases that need a phone build one with storeCheck, which puts in a mocked store
 * request and a fixed clock; they then call versionCheck with a mock callback, or go through
 * startCheck to reach the dialog. The time of the last offer sits in localStorage, so two phones
 * built in one test share it, and it is cleared before each test. Timers are faked, so a test
 * advances the clock before it looks at an answer or a dialog.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Shell } from '../core/shell';
import { createPhoneApp, openDialog, type ProfileName } from '../bridge/fixtures/phoneApp';
import {
  CHECK_ON_APP_STORE_UPDATE_POPUP,
  createStoreVersionCheck,
  fetchHighestVersion,
  isNewerVersion,
  type StoreVersionDeps,
} from './storeVersion';
import { hungApp } from '../core/fixtures/fake';
import type { UtilsApp } from '../bridge/utils';

const DAY_MS = 86_400_000;
const NOW = 1_800_000_000_000;
const LAST_OFFER_KEY = 'settings.checkedAppstoreForUpdateTime';
const IOS_STORE_PAGE = 'http://localhost:8080/appstore/ios/app/id100000001';

describe('version comparison', () => {
  // Parts are compared from left to right, and a part that is not a number or has no counterpart
  // is skipped. So 2.1.1 against 2.1 leaves nothing to decide, while 2.x.1 against 2.1.0 skips the
  // x and is settled by 1 over 0.
  it.each([
    ['5.2.0', '5.1.9', true],
    ['2.1.5', '2.1.4', true],
    ['2.1.5', '2.0', true],
    ['10.0', '9.9.9', true],
    ['2.1.1', '2.1', false],
    ['5.1.9', '5.2.0', false],
    ['4.2.0', '4.2.0', false],
    ['2.x.0', '2.9.1', false],
    ['2.x.1', '2.1.0', true],
    ['', '1.0', false],
    [null, '1.0', false],
    ['1.0', null, false],
  ])('%s over installed %s is newer: %s', (published, installed, newer) => {
    expect(isNewerVersion(published, installed)).toBe(newer);
  });

  // A pair that no part decides gives null, the same as a missing version, so a caller cannot tell
  // the two apart. The order of the arguments does not matter: 2.1 and 2.1.1 stay undecided either
  // way round.
  it.each([
    ['5.2.0', '5.1.9', '5.2.0'],
    ['5.1.9', '5.2.0', '5.2.0'],
    ['2.1.1', '2.1', null],
    ['2.1', '2.1.1', null],
    ['3.0', '3.0', null],
    [undefined, '3.0', null],
  ])('the higher of %s and %s is %s', (first, second, higher) => {
    expect(fetchHighestVersion(first, second)).toBe(higher);
  });
});

/**
 * With nothing set, 5.1.9 is installed and the store publishes 5.2.0, so an offer follows unless a
 * case changes something.
 */
interface CheckOptions {
  ua?: ProfileName;
  shell?: Shell;
  installed?: string | null;
  answer?: { status: number; text: string } | 'no network';
}

function storeCheck(options: CheckOptions = {}) {
  const shell = options.shell ?? 'current';
  const phone = createPhoneApp({
    ua: options.ua ?? 'iphoneIos9',
    shell,
    settings: {
      getAppStoreUpdateTimeInterval: '336',
      getAppStoreUpdateUrl: IOS_STORE_PAGE,
      // Going through localStorage, not a variable, lets a second phone see the offer time that
      // the first one stored.
      getCheckedAppStoreForUpdateTime: () => localStorage.getItem(LAST_OFFER_KEY),
      setCheckedAppStoreForUpdateTime: (value: unknown) => localStorage.setItem(LAST_OFFER_KEY, String(value)),
    },
  });
  const answer = options.answer ?? { status: 200, text: JSON.stringify({ results: [{ version: '5.2.0' }] }) };
  const get = vi.fn<NonNullable<StoreVersionDeps['get']>>(() =>
    answer === 'no network' ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(answer),
  );
  const deps: StoreVersionDeps = { get, now: () => NOW, location: { protocol: 'http:', origin: 'http://sim.test' } };
  const check = createStoreVersionCheck(hungApp<UtilsApp>(phone.app), shell, deps);
  // showVersionUpdatePopUp looks up getAppVersionNumber when it runs, so adding it after the check
  // is created is early enough.
  Object.assign(phone.utils, check, {
    // Compared with undefined because null has its own meaning here, an installed version not yet
    // known; a ?? fallback would turn it into 5.1.9.
    getAppVersionNumber: () => (options.installed === undefined ? '5.1.9' : options.installed),
  });
  return { ...phone, check, get };
}

/** Runs the check as the shell's start does and lets the phone's bridge become ready. */
async function startCheck(check: ReturnType<typeof storeCheck>['check']) {
  check.versionCheck(check.showVersionUpdatePopUp);
  // versionCheck returns nothing to await, so the clock is moved to let the answer's promise and
  // short timers run before a dialog is looked for.
  await vi.advanceTimersByTimeAsync(60);
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});
afterEach(() => vi.useRealTimers());

describe('versionCheck', () => {
  // The configured 336 hours are 1,209,600,000 ms, exactly 14 days, and the check is due only when
  // more than that has passed. No stored offer counts as time 0, which lies far enough back.
  it.each([
    { name: 'never offered', lastOffer: null, asks: true },
    { name: 'offered 13 days ago', lastOffer: NOW - 13 * DAY_MS, asks: false },
    { name: 'offered exactly 14 days ago', lastOffer: NOW - 14 * DAY_MS, asks: false },
    { name: 'offered 15 days ago', lastOffer: NOW - 15 * DAY_MS, asks: true },
  ])('$name: asks the store $asks', ({ lastOffer, asks }) => {
    if (lastOffer !== null) localStorage.setItem(LAST_OFFER_KEY, String(lastOffer));
    const { check, get } = storeCheck();
    check.versionCheck(vi.fn());
    // The request goes out within versionCheck itself, so the count is final without advancing the
    // clock.
    expect(get).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it.each([
    { ua: 'iphoneIos9', shell: 'current', address: 'http://sim.test/appstore/ios/lookup?id=100000001' },
    { ua: 'android44', shell: 'current', address: 'http://sim.test/appstore/android/query?id=com.kivo.selfcare' },
    { ua: 'iphoneIos8', shell: 'legacy', address: 'http://sim.test/appstore/ios/lookup?id=100000002' },
    { ua: 'android44', shell: 'legacy', address: 'http://sim.test/appstore/android/query?id=com.kivo.myaccount' },
  ] as const)('asks the $ua store for the $shell shell at $address', ({ ua, shell, address }) => {
    const { check, get } = storeCheck({ ua, shell });
    check.versionCheck(vi.fn());
    expect(get).toHaveBeenCalledWith(address);
  });

  // On iOS the version is read from the first entry of results, on Android from the top level, so
  // the same text can be good for one and useless for the other. The number 5.2 is refused because
  // only a non-empty string counts, and "null" parses but is no object.
  it.each([
    { ua: 'iphoneIos9', text: '{"resultCount":1,"results":[{"version":"5.2.0"}]}', version: '5.2.0' },
    { ua: 'android44', text: '{"version":"5.2.0"}', version: '5.2.0' },
    { ua: 'iphoneIos9', text: '{"resultCount":0,"results":[]}', version: undefined },
    { ua: 'iphoneIos9', text: '{"version":"5.2.0"}', version: undefined },
    { ua: 'android44', text: '{"version":5.2}', version: undefined },
    { ua: 'android44', text: 'not json', version: undefined },
    { ua: 'android44', text: 'null', version: undefined },
  ] as const)('$ua answer $text gives $version', async ({ ua, text, version }) => {
    const { check } = storeCheck({ ua, answer: { status: 200, text } });
    const published = vi.fn();
    check.versionCheck(published);
    await vi.advanceTimersByTimeAsync(0);
    expect(published.mock.calls).toEqual(version === undefined ? [] : [[version]]);
  });

  // The 503 body holds a readable version, so only the status check keeps 9.0 from being passed
  // on. The other case rejects and ends in the empty rejection handler.
  it.each([{ status: 503, text: '{"version":"9.0"}' }, 'no network'] as const)(
    'ends silently without a good answer (%o)',
    async (answer) => {
      const { check } = storeCheck({ ua: 'android44', answer });
      const published = vi.fn();
      check.versionCheck(published);
      await vi.advanceTimersByTimeAsync(0);
      expect(published).not.toHaveBeenCalled();
    },
  );
});

describe('the upgrade offer', () => {
  it('offers 5.2.0 over 5.1.9 once; "No" keeps the store page closed and waits 14 days', async () => {
    const { check, spinner, device } = storeCheck();
    await startCheck(check);
    const offer = openDialog()!;
    expect(offer.title).toBe(CHECK_ON_APP_STORE_UPDATE_POPUP.TITLE);
    expect(offer.message).toBe('There is a new version of My Kivo available. Would you like to upgrade?');
    expect(spinner.hideSpinner).toHaveBeenCalled();
    // iOS lists the confirming label first.
    expect(offer.labels).toEqual(['Yes', 'No']);
    // Buttons count from 1 in the order shown, so 2 is "No" here although BTN_LABELS lists it
    // first. The handlers have to be reordered together with the labels, or "No" would open the
    // store.
    offer.press(2);
    expect(localStorage.getItem(LAST_OFFER_KEY)).toBe(String(NOW));
    await vi.advanceTimersByTimeAsync(100);
    expect(device.log.filter((entry) => entry.kind === 'openExternal')).toEqual([]);

    // The second phone plays the next start. The clock still reads NOW, so 0 ms have passed since
    // the stored offer and no request goes out.
    const later = storeCheck();
    later.check.versionCheck(vi.fn());
    expect(later.get).not.toHaveBeenCalled();
  });

  it('"Yes" opens the store page in the external browser without asking to leave the app', async () => {
    const { check, device } = storeCheck();
    await startCheck(check);
    openDialog()!.press(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(device.log.filter((entry) => entry.kind === 'openExternal')).toEqual([
      { kind: 'openExternal', url: IOS_STORE_PAGE },
    ]);
    expect(openDialog()).toBeUndefined();
  });

  it('counts a dismissed offer as seen', async () => {
    const { check } = storeCheck();
    await startCheck(check);
    // The offer time is written by a callback separate from the two button handlers, so closing
    // the dialog without a choice starts the 14 days too.
    openDialog()!.dismiss();
    expect(localStorage.getItem(LAST_OFFER_KEY)).toBe(String(NOW));
  });

  it.each([
    { name: 'equal versions', installed: '5.2.0' },
    { name: 'an older store version', installed: '6.0' },
    { name: 'an installed version not yet known', installed: null },
  ])('shows nothing for $name, and the next start asks again', async ({ installed }) => {
    const { check } = storeCheck({ installed });
    await startCheck(check);
    expect(openDialog()).toBeUndefined();
    // The offer time is written only through the dialog. With no dialog shown nothing is stored,
    // so the check is still due at the next start.
    expect(localStorage.getItem(LAST_OFFER_KEY)).toBeNull();
    const next = storeCheck({ installed });
    next.check.versionCheck(vi.fn());
    expect(next.get).toHaveBeenCalledOnce();
  });

  it('has the highest-version helper in the current shell only', () => {
    expect(storeCheck({ shell: 'current' }).check.fetchHighestVersion).toBe(fetchHighestVersion);
    expect(storeCheck({ shell: 'legacy' }).check.fetchHighestVersion).toBeUndefined();
  });
});

describe('store answers from outside', () => {
  // Covers free text, valid JSON of any shape, an arbitrary value placed where either platform
  // looks for its version, and a results field that need not be an array.
  const answers = fc.oneof(
    fc.string(),
    fc.json(),
    fc.jsonValue().map((value) => JSON.stringify({ results: [value], version: value })),
    fc.jsonValue().map((value) => JSON.stringify({ results: value })),
  );

  it.each(['iphoneIos9', 'android44'] as const)('on %s never throw and give only a version text', async (ua) => {
    // The mock callback shows no dialog, so no offer time is stored and the check stays due
    // through all 300 runs.
    await fc.assert(
      fc.asyncProperty(answers, async (text) => {
        const { check } = storeCheck({ ua, answer: { status: 200, text } });
        const published = vi.fn();
        check.versionCheck(published);
        await vi.advanceTimersByTimeAsync(0);
        for (const [version] of published.mock.calls) expect(typeof version === 'string' && version !== '').toBe(true);
        expect(published.mock.calls.length).toBeLessThanOrEqual(1);
      }),
      { numRuns: 300 },
    );
  });

  it('compare any two texts without throwing, and never call both newer than the other', () => {
    fc.assert(
      fc.property(fc.string(), fc.string(), (a, b) => {
        const higher = fetchHighestVersion(a, b);
        expect(higher === null || higher === a || higher === b).toBe(true);
        // A part skipped in one direction is skipped in the other too, so both calls are decided
        // by the same part, with opposite results.
        expect(isNewerVersion(a, b) && isNewerVersion(b, a)).toBe(false);
      }),
    );
  });
});
