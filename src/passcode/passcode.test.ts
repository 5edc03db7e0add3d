/*
 * Drives the passcode module through its real dialogs and local storage, with the app around it
 * faked. The harness records alerts, pop-ups, page changes and steps back, while the helpers type
 * entries, close alerts and run the timers out. State lives in local storage, in the document and
 * in the module's own object, so a new harness over the same storage acts as a restart of the app.
 * A typical test builds a harness, sets 1234, starts an ask, types an entry and then looks at the
 * records. The last group works on the passcode store directly, without dialogs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KivoApp } from '../core/app';
import {
  ASK_DELAY_MS,
  createPasscode,
  ENTRY_PAUSE_MS,
  PASSCODE_KEYS,
  type Passcode,
  type PasscodeApp,
} from './passcode';
import { createPasscodeStorage, decryptWithPassword, PASSCODE_STORE_KEYS } from './passcodeStorage';
import type { Shell } from '../core/shell';
import { DIALOG_MARKER, FRAMEWORK_EVENTS } from '../platform/pageframework';
import { insertStaticSections } from '../shells/staticSections';
import { fake } from '../core/fixtures/fake';

/** The passcode dialogs as the shell pages hold them. */
const showDialogs = () => {
  document.body.innerHTML = '';
  insertStaticSections(document, 'current');
};

const TIMEOUT_MS = 180_000;

interface Harness {
  passcode: Passcode;
  alerts: string[];
  /** The close callbacks of alerts still open, oldest first. */
  openAlerts: (() => void)[];
  popups: { title: string; message: string; actions: unknown[]; after?: (answer: number) => void }[];
  changes: string[];
  backs: number;
  logout: ReturnType<typeof vi.fn>;
  clock: { now: number };
  app: KivoApp;
}

function harness({ shell = 'current', platform = {} }: { shell?: Shell; platform?: object } = {}): Harness {
  const h = { alerts: [], openAlerts: [], popups: [], changes: [], backs: 0, clock: { now: 1_000_000 } } as Omit<
    Harness,
    'passcode' | 'logout' | 'app'
  > &
    Partial<Harness>;
  const logout = vi.fn();
  const app: PasscodeApp & Omit<KivoApp, keyof PasscodeApp> = {
    platform: { isIOS: false, isWP: false, ...platform },
    settings: { getPasscodeTimeoutInMS: () => TIMEOUT_MS, logout },
    nativeapi: {
      // The fake alert keeps the contract the module relies on: it marks a pop-up as shown when it
      // opens, and on closing it hands the caller's callback to `authenticateUserAfterPopup`
      // instead of calling it. That detour lets an ask that fell due behind the alert run before
      // the callback.
      showAlert: (message: string, _title: string, _button: string, closed?: () => void) => {
        h.alerts.push(message);
        app.passcode!.setIsPopUpShown(true);
        h.openAlerts.push(() => app.passcode!.authenticateUserAfterPopup(closed));
      },
    },
    utils: {
      showNativePopUp: (
        title: string,
        message: string,
        _labels: string[],
        actions: unknown[] = [],
        after?: (answer: number) => void,
      ) => void h.popups.push({ title, message, actions, after }),
    },
    navigate: {
      // Fires both show events synchronously, before `changePage` returns, so what the module does
      // on showing a dialog is done by the next line of a test. An id without an element is still
      // recorded but fires nothing.
      changePage: (id: string) => {
        h.changes.push(id);
        document.getElementById(id)?.dispatchEvent(new CustomEvent(FRAMEWORK_EVENTS.beforeShow));
        document.getElementById(id)?.dispatchEvent(new CustomEvent(FRAMEWORK_EVENTS.show));
      },
      back: () => void (h.backs += 1),
    },
  };
  // The module reads the time from `h.clock.now`, which is separate from the fake timers:
  // `advanceTimersByTime` does not move it, and a pause of the app is played by adding to it.
  const passcode = createPasscode(app, shell, { now: () => h.clock.now });
  app.passcode = passcode;
  passcode.initPasscodePage();
  // Must assign onto `h` itself. The fakes above keep writing to that object, and a copy would
  // leave `backs`, a plain number, at 0 for good.
  return Object.assign(h, { passcode, logout, app }) as Harness;
}

