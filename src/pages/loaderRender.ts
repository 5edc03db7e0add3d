/**
 * The render step of a page load: render (waiting up to 7 s for a running template update when a
 * story page names a missing template), file the page in the caches, and show it with its stack entry.
 */
import type { KivoApp } from '../core/app';
import type { StackEntry } from '../navigation/navigate';
import { FORCED_HOME_PATH } from './cache';
import { isErrorRecord, OTA_TIMEOUT_WINDOW, type ErrorRecord } from './errors';
import type { CachedPageIndex, PageLoad } from './loaderTypes';
import { isFlag, type PageJson } from './pageJson';
import { isRecord } from '../platform/records';

export interface RenderHooks {
  fail(load: PageLoad, error: ErrorRecord): void;
  showPage(pageId: string, fallbackTransition?: { transition: string; reverse: boolean }): void;
}

const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

export function createRenderStep(app: KivoApp, hooks: RenderHooks) {
  const spinner = () => app.new_ui?.spinner;

  function render(load: PageLoad, json: PageJson, wait: boolean): unknown {
    return app.new_ui?.renderPage?.(json.page, load.page, json.config, load.isRemote, wait, load.trust);
  }

  /** Step C: `json` is the page JSON, or nothing for a page of the proactive list at `cachedPageIndex`. */
  function renderStep(load: PageLoad, json: PageJson | undefined, cachedPageIndex: CachedPageIndex): void {
    const cachedElement =
      typeof cachedPageIndex === 'number' ? app.cache?.getCachedPageRef?.(cachedPageIndex) : undefined;
    const copy = json ? deepCopy(json) : undefined;
    const isDashboardJson = json?.page.type === 'widgetBase';
    const wait = Boolean(json && !isDashboardJson && app.upgrade?.isOtaRunning?.());
    if (!json) return ready(load, undefined, copy, cachedPageIndex, cachedElement?.id);

    const first = render(load, json, wait);
    if (first !== null || !wait) return ready(load, json, copy, cachedPageIndex, first);

    let settled = false;
    spinner()?.showSpinner('');
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      spinner()?.hideSpinner();
      hooks.fail(load, { error: 'ERR_PENDING_OTA', page: load.page });
    }, OTA_TIMEOUT_WINDOW);
    const afterUpdate = () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      const again = () => {
        // A template still missing now is drawn as its placeholder.
        const result = render(load, json, false);
        spinner()?.hideSpinner();
        ready(load, json, copy, cachedPageIndex, result);
      };
      if (app.upgrade?.updateTemplates) app.upgrade.updateTemplates(again);
      else again();
    };
    if (app.upgrade?.registerOneOffEventForTemplates) app.upgrade.registerOneOffEventForTemplates(afterUpdate);
    else afterUpdate();
  }

  function ready(
    load: PageLoad,
    json: PageJson | undefined,
    copy: PageJson | undefined,
    cachedPageIndex: CachedPageIndex,
    result: unknown,
  ): void {
    if (isErrorRecord(result)) return hooks.fail(load, result);
    if (typeof result !== 'string' || result === '')
      return hooks.fail(load, { error: 'ERR_EMPTY_PAGE_ID', page: load.page });
    const pageId = result;
    load.settled?.({ pageId });
    const cache = app.cache;
    if (cachedPageIndex === undefined && load.isRemote && json && copy) {
      // Only the page service may empty the caches it filled.
      const config = load.trust === 'trusted' ? json.config : undefined;
      if (isFlag(config?.flushCache)) cache?.flushCacheByWebApp?.();
      if (isFlag(config?.flushOfflineCache)) cache?.flushCache();
      // An answer from outside the page service is shown but never kept for offline use.
      if (load.trust !== 'trusted') delete copy.page.offlineCachable;
      cache?.cacheRemotePage?.(pageId, load.page, copy);
    } else if (cachedPageIndex === true || (!load.isRemote && load.page === 'home')) {
      cache?.showOfflineIndicator?.(pageId);
    }
    const element = document.getElementById(pageId);
    const isDashboard =
      typeof cachedPageIndex === 'number'
        ? element?.getAttribute('data-isDashboard') === 'true'
        : json?.page.type === 'widgetBase';
    if (isDashboard) app.settings?.setHomePageID?.(pageId);
    const historyUrl = isDashboard ? FORCED_HOME_PATH : load.page;
    if (load.backNav) {
      if (app.navigate?.mobileChangePage) app.navigate.mobileChangePage(`#${pageId}`, load.transitionType, true);
      else hooks.showPage(pageId, { transition: load.transitionType ?? 'slide', reverse: true });
      return;
    }
    const historyIgnore = json && isRecord(json.page) && 'historyIgnore' in json.page ? json.page.historyIgnore : false;
    const doNotKeep = !load.page || Boolean(historyIgnore);
    const entry: StackEntry = [`#${pageId}`, 'l0', 'slide', undefined, historyUrl, undefined, doNotKeep];
    if (app.navigate?.changePage)
      app.navigate.changePage(
        pageId,
        'l0',
        'slide',
        undefined,
        historyUrl,
        false,
        load.reloadPage,
        doNotKeep,
        isDashboard,
        entry,
      );
    else hooks.showPage(pageId);
  }

  return { renderStep };
}
