/**
 * The page cache `cache` of the current shell. The proactive list keeps up to ten rendered pages in
 * the document and shows one again while the page service's expiry time lasts; the offline map keeps
 * the JSON of offline-cachable pages, stored encrypted by the settings store, for when the service
 * cannot be reached.
 */
import type { KivoApp } from '../core/app';
import { hideOfflineState, showOfflineState } from './offlineIndicator';
import { isFlag } from './pageJson';
import { isRecord } from '../platform/records';

/**
 * The list may hold exactly this many; eviction starts when an eleventh page is added.
 */
export const MAX_PROACTIVE_PAGES = 10;
/** Storing this many non-dashboard offline records drops the oldest. */
export const MAX_OFFLINE_ORDER = 10;
/**
 * The offline key for the home page of a signed-in customer, whichever of the two home addresses
 * it was loaded from.
 */
export const FORCED_HOME_PATH = 'home?forceHome=true';

/** A lookup result: a slot of the proactive list, an offline page JSON, or -1. */
export type CacheRef = number | Record<string, unknown>;

export interface PageCache {
  /**
   * Slot 0 is a valid hit, so callers must compare with -1 and not test for truthiness.
   */
  checkIfRemotePageExists(path: string, reload?: boolean, offlineWanted?: boolean, backNav?: boolean): CacheRef;
  /**
   * A slot number holds only until the list next changes, because an eviction moves the later
   * pages down by one.
   */
  getCachedPageRef(index: number): HTMLElement | undefined;
  /**
   * Changes the JSON in place, so it has an effect only when it runs before cacheRemotePage.
   */
  preprocessJsonFeeds(json: unknown): void;
  cacheRemotePage(pageId: string, path: string, json: unknown): void;
  flushCache(disable?: unknown): void;
  flushCacheByWebApp(): void;
  expireProactiveCaching(): void;
  setDisableCachingStatus(disabled: unknown): void;
  getDisableCachingStatus(): boolean;
  showOfflineIndicator(pageId?: string, index?: number): void;
}

/**
 * Zero, as number or text, and empty values mean that the page must not be reused, so it stays out
 * of the proactive list.
 */
const hasExpiry = (value: unknown) =>
  value !== undefined && value !== null && value !== 0 && value !== '0' && value !== '';

