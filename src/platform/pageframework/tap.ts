/**
 * The framework's "tap": a press and release on the same element without moving away, raised on
 * that element before the browser's click. Touch and mouse both make one, so a tap handler serves
 * phones and desktop browsers alike, and a touch on a phone gives a tap and a click.
 */

/** A press held longer than this is not a tap. */
export const TAP_MAX_HOLD_MS = 750;
/** A press that moved further than this, in CSS pixels, is a scroll or a swipe, not a tap. */
export const TAP_MAX_MOVE_PX = 10;

const installed = new WeakSet<Document>();

export function installTapEvents(doc: Document): void {
  if (installed.has(doc)) return;
  installed.add(doc);
  let press: { target: EventTarget | null; x: number; y: number; at: number } | undefined;

  doc.addEventListener('pointerdown', (event) => {
    press = { target: event.target, x: event.clientX, y: event.clientY, at: Date.now() };
  });
  doc.addEventListener('pointercancel', () => (press = undefined));
  doc.addEventListener('pointerup', (event) => {
    const started = press;
    press = undefined;
    if (!started || started.target !== event.target) return;
    const moved = Math.hypot(event.clientX - started.x, event.clientY - started.y);
    if (moved > TAP_MAX_MOVE_PX || Date.now() - started.at > TAP_MAX_HOLD_MS) return;
    event.target?.dispatchEvent(new CustomEvent('tap', { bubbles: true, cancelable: true }));
  });
}
