/**
 * The operator's pop-ups: the pop-up operations of the internal command API, the texts table of the
 * current shell and the launchers that hand a table entry to the dispatcher as a function action.
 */
import type { KivoApp } from '../core/app';
import type { Shell } from '../core/shell';
import { displayText } from '../platform/records';

/** Stands in a pop-up text for the names of the two brands the customer is not on. */
export const BRAND_PLACEHOLDER = '*****';

/**
 * Keyed by the customer's own brand, with the names of the two others as value: a `brandPellan`
 * customer is asked about "4GKivo or Dravo".
 */
const OTHER_BRANDS: Readonly<Record<string, string>> = {
  brandKivo: 'Dravo or Pellan',
  brandPellan: '4GKivo or Dravo',
};
/**
 * Used for every id the table does not hold, `brandDravo` among them.
 */
const OTHER_BRANDS_DEFAULT = '4GKivo or Pellan';

/** The text with its first placeholder replaced by the other two brands' names. */
export function replaceBrandPlaceholder(text: unknown, brandId: string | null | undefined): unknown {
  // A title may be absent from a table entry or a page's data; what is not text passes through
  // unchanged for `displayText` to deal with.
  if (typeof text !== 'string') return text;
  // A missing brand counts as `brandKivo`. The own-property check keeps an id such as
  // `constructor` from fetching an inherited function instead of a name.
  const names = Object.hasOwn(OTHER_BRANDS, brandId ?? 'brandKivo')
    ? OTHER_BRANDS[brandId ?? 'brandKivo']
    : OTHER_BRANDS_DEFAULT;
  // A string pattern replaces the first match only, so a text can carry one placeholder; a second
  // one would stay visible as asterisks.
  return text.replace(BRAND_PLACEHOLDER, names);
}

/**
 * `BUTTONS` and `API_ACTIONS` pair by index and must keep the same length. `TITLE` and the lists
 * are optional because an entry may hold nothing but message texts, as `LLC` does.
 */
export interface PopUpEntry {
  TITLE?: { COMMON: string };
  MESSAGE: Record<string, string>;
  BUTTONS?: string[];
  /**
   * Labels for Android with line breaks in them. They share `API_ACTIONS` with `BUTTONS`, so both
   * lists need the same order.
   */
  BUTTONS_AN?: string[];
  API_ACTIONS?: string[];
}

const REMOVE_TITLE = 'REMOVE AN ADD-ON';

/**
 * The label at an index belongs to the action at that index: in `REMOVEPOPUPUK`, 'CALL NOW' at 1
 * runs `internalapi>openCall`. The order here is not always the order on screen, since some
 * platforms show the buttons reversed, so move a label only together with its action. `satisfies`
 * checks the shape of each entry while keeping the exact keys for `PopUpKey`.
 */
export const POPUPS = {
  SWITCH_PLAN: {
    TITLE: { COMMON: 'Switch plan' },
    MESSAGE: { COMMON: `On a ${BRAND_PLACEHOLDER} plan?` },
    BUTTONS: ['NO', 'YES'],
    API_ACTIONS: ['', 'internalapi>resetBrand'],
  },
  LOGOUT: {
    TITLE: { COMMON: 'Log out now' },
    MESSAGE: { COMMON: 'You have chosen to log out. Are you sure you wish to continue?' },
    BUTTONS: ['CANCEL', 'YES'],
    API_ACTIONS: ['', 'internalapi>logout'],
  },
  REMOVEPOPUPUK: {
    TITLE: { COMMON: REMOVE_TITLE },
    MESSAGE: { COMMON: 'Call us to remove this item from your list of add-ons.' },
    BUTTONS: ['CANCEL', 'CALL NOW'],
    API_ACTIONS: ['', 'internalapi>openCall'],
  },
  REMOVEPOPUPABROAD: {
    TITLE: { COMMON: REMOVE_TITLE },
    MESSAGE: {
      COMMON:
        'Call us on 150 from your Kivo phone when you get back to the UK to remove this item from your list of add-ons.',
    },
    BUTTONS: ['OK'],
    API_ACTIONS: [''],
  },
  POPUPVOICEMAIL: {
    TITLE: { COMMON: 'Voicemail is off' },
    MESSAGE: {
      COMMON: 'If you have turned voicemail off while you are away, remember to switch it back on',
    },
    BUTTONS: ['Close', 'Turn on now'],
    API_ACTIONS: ['', 'internalapi>switchonVoicemail'],
  },
  POPUPCONFIRMPLAN: {
    TITLE: { COMMON: 'Confirm your plan' },
    MESSAGE: {
      COMMON:
        'To make sure we show the right add-ons for you, please let us know whether you are a Pay as you go, Pay monthly or Pay monthly extra customer.',
    },
    BUTTONS: ['Pay monthly extra', 'Pay monthly', 'Pay as you go'],
    BUTTONS_AN: ['Pay monthly extra', 'Pay \n monthly', 'Pay as \n you go'],
    API_ACTIONS: ['internalapi>setPayMExtra', 'internalapi>setPayM', 'internalapi>setPayG'],
  },
  POPUPCONFIRMDATAPURCHASE: {
    TITLE: { COMMON: 'CONFIRM ADD-ON PURCHASE' },
    MESSAGE: { COMMON: 'Was the purchase successful?' },
    BUTTONS: ['Cancel', 'Retry', 'Yes'],
    API_ACTIONS: ['', 'internalapi>retryVortaPurchase', 'internalapi>confirmationDataPurchase'],
  },
  LLC: {
    MESSAGE: {
      IOS: 'To link your itemised billing to your phone contacts go to Device settings > Privacy > Contacts > to switch off/on.',
      BB10: 'To link your itemised billing to your phone contacts, please ensure that Use Phone Contacts in the Settings menu is set to ON and that Contacts is turned ON in the devices settings by going to Security And Privacy->Application Permissions-> My Kivo',
      DEFAULT: 'This app would like to link your itemised billing to your phone contacts.',
    },
  },
} as const satisfies Record<string, PopUpEntry>;

