/**
 * `internalapi`: the operations that page data, menus, journey files, templates, pop-up buttons and
 * the operator's framed pages name by text. Each shell page makes its own copy; the legacy shell's
 * lacks the roaming hooks, the pop-up launchers and a few current-shell features.
 */
import type { KivoApp } from '../core/app';
import type { InternalApiServices } from '../core/neighbours';
import type { Shell } from '../core/shell';
import { createAccountOperations, type AccountState } from './account';
import { createFormOperations } from './forms';
import type { Operation } from './forward';
import { createHookOperations } from './hooks';
import { createPopUpLaunchers, createPopUpOperations, POPUPS } from './popups';
import { createSessionOperations } from './session';

import { LLC_BB10_PRIVACY_INFO_SHOWN, LLC_IOS6_PRIVACY_INFO_SHOWN } from './contacts';
export { LLC_BB10_PRIVACY_INFO_SHOWN, LLC_IOS6_PRIVACY_INFO_SHOWN };
export const CONTACTS_LOOKUP_DIALOG = 'contacts_lookup_dialog';

export type InternalApi = InternalApiServices &
  Record<string, unknown> & {
    LLC_IOS6_PRIVACY_INFO_SHOWN: string;
    LLC_BB10_PRIVACY_INFO_SHOWN: string;
    CONTACTS_LOOKUP_DIALOG: string;
  };

export function createInternalapi(app: KivoApp, shell: Shell, doc: Document = document): InternalApi {
  const state: AccountState = {};
  const launchers = shell === 'current' ? createPopUpLaunchers(app) : undefined;
  const operations: Record<string, Operation> = {
    ...createSessionOperations(app, shell),
    ...createAccountOperations(app, shell, state, doc),
    ...(createPopUpOperations(app, shell) as unknown as Record<string, Operation>),
    ...createHookOperations(app, shell, state, launchers),
    ...(shell === 'current' ? createFormOperations(app, doc) : {}),
    ...((launchers ?? {}) as Record<string, Operation>),
  };
  const api = {
    LLC_IOS6_PRIVACY_INFO_SHOWN,
    LLC_BB10_PRIVACY_INFO_SHOWN,
    CONTACTS_LOOKUP_DIALOG,
    ...operations,
  } as unknown as InternalApi;
  // The texts table is the module's own; data reaches operations only.
  Object.defineProperty(api, 'CONSTANTS', { value: shell === 'current' ? { POPUPS } : {}, enumerable: false });
  return api;
}

/** The names of the operations of a copy, for tests and the debug console. */
export function operationNames(api: InternalApi): string[] {
  return Object.keys(api).filter((key) => typeof api[key] === 'function');
}
