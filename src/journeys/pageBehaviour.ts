/**
 * What a journey page does by itself once built: pull-to-refresh, the scroll position at each show,
 * the hints queued at its first show, and (current shell) a fresh page-show refresh on "updateData".
 */
import type { KivoApp } from '../core/app';
import type { Shell } from '../core/shell';
import { FRAMEWORK_EVENTS } from '../platform/pageframework';
import type { JourneyWidget } from './widgets';
import { isRecord } from '../platform/records';

/** The page object handed to the template engine and the page engine's binding. */
export interface JourneyPageObject {
  unique_id: string;
  journeyId: string;
  id: string;
  title?: unknown;
  titleCls?: unknown;
  backgroundCls?: unknown;
  titleBreakLineImage?: string;
  contentId: string;
  widgetContainerId: string;
  type?: string;
  [field: string]: unknown;
}

export interface PageBehaviour {
  element: HTMLElement;
  pageObject: JourneyPageObject;
  /** The journey file's page id, by which the hints seen are recorded. */
  pageId: string;
  hints: unknown[];
  widgets: JourneyWidget[];
  refreshOnAppResume: boolean;
}

/** The page engine raises this on the shown page when the app resumes and when demo mode changes. */
export const UPDATE_DATA_EVENT = 'updateData';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Queues the page's and its widgets' hints; true when any was queued. */
function queueHints(app: KivoApp, behaviour: PageBehaviour): boolean {
  const hint = app.hint;
  if (!hint) return false;
  const pageSelector = `#${behaviour.element.id}`;
  let queued = false;
  for (const entry of behaviour.hints) {
    if (!isRecord(entry)) continue;
    hint.addHintAt(pageSelector, text(entry.x), text(entry.y), text(entry.text), text(entry.arrow), text(entry.image));
    queued = true;
  }
  const members = behaviour.widgets.flatMap((widget) =>
    Array.isArray(widget.components) ? [widget, ...(widget.components as JourneyWidget[])] : [widget],
  );
  for (const widget of members) {
    if (!isRecord(widget.hint) || typeof widget.id !== 'string') continue;
    hint.addHint(`#${widget.id}`, text(widget.hint.text), text(widget.hint.arrow), text(widget.hint.image));
    queued = true;
  }
  return queued;
}

/** The header's own controls: the back element goes back one page, the masthead to the home page. */
export function bindHeaderControls(app: KivoApp, page: HTMLElement): void {
  page.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('[data-back="true"]')) app.navigate?.back();
    else if (target?.closest('[data-mast-image="true"]')) {
      app.utils?.handleMastImageClick();
    }
  });
}

export function bindPageBehaviour(app: KivoApp, shell: Shell, behaviour: PageBehaviour): void {
  bindHeaderControls(app, behaviour.element);
  const { element, pageObject } = behaviour;
  const isCurrentWP = shell === 'current' && app.platform?.isWP === true;

  if (shell === 'current') {
    element.addEventListener(
      FRAMEWORK_EVENTS.beforeCreate,
      () => {
        if (app.settings?.isPulltoRefreshEnabled?.() !== false) app.pulltoRefresh?.init(pageObject.id);
      },
      { once: true },
    );
  }

  // From the second show on, a page opens scrolled to the top; a page shown for the first time already
  // is (and setting the position would force a layout of the page before its first paint).
  let shownBefore = false;
  element.addEventListener(FRAMEWORK_EVENTS.beforeShow, () => {
    if (!shownBefore || isCurrentWP) {
      shownBefore = true;
      return;
    }
    const content = element.querySelector<HTMLElement>('[data-role="content"]');
    if (content) content.scrollTop = 0;
  });

  element.addEventListener(
    FRAMEWORK_EVENTS.show,
    () => {
      const container = element.ownerDocument.getElementById(pageObject.widgetContainerId);
      if (pageObject.type === 'widget' && container) app.ui?.layoutGrid?.(container);
      const settings = app.settings;
      if (settings && (settings.getIsHintsShown() || !settings.getHasSpecificHintShown(behaviour.pageId))) {
        if (queueHints(app, behaviour)) {
          app.hint?.showHints(`#${element.id}`);
          settings.setHasSpecificHintShown(behaviour.pageId);
        }
      }
    },
    { once: true },
  );

  if (shell === 'current' && behaviour.refreshOnAppResume) {
    element.addEventListener(UPDATE_DATA_EVENT, () => {
      element.dispatchEvent(new CustomEvent(FRAMEWORK_EVENTS.show, { bubbles: true, detail: {} }));
    });
  }
}
