/**
 * A page's interactions run again on every render of the page; a slot keeps one handler per element,
 * so setting it again replaces the one before instead of adding a second.
 */
export type HandlerSlot = (element: HTMLElement, handler: (event: Event) => void) => void;

export function createHandlerSlot(type: string): HandlerSlot {
  const handlers = new WeakMap<HTMLElement, (event: Event) => void>();
  return (element, handler) => {
    const old = handlers.get(element);
    if (old) element.removeEventListener(type, old);
    handlers.set(element, handler);
    element.addEventListener(type, handler);
  };
}
