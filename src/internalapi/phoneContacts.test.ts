/*
 * Runs the phone contacts switch and the contact name lookup against a stubbed app, with a real
 * select element on the page and fake timers. A test moves the switch through `flip`, lets the
 * notice delay pass, then checks three things that can differ for a while: what the switch shows,
 * what the settings store and which notice went out. The stored choice and the notice's close
 * callback live in closures of `setUp`, so a test decides itself when a notice closes. The second
 * group starts with contacts off and checks which notice or prompt a lookup raises and how often.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { KivoApp } from '../core/app';
import type { Shell } from '../core/shell';
import { lookUpContactNames } from './contacts';
import { CONTACTS_NOTICES, createPhoneContactsSwitch, NOTICE_DELAY_MS } from './phoneContacts';

const SWITCH_ID = 'settingspg0_contacts_wId';

// The lookup dialog key and the switch markup are global to the page, so a key set by one test
// would change which prompt the next one sees.
afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
  document.body.replaceChildren();
});

function setUp(
  platform: Record<string, boolean>,
  options: { access?: boolean; shell?: Shell; popUpOpen?: boolean } = {},
) {
  // Both option values must exist: assigning a select a value without a matching option leaves it
  // empty, and neither `flip` nor the undo could then be read back.
  document.body.innerHTML = `<div id="${SWITCH_ID}"><select><option value="false"></option><option value="true"></option></select></div>`;
  let inUse = false;
  // Filled when the alert stub is called. Until a test runs it through `close()`, the notice
  // counts as still open.
  let closeNotice: (() => void) | undefined;
  const calls = {
    platform,
    settings: {
      // Reads the variable on each call, so a choice stored by the switch is seen by the next
      // read, as with real settings.
      getLocalContactsStatus: () => inUse,
      setLocalContactsStatus: vi.fn((value: boolean) => void (inUse = value)),
      // Permission is fixed for the whole test and separate from the stored choice, which lets a
      // test hold "stored on, permission refused".
      getAccessToLocalContacts: () => options.access ?? false,
    },
    ui: { getLocalContactsToggleId: () => SWITCH_ID },
    nativeapi: {
      showAlert: vi.fn((_m: string, _t: string, _b: string, closed: () => void) => void (closeNotice = closed)),
    },
    passcode: { getIsPopUpShown: () => options.popUpOpen ?? false },
    phone: { notification: { alert: vi.fn() }, exec: vi.fn() },
    utils: { promptUserForContactLookup: vi.fn() },
  };
  const app = calls as unknown as KivoApp;
  const contacts = createPhoneContactsSwitch(app, options.shell ?? 'current');
  const select = document.querySelector('select')!;
  /** The customer moves the switch, as the switch binding then calls the operation. */
  const flip = (on: boolean) => {
    // The control moves before the operation runs, as it does under a finger. A refused change
    // therefore has something to move back, and `select.value` shows whether it did.
    select.value = String(on);
    contacts.setUsePhoneContacts(on);
  };
  return { app, contacts, calls, select, flip, inUse: () => inUse, close: () => closeNotice?.() };
}

