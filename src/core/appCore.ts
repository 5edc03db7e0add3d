import { createKivoApp, type CoreApp, type KivoApp } from './app';
import { createFeature } from './feature';
import { createPlatform } from './platform';
import { applyRootClasses } from './rootClasses';
import type { Shell } from './shell';
import type { PhoneBridge } from '../platform/bridge/bridge';
import { onFrameworkInit } from '../platform/pageframework/framework';

/** What the app core needs of the phone bridge at load (a test may hand in only this). */
export type ReadySource = Pick<PhoneBridge, 'onDeviceReady'>;

const isPhoneBridge = (bridge: ReadySource | PhoneBridge): bridge is PhoneBridge => 'exec' in bridge;

/** The Windows Phone title bar takes this many CSS pixels off the shell pages' height. */
const WP_TITLE_BAR_PX = 42;

/**
 * The first thing every page that runs the app's modules does, before the page framework starts:
 * makes `KivoApp` with `platform` and `feature`, sets the framework's defaults for its init event and
 * puts the platform's root classes on the document once it is ready.
 */
export function startAppCore(shell: Shell, bridge: ReadySource | PhoneBridge, win?: Window): KivoApp;
/** The same for an app object the page made itself (the start page's). */
export function startAppCore<A extends CoreApp>(
  shell: Shell,
  bridge: ReadySource | PhoneBridge,
  win: Window,
  app: A,
): A;
export function startAppCore(
  shell: Shell,
  bridge: ReadySource | PhoneBridge,
  win: Window = window,
  app: CoreApp = createKivoApp(win),
): CoreApp {
  const doc = win.document;
  const platform = createPlatform(win.navigator.userAgent, shell, win);
  app.platform = platform;
  app.feature = createFeature(win);
  if (isPhoneBridge(bridge)) app.phone = bridge;

  if (platform.isWP) {
    // The shell pages size themselves to the screen under the title bar; the start page keeps its viewport.
    if (win.location.href.includes('home')) setWindowsPhoneViewport(doc, win.innerHeight - WP_TITLE_BAR_PX);
    bridge.onDeviceReady(() => {
      // Only pages that load the native bridge module can ask; elsewhere the flag stays false.
      app.nativeapi?.isLowMemDevice(
        () => (platform.isLowMemDevice = true),
        () => {},
      );
    });
  }

  onFrameworkInit(doc, (defaults) => {
    defaults.defaultPageTransition = 'none';
    defaults.defaultDialogTransition = 'none';
    defaults.pageContainer = '[data-role="content"]';
  });

  // Entry scripts load their other modules (settings among them) after this one; the brand class
  // needs them, so the classes wait for the document to be ready.
  whenDocumentReady(doc, () => applyRootClasses(app, shell, doc));
  return app;
}

function setWindowsPhoneViewport(doc: Document, height: number): void {
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'viewport';
    doc.head.append(meta);
  }
  meta.content = `initial-scale=1, user-scalable=no, width=device-width, height=${height}px, maximum-scale=1.0`;
}

/** Runs `run` once the document is ready: at DOMContentLoaded, or on a later turn when that has passed. */
export function whenDocumentReady(doc: Document, run: () => void): void {
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', run, { once: true });
  else setTimeout(run, 0);
}
