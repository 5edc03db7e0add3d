/**
 * The browser choice of `utils`: an address on the operator's own web domains opens in the in-app
 * browser (Android, iOS 7 and later), anything else in the phone's browser after a confirm that the
 * customer is leaving the app.
 */
import type { UtilsApp } from './utils';
import type { Shell } from '../core/shell';
import { escapeAttribute, escapeHtml } from '../platform/markup/escape';
import { isWebAddress, reportRefusedAddress } from '../pages/webAddress';
import type { CloseSignal } from './nativeapi';

export const BREAK_OUT_TO_EXTERNAL_BROWSER_POPUP = {
  TITLE: 'Confirm',
  MESSAGE: 'You’re about to leave My Kivo app to view a page via your web browser. Continue?',
  BTN_LABELS: ['No', 'Yes'],
} as const;

/** The attribute that carries a converted link's address to the one delegated tap listener. */
export const BROWSER_LINK_ATTRIBUTE = 'data-browser-link';

export interface BrowserChoice {
  launchBrowser(
    url: string,
    forceExternal?: boolean,
    confirmText?: string,
    closeSignal?: CloseSignal,
    keepSiteChrome?: boolean,
    skipCheck?: boolean,
  ): void;
  launchInEmbeddedBrowser(
    url: string,
    closeSignal?: CloseSignal,
    keepSiteChrome?: boolean,
    skipCheck?: boolean,
  ): boolean;
  launchExternalBrowser(url: string, noConfirm?: boolean, confirmText?: string): void;
  /** Current shell: the markup of a link that opens its address through `launchBrowser`. */
  convertClickableLink?(text: string, link?: string, underline?: boolean): string;
}

/** The host of an address, lower-cased; nothing when it is not an absolute address with a host. */
export function hostOf(address: string): string | undefined {
  try {
    const host = new URL(address).hostname.toLowerCase();
    return host || undefined;
  } catch {
    return undefined;
  }
}

/** A host is listed when it is a listed entry or one of its sub-domains. */
export function isListedHost(host: string | undefined, entries: readonly string[]): boolean {
  if (!host) return false;
  return entries.some((entry) => {
    const listed = String(entry).toLowerCase();
    return listed !== '' && (host === listed || host.endsWith(`.${listed}`));
  });
}

export function createBrowserChoice(app: UtilsApp, shell: Shell, doc: Document): BrowserChoice {
  const freeLock = () => app.utils?.PostMessageUIComplete?.();
  const openExternal = (url: string) => app.nativeapi.launchBrowser(url);

  /** The operator's own site: a listed host, reached over the web on its usual port or the app's own. */
  function qualifies(url: string): boolean {
    const settings = app.settings;
    if (!isWebAddress(url, doc.baseURI)) return false;
    const port = new URL(url, doc.baseURI).port;
    if (port !== '' && port !== doc.location.port) return false;
    const listed = isListedHost(hostOf(url), settings?.getChildBrowserLinkIdentifiers() ?? []);
    const excluded = (settings?.getChildBrowserLinkIdentifiersExcludes() ?? []).some(
      (fragment) => fragment !== '' && url.includes(fragment),
    );
    return listed && !excluded;
  }

  function launchInEmbeddedBrowser(
    url: string,
    closeSignal?: CloseSignal,
    keepSiteChrome?: boolean,
    skipCheck?: boolean,
  ): boolean {
    const platform = app.platform;
    if (!(platform?.isAndroid || platform?.isIOS7orAbove) || !qualifies(url)) return false;
    const legacy = shell === 'legacy';
    const open = () =>
      legacy
        ? app.nativeapi.openInChildBrowser(url)
        : app.nativeapi.openInChildBrowser(url, undefined, closeSignal, keepSiteChrome);
    if (!legacy && skipCheck) {
      open();
      return true;
    }
    const portal = legacy ? undefined : app.roaming?.Vorta_URL;
    app.utils?.isNWAvailable(portal && url === portal ? url : undefined, open);
    return true;
  }

  function launchExternalBrowser(url: string, noConfirm?: boolean, confirmText?: string): void {
    if (!isWebAddress(url, doc.baseURI)) {
      reportRefusedAddress(url, 'only web addresses open in a browser');
      freeLock();
      return;
    }
    if (shell === 'legacy') app.utils?.hideSpinner();
    else if (noConfirm) {
      openExternal(url);
      return;
    }
    const popup = BREAK_OUT_TO_EXTERNAL_BROWSER_POPUP;
    const yes = () => {
      openExternal(url);
      freeLock();
    };
    const no = () => freeLock();
    // The pop-up turns the labels round on iOS, so they are handed over in the other order there.
    const ios = Boolean(app.platform.isIOS);
    const labels = ios ? ['Yes', 'No'] : ['No', 'Yes'];
    const actions = ios ? [yes, no] : [no, yes];
    app.utils?.showNativePopUp(popup.TITLE, confirmText || popup.MESSAGE, labels, actions);
  }

  function launchBrowser(
    url: string,
    forceExternal?: boolean,
    confirmText?: string,
    closeSignal?: CloseSignal,
    keepSiteChrome?: boolean,
    skipCheck?: boolean,
  ): void {
    if (shell === 'current' && app.demo?.IsDemoMode()) {
      app.demo.ShowNotSupported?.();
      return;
    }
    if (!isWebAddress(url, doc.baseURI)) {
      reportRefusedAddress(url, 'only web addresses open in a browser');
      freeLock();
      return;
    }
    if (forceExternal) {
      openExternal(url);
      freeLock();
      return;
    }
    const embedded =
      shell === 'legacy'
        ? launchInEmbeddedBrowser(url)
        : launchInEmbeddedBrowser(url, closeSignal, keepSiteChrome, skipCheck);
    if (!embedded) launchExternalBrowser(url, false, confirmText);
  }

  const choice: BrowserChoice = { launchBrowser, launchInEmbeddedBrowser, launchExternalBrowser };
  if (shell === 'current') {
    choice.convertClickableLink = (text, link, underline) => {
      if (!text) return text ?? '';
      const raw = String(link || text);
      const target = /^https?:/i.test(raw) ? raw : `http://${raw}`;
      const cls = underline ? ' class="underlined"' : '';
      return `<a role="link"${cls} ${BROWSER_LINK_ATTRIBUTE}="${escapeAttribute(target)}">${escapeHtml(String(text))}</a>`;
    };
    const open = (event: Event) => {
      const link = (event.target as Element | null)?.closest?.(`[${BROWSER_LINK_ATTRIBUTE}]`);
      const target = link?.getAttribute(BROWSER_LINK_ATTRIBUTE);
      if (!target) return;
      event.preventDefault();
      app.utils?.launchBrowser?.(target);
    };
    doc.addEventListener('click', open);
  }
  return choice;
}