export function createCache(app: KivoApp, doc: Document = document): PageCache {
  let cachingDisabled = false;
  let proactive: HTMLElement[] = [];
  let offlineMap: Record<string, Record<string, unknown>> = {};
  // Paths of the non-dashboard offline records, oldest first. It must change together with
  // offlineMap, since the size limit is enforced through this list.
  let offlineOrder: string[] = [];

  const token = () => app.utils?.checkLoginToken?.() ?? null;
  const level = () => app.settings?.getDashboardStatus?.() ?? 'l0';
  const activePage = () => doc.querySelector<HTMLElement>('.ui-page-active');
  const isShown = (page: Element) => page === activePage();

  // Does not touch the list; the caller must already have taken the page out of it.
  function discard(page: HTMLElement): void {
    if (isShown(page)) {
      // The page on screen stays until the customer leaves it.
      page.addEventListener('pagebeforehide', () => app.navigate?.markRemotePageAsOld?.(page.id), { once: true });
      return;
    }
    page.replaceChildren();
    page.remove();
  }

  // Drops both caches and the stored copy. Without a boolean argument the disabled flag keeps its
  // value, so the internal calls on a missing token don't switch caching back on.
  function flushCache(disable?: unknown): void {
    while (proactive.length > 0) discard(proactive.pop()!);
    app.settings?.resetCachedPages?.();
    offlineMap = {};
    offlineOrder = [];
    if (typeof disable === 'boolean') cachingDisabled = disable;
  }

  const ageOf = (json: Record<string, unknown>) => {
    const page = isRecord(json.page) ? json.page : {};
    const stamp = page.timeStamp;
    // A stored value that is not a time (or cannot even become a number) makes the record too old to keep.
    return typeof stamp === 'number' || typeof stamp === 'string' ? Date.now() - Number(stamp) : NaN;
  };

  // Replaces the in-memory map with the stored records that are still young enough, and rebuilds
  // the order list from them. Without a token the stored records are wiped instead of loaded.
  function loadStoredMap(): void {
    if (!token()) return flushCache();
    const stored = app.settings?.getCachedPages?.();
    if (!stored || Object.keys(stored).length === 0) return;
    const ttl = Number(app.settings?.getOfflineTimeToLive?.());
    const kept: Record<string, Record<string, unknown>> = {};
    offlineOrder = [];
    for (const [path, json] of Object.entries(stored)) {
      if (!isRecord(json)) continue;
      const age = ageOf(json);
      // Written as a negated test so that NaN is rejected too, be it an unusable stamp or a
      // missing time-to-live. A stamp in the future gives a negative age and is dropped as well.
      if (!(age > 0 && age < ttl)) continue;
      kept[path] = json;
      if (!(isRecord(json.page) && json.page.type === 'widgetBase')) offlineOrder.push(path);
    }
    offlineMap = kept;
    app.settings?.setCachedPages?.(kept);
  }

  // An age of 1,000 ms against an expiry of 900,000 is fresh, 900,001 is not. A page without an
  // expiry attribute reads as 0 and is not fresh.
  function isFresh(page: HTMLElement): boolean {
    if (page.hasAttribute('data-pageExpired')) return false;
    const age = Date.now() - Number(page.getAttribute('data-timeStamp'));
    return age > 0 && age < Number(page.getAttribute('data-pageExpiryTime'));
  }

  // Passwords are emptied on every reuse; text and email fields keep their content when the
  // customer goes back.
  function clearFormFields(page: HTMLElement, backNav: boolean): void {
    for (const field of page.querySelectorAll<HTMLInputElement>('input')) {
      const type = field.type.toLowerCase();
      if (type === 'password' || (!backNav && (type === 'text' || type === 'email'))) field.value = '';
    }
  }

  function checkIfRemotePageExists(path: string, reload = false, offlineWanted = false, backNav = false): CacheRef {
    if (reload) return -1;
    // An empty map counts as not yet loaded, so the store is read again at each lookup until a
    // record is there.
    if (Object.keys(offlineMap).length === 0) loadStoredMap();
    const current = level();
    // Searching from the end finds the latest copy first, since filing a path again adds a second
    // entry without removing the earlier one.
    for (let index = proactive.length - 1; index >= 0; index -= 1) {
      const page = proactive[index];
      if (page.getAttribute('data-pageUrl') !== path || page.getAttribute('data-level') !== current) continue;
      if (!offlineWanted && !isFresh(page)) continue;
      clearFormFields(page, backNav);
      return index;
    }
    // The offline map is consulted only when the caller asks for it, after the rendered pages have
    // had no match.
    if (!offlineWanted) return -1;
    if (!token()) {
      flushCache();
      return -1;
    }
    return offlineMap[path] ?? -1;
  }

  // The pages stay in the list and can still answer an offline lookup; a normal lookup then skips
  // them and the page is fetched anew.
  function expireProactiveCaching(): void {
    for (const page of proactive) page.setAttribute('data-pageExpired', 'true');
  }

  function cacheRemotePage(pageId: string, path: string, json: unknown): void {
    const element = doc.getElementById(pageId);
    // Runs before the checks below, so a newly arrived page loses its offline marking even while
    // caching is disabled.
    if (element) hideOfflineState(app, element);
    if (cachingDisabled || !element || !isRecord(json) || !isRecord(json.page)) return;
    const page = json.page;
    // Pages renamed as old are let go here, before slots are assigned and counted.
    proactive = proactive.filter((cached) => !cached.id.includes('_OLD_'));
    if (hasExpiry(page.pageExpiryTime)) {
      // Slot 0 belongs to the dashboard, because eviction starts at slot 1 and so spares it.
      if (element.getAttribute('data-isDashboard') === 'true') {
        const first = proactive[0];
        // An earlier dashboard that has left the document is only dropped: its id may name the one just drawn.
        if (first && first !== element && first.isConnected) app.navigate?.markRemotePageAsOld?.(first.id);
        if (first) proactive[0] = element;
        else proactive = [element];
      } else proactive.push(element);
    }
    // Independent of the expiry time: a page that may not be reused on screen can still be kept
    // for offline use.
    if (isFlag(page.offlineCachable)) {
      const key = path === 'home' && token() ? FORCED_HOME_PATH : path;
      // A shallow copy, so that deleting config leaves the caller's JSON intact. The page object
      // inside remains shared.
      const copy: Record<string, unknown> = { ...json };
      delete copy.config;
      offlineMap[key] = copy;
      // Filing a path again moves it to the end, making it the newest.
      if (page.type !== 'widgetBase') offlineOrder = [...offlineOrder.filter((p) => p !== key), key];
    }
    // The limit is reached at ten, so at most nine non-dashboard records remain afterwards.
    while (offlineOrder.length >= MAX_OFFLINE_ORDER) delete offlineMap[offlineOrder.shift()!];
    if (proactive.length > MAX_PROACTIVE_PAGES) {
      const [evicted] = proactive.splice(1, 1);
      // The page on screen keeps its element and is only renamed; other pages are emptied and
      // removed.
      if (isShown(evicted)) app.navigate?.markRemotePageAsOld?.(evicted.id);
      else {
        evicted.replaceChildren();
        evicted.remove();
      }
    }
    app.settings?.setCachedPages?.(offlineMap);
  }

  return {
    checkIfRemotePageExists,
    getCachedPageRef: (index) => proactive[index],
    preprocessJsonFeeds(json) {
      if (isRecord(json) && isRecord(json.page) && isFlag(json.page.showCachedPage)) json.page.pageExpiryTime = 0;
    },
    cacheRemotePage,
    flushCache,
    flushCacheByWebApp: expireProactiveCaching,
    expireProactiveCaching,
    setDisableCachingStatus(disabled) {
      if (typeof disabled === 'boolean') cachingDisabled = disabled;
    },
    getDisableCachingStatus: () => cachingDisabled,
    // An id takes precedence over a slot number and may start with a hash sign.
    showOfflineIndicator(pageId, index) {
      const page = pageId
        ? doc.getElementById(pageId.replace(/^#/, ''))
        : index !== undefined
          ? proactive[index]
          : undefined;
      // The expiry is passed on as a callback. With no page to mark, the list still expires after
      // the same 100 ms.
      if (page) showOfflineState(app, page, expireProactiveCaching);
      else setTimeout(expireProactiveCaching, 100);
    },
  };
}
