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

/**
 * Installs the guard on the document in the capture phase, so it runs before every other handler.
 * Taps and clicks are timed apart. Every event's time is stored, also one that is stopped, so a burst
 * of events each close to the one before lets only the first through.
 */
export function installDoubleEventGuard(doc: Document): DoubleEventGuard {
  const times: { tap?: number; click?: number } = {};
  const guard = (kind: 'tap' | 'click') => (event: Event) => {
    const last = times[kind] ?? UNSET_TIME_MS;
    const now = Date.now();
    times[kind] = now;
    if (now - last < DOUBLE_EVENT_WINDOW_MS) {
      event.stopImmediatePropagation();
      event.preventDefault();
    }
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
