/**
 * `bindActionsWithPage` of `action`: a built journey page gets its tap handling and, at every
 * show, the refresh of its state-dependent images, texts, classes and switches.
 */
import type { KivoApp } from '../core/app';
import type { Shell } from '../core/shell';
import { createActionId } from './actionId';
import { refreshFlipSwitch } from './flipSwitches';
import { refreshEntry, type RefreshEntry } from './journeyRefresh';
import { bindJourneyTaps, type RunAction } from './journeyTaps';
import { isRecord } from '../platform/records';

/** The fields of a journey page object that the binding reads. */
export interface JourneyPageObject {
  id: string;
  widgetContainerId: string;
}

export interface JourneyBinding {
  bindActionsWithPage(pageObj: JourneyPageObject, refreshList: Record<string, unknown>): void;
  createActionId(actionObj: unknown): string;
}

export function createJourneyBinding(
  app: KivoApp,
  shell: Shell,
  run: RunAction,
  doc: Document = document,
): JourneyBinding {
  function refreshPage(page: HTMLElement, refreshList: Record<string, unknown>): void {
    for (const [id, entry] of Object.entries(refreshList)) {
      if (!isRecord(entry)) continue;
      const refresh = entry as RefreshEntry;
      try {
        if (refresh.type === 'toggle') refreshFlipSwitch(app, shell, page, refresh);
        else {
          const element = doc.getElementById(id);
          if (element) refreshEntry(app, shell, element, refresh);
        }
      } catch (error) {
        // One broken entry or operation leaves the others to be drawn.
        app.utils?.debug?.(`Refresh of ${id} failed: ${String(error)}`);
      }
    }
  }

  function bindActionsWithPage(pageObj: JourneyPageObject, refreshList: Record<string, unknown>): void {
    if (!isRecord(pageObj)) return;
    const page = doc.getElementById(pageObj.id);
    const container = doc.getElementById(pageObj.widgetContainerId);
    if (container) bindJourneyTaps(app, shell, page, container, run);
    if (!page) return;
    const list = isRecord(refreshList) ? refreshList : {};
    page.addEventListener('pageshow', (event) => {
      if (event.target === page) refreshPage(page, list);
    });
  }

  return { bindActionsWithPage, createActionId: (actionObj) => createActionId(app, shell, actionObj) };
}
