/**
 * Taps on a journey page: the tapped widget's action record runs through the dispatcher, then the
 * page's whole widget container ignores taps for a moment, so a second tap (on any widget of the
 * page) cannot start a second action while the first one is under way.
 */
import type { KivoApp } from '../core/app';
import { readElementAction } from '../core/elementActions';
import type { Shell } from '../core/shell';
import { askState, stateValue } from './internalOperations';
import { isRecord } from '../platform/records';

export const TAP_DISABLE_MS = 1500;
export const DISABLED_CLASS = 'disabled';
export const DIALOG_BACKGROUND_CLASS = 'ui-dialog-background';
export const DISABLED_IN_DEMO_CLASS = 'disabledInDemo';

export type RunAction = (action: unknown, element?: unknown) => void;

function widgetSelector(shell: Shell): string {
  return shell === 'current' ? '.commonWidgetLayout, .dashboardWidget' : '.commonWidgetLayout';
}

/** The widget a tapped element belongs to: its parent widget, else the nearest widget, else itself. */
function widgetOf(element: HTMLElement, shell: Shell): HTMLElement {
  const selector = widgetSelector(shell);
  const parent = element.parentElement;
  if (parent?.matches(selector)) return parent;
  return element.closest<HTMLElement>(selector) ?? element;
}

/**
 * Runs the action of a multi-state record: the state operation's answer picks the state. A list
 * answer (the platform keys, most specific first) picks its first item that names a state.
 */
export function runStateAction(app: KivoApp, record: Record<string, unknown>, run: RunAction): void {
  askState(app, record.stateapi, record.stateapiparam, (answer) => {
    const actions = record.actions;
    const candidates = Array.isArray(answer) ? answer : [answer];
    for (const candidate of candidates) {
      const action = stateValue(actions, candidate);
      if (action !== undefined) {
        run(action);
        return;
      }
    }
  });
}

/** Resolves and runs the action of the tapped element; throws what a broken record throws. */
function runTapped(app: KivoApp, shell: Shell, target: HTMLElement, run: RunAction): void {
  const doc = target.ownerDocument;
  const element = target.id ? doc.getElementById(target.id) : null;
  if (!element) return;
  const record = readElementAction(widgetOf(element, shell));
  if (!isRecord(record)) return;
  if (record.stateapi !== undefined) runStateAction(app, record, (action) => run(action));
  else run(record.actions, element);
}

export function bindJourneyTaps(
  app: KivoApp,
  shell: Shell,
  page: HTMLElement | null,
  container: HTMLElement,
  run: RunAction,
): void {
  const inDemo = () => shell === 'current' && Boolean(app.demo?.IsDemoMode());

  container.addEventListener('tap', (event) => {
    const stop = () => {
      event.stopImmediatePropagation();
      event.stopPropagation();
    };
    if (page?.classList.contains(DIALOG_BACKGROUND_CLASS)) {
      event.preventDefault();
      stop();
      return;
    }
    if (shell === 'legacy') event.preventDefault();
    if (!container.classList.contains(DISABLED_CLASS)) {
      const target = event.target instanceof HTMLElement ? event.target : null;
      try {
        const demoBlocked = inDemo() && target?.closest(`.${DISABLED_IN_DEMO_CLASS}`);
        if (target && !demoBlocked) runTapped(app, shell, target, run);
        event.preventDefault();
      } catch (error) {
        app.utils?.debug?.(`A journey tap failed: ${String(error)}`);
        // The legacy shell gives up on the tap; the current one still guards the container.
        if (shell === 'legacy') return;
      }
      container.classList.add(DISABLED_CLASS);
      setTimeout(() => container.classList.remove(DISABLED_CLASS), TAP_DISABLE_MS);
    }
    stop();
  });
}
