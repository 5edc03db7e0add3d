/**
 * How a section run ends: success with or without linking, failure with or without rollback, or the
 * disabled path. Every end clears the run's state, runs the run's callback and raises the section's
 * done event, once. Rollback puts a section back to its packaged files.
 */
import type { OtaContext } from './otaContext';
import { triggerOtaDoneEvent } from './otaEvents';
import { linkFilesOnly, reEvalLocalJs } from './linking';
import {
  generateSelectorPrefix,
  isTemplatesOtaSection,
  OTA_UPDATE_EVENT_INJECT,
  OTA_UPDATE_EVENT_RESET,
} from './sections';

const winOf = (ctx: OtaContext) => ctx.doc.defaultView ?? window;

export function otaUpgradeCompleteHandler(
  ctx: OtaContext,
  section: string,
  rollback: boolean,
  callback?: () => void,
): void {
  const { state } = ctx;
  state.currentAjax = undefined;
  // The run window bounds only its own run.
  if (state.windowTimer !== undefined) clearTimeout(state.windowTimer);
  state.windowTimer = undefined;
  state.running = false;
  state.due.delete(section);
  callback?.();
  triggerOtaDoneEvent(winOf(ctx), section, [rollback]);
}

/** Removes the section's linked elements from the page head, then puts the packaged state back. */
export function resetDOMStatus(ctx: OtaContext, section: string, mute: boolean, callback: () => void): void {
  const prefix = generateSelectorPrefix(section);
  const linked = [...ctx.doc.head.querySelectorAll('[id]')].filter((element) => element.id.startsWith(prefix));
  for (const element of linked) element.remove();
  // With nothing of the template section linked and the packaged bundle already in force, running it
  // again would only download and start it a second time. (A bundle that ran before the page engine
  // was up installed nothing, and runs here.) The callback still comes after this turn, as a script's
  // load would, but owes nothing to timers.
  const packagedInForce = typeof ctx.app.new_ui?.addPageInteractions === 'function';
  if (linked.length === 0 && isTemplatesOtaSection(section) && packagedInForce) return queueMicrotask(callback);
  reEvalLocalJs(ctx, section, mute, callback);
}

export function rollBackOta(ctx: OtaContext, section: string, callback: () => void): void {
  resetDOMStatus(ctx, section, false, () => ctx.folders.deleteFolder(section, callback, () => callback()));
  // Cleared right away: the owners have been told from the stored list during the reset's first step.
  ctx.store.resetOTALocalStorage(section);
}

export function otaUpgradeSuccessHandler(ctx: OtaContext, section: string, skip: boolean): void {
  const { state } = ctx;
  if (isTemplatesOtaSection(section)) {
    if (skip) state.pendingTemplatesOtaAction = undefined;
    else {
      ctx.app.cache?.expireProactiveCaching?.();
      state.pendingTemplatesOtaAction = OTA_UPDATE_EVENT_INJECT;
    }
    state.needPreCheck = false;
    otaUpgradeCompleteHandler(ctx, section, false);
    return;
  }
  if (skip) otaUpgradeCompleteHandler(ctx, section, false);
  else linkFilesOnly(ctx, section, () => otaUpgradeCompleteHandler(ctx, section, false));
}

export function otaUpgradeErrorHandler(ctx: OtaContext, section: string, rollback: boolean): void {
  const { state } = ctx;
  if (isTemplatesOtaSection(section)) {
    if (rollback) {
      ctx.app.cache?.expireProactiveCaching?.();
      state.pendingTemplatesOtaAction = OTA_UPDATE_EVENT_RESET;
    }
    state.needPreCheck = true;
    otaUpgradeCompleteHandler(ctx, section, rollback);
    return;
  }
  if (rollback) {
    rollBackOta(ctx, section, () => {});
    otaUpgradeCompleteHandler(ctx, section, true);
    return;
  }
  resetDOMStatus(ctx, section, true, () =>
    linkFilesOnly(ctx, section, () => otaUpgradeCompleteHandler(ctx, section, false)),
  );
}

export function otaDisabledHandler(ctx: OtaContext, section: string, callback: () => void): void {
  ctx.state.needPreCheck = false;
  if (ctx.store.getOtaVersion(section))
    rollBackOta(ctx, section, () => otaUpgradeCompleteHandler(ctx, section, true, callback));
  else otaUpgradeCompleteHandler(ctx, section, false, callback);
}

/** Applies the pending template action before a page render, then calls back. */
export function updateTemplates(ctx: OtaContext, callback: () => void): void {
  const action = ctx.state.pendingTemplatesOtaAction;
  ctx.state.pendingTemplatesOtaAction = undefined;
  const section = 'templatesOta';
  if (action === OTA_UPDATE_EVENT_INJECT)
    resetDOMStatus(ctx, section, true, () => linkFilesOnly(ctx, section, callback));
  else if (action === OTA_UPDATE_EVENT_RESET) rollBackOta(ctx, section, callback);
  else callback();
}
