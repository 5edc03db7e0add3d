/**
 * The double-event guard of the start page and both shells. Old web views deliver one touch as two
 * taps or two clicks; the second would run an action twice (two page changes, two requests).
 */

/** Events of one kind closer together than this are taken as a doubled event. */
export const DOUBLE_EVENT_WINDOW_MS = 500;
/** An unset time: far enough in the past that the first event always passes. */
const UNSET_TIME_MS = 501;

export interface DoubleEventGuard {
  /** Time of the last tap, in milliseconds since the epoch; undefined until the first. */
  readonly lastTapEventTimestamp: number | undefined;
  /** Time of the last click. */
  readonly lastEventTimestamp: number | undefined;
}

/** The control a click on this target's label activates, when the target sits in a label other than on it. */
function labelControlOf(target: EventTarget | null): Element | null {
  const element = target instanceof Element ? target : null;
  const label = element?.closest('label');
  const control = label?.control ?? null;
  return control !== null && control !== element && !control.contains(element) ? control : null;
}

/**
 * Installs the guard on the document in the capture phase, so it runs before every other handler.
 * Taps and clicks are timed apart. Every event's time is stored, also one that is stopped, so a burst
 * of events each close to the one before lets only the first through.
 */
export function installDoubleEventGuard(doc: Document): DoubleEventGuard {
  const times: { tap?: number; click?: number } = {};
  /** The control that the label of the last click passed forwards that click to, until it arrives. */
  let forwardedTo: Element | null = null;
  const guard = (kind: 'tap' | 'click') => (event: Event) => {
    if (kind === 'click') {
      // A click on a label is followed at once by the click the label hands to its own control (a radio
      // button, a check box); that one is the same tap, not a second one, and selects the control.
      const expected = forwardedTo;
      forwardedTo = null;
      if (expected !== null && event.target === expected) return;
    }
    const last = times[kind] ?? UNSET_TIME_MS;
    const now = Date.now();
    times[kind] = now;
    if (now - last < DOUBLE_EVENT_WINDOW_MS) {
      event.stopImmediatePropagation();
      event.preventDefault();
      return;
    }
    if (kind === 'click') forwardedTo = labelControlOf(event.target);
  };
  doc.addEventListener('tap', guard('tap'), true);
  doc.addEventListener('click', guard('click'), true);
  return {
    get lastTapEventTimestamp() {
      return times.tap;
    },
    get lastEventTimestamp() {
      return times.click;
    },
  };
}
