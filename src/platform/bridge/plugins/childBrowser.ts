import type { SimulatedDevice } from '../bridge';
import { claimNativeControl } from '../nativeUi';

/** What an in-app browser window reports: a page finished loading, failed to load, or the window closed. */
export type InAppBrowserEventName = 'loadstop' | 'loaderror' | 'exit';

export interface InAppBrowserEvent {
  type: InAppBrowserEventName;
  url: string;
}

/** An in-app browser window as the app drives it. */
export interface InAppBrowserWindow {
  addEventListener(name: InAppBrowserEventName, listener: (event: InAppBrowserEvent) => void): void;
  /** Adds a style sheet to the page shown now; `done` runs once it is in. */
  insertCSS(details: { code: string }, done?: () => void): void;
  close(): void;
}

export interface InAppBrowserOptions {
  showLocationBar: boolean;
  /** The brand id, so the window's toolbar wears the brand's colours. */
  brand?: string;
}

// Only web pages open in the window; any other scheme would run in the app's own page.
const isWebAddress = (url: string) => /^https?:\/\//i.test(url) || /^\/(?!\/)/.test(url);

/**
 * Opens an in-page window over the app with the page in a frame, a toolbar with a "Done" button and,
 * when asked, a location bar showing the address. Loads and the close are reported as events.
 */
export function openInPageBrowser(
  device: SimulatedDevice,
  url: string,
  options: InAppBrowserOptions,
  doc: Document = document,
): InAppBrowserWindow {
  const listeners = new Map<InAppBrowserEventName, ((event: InAppBrowserEvent) => void)[]>();
  const emit = (type: InAppBrowserEventName, at: string) => {
    device.record({ kind: 'inAppBrowserEvent', type, url: at });
    for (const listener of [...(listeners.get(type) ?? [])]) listener({ type, url: at });
  };
  device.record({ kind: 'inAppBrowser', url, showLocationBar: options.showLocationBar, brand: options.brand });

  const overlay = doc.createElement('div');
  overlay.className = 'simChildBrowser';
  overlay.setAttribute('role', 'dialog');
  if (options.brand) overlay.dataset.brand = options.brand;
  const toolbar = doc.createElement('div');
  toolbar.className = 'simChildBrowserToolbar';
  const done = doc.createElement('button');
  done.type = 'button';
  done.className = 'simChildBrowserClose';
  done.textContent = 'Done';
  toolbar.append(done);
  if (options.showLocationBar) {
    const location = doc.createElement('span');
    location.className = 'simChildBrowserLocation';
    location.textContent = url;
    toolbar.append(location);
  }
  const frame = doc.createElement('iframe');
  frame.className = 'simChildBrowserFrame';
  frame.title = 'In-app browser';
  overlay.append(toolbar, frame);
  // The window covers the app as a phone's in-app browser does; its look needs no style sheet of the app.
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2000',
    display: 'flex',
    flexDirection: 'column',
    background: '#fff',
  });
  Object.assign(toolbar.style, {
    display: 'flex',
    gap: '0.5em',
    alignItems: 'center',
    padding: '0.4em',
    background: '#333',
    color: '#fff',
  });
  Object.assign(frame.style, { flex: '1', width: '100%', border: '0' });

  let open = true;
  const currentUrl = () => {
    try {
      return frame.contentWindow?.location.href ?? url;
    } catch {
      return url; // another origin: the window only knows where it started
    }
  };
  const notice = doc.createElement('p');
  notice.className = 'simChildBrowserError';
  notice.textContent = 'This page could not be shown here.';
  Object.assign(notice.style, { margin: '1em', display: 'none' });
  overlay.append(notice);

  let failedLoad = false;
  const failLoad = (at: string) => {
    if (!open || failedLoad) return;
    failedLoad = true;
    frame.style.display = 'none';
    notice.style.display = '';
    emit('loaderror', at);
  };
  // The page's frame policy blocks other origins, yet the frame still fires its load event (with an error
  // page in it): the violation, or a document the app cannot reach, is what tells a failed load.
  const onViolation = (event: SecurityPolicyViolationEvent) => {
    if (/^(?:frame|child)-src/.test(event.violatedDirective)) failLoad(url);
  };
  doc.addEventListener('securitypolicyviolation', onViolation);
  const reachedDocument = () => {
    try {
      return frame.contentDocument !== null;
    } catch {
      return false;
    }
  };
  frame.addEventListener('load', () => {
    if (!open || !frame.src) return;
    if (failedLoad || !reachedDocument()) return failLoad(currentUrl());
    emit('loadstop', currentUrl());
  });
  frame.addEventListener('error', () => failLoad(currentUrl()));
  if (isWebAddress(url)) frame.src = url;
  else setTimeout(() => failLoad(url), device.state.answerDelayMs);
  // The address is set before the window is drawn, so no blank first page is reported as a load.
  doc.body.append(overlay);

  const window: InAppBrowserWindow = {
    addEventListener(name, listener) {
      if (!listeners.has(name)) listeners.set(name, []);
      listeners.get(name)!.push(listener);
    },
    insertCSS({ code }, inserted) {
      device.record({ kind: 'inAppBrowserCss', code });
      try {
        const page = frame.contentDocument;
        const view = page?.defaultView;
        if (page && view) {
          // The phone styles the page from outside it, so the page's own style policy does not apply: a
          // constructed sheet is not an inline style the policy would refuse.
          const sheet = new view.CSSStyleSheet();
          sheet.replaceSync(code);
          page.adoptedStyleSheets = [...page.adoptedStyleSheets, sheet];
        }
      } catch {
        // A page of another origin cannot be styled from here; the phone's window could.
      }
      if (inserted) setTimeout(inserted, 0);
    },
    close() {
      if (!open) return;
      open = false;
      release();
      doc.removeEventListener('securitypolicyviolation', onViolation);
      overlay.remove();
      emit('exit', url);
    },
  };
  // The window is the phone's, above the web view: the page's own tap handlers never see its presses.
  const release = claimNativeControl(doc.defaultView ?? globalThis.window, overlay, (target) => {
    if (target.closest('.simChildBrowserClose')) window.close();
  });
  return window;
}

