/**
 * Work queued for a page's events: the page callbacks that widget scripts and page interactions
 * register while a page is built, and the page-show actions of the description.
 */
import type { KivoApp } from '../core/app';

export interface PageCallback {
  fn: (...args: unknown[]) => unknown;
  args?: unknown[];
  context?: unknown;
}

interface EventQueue {
  singleShot: PageCallback[];
  recurrent: PageCallback[];
}

/** Spacing of page-show actions. */
export const ACTION_BUFFER = 500;

export interface PageCallbacks {
  /** Queues a callback for the page's next (`singleShot`) or every occurrence of the event. */
  registerCallback(
    pageId: string,
    event: string,
    singleShot: boolean,
    fn: PageCallback['fn'],
    args?: unknown[],
    context?: unknown,
  ): void;
  /** Binds the page's queued callbacks to its events and clears the queue; a page not in the document drops it. */
  runCallbackListeners(pageId: string): void;
  /** Runs the actions 500 ms apart after the page's next show (single-shot) or every show (recurrent). */
  executePageShowActions(pageId: string, single?: unknown, multi?: unknown): void;
}

export function createPageCallbacks(app: KivoApp, doc: Document = document): PageCallbacks {
  const pageCallbacks = new Map<string, Map<string, EventQueue>>();

  function registerCallback(
    pageId: string,
    event: string,
    singleShot: boolean,
    fn: PageCallback['fn'],
    args?: unknown[],
    context?: unknown,
  ): void {
    if (typeof fn !== 'function') return;
    let events = pageCallbacks.get(pageId);
    if (!events) pageCallbacks.set(pageId, (events = new Map()));
    let queue = events.get(event);
    if (!queue) events.set(event, (queue = { singleShot: [], recurrent: [] }));
    (singleShot ? queue.singleShot : queue.recurrent).push({ fn, args, context });
  }

  function runEach(list: PageCallback[]): void {
    // Each in its own timer turn, so that one failing callback does not stop the others.
    for (const { fn, args, context } of list) {
      setTimeout(() => {
        try {
          fn.apply(context, args ?? []);
        } catch (failure) {
          app.utils?.debug?.(failure);
        }
      }, 0);
    }
  }

  function runCallbackListeners(pageId: string): void {
    const events = pageCallbacks.get(pageId);
    pageCallbacks.delete(pageId);
    const page = doc.getElementById(pageId);
    if (!page || !events) return;
    for (const [event, queue] of events) {
      if (queue.singleShot.length) page.addEventListener(event, () => runEach(queue.singleShot), { once: true });
      if (queue.recurrent.length) page.addEventListener(event, () => runEach(queue.recurrent));
    }
  }

  function armActions(page: HTMLElement, actions: unknown, once: boolean): void {
    if (!Array.isArray(actions) || actions.length === 0) return;
    const list = [...actions];
    page.addEventListener(
      'pageshow',
      () =>
        list.forEach((action, i) =>
          setTimeout(() => app.action?.handleAction(action, undefined, page), ACTION_BUFFER * (i + 1)),
        ),
      { once },
    );
  }

  function executePageShowActions(pageId: string, single?: unknown, multi?: unknown): void {
    const page = doc.getElementById(pageId);
    if (!page) return;
    // Single-shot first, so that of two actions due at one time the single-shot one runs first.
    armActions(page, single, true);
    armActions(page, multi, false);
  }

  return { registerCallback, runCallbackListeners, executePageShowActions };
}
