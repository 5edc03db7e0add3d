import type { PhoneBridge } from '../platform/bridge';

/**
 * Opens another page of the app, unless the app has exited: a phone has closed its web view by then,
 * so an answer still pending (a health check, a passcode relaunch) must not bring a page back.
 */
export function openAppPage(bridge: Pick<PhoneBridge, 'hasExited'>, page: string, win: Window = window): void {
  if (bridge.hasExited()) return;
  win.location.assign(`${page}.html`);
}
