/**
 * What the shells' own pages need of the lazily loaded parts beyond the load itself (the start page
 * needs none of it): a call that waits for its module in call order, and the imports in idle time after
 * the first screen.
 */
import { reportLoadFailure, type LazyModule } from './lazyModule';

/**
 * Runs `run` on the module at once when it has loaded; before that, once it has, in the order of the
 * calls (each waits on the one import). A failed import is reported under `name`.
 */
export function whenLoaded<T>(module: LazyModule<T>, name: string, run: (loaded: T) => void): void {
  const loaded = module.current();
  if (loaded) return run(loaded);
  module.load().then(run, (error: unknown) => reportLoadFailure(name, error));
}

/**
 * Runs `load` once the page is idle after its first screen, so that a later tap seldom waits for an
 * import; a phone's web view without idle callbacks runs it after a short pause instead.
 */
export function whenIdle(load: () => unknown, win: Window = window): void {
  const run = () => void load();
  if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(run, { timeout: 2_000 });
  else win.setTimeout(run, 200);
}

/**
 * Runs `load` in idle time once the first page other than the empty start page has been shown: what a
 * customer usually needs in the first minute then arrives before the tap that needs it.
 */
export function afterFirstScreen(load: () => void, doc: Document = document, emptyPageId = 'emptyPage'): void {
  const shown = (event: Event) => {
    if (event.target instanceof Element && event.target.id === emptyPageId) return;
    doc.removeEventListener('pageshow', shown);
    whenIdle(load, doc.defaultView ?? window);
  };
  doc.addEventListener('pageshow', shown);
}
