/**
 * The tap records of built widgets, kept beside their elements for the page engine's tap handling:
 * a plain action, or for a multi-state widget its state operation with an action per state.
 */
import type { KivoApp } from '../core/app';
import { storeElementAction } from '../core/elementActions';
import type { JourneyWidget } from './widgets';
import { isRecord } from '../platform/records';

/**
 * Needs the element ids set by processing and the markup already inserted in doc; a widget whose
 * element cannot be found gets no record.
 */
export function bindWidgetActions(
  app: KivoApp,
  doc: Document,
  widgets: JourneyWidget[],
  variant: (value: unknown) => unknown,
): void {
  const remember = (action: unknown) => {
    if (!isRecord(action) || !action.saveReference) return;
    app.action?.setActionReference(action);
  };
  const store = (id: unknown, record: Record<string, unknown>) => {
    const element = typeof id === 'string' ? doc.getElementById(id) : null;
    if (element) storeElementAction(element, record);
  };
  const plain = (item: Record<string, unknown>) => {
    if (item.action === undefined) return;
    remember(item.action);
    store(item.id, { actions: item.action });
  };

  for (const widget of widgets) {
    // Members carry their own ids and actions, so the records go to them; an action on the group
    // itself is not stored.
    if (widget.type === 'settings_controlGroup' && Array.isArray(widget.components)) {
      widget.components.filter(isRecord).forEach(plain);
    } else if (Array.isArray(widget.items)) {
      widget.items.filter(isRecord).forEach(plain);
    } else if (widget.action === undefined && isRecord(widget.states) && widget.stateapi !== undefined) {
      const actions: Record<string, unknown> = {};
      for (const [name, state] of Object.entries(widget.states)) {
        // A state without an action leaves no key in the map.
        if (!isRecord(state) || state.action === undefined) continue;
        const action = state.action;
        remember(action);
        actions[name] = isRecord(action) && action.type === 'app' ? { ...action, url: variant(action.url) } : action;
      }
      store(widget.id, { stateapi: widget.stateapi, stateapiparam: widget.stateapiparam, actions });
    } else plain(widget);
  }
}
