/**
 * `internalapi`: the operations that page data, menus, journey files, templates, pop-up buttons and
 * the operator's framed pages name by text. Each shell page makes its own copy; the legacy shell's
 * lacks the roaming hooks, the pop-up launchers and a few current-shell features.
 */
import type { KivoApp } from '../core/app';
import { assemble } from '../core/assemble';
import type { Shell } from '../core/shell';
import { createAccountOperations, type AccountState } from './account';
import { createFormOperations } from './forms';
import { createHookOperations } from './hooks';
import { createPopUpLaunchers, createPopUpOperations, POPUPS } from './popups';
import { createSessionOperations } from './session';

import { LLC_BB10_PRIVACY_INFO_SHOWN, LLC_IOS6_PRIVACY_INFO_SHOWN } from './contacts';
export { LLC_BB10_PRIVACY_INFO_SHOWN, LLC_IOS6_PRIVACY_INFO_SHOWN };
export const CONTACTS_LOOKUP_DIALOG = 'contacts_lookup_dialog';

/** The operations other modules call by name; the rest of the table is reached by page data only. */
export interface InternalApiOperations {
  getKeepMeLoggedInStatus(): boolean;
  setKeepMeLoggedInStatus(status: boolean, updateSettingOnly?: boolean): void;
  hideSpinner(): void;
  /** Attaches the type-ahead to a country field and its list "<field id>_list" on the page. */
  handleCountryList?(fieldId: string, pageId: string): void;
  /** Enables or disables the buttons of the selector by the state of the check box with the id. */
  toggleEnableYesButton?(selector: string, unused: unknown, checkboxId: string): void;
  /** Shows a native pop-up: the labels and the button actions arrive as JSON texts of two lists. */
  nativePopUp?(title: unknown, message: unknown, labels: unknown, actions: unknown): void;
  /** Logs the customer out (pop-ups from data name it as "internalapi>logout"). */
  logout?(): void;
  // What the data API reads of the device and the customer's choices.
  getNearestStoreName?(): Promise<unknown>;
  getNearestStoreDistance?(): Promise<unknown>;
  getShowNickname?(): unknown;
  isNicknameSet?(): unknown;
  getNickname?(): unknown;
  getProfilePicture?(): Promise<unknown>;
  showProfilePicAtDashboardValue?(): unknown;
  isApplicationInstalled?(appId: string): Promise<unknown>;
  /** Looks the names of the request's numbers up, or asks first for leave to use the phone book. */
  getContactDisplayNames?(
    request: { input_phone_numbers: string[] },
    ok?: (names: unknown) => void,
    fail?: (reason?: unknown) => void,
  ): void;
  /** Reloads the page showing, so that a server page reflects a changed roaming status. */
  refreshPage?(): void;
  /** Asks the customer for their contract type ("Confirm your plan"), stores it, then runs the callback. */
  confirmPlan?(callback: () => void): void;
  /** Shows the reminder to switch voicemail back on ("Voicemail is off"). */
  turnonVoicemail?(): void;
  /** Asks whether the portal purchase succeeded ("Was the purchase successful?"). */
  queryDataPurchaseSuccess?(): void;
  /** Looks the pictures of the numbers up; ok once per number found, with its `contactDisplayPicPair`. */
  getContactDisplayPic?(numbers: string | string[], ok?: (pair: string) => void, fail?: () => void): void;
  /** Runs a launch command with its extra arguments; frees the web-app UI lock on every path. */
  launchCommand?(command: string, extras: string[]): void;
  /** Shows the legacy spinner with the text. */
  showSpinner?(text?: string): void;
  /** ok with the native answer (true or false, or their text), or fail; on BlackBerry 10 neither. */
  isAppInstalled?(ok: (answer: unknown) => void, fail: () => void, appParam: string): unknown;
  /** A confirm with the labels in order; the callback gets the chosen button counted from 0, -1 when dismissed. */
  nativePopUpAction?(title: string, message: string, labels: string[], callback: (index: number) => void): void;
}

export type InternalApi = InternalApiOperations &
  Record<string, unknown> & {
    LLC_IOS6_PRIVACY_INFO_SHOWN: string;
    LLC_BB10_PRIVACY_INFO_SHOWN: string;
    CONTACTS_LOOKUP_DIALOG: string;
  };

export function createInternalapi(app: KivoApp, shell: Shell, doc: Document = document): InternalApi {
  const state: AccountState = {};
  const launchers = shell === 'current' ? createPopUpLaunchers(app) : undefined;
  const table = assemble('internalapi', [
    ['texts', { LLC_IOS6_PRIVACY_INFO_SHOWN, LLC_BB10_PRIVACY_INFO_SHOWN, CONTACTS_LOOKUP_DIALOG }],
    ['session', createSessionOperations(app, shell)],
    ['account', createAccountOperations(app, shell, state, doc)],
    ['pop-ups', createPopUpOperations(app, shell)],
    ['hooks', createHookOperations(app, shell, state, launchers)],
    ['forms', shell === 'current' ? createFormOperations(app, doc) : {}],
    ['pop-up launchers', launchers ?? {}],
  ]);
  // Most parts are tables of operations by name, as page data calls them, so their members are not typed
  // one by one; `InternalApiOperations` gives the types of those that other modules call.
  const api = table as unknown as InternalApi;
  // The texts table is the module's own; data reaches operations only.
  Object.defineProperty(api, 'CONSTANTS', { value: shell === 'current' ? { POPUPS } : {}, enumerable: false });
  return api;
}

/** The names of the operations of a copy, for tests and the debug console. */
export function operationNames(api: InternalApi): string[] {
  return Object.keys(api).filter((key) => typeof api[key] === 'function');
}
