/**
 * The passcode lock `passcode` of both shells: setting, removing and asking the four-digit passcode in
 * the `setPasscode` dialog, the resume time-out, the three-wrong-entries logout, and two marks it shares
 * with other modules (a native pop-up is open; the customer was logged out and must sign in again).
 */
import type { Uses } from '../core/app';
import { createPasscodeStorage, type PasscodeStorage } from './passcodeStorage';
import { createTextStorage, SETTINGS_KEYS, type TextStorage } from '../core/settingsKeys';
import type { Shell } from '../core/shell';
import { createPasscodeDialog, PASSCODE_DIALOGS } from './passcodeDialog';
import { DIALOG_MARKER } from '../platform/pageframework';

export { ENTRY_PAUSE_MS, PASSCODE_DIALOGS } from './passcodeDialog';

export const SET_PASSCODE_STATE_INITIAL = 0;
export const SET_PASSCODE_STATE_CONFIRM = 1;
export const AUTHENTICATE_USER_STATE = 2;
export const REMOVE_PASSCODE_STATE = 3;
type EntryState = 0 | 1 | 2 | 3;

export const PASSCODE_KEYS = {
  INCORRECT_COUNTER: 'passcode.incorrectPasscodeCounter',
  USER_INVALIDATED: 'passcode.userInvalidated',
} as const;

const WRONG_ENTRY_LIMIT = 3;
/** The ask on start waits this long, so the blank page is drawn beneath the dialog. */
export const ASK_DELAY_MS = 500;
const DEFAULT_TIMEOUT_MS = 180_000;
const ENTRY_PATTERN = /^\d{4}$/;

const INVALID_ENTRY = 'Invalid passcode. Please retry!';
const TOO_MANY_TITLE = 'Oops!';
const TOO_MANY_BUTTON_ACTION = 'passcode>handleInvalidPasscodeEntry';

/** What the two shells show differently. */
const SHELL_TEXTS = {
  current: {
    tapHere: 'Tap here',
    tapToReconfirm: 'Tap to reconfirm',
    setPlaceholder: 'Tap here',
    tooMany:
      "You have entered your passcode incorrectly 3 times. Your passcode has been cleared and you've been logged out of My Kivo (if you were previously logged in). You will need to login again to view your My Kivo account information. Want to set a new passcode? You can easily set a new passcode by going to Settings.",
  },
  legacy: {
    tapHere: 'Click here',
    tapToReconfirm: 'Click to reconfirm',
    setPlaceholder: 'CLICK HERE',
    tooMany:
      "You have entered your passcode incorrectly 3 times. Your passcode has been cleared and you've been logged out of My Kivo (if you were previously logged in) You will need to login again to view your My Kivo account information Want to set a new passcode? You can easily set a new passcode by going to Settings",
  },
} as const satisfies Record<
  Shell,
  { tapHere: string; tapToReconfirm: string; setPlaceholder: string; tooMany: string }
>;

export interface Passcode {
  getIsPopUpShown(): boolean;
  setIsPopUpShown(shown: boolean): void;
  /** Clears the pop-up mark and runs the follow-up; it may first ask for the passcode when it fell due. */
  authenticateUserAfterPopup(followUp?: () => void): void;
  /** Any true value marks the customer as invalidated ("passcode.userInvalidated"); false or null clears it. */
  setInvalidUser(value?: unknown): void;
  /** The stored invalid-user mark ("true" while set); readers act only on the text "true". */
  getInvalidUser(): string | boolean | null | undefined;
  storage: PasscodeStorage;
  /** False at the start of every unlock; true once the three-wrong-entries notice was answered. */
  authenticationFailed?: boolean;
  /** Reads the resume time-out and binds the entry field of the `setPasscode` dialog. */
  initPasscodePage(): void;
  /** Asks for the passcode when one is set; `callback` runs after a correct entry, or at once without a passcode. */
  authenticateUser(callback?: () => void): void;
  /** Asks again on resume when the time-out has passed since the recorded pause. */
  authenticateUserIfTimedOut(): void;
  recordAppPauseTime(): void;
  setPasscode(): void;
  resetPasscode(): void;
  handlePasscodeToggle(on: boolean): void;
  isPasscodeStored(): boolean;
  /** Ends an unlock after the third wrong entry: logs out, then runs the authentication callback. */
  handleInvalidPasscodeEntry(): void;
  setAuthenticationCallback(callback?: () => void): void;
  isPasscodeJourneyInProgress(): boolean;
}

