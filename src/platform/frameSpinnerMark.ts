/**
 * Which frame elements hold a page that has already taken the app's spinner away. A framed page from
 * the browser's cache can load and say so before the app shows the spinner for it; a spinner shown
 * after that would wait for a message that has already come.
 */
const taken = new WeakSet<Element>();

/** The frame of `doc` whose window is `source`, or holds it at any depth (a page framed in a framed page). */
function frameHolding(doc: Document, source: MessageEventSource | null): HTMLIFrameElement | undefined {
  const top = doc.defaultView;
  const frames = [...doc.querySelectorAll('iframe')];
  let current = source as Window | null;
  // `parent` may be read across origins; a window is its own parent at the top.
  while (current && current !== top) {
    const holder = frames.find((frame) => frame.contentWindow === current);
    if (holder) return holder;
    if (current.parent === current) return undefined;
    current = current.parent;
  }
  return undefined;
}

/** Marks the frame that `source` speaks for as having taken the spinner away. */
export function markSpinnerTaken(doc: Document, source: MessageEventSource | null): void {
  const frame = frameHolding(doc, source);
  if (frame) taken.add(frame);
}

/** Whether the page in `frame` has already taken the spinner away; a new frame element starts unmarked. */
export function hasTakenSpinner(frame: Element | null): boolean {
  return frame !== null && taken.has(frame);
}
