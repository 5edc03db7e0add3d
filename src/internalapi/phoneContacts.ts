/**
 * The settings switch "Use phone contacts": its state read, which on iOS follows the phone's own
 * permission, and its change, which explains on each platform what switching on means. In the current
 * shell a change while a notice is on its way or open is undone.
 */
import { NO_FLAGS } from '../bridge/bridgeServices';
import { CONTACTS_LOOKUP_DIALOG } from '../bridge/phoneBookLookup';
import type { KivoApp } from '../core/app';
import type { Shell } from '../core/shell';
import { POPUPS } from './popups';

/** The notice follows the change after this long. */
export const NOTICE_DELAY_MS = 500;
export const NOTICE_TITLE = 'Alert';

export const CONTACTS_NOTICES = {
  ios: POPUPS.LLC.MESSAGE.IOS,
  bb10: POPUPS.LLC.MESSAGE.BB10,
  other: POPUPS.LLC.MESSAGE.DEFAULT,
} as const;

export interface PhoneContactsSwitch {
  getUsePhoneContacts(): boolean;
  setUsePhoneContacts(requested: unknown): void;
}

export function createPhoneContactsSwitch(app: KivoApp, shell: Shell, doc: Document = document): PhoneContactsSwitch {
  let changeUnderway = false;
  const flags = () => app.platform ?? NO_FLAGS;
  const followsPermission = () => Boolean(flags().isIOS && !flags().isIOS5);

  function switchControl(): HTMLSelectElement | null {
    const id = app.ui?.getLocalContactsToggleId?.();
    return id ? (doc.getElementById(id)?.querySelector('select') ?? null) : null;
  }

  /** Sets the switch; the framework's switch control repaints on the attribute change. */
  function setSwitch(on: boolean): void {
    const select = switchControl();
    if (!select) return;
    select.value = on ? 'true' : 'false';
    select.setAttribute('data-value', select.value);
  }

  function localContactsToggleState(): void {
    const settings = app.settings;
    if (!settings || !flags().isIOS) return;
    if (flags().isIOS5) {
      setSwitch(settings.getLocalContactsStatus());
      return;
    }
    const inUse = settings.getAccessToLocalContacts() && settings.getLocalContactsStatus();
    setSwitch(inUse);
    settings.setLocalContactsStatus(inUse);
  }

  /** The notice, in the current shell through the dialog service, whose one-pop-up rule may drop it. */
  function showNotice(message: string, closed: () => void): void {
    if (shell === 'legacy') {
      app.phone?.notification.alert(message, closed, NOTICE_TITLE, 'OK');
      return;
    }
    // A notice the dialog service drops never closes; the guard must not wait for it.
    if (app.passcode?.getIsPopUpShown?.()) {
      closed();
      return;
    }
    app.nativeapi?.showAlert(message, NOTICE_TITLE, 'OK', closed);
  }

  /** The notice step a change needs, if any; it names the notice when it runs. */
  function noticeFor(requested: boolean): (() => string) | undefined {
    if (!requested) return undefined;
    if (followsPermission()) {
      if (app.settings?.getAccessToLocalContacts()) return undefined;
      return () => {
        setSwitch(false);
        return CONTACTS_NOTICES.ios;
      };
    }
    return () => (flags().isBB10 ? CONTACTS_NOTICES.bb10 : CONTACTS_NOTICES.other);
  }

  /** Current shell: whether the change is taken; a change during a notice is undone on screen. */
  function changeLocalContactsToggle(requested: boolean): boolean {
    if (changeUnderway) {
      setSwitch(!requested);
      return false;
    }
    const notice = noticeFor(requested);
    if (notice) {
      changeUnderway = true;
      setTimeout(() => showNotice(notice(), () => (changeUnderway = false)), NOTICE_DELAY_MS);
    }
    return true;
  }

  /** Legacy shell: no guard; the notice step runs later whatever happens meanwhile. */
  function legacyChange(requested: boolean): void {
    setTimeout(() => {
      if (followsPermission() && app.settings?.getAccessToLocalContacts())
        app.settings.setLocalContactsStatus(requested);
      const notice = noticeFor(requested);
      if (notice) showNotice(notice(), () => {});
    }, NOTICE_DELAY_MS);
  }

  function setUsePhoneContacts(value: unknown): void {
    const requested = value === true || value === 'true';
    if (shell === 'legacy') legacyChange(requested);
    else if (!changeLocalContactsToggle(requested)) return;
    app.settings?.setLocalContactsStatus(requested);
    localStorage.removeItem(CONTACTS_LOOKUP_DIALOG);
  }

  return {
    getUsePhoneContacts() {
      localContactsToggleState();
      return Boolean(app.settings?.getLocalContactsStatus());
    },
    setUsePhoneContacts,
  };
}
