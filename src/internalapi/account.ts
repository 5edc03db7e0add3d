/**
 * Log-out, brand reset, the default account, nickname and profile picture, rate-the-app and the
 * store finder's operations.
 */
import type { KivoApp } from '../core/app';
import { createTextStorage, SETTINGS_KEYS } from '../core/settingsKeys';
import type { Shell } from '../core/shell';
import { cssUrl } from '../pages/journeyRefresh';
import { deferred, forward, type Operation } from './forward';

export const SILHOUETTE_PICTURE = 'resources/images/journey/home/icon_home_silhouette.png';
const DEFAULT_ACCOUNT_FIELD = 'activeSub';

/**
 * One object is shared with the hook operations: `confirmPlan` there writes the callback and
 * `resetBrand` here reads it, so both must be created with the same instance.
 */
export interface AccountState {
  /** The callback the last plan question was asked with; the contract-type stores run it. */
  confirmPlanCallback?: () => void;
}

/**
 * Falls back to the whole document when no page is marked active, so a field can still be found
 * then.
 */
function activePage(doc: Document): ParentNode {
  return doc.querySelector('[data-role="page"].ui-page-active') ?? doc;
}

/** The chosen value of the named field of the active page: a checked box or radio of its group, else its value. */
function fieldValue(doc: Document, name: string): string | undefined {
  // The name is compared as an attribute value instead of being built into the selector, so quotes
  // or brackets in it need no escaping.
  const fields = [...activePage(doc).querySelectorAll<HTMLInputElement>('[name]')].filter(
    (element) => element.getAttribute('name') === name,
  );
  const field = fields[0];
  // Undefined means there is no such field, whereas a group with nothing checked gives an empty
  // text; `getAndStoreDefaultAccount` stops only on the first.
  if (!field) return undefined;
  const type = (field.getAttribute('type') ?? '').toLowerCase();
  // Each choice of a group stands in its own box, so the checked one is looked for among all of the
  // group's fields, not only beside the first.
  if (type === 'checkbox' || type === 'radio') return fields.find((choice) => choice.checked)?.value ?? '';
  return field.value ?? '';
}

