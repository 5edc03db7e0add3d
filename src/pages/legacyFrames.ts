/**
 * The legacy shell's frame actions: an `internal` action with a `url` loads that page of the
 * operator's self-care site, and a `misc_iframe` action loads a full address, into the frame of the
 * journey page that the web-app message protocol drives, once the network check has answered.
 */
import type { KivoApp } from '../core/app';
// Only web addresses may become a frame's source; anything else (a script address) is refused.
import { isWebAddress } from './webAddress';

export const FRAME_ID_SUFFIX = '_frameId';
export const FRAME_PAGE_ID_SUFFIX = '_pgId';
const LANDING_JOURNEY = 'home';

export interface FrameActionContext {
  closeMenuPanel(): void;
  track(action: string, label: string): void;
  doc?: Document;
}

function originOf(address: string, baseUri: string): string | undefined {
  try {
    return new URL(address, baseUri).origin;
  } catch {
    return undefined;
  }
}

export function createLegacyFrameActions(app: KivoApp, context: FrameActionContext) {
  const doc = context.doc ?? document;
  const frameJourney = () => app.settings?.getDefaultPage?.() || LANDING_JOURNEY;

  /** The common steps: close the menu, stop the frame fall-back, check the network, then load. */
  function whenOnline(load: (journey: string) => void, journey: string): void {
    context.closeMenuPanel();
    app.utils?.cancelIframeTimeout?.();
    app.utils?.isNWAvailable(
      undefined,
      () => load(journey),
      () => {
        if (app.navigate?.isCurrentPageIframe?.()) app.utils?.gotoHome?.(true);
      },
    );
  }

  function setFrameSource(journey: string, address: string): boolean {
    const frame = doc.getElementById(`${journey}${FRAME_ID_SUFFIX}`);
    if (!(frame instanceof HTMLIFrameElement)) {
      app.utils?.debug?.(`No frame for the journey ${journey}.`);
      return false;
    }
    frame.src = address;
    return true;
  }

  /** An `internal` action's self-care path, with the login parameter query. */
  function loadSelfCarePage(url: string): void {
    const journey = frameJourney();
    app.utils?.SetPostMessageTargetPage?.(journey);
    whenOnline((target) => {
      const server = app.settings?.getServerUrl?.() ?? '';
      if (!server) {
        app.utils?.debug?.('No self-care address is configured; the frame is left as it is.');
        return;
      }
      const address = server + (app.utils?.getLoginParams(false, false, url) ?? url);
      // A path from data stays on the self-care site; it can never name another host.
      if (originOf(address, doc.baseURI) !== originOf(server, doc.baseURI) || !isWebAddress(address, doc.baseURI)) {
        app.utils?.debug?.(`The self-care path "${url}" leaves the self-care site; not loaded.`);
        return;
      }
      app.utils?.showSpinner(true);
      if (!setFrameSource(target, address)) return;
      app.utils?.setAllowLoginPage?.(true);
      context.track('internal', url);
    }, journey);
  }

  /** A `misc_iframe` action's full address, recorded on the page stack as the frame page's entry. */
  function loadMiscFrame(url: string): void {
    whenOnline((target) => {
      if (!isWebAddress(url, doc.baseURI)) {
        app.utils?.debug?.(`"${url}" is not a web address; not loaded into a frame.`);
        return;
      }
      if (!setFrameSource(target, url)) return;
      app.navigate?.recordFrameUrl?.(`${target}${FRAME_PAGE_ID_SUFFIX}`, url, true);
      context.track('misc_iframe', url);
    }, frameJourney());
  }

  return { loadSelfCarePage, loadMiscFrame };
}
