/**
 * The adapters of single platforms (BlackBerry 10, Windows Phone) load by dynamic import, so a phone of
 * another platform never loads them. On its own platform an adapter starts loading as the shell starts,
 * so that its first call seldom waits; a call made before it has arrived runs once it has.
 */
import type { Bb10 } from '../bridge/bb10';
import type { Wp } from '../bridge/wp';
import type { KivoApp } from '../core/app';
import { deferredOperations, lazyModule, type LazyModule } from './lazyModule';

const BB10_OPERATIONS = [
  'showSpinner',
  'hideSpinner',
  'fetchAppVersion',
  'invokeBrowserUri',
  'invokeSendSms',
  'getContactDisplayNames',
  'getContactDisplayPic',
  'getPictureFromGallery',
  'getPictureFromCamera',
] as const satisfies readonly (keyof Bb10)[];

function startOnItsPlatform<T>(module: LazyModule<T>, running: boolean | undefined): LazyModule<T> {
  if (running) void module.load().catch(() => undefined);
  return module;
}

/** The BlackBerry 10 adapter; `onItsPlatform` when this phone is one. */
export function lazyBb10(app: KivoApp, onItsPlatform: boolean | undefined): Bb10 {
  const bb10 = lazyModule(() => import('../bridge/bb10').then((module) => (app.bb10 = module.createBb10(app))));
  return deferredOperations(startOnItsPlatform(bb10, onItsPlatform), BB10_OPERATIONS);
}

/** The Windows Phone adapter; `onItsPlatform` when this phone is one. */
export function lazyWp(app: KivoApp, onItsPlatform: boolean | undefined): Wp {
  const wp = startOnItsPlatform(
    lazyModule(() => import('../bridge/wp').then((module) => (app.wp = module.createWp(app)))),
    onItsPlatform,
  );
  const waiting = deferredOperations(wp, ['WaitForNameLookupToComplete']);
  return {
    // Until the adapter is there no lookup can be running, so the request is not refused: it waits.
    getContactDisplayNames: (request, ok, fail) => {
      const loaded = wp.current();
      if (loaded) return loaded.getContactDisplayNames(request, ok, fail);
      void wp.load().then((module) => module.getContactDisplayNames(request, ok, fail), fail);
      return undefined;
    },
    WaitForNameLookupToComplete: waiting.WaitForNameLookupToComplete,
  };
}
