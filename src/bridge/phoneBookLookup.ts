/**
 * The shared pieces of the phone-book lookup of `utils`: the one-time question that asks the customer's
 * leave to use the phone book, the reading of one contact's picture, the conversion of a picture into an
 * inline PNG, and the hand-over of each picture to the recent-calls list.
 */
import { POPUP_NOT_SHOWN } from './dialogs';
import type { UtilsApp } from './utils';
import type { Shell } from '../core/shell';
import { phone } from '../platform/bridge';
import type { Fail, Ok, PhoneBridge } from '../platform/bridge/bridge';
import type { ActionName, ArgsOf } from '../platform/bridge/contracts';
import { NO_FLAGS } from './bridgeServices';
import { YES_BUTTON } from './nativePopup';

/** The key that marks the phone-book question as asked ("contacts_lookup_dialog" of the internal command API). */
export const CONTACTS_LOOKUP_DIALOG = 'contacts_lookup_dialog';
export const CONTACTS_QUESTION = 'Allow application to access and display my phone book contacts';
export const CONTACTS_QUESTION_LABELS = 'No,Yes';
export const WP_PHOTO_PREFIX = 'data:image/jpeg;base64,';

/** The lookup request: the numbers (texts) to look up. */
export interface ContactLookupRequest {
  input_phone_numbers: string[];
}

export interface ContactsLookup {
  /** Asks once for leave to use the phone book; on "Yes" switches contacts on and looks names and pictures up. */
  promptUserForContactLookup(request: ContactLookupRequest, namesOk?: Ok, namesFail?: Fail): void;
  /** The picture of one number's contact, as a `contactDisplayPicPair`. */
  getContactPic(number: string, ok?: (pair: string) => void, fail?: () => void): void;
  /** Loads the image and hands on its PNG data address as a `contactDisplayPicPair`. */
  getBase64FromImageUrl(number: string, url: string, done?: (pair: string) => void, fail?: () => void): void;
  isValidImageUrl(number: string, url: string, loads?: () => void, fails?: () => void): void;
  /** Current shell: shows the picture in the recent-calls list (the legacy protocol sets its own). */
  getContactDisplayPicSuccess?(pair: string): void;
  getContactDisplayPicFail?(): void;
  storePhoneNumsForPics(numbers: string[]): void;
  /** The numbers kept by `storePhoneNumsForPics`. */
  getPhoneNumsForPics(): string[];
  checkIfAuthorizedToAccessContacts(): void;
}

export interface ContactsLookupDeps {
  /** The phone bridge; this page's own when none is given. */
  bridge?: PhoneBridge;
  doc?: Document;
  /** Loads an image; the page's own image loading when none is given. */
  loadImage?: (url: string, loaded: (image: HTMLImageElement) => void, failed: () => void) => void;
}

const noop = () => {};

/** The picture answer: the number and the picture as quoted texts around a colon (one JSON member). */
export const contactDisplayPicPair = (number: string, picture: string): string =>
  `${JSON.stringify(number)}:${JSON.stringify(picture)}`;

/** The number and picture of a picture answer; null for a blank or unreadable one. */
export function readContactDisplayPicPair(pair: unknown): { number: string; picture: string } | null {
  if (typeof pair !== 'string' || pair.trim() === '') return null;
  try {
    const parsed = JSON.parse(`{${pair}}`) as Record<string, unknown>;
    const [entry] = Object.entries(parsed);
    if (entry && typeof entry[1] === 'string') return { number: entry[0], picture: entry[1] };
  } catch {
    // Not JSON: a native side may write the texts without escaping; cut it as written.
  }
  const colon = pair.indexOf(':');
  if (colon < 0) return null;
  return { number: pair.slice(1, colon - 1), picture: pair.slice(colon + 2, -1) };
}

function writeMark(): void {
  try {
    localStorage.setItem(CONTACTS_LOOKUP_DIALOG, 'true');
  } catch {
    // Storage refused: the question may come again, which is better than never asking.
  }
}