/** What the lock reaches outside the app object; tests hand in their own. */
export interface PasscodeContext {
  doc?: Document;
  storage?: TextStorage;
  now?: () => number;
}

/** What the lock calls of the shell's modules; demo mode is the current shell's only. */
export type PasscodeApp = Uses<{
  platform: 'isIOS' | 'isWP';
  nativeapi: 'showAlert';
  navigate: 'changePage' | 'back';
  utils: 'showNativePopUp';
  settings: 'logout' | 'getPasscodeTimeoutInMS';
}> &
  Partial<Uses<{ demo: 'IsDemoMode' }>>;

export function createPasscode(app: PasscodeApp, shell: Shell, context: PasscodeContext = {}): Passcode {
  const doc = context.doc ?? document;
  const storage = context.storage ?? createTextStorage();
  const now = context.now ?? (() => Date.now());
  const texts = SHELL_TEXTS[shell];
  const store = createPasscodeStorage(storage);

  let state: EntryState = SET_PASSCODE_STATE_INITIAL;
  let firstEntry = '';
  let timeoutMs = DEFAULT_TIMEOUT_MS;
  let unlockInProgress = false;
  let pauseTimeArmed = true;
  let pauseTime = 0;
  let popUpShown = false;
  let askPending = false;
  let authenticationCallback: (() => void) | undefined;
  /** The three-wrong-entries notice is up and its button has not been answered yet. */
  let noticeOpen = false;

  const isIOS = () => Boolean(app.platform.isIOS);
  const alert = (message: string, closed?: () => void) => app.nativeapi.showAlert(message, 'Alert', 'OK', closed);
  const openDialog = (id: string) => app.navigate.changePage(id, 'l0', 'none');
  const back = () => app.navigate.back();

  const readCount = (): number => {
    const count = Number.parseInt(storage.read(PASSCODE_KEYS.INCORRECT_COUNTER) ?? '', 10);
    return Number.isFinite(count) && count > 0 ? count : 0;
  };
  const writeCount = (count: number) => storage.write(PASSCODE_KEYS.INCORRECT_COUNTER, String(count));

  const view = createPasscodeDialog(
    app,
    shell,
    {
      entered: processEntry,
      blurredPlaceholder: () => (state === SET_PASSCODE_STATE_CONFIRM ? texts.tapToReconfirm : texts.tapHere),
      back,
      removeConfirmed: () => resetPasscode(),
      noticeConfirmed: () => handleInvalidPasscodeEntry(),
    },
    doc,
  );
  const field = view.field;
  const setTexts = view.setTexts;
  const showHiddenContent = view.showHiddenContent;

  function processEntry(): void {
    const input = field();
    const value = view.takeEntry();
    // Only four digits are an entry; a pasted or otherwise malformed value is not an attempt.
    if (!ENTRY_PATTERN.test(value)) return;
    const count = readCount();
    switch (state) {
      case SET_PASSCODE_STATE_INITIAL:
        firstEntry = value;
        state = SET_PASSCODE_STATE_CONFIRM;
        setTexts('Confirm Passcode', 'Confirm 4 digit sequence', texts.tapToReconfirm);
        input?.blur();
        return;
      case SET_PASSCODE_STATE_CONFIRM:
        if (value !== firstEntry) {
          alert('Password Mismatch. Try again!', setPasscode);
          return;
        }
        store.storePasscode(value);
        writeCount(0);
        back();
        alert('Your Passcode Is Now Set');
        return;
      case AUTHENTICATE_USER_STATE:
        back();
        checkUnlockEntry(value, count + 1);
        return;
      case REMOVE_PASSCODE_STATE:
        if (store.isPasscodeCorrect(value)) {
          store.resetPasscode();
          alert('Your Passcode Has Been Removed');
        } else {
          alert(INVALID_ENTRY);
          if (isIOS()) refocus(input);
        }
        back();
    }
  }

  function checkUnlockEntry(value: string, wrongCount: number): void {
    const input = field();
    if (store.isPasscodeCorrect(value)) {
      writeCount(0);
      pauseTimeArmed = true;
      unlockInProgress = false;
      showHiddenContent(true);
      authenticationCallback?.();
      return;
    }
    writeCount(wrongCount);
    if (wrongCount < WRONG_ENTRY_LIMIT) {
      input?.blur();
      if (isIOS()) input?.focus();
      alert(INVALID_ENTRY, () => {
        openDialog(PASSCODE_DIALOGS.set);
        setTexts(undefined, undefined, texts.tapHere);
      });
      return;
    }
    showHiddenContent(true);
    storage.remove(SETTINGS_KEYS.LOGIN_TOKEN);
    noticeOpen = true;
    app.utils.showNativePopUp(TOO_MANY_TITLE, texts.tooMany, ['OK'], [TOO_MANY_BUTTON_ACTION], () => {
      // A notice dismissed without its button counts as "OK": the logout and the start go on.
      if (noticeOpen) handleInvalidPasscodeEntry();
    });
    store.resetPasscode();
    pauseTimeArmed = true;
  }

  function refocus(input: HTMLInputElement | null): void {
    input?.blur();
    input?.focus();
  }

  function setPasscode(): void {
    firstEntry = '';
    state = SET_PASSCODE_STATE_INITIAL;
    openDialog(PASSCODE_DIALOGS.set);
    setTexts('Set your passcode', 'Enter a memorable 4 digit number', texts.setPlaceholder);
    field()?.blur();
  }

  function resetPasscode(): void {
    state = REMOVE_PASSCODE_STATE;
    openDialog(PASSCODE_DIALOGS.set);
    setTexts('Remove your passcode?', 'Enter your Passcode', texts.tapHere);
  }

  function authenticateUser(callback?: () => void): void {
    passcode.authenticationFailed = false;
    if (!store.isPasscodeSet()) {
      callback?.();
      return;
    }
    authenticationCallback = callback;
    unlockInProgress = true;
    state = AUTHENTICATE_USER_STATE;
    setTimeout(() => {
      openDialog(PASSCODE_DIALOGS.set);
      showHiddenContent(false);
      setTexts('Enter your passcode', undefined, texts.tapHere);
    }, ASK_DELAY_MS);
  }

  function authenticateUserIfTimedOut(): void {
    if (unlockInProgress) return;
    const hash = doc.defaultView?.location.hash ?? '';
    if (!store.isPasscodeSet() || hash === `#${DIALOG_MARKER}`) return;
    const at = now();
    // A clock set back makes the pause look as if it were in the future: ask rather than trust it.
    const due = at - pauseTime > timeoutMs || at <= pauseTime;
    if (!due) {
      pauseTimeArmed = true;
      return;
    }
    if (hash.includes(DIALOG_MARKER)) back();
    if (!popUpShown) authenticateUser();
    else askPending = true;
  }

  function handleInvalidPasscodeEntry(): void {
    noticeOpen = false;
    passcode.authenticationFailed = true;
    unlockInProgress = false;
    app.settings.logout();
    authenticationCallback?.();
  }

  const passcode: Passcode = {
    storage: store,
    initPasscodePage() {
      const configured = app.settings.getPasscodeTimeoutInMS();
      if (typeof configured === 'number' && Number.isFinite(configured)) timeoutMs = configured;
      view.bind();
    },
    authenticateUser,
    authenticateUserIfTimedOut,
    recordAppPauseTime() {
      if (!pauseTimeArmed) return;
      pauseTime = now();
      pauseTimeArmed = false;
    },
    authenticateUserAfterPopup(callback) {
      popUpShown = false;
      // An ask that fell due behind the pop-up comes first, on every platform: the caller's follow-up
      // then runs after a correct entry.
      if (askPending) {
        askPending = false;
        authenticateUser(callback);
        return;
      }
      callback?.();
    },
    setIsPopUpShown: (shown) => void (popUpShown = Boolean(shown)),
    getIsPopUpShown: () => popUpShown,
    setPasscode,
    resetPasscode,
    handlePasscodeToggle(on) {
      showHiddenContent(true);
      if (on && !store.isPasscodeSet()) setPasscode();
      else if (store.isPasscodeSet()) openDialog(PASSCODE_DIALOGS.remove);
    },
    isPasscodeStored: () => store.isPasscodeSet(),
    handleInvalidPasscodeEntry,
    setAuthenticationCallback: (callback) => void (authenticationCallback = callback),
    isPasscodeJourneyInProgress: () => unlockInProgress,
    setInvalidUser(value) {
      if (value) storage.write(PASSCODE_KEYS.USER_INVALIDATED, value === true ? 'true' : String(value));
      else storage.remove(PASSCODE_KEYS.USER_INVALIDATED);
    },
    getInvalidUser() {
      // Demo mode runs logged-in pages; readers look only for the text "true", so a stored mark waits.
      if (shell === 'current' && app.demo?.IsDemoMode()) return true;
      return storage.read(PASSCODE_KEYS.USER_INVALIDATED) ?? undefined;
    },
  };
  return passcode;
}
