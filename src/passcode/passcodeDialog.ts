/**
 * The passcode lock's dialogs in the shell page: the entry field of `setPasscode` (digits only, taken
 * a moment after the fourth), its texts, the elements hidden while an unlock runs, and the buttons of
 * the three dialogs. What an entry means is the lock's business; this only hands it over.
 */
import type { Uses } from '../core/app';
import type { Shell } from '../core/shell';
import { FRAMEWORK_EVENTS } from '../platform/pageframework';

export const PASSCODE_DIALOGS = {
  set: 'setPasscode',
  remove: 'removePasscode',
  incorrect: 'incorrectPasscode',
} as const;
export const PASSCODE_INPUT_ID = 'passcodeInput';
export const HIDE_PASSCODE_CONTENT_CLASS = 'hidePasscodeContent';
/** The field stays disabled this long after the fourth digit, so a fifth key press cannot slip in. */
export const ENTRY_PAUSE_MS = 250;
const ENTRY_LENGTH = 4;
const BACKSPACE = 8;

/** What the dialog's controls ask of the lock. */
export interface PasscodeDialogActions {
  /** The field holds four characters: the lock reads and empties it. */
  entered(): void;
  /** The placeholder the field shows when it loses the focus (iOS). */
  blurredPlaceholder(): string;
  back(): void;
  removeConfirmed(): void;
  noticeConfirmed(): void;
}

export interface PasscodeDialog {
  /** Binds the dialogs once; later calls do nothing. */
  bind(): void;
  field(): HTMLInputElement | null;
  /** Takes the field's value and empties the field. */
  takeEntry(): string;
  /** Sets the header, sub-header and placeholder that are given. */
  setTexts(header?: string, subHeader?: string, placeholder?: string): void;
  showHiddenContent(shown: boolean): void;
}

export function createPasscodeDialog(
  app: Uses<{ platform: 'isWP' | 'isIOS' }>,
  shell: Shell,
  actions: PasscodeDialogActions,
  doc: Document = document,
): PasscodeDialog {
  let pageBound = false;
  let fieldBound = false;
  const dialog = () => doc.getElementById(PASSCODE_DIALOGS.set);
  const field = () => doc.getElementById(PASSCODE_INPUT_ID) as HTMLInputElement | null;

  function bind(): void {
    const page = dialog();
    if (!page || pageBound) return;
    pageBound = true;
    page.addEventListener(FRAMEWORK_EVENTS.create, () => {
      if (app.platform.isWP) field()?.setAttribute('type', 'password');
    });
    page.addEventListener(FRAMEWORK_EVENTS.beforeShow, () => {
      const input = field();
      if (input) input.value = '';
    });
    page.addEventListener(FRAMEWORK_EVENTS.show, bindField);
    const onTap = (selector: string, run: () => void) =>
      doc.querySelector(selector)?.addEventListener('tap', (event) => {
        event.preventDefault();
        run();
      });
    onTap(`#${PASSCODE_DIALOGS.set} .passcodeCancel`, actions.back);
    onTap(`#${PASSCODE_DIALOGS.remove} .removePasscodeYes`, actions.removeConfirmed);
    onTap(`#${PASSCODE_DIALOGS.remove} .removePasscodeNo`, actions.back);
    onTap(`#${PASSCODE_DIALOGS.incorrect} .incorrectPasscodeOk`, actions.noticeConfirmed);
  }

  function bindField(): void {
    const input = field();
    if (!input || fieldBound) return;
    fieldBound = true;
    // The legacy shell on Windows Phone hears keys only as they go down, Backspace among them.
    const filterEvent = shell === 'legacy' && app.platform.isWP ? 'keydown' : 'keypress';
    input.addEventListener(filterEvent, (event) => {
      const key = event as KeyboardEvent;
      const code = key.keyCode || key.which;
      if (code >= 48 && code <= 57) return;
      if (filterEvent === 'keydown' && code === BACKSPACE) input.value = input.value.slice(0, -1);
      key.preventDefault();
    });
    input.addEventListener('input', () => {
      if (input.value.length !== ENTRY_LENGTH) return;
      input.disabled = true;
      setTimeout(() => {
        input.disabled = false;
        actions.entered();
      }, ENTRY_PAUSE_MS);
    });
    if (app.platform.isIOS) {
      input.addEventListener('focus', () => (input.placeholder = ''));
      input.addEventListener('blur', () => (input.placeholder = actions.blurredPlaceholder()));
    }
  }

  return {
    bind,
    field,
    takeEntry() {
      const input = field();
      const value = input?.value ?? '';
      if (input) input.value = '';
      return value;
    },
    setTexts(header, subHeader, placeholder) {
      const page = dialog();
      const heading = page?.querySelector('.passcodeHeader');
      const sub = page?.querySelector('.passcodeSubHeader');
      if (heading && header !== undefined) heading.textContent = header;
      if (sub && subHeader !== undefined) sub.textContent = subHeader;
      const input = field();
      if (input && placeholder !== undefined) input.placeholder = placeholder;
    },
    showHiddenContent(shown) {
      doc.querySelectorAll<HTMLElement>(`.${HIDE_PASSCODE_CONTENT_CLASS}`).forEach((element) => {
        element.style.display = shown ? '' : 'none';
      });
    },
  };
}
