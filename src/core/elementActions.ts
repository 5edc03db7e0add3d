/**
 * Action records kept for page elements (menu rows, buttons bound after rendering). They stay data,
 * held beside the element rather than in its markup, until a tap hands them to the dispatcher.
 */
const actions = new WeakMap<Element, unknown>();

export function storeElementAction(element: Element, action: unknown): void {
  actions.set(element, action);
}

/** The action stored for the element, or undefined. */
export function readElementAction(element: Element): unknown {
  return actions.get(element);
}