export type PopUpKey = keyof typeof POPUPS;

export const DEMO_EXIT_DELAY_MS = 300;
/**
 * Replaces the log-out question while demo mode is on. Its "Yes" calls the `demo` object and not
 * this API, so no real log-out is started.
 */
const DEMO_EXIT = {
  title: 'Thanks for using My Kivo',
  message: 'Are you sure you want to exit Demo mode?',
  labels: ['No', 'Yes'],
  actions: ['', 'demo>SwitchOff'],
};

/**
 * Handed on unchanged to `showNativePopUp` along with the labels and actions; nothing in this
 * module calls it.
 */
type After = (answer: number) => void;
type PopUpOperation = (title: unknown, message: unknown, labels: unknown, actions: unknown, after?: After) => void;

/**
 * The first three share one signature because the dispatcher picks one by name and passes title,
 * message, labels and actions by position. The fourth reports the answer to a callback instead of
 * running actions.
 */
export interface PopUpOperations {
  nativePopUp: PopUpOperation;
  nativePopUpForSwitchPlan: PopUpOperation;
  nativePopUpForLogOut: PopUpOperation;
  nativePopUpAction(title: unknown, message: unknown, labels: unknown, callback: (index: number) => void): void;
}

/**
 * These take no arguments: each picks a table entry and sends it through the dispatcher, which
 * replaces the placeholder in the message before calling an operation.
 */
export interface PopUpLaunchers {
  handleSwitchPlan(): void;
  handleLogOut(): void;
  ukPopup(): void;
  abroadPopup(): void;
  popupVoicemail(): void;
  popupAccountType(): void;
  queryDataPurchaseSuccess(): void;
}

/** A list given as JSON text (as server pages pass them) becomes a list; nothing when it does not parse. */
function parsedList(value: unknown): { ok: true; value: unknown } | { ok: false } {
  // Lists that are already arrays, and missing ones, need no parsing and count as valid.
  if (typeof value !== 'string') return { ok: true, value };
  try {
    // The separate `ok` flag is needed because the text `null` is valid JSON: it parses to null,
    // which later becomes an empty list and not a failure.
    return { ok: true, value: JSON.parse(value) as unknown };
  } catch {
    return { ok: false };
  }
}

/**
 * Anything but an array yields no labels, so callers may pass undefined or a stray value without a
 * check of their own.
 */
const asList = (value: unknown): string[] => (Array.isArray(value) ? value.map(displayText) : []);
/**
 * Actions stay as given, without `displayText`, because they are targets to run and not text to
 * read.
 */
const asActions = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

