/**
 * The BlackBerry 10 adapter `bb10` of both shells. The app's own native services are missing on that
 * platform, so the native bridge module hands the spinner, the app version, the external browser, SMS
 * and the profile pictures to this module, which uses the platform's own facilities instead; the contact
 * lookups of the internal command API and the web-app message protocol call it directly.
 */
import type { KivoApp } from '../core/app';
import { simulatedDevice } from '../platform/bridge';
import { createSimulatedBb10, type Bb10Contact, type Bb10Platform, type CardCallbacks } from '../platform/bridge/bb10';
import {
  contactDisplayPicPair,
  displayName,
  requestedNumbers,
  type ContactDisplayNameMap,
  type ContactLookupRequest,
} from './contactRecords';
import { toPpsText } from './pps';

/** One message as the app hands it to the phone's SMS services. */
export interface SmsRecord {
  toRecipients: string;
  body: string;
}

/** The profile picture's save step: stores the picture, then ok, or fail with the reason. */
export type SavePicture = (picture: string, ok?: () => void, fail?: (reason?: unknown) => void) => void;

type Ok<T = void> = (value: T) => void;
type Fail = (reason?: unknown) => void;

export interface Bb10 {
  /** Draws the spinner look-alike into the spinner element the first time; ok at once. */
  showSpinner(ok?: Ok, fail?: Fail): void;
  /** The spinner element's owner hides it; ok at once. */
  hideSpinner(ok?: Ok, fail?: Fail): void;
  /** ok at once with the application's version text. */
  fetchAppVersion(ok?: Ok<string>, fail?: Fail): void;
  /** Opens the URL in the system browser; whether that worked is not reported. */
  invokeBrowserUri(url: string): void;
  /** Hands the message to the SMS composer, which sends it: ok once invoked, fail with the invocation's error. */
  invokeSendSms(sms: SmsRecord, ok?: Ok, fail?: Fail): void;
  /** ok with the name of each requested number; a failed contacts search ends the lookup without an answer. */
  getContactDisplayNames(request: ContactLookupRequest, ok?: Ok<ContactDisplayNameMap>, fail?: Fail): void;
  /** ok with the `contactDisplayPicPair` of the number; a failed contacts search answers nothing. */
  getContactDisplayPic(number: string | string[], ok?: Ok<string>, fail?: Fail): void;
  /** Opens the file picker for a picture; a picked file is saved as "file://" and its path. Cancel answers nothing. */
  getPictureFromGallery(save: SavePicture, ok?: Ok, fail?: Fail): void;
  /** Opens the camera for a photo; a photo taken is saved as "file://" and its path. Cancel answers nothing. */
  getPictureFromCamera(save: SavePicture, ok?: Ok, fail?: Fail): void;
}

export interface Bb10Deps {
  platform?: Bb10Platform;
  doc?: Document;
}

export const BROWSER_TARGET = 'sys.browser';
export const SMS_COMPOSER_TARGET = 'sys.pim.text_messaging.composer';
export const SMS_COMPOSE_ACTION = 'bb.action.COMPOSE';

const noop = () => {};

export function createBb10(_app: KivoApp, deps: Bb10Deps = {}): Bb10 {
  const doc = deps.doc ?? document;
  let platform = deps.platform;
  const bb10 = () => (platform ??= createSimulatedBb10(simulatedDevice()));
  let spinnerDrawn = false;

  function showSpinner(ok: Ok = noop): void {
    const holder = doc.getElementById('spinnerImg');
    // Without the spinner element there is nothing to draw into yet; a later call draws.
    if (!spinnerDrawn && holder) {
      holder.append(spinnerLookAlike(doc));
      spinnerDrawn = true;
    }
    ok();
  }

  function getContactDisplayNames(request: ContactLookupRequest, ok: Ok<ContactDisplayNameMap> = noop): void {
    const numbers = [...new Set(requestedNumbers(request))];
    const names: ContactDisplayNameMap = {};
    // One search after another, each after the previous answer; a failed search ends the lookup unanswered.
    const next = (position: number): void => {
      if (position >= numbers.length) return ok(names);
      const number = numbers[position];
      bb10().findContacts(
        { phoneNumber: number, fields: ['name'], favoritesOnly: false },
        (contacts) => {
          const name = contacts[0]?.name;
          names[number] = name ? displayName(name.givenName, name.familyName) : null;
          next(position + 1);
        },
        noop,
      );
    };
    next(0);
  }

  function getContactDisplayPic(number: string | string[], ok: Ok<string> = noop): void {
    const wanted = Array.isArray(number) && number.length === 1 ? number[0] : number;
    if (typeof wanted !== 'string') return;
    bb10().findContacts(
      { phoneNumber: wanted, fields: ['photos'], favoritesOnly: false },
      (contacts: Bb10Contact[]) => ok(contactDisplayPicPair(wanted, contacts[0]?.photos?.[0]?.smallFilePath ?? 'null')),
      noop,
    );
  }

  // A chosen picture stays where it is on the phone; the profile picture names it by its file address.
  const savingCard = (save: SavePicture, ok?: Ok, fail?: Fail): CardCallbacks => ({
    done: (path) => save(`file://${path}`, ok, fail),
    cancel: noop,
    error: noop,
  });

  return {
    showSpinner,
    hideSpinner: (ok = noop) => ok(),
    fetchAppVersion: (ok = noop) => ok(bb10().appVersion()),
    invokeBrowserUri(url) {
      bb10().invoke({ target: BROWSER_TARGET, uri: url }, noop, noop);
    },
    invokeSendSms(sms, ok = noop, fail = noop) {
      const data = toPpsText({ to: [sms.toRecipients], body: sms.body, send: 'true' });
      bb10().invoke({ target: SMS_COMPOSER_TARGET, action: SMS_COMPOSE_ACTION, data }, ok, fail);
    },
    getContactDisplayNames,
    getContactDisplayPic,
    getPictureFromGallery(save, ok, fail) {
      bb10().invokeFilePicker({ mode: 'Picker', type: ['picture'], imageCrop: true }, savingCard(save, ok, fail));
    },
    getPictureFromCamera(save, ok, fail) {
      bb10().invokeCamera('photo', savingCard(save, ok, fail));
    },
  };
}

/** The platform's activity indicator, centred; smaller and higher on a square screen. */
function spinnerLookAlike(doc: Document): HTMLElement {
  const win = doc.defaultView;
  const square = !!win && win.innerHeight === win.innerWidth;
  const size = square ? 'bb-activity-small' : 'bb-activity-medium';
  const block = doc.createElement('div');
  block.style.textAlign = 'center';
  block.style.verticalAlign = 'middle';
  block.style.marginTop = square ? '45%' : '65%';
  const indicator = doc.createElement('div');
  indicator.className = `bb-activity bb-activity-bg-c ${size}`;
  const swirl = doc.createElement('div');
  swirl.className = `bb-activity-swirl ${size}`;
  indicator.append(swirl);
  block.append(indicator);
  return block;
}