/** Types an entry into the field and lets the entry pause run out. */
function enter(value: string): void {
  // The value alone does nothing: the module reacts to the `input` event and judges the entry once
  // `ENTRY_PAUSE_MS` has gone by without more typing. Advancing by exactly that time makes the
  // outcome visible when the helper returns.
  const input = document.getElementById('passcodeInput') as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('input'));
  vi.advanceTimersByTime(ENTRY_PAUSE_MS);
}

/**
 * Closes the alert that was opened first; with none open it does nothing.
 */
const closeAlert = (h: Harness) => h.openAlerts.shift()?.();
const header = () => document.querySelector('.passcodeHeader')?.textContent;

/** Sets 1234 as the passcode through the settings switch. */
function setUp1234(h: Harness): void {
  // The closing step matters: an alert left open keeps the pop-up mark set, and a later
  // `authenticateUserIfTimedOut` would be put off. Afterwards a test starts with one alert, one
  // opened dialog and one step back already on record, which is why several tests compare with a
  // count taken after this call.
  h.passcode.handlePasscodeToggle(true);
  enter('1234');
  enter('1234');
  closeAlert(h);
}

/** Starts an unlock and waits for the dialog to open. */
function ask(h: Harness, callback?: () => void): void {
  // Without a stored passcode the callback runs at once and no dialog opens, so tests that expect
  // one call `setUp1234` first.
  h.passcode.authenticateUser(callback);
  vi.advanceTimersByTime(ASK_DELAY_MS);
}

// The fake timers come first so that timers started by a harness are under the test's control. The
// hash is reset because a resume test writes a dialog marker into it, which would change how later
// resumes behave.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  showDialogs();
  window.location.hash = '';
});
afterEach(() => vi.useRealTimers());

describe('setting and removing a passcode', () => {
  it('stores a passcode after two equal entries, without keeping it readable', () => {
    const h = harness();
    h.passcode.handlePasscodeToggle(true);
    expect(header()).toBe('Set your passcode');
    enter('4821');
    expect(header()).toBe('Confirm Passcode');
    enter('4821');
    expect(h.alerts).toEqual(['Your Passcode Is Now Set']);
    // The step back has happened although the alert is still open; it does not wait for the alert
    // to be closed.
    expect(h.backs).toBe(1);
    expect(h.passcode.isPasscodeStored()).toBe(true);
    expect(localStorage.getItem(PASSCODE_KEYS.INCORRECT_COUNTER)).toBe('0');
    expect(localStorage.getItem(PASSCODE_STORE_KEYS.RANDOM_SALT)).toMatch(/^[0-9a-f]{16}$/);
    // Walks through every key in storage, not just the known ones, so a readable copy under a new
    // key would fail here too.
    for (let i = 0; i < localStorage.length; i += 1) {
      expect(localStorage.getItem(localStorage.key(i)!)).not.toContain('4821');
    }
  });

  it('starts over after a mismatched confirmation', () => {
    const h = harness();
    h.passcode.handlePasscodeToggle(true);
    enter('1111');
    enter('2222');
    expect(h.alerts).toEqual(['Password Mismatch. Try again!']);
    expect(h.passcode.isPasscodeStored()).toBe(false);
    closeAlert(h);
    expect(header()).toBe('Set your passcode');
    enter('3333');
    enter('3333');
    expect(h.passcode.isPasscodeStored()).toBe(true);
  });

  it.each([
    { entry: '1234', stored: false, alert: 'Your Passcode Has Been Removed' },
    { entry: '9999', stored: true, alert: 'Invalid passcode. Please retry!' },
  ])('removing with $entry leaves a passcode stored: $stored, and no wrong count', ({ entry, stored, alert }) => {
    const h = harness();
    setUp1234(h);
    h.passcode.handlePasscodeToggle(false);
    expect(h.changes.at(-1)).toBe('removePasscode');
    // Turning the switch off only opens the question in `removePasscode`. This call moves on to
    // the entry itself; without it there would be no removal under way for the typed digits to
    // answer.
    h.passcode.resetPasscode();
    enter(entry);
    expect(h.alerts.at(-1)).toBe(alert);
    expect(h.passcode.isPasscodeStored()).toBe(stored);
    // Holds for both rows: a wrong entry while removing is not counted towards the three that
    // clear the login, and a removal leaves the counter at zero.
    expect(localStorage.getItem(PASSCODE_KEYS.INCORRECT_COUNTER)).toBe('0');
    if (!stored) expect(localStorage.getItem(PASSCODE_STORE_KEYS.RANDOM_SALT)).toBeNull();
  });

  it('the dialogs’ buttons: Cancel and NO go back, YES asks for the passcode to remove it', () => {
    const h = harness();
    setUp1234(h);
    const tap = (selector: string) =>
      document.querySelector(selector)!.dispatchEvent(new CustomEvent('tap', { bubbles: true, cancelable: true }));
    const backs = h.backs;
    // The taps go to buttons of dialogs that were not opened here, so the handlers have to be in
    // place from `initPasscodePage` on.
    tap('#setPasscode .passcodeCancel');
    tap('#removePasscode .removePasscodeNo');
    expect(h.backs).toBe(backs + 2);
    tap('#removePasscode .removePasscodeYes');
    expect(header()).toBe('Remove your passcode?');
    enter('1234');
    expect(h.passcode.isPasscodeStored()).toBe(false);
  });

  it('turning the switch off with no passcode set opens nothing', () => {
    const h = harness();
    h.passcode.handlePasscodeToggle(false);
    expect(h.changes).toEqual([]);
  });
});

