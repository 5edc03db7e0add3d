/**
 * The local-contacts permission flags `llc`: at every launch the app asks for address-book access and
 * brings the two stored flags (access granted, contacts in use) up to date with the answer.
 */
import type { KivoApp } from '../core/app';
import type { PhoneBridge } from '../platform/bridge';
import { NO_FLAGS } from './bridgeServices';

export interface Llc {
  /** Asks the contacts service for address-book access at once; the answer updates the flags. */
  requestAddressBookAccess(): void;
}

export function createLlc(app: KivoApp, bridge: PhoneBridge): Llc {
  // On iOS (other than iOS 5) the phone's permission also decides whether contacts are in use.
  const followsPermission = () => {
    const flags = app.platform ?? NO_FLAGS;
    return Boolean(flags.isIOS && !flags.isIOS5);
  };

  function granted(firstLaunch: boolean): void {
    const settings = app.settings;
    if (!settings) return;
    settings.setAccessToLocalContacts(true);
    const useContacts = firstLaunch ? true : settings.getLocalContactsStatus();
    if (followsPermission()) settings.setLocalContactsStatus(useContacts);
  }

  function refused(): void {
    const settings = app.settings;
    if (!settings) return;
    settings.setAccessToLocalContacts(false);
    if (followsPermission()) settings.setLocalContactsStatus(false);
  }

  return {
    requestAddressBookAccess() {
      // The launch clears the first-launch flag before the phone answers, so it is read when asking.
      const firstLaunch = Boolean(app.settings?.isFirstLaunch());
      bridge.exec(
        () => granted(firstLaunch),
        refused,
        'ContactsPlugin',
        'requestAuthorizationToAccessAddressBookData',
        [],
      );
    },
  };
}