export function createAccountOperations(
  app: KivoApp,
  shell: Shell,
  state: AccountState,
  doc: Document = document,
): Record<string, Operation> {
  const storage = createTextStorage();
  // Read at each call, so settings attached to the app after this table was built are still found.
  const settings = () => app.settings;

  // Only the boolean true counts as the flag; the text "true" or an element handed over by page
  // data is passed on as false. The current shell ignores the flag altogether.
  function logout(flag?: unknown): void {
    if (shell === 'legacy') settings()?.logout(undefined, undefined, flag === true);
    else settings()?.logout();
  }

  // The marker is stored before the logout is started, and in the current shell both flavours are
  // emptied first as well. The legacy shell has no flavour step and logs out with the flag set.
  function resetBrand(): void {
    storage.write(SETTINGS_KEYS.RESET_BRAND, 'true');
    if (shell === 'legacy') {
      logout(true);
      return;
    }
    settings()?.setAccountFlavour?.('', state.confirmPlanCallback);
    settings()?.setSIMAccountFlavour?.('', state.confirmPlanCallback);
    logout();
  }

  function getAndStoreDefaultAccount(name?: unknown): void {
    const value = fieldValue(doc, typeof name === 'string' && name ? name : DEFAULT_ACCOUNT_FIELD);
    if (value === undefined) return;
    settings()?.setDefaultAccount(value);
    app.action?.handleAction({ type: 'remote_template', url: 'home' });
  }

  function paint(elementId: unknown, picture: string): void {
    const element = typeof elementId === 'string' ? doc.getElementById(elementId) : null;
    if (element) element.style.backgroundImage = cssUrl(picture);
  }

  // Only an explicit false skips the phone, so a call without `show` asks for the picture. The
  // element is looked up when the answer arrives, so one that has left the page by then is simply
  // not painted. A failure, an empty answer or one that is not text gives the silhouette.
  function getUserPic(elementId: unknown, show?: unknown): void {
    if (show === false || !app.nativeapi) {
      paint(elementId, SILHOUETTE_PICTURE);
      return;
    }
    app.nativeapi.getProfilePic(
      (picture) => paint(elementId, typeof picture === 'string' && picture ? picture : SILHOUETTE_PICTURE),
      () => paint(elementId, SILHOUETTE_PICTURE),
    );
  }

  /** After a new picture: a never-stored show choice becomes "false", and the page paints its pictures again. */
  function pictureTaken(): void {
    if (settings()?.showProfilePictureAtDashboardValue() === null)
      settings()?.setProfilePictureVisibilityStatus('false');
    const page = doc.querySelector('[data-role="page"].ui-page-active');
    // The event bubbles so that handlers bound above the page, such as on the document, receive it
    // too. With no active page nothing is sent.
    page?.dispatchEvent(new CustomEvent('pageshow', { bubbles: true, detail: {} }));
  }

  // The native module is looked up when the button is pressed, not when the table is built; a
  // failed or cancelled choice changes nothing.
  const pictureFrom = (source: 'capturePictureFromCamera' | 'getPictureFromGallery') => () =>
    app.nativeapi?.[source](pictureTaken, () => undefined);

  const findStores = (nearMe: boolean) => () => {
    if (shell === 'current') forward(app, 'new_ui', 'hideKeyboard');
    else app.utils?.hideKeyboard();
    forward(app, 'storefinder', 'generateKivoStores', nearMe);
  };

  // Page arguments reach the store finder only in the legacy shell; the current shell calls it
  // with none. The answer is wrapped in a promise, or stays undefined when the module gave
  // nothing, so callers must allow for both.
  const nearest =
    (name: string) =>
    (...args: unknown[]) =>
      deferred(forward(app, 'storefinder', name, ...(shell === 'legacy' ? args : [])));

  const ops: Record<string, Operation> = {
    logout,
    resetBrand,
    getNickname: () => (settings()?.getNickname() ?? '').trim(),
    isNicknameSet: () => (settings()?.getNickname() ?? '').trim() !== '',
    setNickname: () => settings()?.setNickname(),
    storeTempNickname: (element) => app.ui?.storeTempNickname?.(element),
    showProfilePicAtDashboard: () => settings()?.showProfilePictureAtDashboardValue() === 'true',
    // The setting is a text, so anything but "true", including a choice never stored, becomes
    // false and paints the silhouette.
    getProfilePic: (elementId) => getUserPic(elementId, settings()?.showProfilePictureAtDashboardValue() === 'true'),
    getUserPic,
    handleLaunchCameraClicked: pictureFrom('capturePictureFromCamera'),
    handleLaunchGalleryClicked: pictureFrom('getPictureFromGallery'),
    findstoresLocation: findStores(true),
    findstoresPlace: findStores(false),
    storeQueryString: (element) => forward(app, 'storefinder', 'storeQueryString', element),
    getNearestStoreName: nearest('getNearestStoreName'),
    getNearestStoreDistance: nearest('getNearestStoreDistance'),
    rateMyApp: () => {
      if (shell === 'legacy') {
        forward(app, 'rateapp', 'displayRateAppPopUp');
        return;
      }
      const rate = settings()?.getRatemyAppObj?.() as { action?: unknown } | undefined;
      if (rate?.action) app.action?.handleAction(rate.action);
    },
    rateThisApp: () => forward(app, 'rateapp', 'rateNow'),
  };
  if (shell === 'current') {
    // These names exist only in the current shell's table; in the legacy one they are absent, not
    // empty functions.
    Object.assign(ops, {
      getAndStoreDefaultAccount,
      getProfilePicture: () => app.nativeapi?.getProfilePicture?.(),
      // The three comparisons let a counter of 0 through to the store finder, which a plain falsy
      // test would stop. An empty counter answers true without any call.
      openDetails: (counter: unknown) =>
        counter === undefined || counter === null || counter === ''
          ? true
          : forward(app, 'storefinder', 'openDetails', counter),
    });
  }
  return ops;
}
