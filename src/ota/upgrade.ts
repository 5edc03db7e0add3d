/**
 * The section update module `upgrade` of the current shell: the launch chain of section runs, the
 * template pre-check of a page reload, the template action applied before each render, the one-off
 * waits for a section's end, the file-change handlers and the journeys refused while a run is on.
 */
import type { KivoApp } from '../core/app';
import { deviceFileSystems, type DeviceFileSystems } from '../platform/files';
import { updateTemplates } from './completion';
import { reportOtaFailure } from './otaAnalytics';
import { once, type OtaContext, type OtaState } from './otaContext';
import { onOtaEvent } from './otaEvents';
import { createFetchOtaClient, type OtaRequestClient } from './otaRequests';
import { createOtaStore } from './otaStore';
import { loadIntoHead, type ElementLoader } from './pageElements';
import { createOtaFolders } from './sectionFolders';
import { doPreCheckOta } from './sectionRun';
import {
  BLOCKED_ACTIONS,
  createOtaSections,
  matchesBlockedAction,
  otaDoneEventName,
  otaFileEventName,
  TEMPLATES_OTA_CONFIG_PROPERTY,
  OTA_AJAX_TIMEOUT,
  OTA_TIME_WINDOW,
} from './sections';
import { isOtaDisabled } from './switches';
import { buildOtaVersionString } from './versions';

export const JOURNEY_BLOCKED_MESSAGE = 'Still working, come back later to enter...';

export interface Upgrade {
  getOtaVersion(): string;
  runUpgrades(callback?: () => void): void;
  preCheckTemplatesOta(callback?: (success: boolean) => void): void;
  needOtaPreCheck(): boolean;
  setNeedOtaPreCheck(value: boolean): void;
  isOtaRunning(): boolean;
  registerOneOffEventForSection(section: string, callback: (event?: unknown, rollback?: unknown) => void): void;
  registerOneOffEventForTemplates(callback: (event?: unknown, rollback?: unknown) => void): void;
  registerOneOffEventForRoaming(callback: (event?: unknown, rollback?: unknown) => void): void;
  registerHandlerForFileChanges(section: string, handler: (...args: unknown[]) => void): void;
  isJourneyBlocked(action: unknown): boolean;
  journeyBlockedPopup(callback?: () => void): void;
  updateTemplates(callback: () => void): void;
}

export interface UpgradeOptions {
  doc?: Document;
  request?: OtaRequestClient;
  loadElement?: ElementLoader;
  fileSystems?: () => DeviceFileSystems;
}

export function createUpgrade(app: KivoApp, options: UpgradeOptions = {}): Upgrade {
  const doc = options.doc ?? document;
  const win = doc.defaultView ?? window;
  const sections = createOtaSections(app);
  const store = createOtaStore((section) => sections.getOtaSection(section)?.fileName);
  const folders = createOtaFolders(app, {
    store,
    fileSystems: options.fileSystems ?? (() => deviceFileSystems(win)),
    reportFailure: (subCategory) => reportOtaFailure(app, subCategory),
  });
  const state: OtaState = {
    running: false,
    pendingTemplatesOtaAction: undefined,
    needPreCheck: false,
    blockedActions: BLOCKED_ACTIONS,
    due: new Set(),
    ajaxTimeoutMs: OTA_AJAX_TIMEOUT,
    timeWindowMs: OTA_TIME_WINDOW,
  };
  const ctx: OtaContext = {
    app,
    doc,
    sections,
    store,
    folders,
    request: options.request ?? createFetchOtaClient(win),
    loadElement: options.loadElement ?? loadIntoHead,
    state,
  };

  /**
   * Calls back at the section's next done event, with the event and its rollback flag. A section with no run in
   * progress or still to come in this page is not waited for: the callback runs after the current step.
   */
  function registerOneOffEventForSection(
    section: string,
    callback: (event?: unknown, rollback?: unknown) => void,
  ): void {
    // A template action pending with no template run to come is applied by the caller's next render.
    if (!state.due.has(section)) {
      setTimeout(() => callback(), 0);
      return;
    }
    onOtaEvent(win, otaDoneEventName(section), (event, rollback) => callback(event, rollback), { once: true });
  }

  function startRun(section: string, callback?: (success: boolean) => void): boolean {
    const record = sections.getOtaSection(section);
    if (!record) return false;
    doPreCheckOta(ctx, section, record, callback);
    return true;
  }

  function runUpgrades(callback?: () => void): void {
    const chain = sections.getSections();
    const launch = once(callback);
    for (const section of chain) state.due.add(section);
    const runFrom = (index: number) => {
      if (index >= chain.length) return;
      startRun(chain[index]);
      registerOneOffEventForSection(chain[index], () => runFrom(index + 1));
    };
    runFrom(0);
    launch();
  }

  function preCheckTemplatesOta(callback?: (success: boolean) => void): void {
    const reload = once(callback);
    state.blockedActions = [];
    // A run in progress (or no template section) starts nothing; the reload still goes on.
    if (state.running || !startRun(TEMPLATES_OTA_CONFIG_PROPERTY, reload)) setTimeout(() => reload(false), 0);
  }

  return {
    getOtaVersion: () => buildOtaVersionString(sections.getSections(), store.getOtaVersion, isOtaDisabled(app)),
    runUpgrades,
    preCheckTemplatesOta,
    needOtaPreCheck: () => state.needPreCheck && !state.running,
    setNeedOtaPreCheck: (value) => {
      state.needPreCheck = Boolean(value);
    },
    isOtaRunning: () => state.running,
    registerOneOffEventForSection,
    registerOneOffEventForTemplates: (callback) =>
      registerOneOffEventForSection(TEMPLATES_OTA_CONFIG_PROPERTY, callback),
    registerOneOffEventForRoaming: (callback) => registerOneOffEventForSection('roaming', callback),
    registerHandlerForFileChanges: (section, handler) => onOtaEvent(win, otaFileEventName(section), handler),
    isJourneyBlocked: (action) => state.running && matchesBlockedAction(action, state.blockedActions),
    journeyBlockedPopup: (callback) =>
      app.nativeapi?.showConfirm(JOURNEY_BLOCKED_MESSAGE, () => callback?.(), 'OK', 'Alert'),
    updateTemplates: (callback) => updateTemplates(ctx, callback),
  };
}
