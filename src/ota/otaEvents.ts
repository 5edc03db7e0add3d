/**
 * The section events as window events: the OTA done event ("help_done", with the rollback flag) and
 * the OTA file event ("help_file", with the is-OTA-file flag, the file name and its address). The
 * arguments travel as the event's detail; a listener gets the event followed by the arguments, as the
 * help centre and the roaming assistant expect.
 */
import { otaDoneEventName } from './sections';

export function triggerOtaEvent(win: Window, eventName: string, args: readonly unknown[]): void {
  win.dispatchEvent(new CustomEvent(eventName, { detail: [...args] }));
}

export function triggerOtaDoneEvent(win: Window, section: string, args: readonly unknown[]): void {
  triggerOtaEvent(win, otaDoneEventName(section), args);
}

/** Binds a listener to a section event; with `once` it goes after its first event. */
export function onOtaEvent(
  win: Window,
  eventName: string,
  listener: (event: Event, ...args: unknown[]) => void,
  options: { once?: boolean } = {},
): void {
  win.addEventListener(
    eventName,
    (event) => {
      const detail = (event as CustomEvent<unknown>).detail;
      listener(event, ...(Array.isArray(detail) ? detail : []));
    },
    { once: Boolean(options.once) },
  );
}
