/**
 * The BlackBerry 10 facilities the app uses where the app's own native services are missing: the
 * invocation framework (system browser, SMS composer), its file-picker and camera cards, the contacts
 * search and the application's version property. The simulated phone answers them from its profile.
 */
import type { SimulatedDevice } from './bridge';
import { contactsWithNumber, nameParts } from './contactBook';
import { SIMULATED_APP_VERSION } from './plugins/appUtils';

/** One invocation of another application or of a system service. */
export interface InvokeRequest {
  target: string;
  action?: string;
  uri?: string;
  /** The data handed over, as text (the SMS composer reads PPS text). */
  data?: string;
}

export interface FilePickerOptions {
  mode: 'Picker';
  type: ('picture' | 'document' | 'music' | 'video' | 'other')[];
  imageCrop: boolean;
}

/** A card's three outcomes: a file was chosen or taken, the customer backed out, the card failed. */
export interface CardCallbacks {
  done(path: string): void;
  cancel(reason: string): void;
  error(reason: string): void;
}

export interface Bb10ContactSearch {
  /** Matches contacts that have this phone number. */
  phoneNumber: string;
  /** The fields the answer carries. */
  fields: ('name' | 'photos')[];
  favoritesOnly: boolean;
}

export interface Bb10Contact {
  name?: { givenName?: string; familyName?: string };
  photos?: { smallFilePath?: string; originalFilePath?: string }[];
}

export interface Bb10Platform {
  /** ok once the target took the invocation; fail with its error. */
  invoke(request: InvokeRequest, ok: () => void, fail: (error: string) => void): void;
  invokeFilePicker(options: FilePickerOptions, callbacks: CardCallbacks): void;
  invokeCamera(mode: 'photo' | 'video', callbacks: CardCallbacks): void;
  /** ok with the matching contacts (an empty list when none matches); fail when the search could not run. */
  findContacts(search: Bb10ContactSearch, ok: (contacts: Bb10Contact[]) => void, fail: (error: string) => void): void;
  /** The application's version property. */
  appVersion(): string;
}

/** Where the simulated cards leave a picture when the profile names none. */
export const SIMULATED_PICKED_PICTURE = '/accounts/1000/shared/photos/IMG_0001.jpg';
export const SIMULATED_CAMERA_PICTURE = '/accounts/1000/shared/camera/IMG_0002.jpg';

/**
 * The simulated facilities. Profile keys: failures "bb10.invoke", "bb10.contacts", "bb10.filePicker",
 * "bb10.camera"; answers "bb10.filePicker" and "bb10.camera" (a path, or null for a customer who backs
 * out) and "bb10.appVersion".
 */
export function createSimulatedBb10(device: SimulatedDevice): Bb10Platform {
  const { state } = device;
  const later = (run: () => void) => setTimeout(run, state.answerDelayMs);

  function card(key: string, fallback: string, callbacks: CardCallbacks): void {
    later(() => {
      const failure = state.failures[key];
      if (failure !== undefined) return callbacks.error(failure);
      const answer = key in state.answers ? state.answers[key] : fallback;
      if (typeof answer === 'string' && answer !== '') callbacks.done(answer);
      else callbacks.cancel('cancelled by the customer');
    });
  }

  return {
    invoke(request, ok, fail) {
      device.record({ kind: 'invoke', ...request });
      later(() => {
        const failure = state.failures['bb10.invoke'];
        if (failure !== undefined) return fail(failure);
        if (request.target === 'sys.browser' && request.uri) device.bridge.openExternal(request.uri);
        ok();
      });
    },
    invokeFilePicker(options, callbacks) {
      device.record({ kind: 'card', card: 'filePicker', options });
      card('bb10.filePicker', SIMULATED_PICKED_PICTURE, callbacks);
    },
    invokeCamera(mode, callbacks) {
      device.record({ kind: 'card', card: 'camera', mode });
      card('bb10.camera', SIMULATED_CAMERA_PICTURE, callbacks);
    },
    findContacts(search, ok, fail) {
      device.record({ kind: 'contactsSearch', search });
      later(() => {
        const failure = state.failures['bb10.contacts'];
        if (failure !== undefined) return fail(failure);
        const found = search.favoritesOnly ? [] : contactsWithNumber(state.contacts, search.phoneNumber);
        ok(
          found.map((contact) => ({
            ...(search.fields.includes('name') ? { name: nameParts(contact) } : {}),
            ...(search.fields.includes('photos')
              ? { photos: (contact.photos ?? []).map((path) => ({ smallFilePath: path, originalFilePath: path })) }
              : {}),
          })),
        );
      });
    },
    appVersion() {
      const version = state.answers['bb10.appVersion'];
      return typeof version === 'string' ? version : SIMULATED_APP_VERSION;
    },
  };
}