/**
 * The Android in-app browser plug-in: its success callback hears "loaded" after each load and "done" at the
 * close; its failure callback hears "loaderror" for a page the window could not show.
 */
export function registerChildBrowser(device: SimulatedDevice, doc: Document = document): void {
  device.bridge.registerService('ChildBrowser', {
    showWebPage(ok, fail, args) {
      // The arguments come across the bridge as the page wrote them; a phone refuses a call without an address.
      const [url, options]: [unknown, { showLocationBar?: unknown; brand?: unknown } | undefined] = args;
      if (typeof url !== 'string') {
        setTimeout(() => fail('showWebPage needs an address'), device.state.answerDelayMs);
        return;
      }
      const failure = device.state.failures['ChildBrowser.showWebPage'];
      if (failure !== undefined) {
        setTimeout(() => fail(failure), device.state.answerDelayMs);
        return;
      }
      const window = openInPageBrowser(
        device,
        url,
        {
          showLocationBar: options?.showLocationBar !== false,
          brand: typeof options?.brand === 'string' ? options.brand : undefined,
        },
        doc,
      );
      window.addEventListener('loadstop', () => ok('loaded'));
      window.addEventListener('loaderror', () => fail('loaderror'));
      window.addEventListener('exit', () => ok('done'));
    },
  });
}

/**
 * Opens the in-app browser the way a web view's window-open call with a feature text does:
 * "location=no" hides the location bar, "brand=..." names the brand.
 */
export function openInAppBrowserWindow(
  device: SimulatedDevice,
  url: string,
  features: string,
  doc: Document = document,
): InAppBrowserWindow {
  const feature = new Map(
    features
      .split(',')
      .map((pair) => pair.split('=').map((part) => part.trim()))
      .filter((pair): pair is [string, string] => pair.length === 2),
  );
  return openInPageBrowser(
    device,
    url,
    { showLocationBar: feature.get('location') !== 'no', brand: feature.get('brand') },
    doc,
  );
}
