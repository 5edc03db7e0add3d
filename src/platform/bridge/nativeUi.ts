/**
 * The simulator draws the phone's own controls (its dialogs, the simulator panel) inside the page.
 * On a phone they sit outside the web view, so the page's handlers never see a touch on them. A
 * window-level capture listener runs before any listener of the document: it answers presses on
 * these controls itself and keeps the events from the page, its tap events and its guards.
 */

const PRESS_EVENTS = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click'] as const;

/** Marks `root` as the phone's own control; a click on an element inside it runs `onClick` with that element. */
export function claimNativeControl(win: Window, root: HTMLElement, onClick: (target: Element) => void): () => void {
  const listener = (event: Event) => {
    const target = event.target;
    if (!target || !('nodeType' in target) || !root.contains(target as Node)) return;
    event.stopPropagation();
    if (event.type !== 'click') return;
    const node = target as Node;
    onClick(node.nodeType === 1 ? (node as Element) : (node.parentElement ?? root));
  };
  for (const type of PRESS_EVENTS) win.addEventListener(type, listener, true);
  return () => {
    for (const type of PRESS_EVENTS) win.removeEventListener(type, listener, true);
  };
}