export function createContactsLookup(app: UtilsApp, shell: Shell, deps: ContactsLookupDeps): ContactsLookup {
  const bridge = () => deps.bridge ?? phone();
  const doc = deps.doc ?? document;
  const flags = () => app.platform ?? NO_FLAGS;
  let numbersForPics: string[] = [];
  const contacts = <A extends ActionName<'ContactsPlugin'>>(
    action: A,
    args: ArgsOf<'ContactsPlugin', A>,
    ok: Ok,
    fail: Fail,
  ) => bridge().exec(ok, fail, 'ContactsPlugin', action, args);

  // The legacy web-app protocol puts its own picture answers on `utils`; they are looked up when used.
  const picSuccess = (pair: string) =>
    app.utils?.getContactDisplayPicSuccess?.(pair) ?? lookup.getContactDisplayPicSuccess?.(pair);
  const picFail = () => (app.utils?.getContactDisplayPicFail ?? lookup.getContactDisplayPicFail ?? noop)();

  const loadImage = deps.loadImage ?? loadPageImage;
  function loadPageImage(url: string, loaded: (image: HTMLImageElement) => void, failed: () => void): void {
    const image = doc.createElement('img');
    image.onload = () => loaded(image);
    image.onerror = () => failed();
    image.src = url;
  }

  function lookUpPictures(numbers: string[]): void {
    const platform = flags();
    if (platform.isAndroid) {
      contacts(
        'getContactDisplayPic',
        numbers,
        (answer) => {
          const addresses = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<string, unknown>;
          for (const number of numbers) {
            const address = Object.hasOwn(addresses, number) ? addresses[number] : undefined;
            if (typeof address === 'string' && address !== '')
              lookup.getBase64FromImageUrl(number, `${address}/photo`, picSuccess, picFail);
          }
        },
        picFail,
      );
    } else if (platform.isIOS5 && shell === 'current') {
      for (const number of numbers)
        contacts('getContactDisplayPic', [{ input_phone_number: number }], (pair) => picSuccess(String(pair)), picFail);
    } else if (platform.isWP && shell === 'legacy') {
      app.internalapi.getContactDisplayPic?.(numbers, picSuccess, picFail);
    }
  }

  function lookUpNames(request: ContactLookupRequest, namesOk?: Ok, namesFail?: Fail): void {
    if (flags().isWP) app.wp?.getContactDisplayNames(request, namesOk, namesFail);
    else contacts('getContactDisplayNames', [request], namesOk ?? noop, namesFail ?? noop);
  }

  const lookup: ContactsLookup = {
    promptUserForContactLookup(request, namesOk, namesFail) {
      const numbers = Array.isArray(request?.input_phone_numbers)
        ? request.input_phone_numbers.filter((number): number is string => typeof number === 'string')
        : [];
      app.nativeapi.showConfirm(
        CONTACTS_QUESTION,
        (answer) => {
          // Asked once the customer has answered (a dismissal too): a question dropped unseen, because
          // another pop-up was open, comes again at the next lookup.
          if (answer === POPUP_NOT_SHOWN) return;
          writeMark();
          if (answer !== YES_BUTTON) return;
          app.settings.setLocalContactsStatus(true);
          lookUpNames({ ...request, input_phone_numbers: numbers }, namesOk, namesFail);
          lookUpPictures(numbers);
        },
        CONTACTS_QUESTION_LABELS,
      );
    },

    getContactPic(number, ok, fail) {
      bridge().exec(
        (found) => {
          const first = Array.isArray(found) ? (found[0] as { photos?: unknown } | undefined) : undefined;
          const photos = first?.photos;
          if (!Array.isArray(photos) || photos.length === 0) return;
          const value = (photos[0] as { value?: unknown } | undefined)?.value;
          if (typeof value !== 'string' || value === '') return void fail?.();
          const platform = flags();
          if (platform.isWP) ok?.(contactDisplayPicPair(number, WP_PHOTO_PREFIX + value));
          else if (platform.isAndroid)
            lookup.isValidImageUrl(number, value, () => ok?.(contactDisplayPicPair(number, value)), fail);
          else ok?.(contactDisplayPicPair(number, value));
        },
        () => fail?.(),
        'Contacts',
        'search',
        [['phoneNumbers', 'photos'], { filter: number, multiple: true }],
      );
    },

    getBase64FromImageUrl(number, url, done, fail) {
      loadImage(
        url,
        (image) => {
          const canvas = doc.createElement('canvas');
          canvas.width = image.naturalWidth;
          canvas.height = image.naturalHeight;
          let address: string;
          try {
            const context = canvas.getContext('2d');
            if (!context) throw new Error('No drawing surface');
            context.drawImage(image, 0, 0);
            // A picture of another origin taints the canvas, which then refuses to be read back.
            address = canvas.toDataURL('image/png');
          } catch {
            fail?.();
            return;
          }
          done?.(contactDisplayPicPair(number, address));
        },
        () => fail?.(),
      );
    },

    isValidImageUrl(_number, url, loads, fails) {
      loadImage(
        url,
        () => loads?.(),
        () => fails?.(),
      );
    },

    storePhoneNumsForPics(numbers) {
      numbersForPics = Array.isArray(numbers) ? [...numbers] : [];
    },
    getPhoneNumsForPics: () => [...numbersForPics],

    checkIfAuthorizedToAccessContacts() {
      const followsPermission = () => Boolean(flags().isIOS && !flags().isIOS5);
      const store = (allowed: boolean) => {
        app.settings.setAccessToLocalContacts(allowed);
        if (followsPermission()) app.settings.setLocalContactsStatus(allowed);
      };
      contacts(
        'isAuthorizedToAccessContacts',
        [],
        () => store(true),
        () => store(false),
      );
    },
  };

  // The legacy shell's picture answers belong to its web-app protocol, which sets them on first message.
  if (shell === 'current') {
    lookup.getContactDisplayPicSuccess = (pair) => showPictureInRecentCalls(doc, pair);
    lookup.getContactDisplayPicFail = noop;
  }
  return lookup;
}

/** Puts the picture on the number's image in the recent-calls list; other elements are never touched. */
export function showPictureInRecentCalls(doc: Document, pair: unknown): void {
  const answer = readContactDisplayPicPair(pair);
  if (!answer || answer.picture === 'null' || answer.picture === '') return;
  // Found by id, never by a selector built from the number, which could select anything.
  const image = doc.getElementById(answer.number);
  if (!(image instanceof doc.defaultView!.HTMLImageElement)) return;
  if (!image.closest('.number')?.closest('.recentcalls')) return;
  image.src = answer.picture;
}
