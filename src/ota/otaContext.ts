/**
 * What the parts of a section run share: the app, the sections, the record store, the section folders,
 * the request client and the module's state for the shell page's life.
 */
import type { KivoApp } from '../core/app';
import type { OtaRequestClient, OtaRequestHandle } from './otaRequests';
import type { OtaStore } from './otaStore';
import type { OtaFolders } from './sectionFolders';
import type { BlockedAction, OtaSections } from './sections';
import type { ElementLoader } from './pageElements';

export type PendingTemplatesAction = 'OTA_UPDATE_EVENT_INJECT' | 'OTA_UPDATE_EVENT_RESET' | undefined;

export interface OtaState {
  /** A section run is in progress; one flag for all sections. */
  running: boolean;
  /** The request of the run now in flight. */
  currentAjax?: OtaRequestHandle;
  /** The run window of the run in progress; cleared when the run ends. */
  windowTimer?: ReturnType<typeof setTimeout>;
  /** What the next page render does with the template section. */
  pendingTemplatesOtaAction: PendingTemplatesAction;
  /** A template run is wanted before the next page reload. */
  needPreCheck: boolean;
  /** Journeys refused while a run is in progress. */
  blockedActions: readonly BlockedAction[];
  /** Sections whose run is in progress or still to come in this page; only these are waited for. */
  due: Set<string>;
  ajaxTimeoutMs: number;
  timeWindowMs: number;
}

export interface OtaContext {
  app: KivoApp;
  doc: Document;
  sections: OtaSections;
  store: OtaStore;
  folders: OtaFolders;
  request: OtaRequestClient;
  /** Adds an element that loads an address and settles once it has loaded or failed. */
  loadElement: ElementLoader;
  state: OtaState;
}

/** Wraps a callback so that it runs at most once. */
export function once<A extends unknown[]>(callback: ((...args: A) => void) | undefined): (...args: A) => void {
  let called = false;
  return (...args: A) => {
    if (called) return;
    called = true;
    callback?.(...args);
  };
}