describe('unlocking', () => {
  it('runs the callback at once when no passcode is set', () => {
    const h = harness();
    const callback = vi.fn();
    h.passcode.authenticateUser(callback);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(h.passcode.isPasscodeJourneyInProgress()).toBe(false);
  });

  it('opens the dialog without its cancel and runs the callback after the right entry', () => {
    const h = harness();
    setUp1234(h);
    const callback = vi.fn();
    ask(h, callback);
    expect(h.changes.at(-1)).toBe('setPasscode');
    expect(header()).toBe('Enter your passcode');
    expect(document.querySelector<HTMLElement>('a.hidePasscodeContent')!.style.display).toBe('none');
    expect(h.passcode.isPasscodeJourneyInProgress()).toBe(true);
    enter('1234');
    expect(callback).toHaveBeenCalledTimes(1);
    expect(h.passcode.authenticationFailed).toBe(false);
    expect(h.passcode.isPasscodeJourneyInProgress()).toBe(false);
    // The inline style is emptied again after the unlock; otherwise the cancel would stay hidden
    // when the same dialog is next used to set a passcode.
    expect(document.querySelector<HTMLElement>('a.hidePasscodeContent')!.style.display).toBe('');
  });

  // The last entry is four Arabic-Indic digits: digits to Unicode, but only 0 to 9 make an
  // attempt. The alert list still holding just the message from the set-up shows that the user is
  // not told of a wrong passcode.
  it.each(['12a4', '12.4', '١٢٣٤'])('an entry "%s" is no attempt: the field empties and the count stays', (entry) => {
    const h = harness();
    setUp1234(h);
    ask(h);
    enter(entry);
    expect((document.getElementById('passcodeInput') as HTMLInputElement).value).toBe('');
    expect(localStorage.getItem(PASSCODE_KEYS.INCORRECT_COUNTER)).toBe('0');
    expect(h.alerts).toEqual(['Your Passcode Is Now Set']);
  });

  it('two wrong entries, a restart and a third wrong entry clear the passcode and the login', () => {
    const first = harness();
    setUp1234(first);
    localStorage.setItem('settings.loginToken', 'stored-token');
    ask(first);
    enter('0000');
    expect(first.alerts.at(-1)).toBe('Invalid passcode. Please retry!');
    closeAlert(first);
    expect(first.changes.at(-1)).toBe('setPasscode');
    enter('0001');
    expect(localStorage.getItem(PASSCODE_KEYS.INCORRECT_COUNTER)).toBe('2');

    // The app starts again: only local storage carries over.
    showDialogs();
    // A new module with empty records over the same storage. The stored count of 2 is all that
    // links the runs, so the single wrong entry below is the third and brings up the notice.
    const second = harness();
    const callback = vi.fn();
    ask(second, callback);
    enter('0002');
    expect(second.popups).toHaveLength(1);
    expect(second.popups[0]).toMatchObject({ title: 'Oops!', actions: ['passcode>handleInvalidPasscodeEntry'] });
    expect(second.popups[0].message).toMatch(/incorrectly 3 times.*going to Settings\.$/);
    expect(localStorage.getItem('settings.loginToken')).toBeNull();
    expect(localStorage.getItem(PASSCODE_KEYS.INCORRECT_COUNTER)).toBe('3');
    expect(second.passcode.isPasscodeStored()).toBe(false);
    expect(localStorage.getItem(PASSCODE_STORE_KEYS.RANDOM_SALT)).toBeNull();
    // Until the notice is answered the unlock is still under way.
    expect(second.passcode.isPasscodeJourneyInProgress()).toBe(true);
    expect(callback).not.toHaveBeenCalled();

    // The button's action and the closing callback both run for one "OK". Between them they must
    // log out once and call back once, so work done in both places would show up as a count of 2.
    second.passcode.handleInvalidPasscodeEntry(); // the notice's "OK", as the pop-up action names it
    second.popups[0].after?.(1);
    expect(second.passcode.authenticationFailed).toBe(true);
    expect(second.logout).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it.each([
    { shell: 'current', ending: /Settings\.$/ },
    { shell: 'legacy', ending: /logged in\) You.*information Want.*Settings$/ },
  ] as const)('dismissing the notice in the $shell shell counts as "OK"', ({ shell, ending }) => {
    const h = harness({ shell });
    setUp1234(h);
    // Seeds two earlier failures, so one wrong entry reaches the limit: 2 + 1 = 3.
    localStorage.setItem(PASSCODE_KEYS.INCORRECT_COUNTER, '2');
    const callback = vi.fn();
    ask(h, callback);
    enter('5555');
    expect(h.popups[0].message).toMatch(ending);
    // An answer of 0 is a dismissal: the button's action is never called here, so the closing
    // callback alone has to log out, mark the failure and continue.
    h.popups[0].after?.(0);
    expect(h.logout).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(h.passcode.authenticationFailed).toBe(true);
  });
});

describe('asking again on resume', () => {
  // The limit is exclusive: 180,000 ms passes without an ask and 180,001 ms asks. A negative pause
  // is below the limit as well but has to ask, or setting the clock back would be a way round the
  // passcode.
  it.each([
    { pausedFor: TIMEOUT_MS, asks: false },
    { pausedFor: TIMEOUT_MS + 1, asks: true },
    { pausedFor: -60_000, asks: true }, // the clock was set back
  ])('after a pause of $pausedFor ms asks: $asks', ({ pausedFor, asks }) => {
    const h = harness({ platform: { isIOS: true } });
    setUp1234(h);
    const opened = h.changes.length;
    h.passcode.recordAppPauseTime();
    h.clock.now += pausedFor;
    h.passcode.authenticateUserIfTimedOut();
    vi.advanceTimersByTime(ASK_DELAY_MS);
    expect(h.passcode.isPasscodeJourneyInProgress()).toBe(asks);
    expect(h.changes.length - opened).toBe(asks ? 1 : 0);
  });

  it('a short resume re-arms the pause time; a pause during the ask does not move it', () => {
    const h = harness();
    setUp1234(h);
    // In numbers: the first pause is at 1,000,000 and the resume at 1,001,000 is short. The second
    // pause starts at 1,001,000 and ends at 1,181,001, which is 180,001 ms and so one past the
    // limit.
    h.passcode.recordAppPauseTime();
    h.clock.now += 1_000;
    h.passcode.authenticateUserIfTimedOut(); // within the time-out: armed again
    h.passcode.recordAppPauseTime();
    h.clock.now += TIMEOUT_MS + 1;
    h.passcode.authenticateUserIfTimedOut();
    expect(h.passcode.isPasscodeJourneyInProgress()).toBe(true);
    h.passcode.recordAppPauseTime(); // disarmed while asking
    h.passcode.authenticateUserIfTimedOut(); // an unlock is under way: nothing
    vi.advanceTimersByTime(ASK_DELAY_MS);
    // One opening to set the passcode, one to ask for it.
    expect(h.changes.filter((id) => id === 'setPasscode')).toHaveLength(2);
  });

  it('closes an open dialog first, and does nothing while only a dialog is shown', () => {
    const h = harness();
    setUp1234(h);
    h.passcode.recordAppPauseTime();
    h.clock.now += TIMEOUT_MS + 1;
    // A hash with nothing before the marker means no page lies under the dialog, and the resume is
    // ignored. The recorded pause has to survive that, since the second resume below asks without
    // a new pause being recorded.
    window.location.hash = `#${DIALOG_MARKER}`;
    h.passcode.authenticateUserIfTimedOut();
    expect(h.passcode.isPasscodeJourneyInProgress()).toBe(false);
    window.location.hash = `#settings${DIALOG_MARKER}`;
    const backs = h.backs;
    h.passcode.authenticateUserIfTimedOut();
    expect(h.backs).toBe(backs + 1);
    expect(h.passcode.isPasscodeJourneyInProgress()).toBe(true);
  });

  it.each([{ platform: { isIOS: true } }, { platform: { isAndroid: true } }])(
    'an ask due behind a pop-up runs when it closes, before the caller’s callback ($platform)',
    ({ platform }) => {
      const h = harness({ platform });
      setUp1234(h);
      h.passcode.recordAppPauseTime();
      h.clock.now += TIMEOUT_MS + 1;
      const afterAlert = vi.fn();
      // Order matters: the alert is open before the resume is handled, so the ask is put off.
      // Closing the alert starts it, and `afterAlert` then waits for the right entry instead of
      // running on the close.
      h.app.nativeapi!.showAlert('Something happened', 'Alert', 'OK', afterAlert);
      h.passcode.authenticateUserIfTimedOut();
      expect(h.passcode.isPasscodeJourneyInProgress()).toBe(false);
      closeAlert(h);
      vi.advanceTimersByTime(ASK_DELAY_MS);
      expect(h.passcode.isPasscodeJourneyInProgress()).toBe(true);
      expect(afterAlert).not.toHaveBeenCalled();
      enter('1234');
      expect(afterAlert).toHaveBeenCalledTimes(1);
    },
  );
});

describe('marks shared with other modules', () => {
  it.each([
    { value: true, stored: 'true' },
    { value: 'yes', stored: 'yes' },
    { value: false, stored: null },
    { value: null, stored: null },
  ])('setInvalidUser($value) stores $stored', ({ value, stored }) => {
    const { passcode } = harness();
    // Sets the mark first, so a `null` afterwards proves that the value was removed and not that
    // it was never written.
    passcode.setInvalidUser(true);
    passcode.setInvalidUser(value);
    expect(localStorage.getItem(PASSCODE_KEYS.USER_INVALIDATED)).toBe(stored);
  });

  // Only the current shell in demo mode answers with the boolean; the other two rows return the
  // stored text `'true'`. A strict comparison with `true` would therefore miss a set mark in those
  // cases.
  it.each([
    { shell: 'current', demo: true, answer: true },
    { shell: 'current', demo: false, answer: 'true' },
    { shell: 'legacy', demo: true, answer: 'true' },
  ] as const)('getInvalidUser in the $shell shell, demo $demo, answers $answer', ({ shell, demo, answer }) => {
    const h = harness({ shell });
    h.app.demo = fake({ IsDemoMode: () => demo });
    h.passcode.setInvalidUser(true);
    expect(h.passcode.getInvalidUser()).toBe(answer);
  });
});

describe('passcode store', () => {
  it('keeps the master key under the derived password and refuses damaged entries', () => {
    const store = createPasscodeStorage();
    store.storePasscode('2468');
    expect(store.isPasscodeCorrect('2468')).toBe(true);
    expect(store.isPasscodeCorrect('2469')).toBe(false);
    // The master key is 64 hex digits, and it opens the passcode's digest.
    const master = localStorage.getItem(PASSCODE_STORE_KEYS.MASTER_KEY)!;
    // A wrong password gives `null` and does not throw, so callers can treat it as a plain
    // mismatch.
    expect(decryptWithPassword('wrong', master)).toBeNull();
    // Overwrites the last four characters of the encrypted key. The right passcode must then be
    // answered with `false`, not with an exception out of the decryption.
    localStorage.setItem(PASSCODE_STORE_KEYS.MASTER_KEY, master.slice(0, -4) + 'AAAA');
    expect(store.isPasscodeCorrect('2468')).toBe(false);
    // A salt made anew (the old one lost) derives another password: the entry is wrong.
    store.storePasscode('2468');
    localStorage.removeItem(PASSCODE_STORE_KEYS.RANDOM_SALT);
    expect(store.isPasscodeCorrect('2468')).toBe(false);
  });
});