export function createPopUpOperations(app: KivoApp, shell: Shell): PopUpOperations {
  /**
   * The dispatcher fills in the message's placeholder; data also carries one in a title ("Are you on a
   * ***** plan?"), which would otherwise reach the customer as five asterisks.
   */
  const title = (text: unknown) => displayText(replaceBrandPlaceholder(text, app.settings?.getBrandId()));

  // The common last step of the pop-ups that run actions. Only the title has its placeholder
  // replaced here; a message passed in directly, without the dispatcher, keeps its asterisks.
  const show = (text: unknown, message: unknown, labels: unknown, actions: unknown, after?: After) =>
    app.utils?.showNativePopUp(title(text), displayText(message), asList(labels), asActions(actions), after);

  function nativePopUp(text: unknown, message: unknown, labels: unknown, actions: unknown, after?: After): void {
    // The legacy shell passes the lists on unparsed, so labels have to arrive there as a real
    // array; a JSON text would end as an empty list.
    if (shell === 'legacy') {
      show(text, message, labels, actions, after);
      return;
    }
    const parsedLabels = parsedList(labels);
    const parsedActions = parsedList(actions);
    // Both lists must parse, since either one alone would leave buttons without their actions. A
    // failure is only written to the debug output, and the caller gets no exception.
    if (!parsedLabels.ok || !parsedActions.ok) {
      app.utils?.debug?.('A pop-up with labels or button actions that are not JSON was not shown.');
      return;
    }
    show(text, message, parsedLabels.value, parsedActions.value, after);
  }

  function nativePopUpForLogOut(text: unknown, message: unknown, labels: unknown, actions: unknown, after?: After) {
    // Demo mode is checked when the pop-up is asked for, not when the timer fires. The caller's
    // texts, actions and `after` are then dropped in favour of the fixed demo question.
    if (shell === 'current' && app.demo?.IsDemoMode()) {
      setTimeout(
        () => show(DEMO_EXIT.title, DEMO_EXIT.message, DEMO_EXIT.labels, DEMO_EXIT.actions),
        DEMO_EXIT_DELAY_MS,
      );
      return;
    }
    // No JSON parsing on this path, nor for the switch-plan pop-up, which is `show` itself: both
    // expect arrays.
    show(text, message, labels, actions, after);
  }

  return {
    nativePopUp,
    nativePopUpForSwitchPlan: show,
    nativePopUpForLogOut,
    // The callback gets an index counted from 0 in the given label order, or -1 when the pop-up is
    // dismissed.
    nativePopUpAction(text, message, labels, callback) {
      app.utils?.nativePopUpAction(title(text), displayText(message), asList(labels), callback);
    },
  };
}

/** The function action a launcher hands to the dispatcher for one entry of the table. */
export function popUpAction(call: string, entry: PopUpEntry, labels = entry.BUTTONS): Record<string, unknown> {
  // Has the same shape as the function actions in the journey files, so the dispatcher treats both
  // alike. `call` is a plain string that the compiler does not check against the operations;
  // renaming an operation means changing it here and in those files.
  return {
    type: 'function',
    call,
    buttonAPI: {
      title: { common: entry.TITLE?.COMMON },
      message: { common: entry.MESSAGE.COMMON },
      apiparamsBtn: labels,
      apiparamAction: entry.API_ACTIONS,
    },
  };
}

export function createPopUpLaunchers(app: KivoApp): PopUpLaunchers {
  // Without labels of its own a launcher falls back to the entry's `BUTTONS`; the actions come
  // from the entry either way.
  const launch = (call: string, entry: PopUpEntry, labels?: string[]) =>
    app.action?.handleAction(popUpAction(call, entry, labels ?? entry.BUTTONS));
  return {
    handleSwitchPlan: () => launch('nativePopUpForSwitchPlan', POPUPS.SWITCH_PLAN),
    // Has to name this operation and not `nativePopUp`, because the demo mode question is decided
    // there.
    handleLogOut: () => launch('nativePopUpForLogOut', POPUPS.LOGOUT),
    ukPopup: () => launch('nativePopUp', POPUPS.REMOVEPOPUPUK),
    abroadPopup: () => launch('nativePopUp', POPUPS.REMOVEPOPUPABROAD),
    popupVoicemail: () => launch('nativePopUp', POPUPS.POPUPVOICEMAIL),
    // The platform is read at each call, not when the launchers are created. On Android 'Pay
    // monthly' becomes 'Pay \n monthly' at the same index 1, so `internalapi>setPayM` still fits.
    popupAccountType: () =>
      launch(
        'nativePopUp',
        POPUPS.POPUPCONFIRMPLAN,
        app.platform?.isAndroid ? [...POPUPS.POPUPCONFIRMPLAN.BUTTONS_AN] : undefined,
      ),
    // The three answers differ in effect: 'Retry' at index 1 runs `retryVortaPurchase`, 'Yes' at
    // index 2 runs `confirmationDataPurchase`, and 'Cancel' names no operation.
    queryDataPurchaseSuccess: () => launch('nativePopUp', POPUPS.POPUPCONFIRMDATAPURCHASE),
  };
}