describe('Use phone contacts switch', () => {
  it('iOS without permission: switching on shows the iOS notice after 500 ms and turns the switch off', () => {
    vi.useFakeTimers();
    const { calls, select, flip, contacts, inUse } = setUp({ isIOS: true });
    flip(true);
    // The choice is stored at once, but the notice waits for the timer, so nothing may have been
    // shown yet.
    expect(calls.nativeapi.showAlert).not.toHaveBeenCalled();
    vi.advanceTimersByTime(NOTICE_DELAY_MS);
    expect(calls.nativeapi.showAlert).toHaveBeenCalledWith(CONTACTS_NOTICES.ios, 'Alert', 'OK', expect.any(Function));
    // The notice step moves the control back just before the alert shows. The stored value is not
    // touched there, hence still true on the next check.
    expect(select.value).toBe('false');
    // The next state read brings the stored choice in line with the permission.
    expect(inUse()).toBe(true);
    // This read combines permission and stored choice (false and true give false), and writes the
    // result back to the settings and the switch.
    expect(contacts.getUsePhoneContacts()).toBe(false);
  });

  it('iOS with permission stores the choice without a notice', () => {
    vi.useFakeTimers();
    const { calls, flip, contacts } = setUp({ isIOS: true }, { access: true });
    flip(true);
    vi.advanceTimersByTime(1000);
    expect(calls.nativeapi.showAlert).not.toHaveBeenCalled();
    expect(contacts.getUsePhoneContacts()).toBe(true);
  });

  it.each([
    ['Android', { isAndroid: true }, CONTACTS_NOTICES.other],
    ['Windows Phone', { isWP: true }, CONTACTS_NOTICES.other],
    ['BlackBerry 10', { isBB10: true }, CONTACTS_NOTICES.bb10],
  ])('%s: switching on shows its notice and stores on; off shows nothing', (_name, platform, notice) => {
    vi.useFakeTimers();
    // A lookup prompt already shown earlier; storing a new choice removes this mark, so the prompt
    // may come again.
    localStorage.setItem('contacts_lookup_dialog', 'true');
    const { calls, flip, inUse, close } = setUp(platform);
    flip(true);
    expect(inUse()).toBe(true);
    expect(localStorage.getItem('contacts_lookup_dialog')).toBeNull();
    vi.advanceTimersByTime(NOTICE_DELAY_MS);
    expect(calls.nativeapi.showAlert).toHaveBeenCalledWith(notice, 'Alert', 'OK', expect.any(Function));
    // Without closing the notice the guard would still hold, and switching off would be undone
    // instead of stored.
    close();
    flip(false);
    // Gives a wrongly scheduled second notice time to appear before the calls are counted.
    vi.advanceTimersByTime(NOTICE_DELAY_MS);
    expect(calls.nativeapi.showAlert).toHaveBeenCalledOnce();
    expect(inUse()).toBe(false);
  });

  it('Android: switching off while the notice is on its way is undone and not stored', () => {
    vi.useFakeTimers();
    const { calls, flip, select, inUse, close } = setUp({ isAndroid: true });
    flip(true);
    // Only the timer is pending here, at 0 of 500 ms; the guard starts with the change and not
    // with the notice on screen.
    flip(false);
    expect(select.value).toBe('true');
    expect(inUse()).toBe(true);
    vi.advanceTimersByTime(NOTICE_DELAY_MS);
    // The notice is now open and not closed, so the change is refused a second time.
    flip(false);
    expect(inUse()).toBe(true);
    close();
    flip(false);
    expect(inUse()).toBe(false);
    expect(calls.nativeapi.showAlert).toHaveBeenCalledOnce();
  });

  it('the guard ends when another pop-up keeps the notice from showing', () => {
    vi.useFakeTimers();
    const { calls, flip, inUse } = setUp({ isAndroid: true }, { popUpOpen: true });
    flip(true);
    // With another pop-up open the notice is dropped and its close callback runs at once. If it
    // did not, the guard would never end and the switch would stay locked.
    vi.advanceTimersByTime(NOTICE_DELAY_MS);
    expect(calls.nativeapi.showAlert).not.toHaveBeenCalled();
    flip(false);
    expect(inUse()).toBe(false);
  });

  it('legacy shell: no guard, the notice goes to the phone alert', () => {
    vi.useFakeTimers();
    const { calls, flip, inUse } = setUp({ isAndroid: true }, { shell: 'legacy' });
    flip(true);
    flip(false);
    // Both changes are stored straight away, on then off, before either timer has run.
    expect(inUse()).toBe(false);
    // The timer of the first change still shows its notice, although the switch is off by now; the
    // second change needs none.
    vi.advanceTimersByTime(NOTICE_DELAY_MS);
    expect(calls.phone.notification.alert).toHaveBeenCalledWith(
      CONTACTS_NOTICES.other,
      expect.any(Function),
      'Alert',
      'OK',
    );
  });
});

describe('names lookup with contacts off', () => {
  const request = { input_phone_numbers: ['07700900001'] };

  it('iOS shows its privacy notice once and never the phone-book prompt', () => {
    const { app, calls } = setUp({ isIOS: true });
    lookUpContactNames(app, request);
    // The repeated call is the point of the test: a second lookup must not add a second notice.
    lookUpContactNames(app, request);
    expect(calls.phone.notification.alert).toHaveBeenCalledOnce();
    expect(calls.phone.notification.alert).toHaveBeenCalledWith(
      CONTACTS_NOTICES.ios,
      expect.any(Function),
      'Alert',
      'OK',
    );
    expect(calls.utils.promptUserForContactLookup).not.toHaveBeenCalled();
  });

  it('BlackBerry 10 shows its notice once, whether contacts are on or off', () => {
    const { app, calls } = setUp({ isBB10: true });
    lookUpContactNames(app, request);
    lookUpContactNames(app, request);
    expect(calls.phone.notification.alert).toHaveBeenCalledOnce();
    expect(calls.phone.notification.alert).toHaveBeenCalledWith(
      CONTACTS_NOTICES.bb10,
      expect.any(Function),
      'Alert',
      'OK',
    );
  });

  it('Android asks with the phone-book prompt until it has been shown', () => {
    const { app, calls } = setUp({ isAndroid: true });
    lookUpContactNames(app, request);
    expect(calls.utils.promptUserForContactLookup).toHaveBeenCalledOnce();
    // The prompt is a stub that records nothing, so the test sets the mark that stands for
    // "already shown".
    localStorage.setItem('contacts_lookup_dialog', 'true');
    lookUpContactNames(app, request);
    expect(calls.utils.promptUserForContactLookup).toHaveBeenCalledOnce();
    expect(calls.phone.notification.alert).not.toHaveBeenCalled();
  });
});
