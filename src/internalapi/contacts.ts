/**
 * The phone-contact names of a list of numbers: with contacts switched on the phone is asked; with
 * them off, the customer is asked once whether the app may use them (Android, Windows Phone, iOS 5).
 */
import { NO_FLAGS } from '../bridge/bridgeServices';
import { CONTACTS_LOOKUP_DIALOG } from '../bridge/phoneBookLookup';
import type { KivoApp } from '../core/app';
import type { ArgsOf } from '../platform/bridge/contracts';
import { createTextStorage } from '../core/settingsKeys';
import { CONTACTS_NOTICES, NOTICE_TITLE } from './phoneContacts';

export interface ContactNamesRequest {
  input_phone_numbers: string[];
}

const noop = () => {};

export const LLC_IOS6_PRIVACY_INFO_SHOWN = 'utils.llc_iOS6_privacy_info_show';
export const LLC_BB10_PRIVACY_INFO_SHOWN = 'utils.llc_bb10_privacy_info_show';

/** A privacy notice of the lookups: once per phone, through the phone's own alert. */
function showPrivacyNoticeOnce(app: KivoApp, key: string, message: string): void {
  const storage = createTextStorage();
  if (storage.read(key) === 'true') return;
  storage.write(key, 'true');
  app.phone?.notification.alert(message, noop, NOTICE_TITLE, 'OK');
}

export function lookUpContactNames(
  app: KivoApp,
  request: ContactNamesRequest,
  ok?: (names: unknown) => void,
  fail?: (reason?: unknown) => void,
): void {
  const flags = app.platform ?? NO_FLAGS;
  const storage = createTextStorage();
  const inUse = Boolean(app.settings?.getLocalContactsStatus());
  if (flags.isBB10) {
    if (inUse) app.bb10?.getContactDisplayNames?.(request, ok, fail);
    showPrivacyNoticeOnce(app, LLC_BB10_PRIVACY_INFO_SHOWN, CONTACTS_NOTICES.bb10);
    return;
  }
  if (inUse) {
    if (flags.isWP) app.wp?.getContactDisplayNames(request, ok, fail);
    else if (!flags.isIOS || app.settings?.getAccessToLocalContacts())
      app.phone?.exec(ok ?? noop, fail ?? noop, 'ContactsPlugin', 'getContactDisplayNames', [request]);
    return;
  }
  if (flags.isIOS && !flags.isIOS5) showPrivacyNoticeOnce(app, LLC_IOS6_PRIVACY_INFO_SHOWN, CONTACTS_NOTICES.ios);
  const asked = storage.read(CONTACTS_LOOKUP_DIALOG) !== null;
  if ((!flags.isIOS || flags.isIOS5) && !asked) app.utils?.promptUserForContactLookup(request, ok, fail);
}

/** Spacing of the Windows Phone picture lookups: its contacts service cannot take many at once. */
export const WP_PICTURE_SPACING_MS = 800;

/** The pictures of the numbers, one answer per picture found; nothing while contacts are switched off. */
export function lookUpContactPictures(
  app: KivoApp,
  numbers: unknown,
  ok: (pair: string) => void = noop,
  fail: (reason?: unknown) => void = noop,
): void {
  const settings = app.settings;
  if (!settings?.getLocalContactsStatus()) return;
  const flags = app.platform ?? NO_FLAGS;
  const list = Array.isArray(numbers) ? numbers.map(String) : [String(numbers)];
  const ask = (args: ArgsOf<'ContactsPlugin', 'getContactDisplayPic'>, answered: (answer: unknown) => void) =>
    app.phone?.exec(answered, fail, 'ContactsPlugin', 'getContactDisplayPic', args);
  if (flags.isBB10) {
    app.bb10?.getContactDisplayPic(numbers as string | string[], ok, fail);
  } else if (flags.isWP) {
    const wp = app.wp;
    const utils = app.utils;
    const start = () =>
      list.forEach((number, j) =>
        setTimeout(() => utils?.getContactPic?.(number, ok, fail), j * WP_PICTURE_SPACING_MS),
      );
    if (wp?.WaitForNameLookupToComplete) wp.WaitForNameLookupToComplete(start);
    else start();
  } else if (flags.isIOS) {
    if (!settings.getAccessToLocalContacts()) return;
    for (const number of list) ask([{ input_phone_number: number }], (pair) => ok(String(pair)));
  } else if (flags.isAndroid) {
    ask(list, (answer) => {
      const addresses = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<string, unknown>;
      const rand = Math.floor(Math.random() * 1000);
      for (const number of list) {
        const address = Object.hasOwn(addresses, number) ? addresses[number] : undefined;
        if (typeof address === 'string' && address !== '')
          app.utils?.getBase64FromImageUrl?.(number, `${address}/photo?rand=${rand}`, ok, fail);
      }
    });
  }
}
