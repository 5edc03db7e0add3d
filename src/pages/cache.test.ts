/*
 * Runs the page cache against a real document and a fake app, with the clock frozen so that ages
 * come out to the millisecond. A test draws a page element, files it with cacheRemotePage, then
 * asks checkIfRemotePageExists, where a number is a slot, an object is an offline record and -1 is
 * a miss. The element has to be in the document before it is filed, because the cache finds it by
 * id. Element and JSON carry separate time stamps: the element's decides reuse of the rendered
 * page, the JSON's decides whether a stored record is still loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KivoApp } from '../core/app';
import { createCache, FORCED_HOME_PATH } from './cache';

/**
 * Ages in the tests are offsets from this instant, so NOW - 900_001 is exactly one millisecond
 * past a 900,000 ms expiry.
 */
const NOW = Date.UTC(2027, 0, 1, 12);

/**
 * Each call clears the document and makes a new cache, so no page or record leaks between tests. A
 * token left out means signed in, while an explicit null means signed out; that is why the fake
 * compares with undefined instead of using a default.
 */
function setup(options: { token?: string | null; stored?: Record<string, unknown> | null; ttl?: string } = {}) {
  document.body.innerHTML = '';
  let level = 'l2';
  // The value sits in a holder object so that a test that has destructured the result still sees
  // later writes and resets.
  const stored = { value: options.stored ?? null };
  // Saving goes through a JSON round trip, so the stored map is a snapshot: later changes to the
  // cache's live map don't show in it until the next save.
  const settings = {
    getDashboardStatus: () => level,
    getCachedPages: vi.fn(() => stored.value),
    setCachedPages: vi.fn((map: Record<string, unknown>) => (stored.value = JSON.parse(JSON.stringify(map)))),
    resetCachedPages: vi.fn(() => (stored.value = null)),
    // The time-to-live is handed over as text, seven days or 604,800,000 ms by default, and the
    // cache converts it to a number.
    getOfflineTimeToLive: () => options.ttl ?? String(7 * 86_400_000),
  };
  // Renaming leaves the element in the document. The _OLD_ in the new id is what makes the next
  // cacheRemotePage drop the page from its list.
  const navigate = {
    markRemotePageAsOld: vi.fn((id: string) => document.getElementById(id)?.setAttribute('id', `${id}_OLD_`)),
  };
  const refresh = vi.fn();
  const app = {
    settings,
    navigate,
    utils: { checkLoginToken: () => (options.token === undefined ? 'token' : options.token) },
    new_ui: { refreshPageContentIscroll: refresh },
  } as unknown as KivoApp;
  return { cache: createCache(app), settings, navigate, refresh, stored, setLevel: (l: string) => (level = l) };
}

/** A rendered remote page as the renderer leaves it in the document. */
function page(id: string, url: string, { dashboard = false, expiry = '900000', at = NOW - 1000, lvl = 'l2' } = {}) {
  // The defaults describe a page that can be reused: one second old, 900,000 ms to live, and at
  // the level l2 that the fake settings report. A test overrides just the attribute it is about.
  const element = document.createElement('div');
  element.id = id;
  element.setAttribute('data-role', 'page');
  element.setAttribute('data-pageUrl', url);
  element.setAttribute('data-timeStamp', String(at));
  element.setAttribute('data-pageExpiryTime', expiry);
  element.setAttribute('data-level', lvl);
  element.setAttribute('data-isDashboard', String(dashboard));
  element.innerHTML =
    '<div data-role="content" class="new-arc"><div class="offlineIndicator hideOfflineIndicater"></div>' +
    '<div class="account-switcher"></div><input type="text" value="name"><input type="password" value="secret"></div>';
  document.body.append(element);
  return element;
}
/**
 * The config member is here so that the offline tests can check that it is stripped before
 * storage.
 */
const json = (type = 'story', extra: Record<string, unknown> = {}) => ({
  page: { type, pageExpiryTime: '900000', timeStamp: NOW - 1000, ...extra },
  config: { level: 'L2' },
});

// The fake clock has to be set before a page is built, since both its time stamp and the later
// Date.now() in the cache depend on it. It also holds back the offline timers until a test
// advances them.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('the proactive list', () => {
  // The dashboard takes slot 0 and page1 to page9 fill slots 1 to 9, which makes ten. Filing
  // page10 gives eleven, so slot 1 (page1) goes and the rest move down, leaving page10 in slot 9.
  it('keeps ten pages; the eleventh evicts the page at the second position, never the first', () => {
    const { cache } = setup();
    page('dash', 'home?forceHome=true', { dashboard: true });
    cache.cacheRemotePage('dash', 'home?forceHome=true', json('widgetBase'));
    for (let i = 1; i <= 10; i += 1) {
      page(`p${i}`, `page${i}`);
      cache.cacheRemotePage(`p${i}`, `page${i}`, json());
    }
    expect(cache.checkIfRemotePageExists('home?forceHome=true')).toBe(0);
    expect(cache.checkIfRemotePageExists('page1')).toBe(-1);
    // The evicted page was not on screen, so its element is removed and not merely renamed.
    expect(document.getElementById('p1')).toBeNull();
    expect(cache.checkIfRemotePageExists('page10')).toBe(9);
  });

  // The story is alone in the list and so holds slot 0. It is still attached to the document when
  // the dashboard takes the slot, hence the renaming.
  it('puts a dashboard first and marks the page that held the place as old', () => {
    const { cache, navigate } = setup();
    page('story', 'usageData');
    cache.cacheRemotePage('story', 'usageData', json());
    page('dash', 'home?forceHome=true', { dashboard: true });
    cache.cacheRemotePage('dash', 'home?forceHome=true', json('widgetBase'));
    expect(navigate.markRemotePageAsOld).toHaveBeenCalledWith('story');
    expect(cache.getCachedPageRef(0)?.id).toBe('dash');
  });

  it('a dashboard that has left the document is dropped, never renamed: its id now names the new one', () => {
    const { cache, navigate } = setup();
    page('dash', 'home?forceHome=true', { dashboard: true });
    cache.cacheRemotePage('dash', 'home?forceHome=true', json('widgetBase'));
    // Detaching the element while the cache still refers to it imitates a redraw under the same
    // id. Renaming by id at that point would hit the new dashboard.
    document.getElementById('dash')!.remove();
    page('dash', 'home?forceHome=true', { dashboard: true });
    cache.cacheRemotePage('dash', 'home?forceHome=true', json('widgetBase'));
    expect(navigate.markRemotePageAsOld).not.toHaveBeenCalled();
    expect(document.getElementById('dash')).not.toBeNull();
    expect(cache.checkIfRemotePageExists('home?forceHome=true')).toBe(0);
  });

  // The columns are title, element options, lookup flags and expected slot. In the last row the
  // rendered page is still in the list, so an offline lookup answers slot 0 and not a JSON record;
  // freshness is not checked for it.
  it.each([
    ['a fresh page', {}, {}, 0],
    ['a reload', {}, { reload: true }, -1],
    ['a page older than its expiry time', { at: NOW - 900_001 }, {}, -1],
    ['a page of another level', { lvl: 'l1' }, {}, -1],
    ['an expired page, for an offline copy', { at: NOW - 900_001 }, { offline: true }, 0],
  ])('%s', (_name, pageOptions, lookup: { reload?: boolean; offline?: boolean }, expected) => {
    const { cache } = setup();
    page('p', 'usageData', pageOptions);
    cache.cacheRemotePage('p', 'usageData', json());
    expect(cache.checkIfRemotePageExists('usageData', lookup.reload, lookup.offline)).toBe(expected);
  });

  // Page a is refused because its JSON says '0', so b lands in slot 0. Expiring b hides it from a
  // normal lookup but leaves it available to an offline one.
  it('keeps no page without an expiry time and serves no page marked expired', () => {
    const { cache } = setup();
    page('a', 'a', { expiry: '0' });
    cache.cacheRemotePage('a', 'a', json('story', { pageExpiryTime: '0' }));
    page('b', 'b');
    cache.cacheRemotePage('b', 'b', json());
    cache.expireProactiveCaching();
    expect(cache.checkIfRemotePageExists('a')).toBe(-1);
    expect(cache.checkIfRemotePageExists('b')).toBe(-1);
    expect(cache.checkIfRemotePageExists('b', false, true)).toBe(0);
  });

  it('empties password fields of a reused page, and its text fields unless going back', () => {
    const { cache } = setup();
    const element = page('p', 'form');
    cache.cacheRemotePage('p', 'form', json());
    const [text, password] = element.querySelectorAll('input');
    // The fourth argument marks a back navigation, which keeps what was typed except for
    // passwords. The second lookup leaves it out, so the text field is emptied too.
    cache.checkIfRemotePageExists('form', false, false, true);
    expect([text.value, password.value]).toEqual(['name', '']);
    cache.checkIfRemotePageExists('form');
    expect(text.value).toBe('');
  });
});

describe('the offline map', () => {
  // The tenth story brings the order list to its limit of ten, which drops page1 and leaves page2
  // to page10. The dashboard is not counted, and its path home is stored under FORCED_HOME_PATH
  // because a token is present.
  it('drops the oldest of ten non-dashboard records, keeps dashboards, and stores no config', () => {
    const { cache, stored } = setup();
    page('d', 'home', { dashboard: true });
    cache.cacheRemotePage('d', 'home', json('widgetBase', { offlineCachable: true }));
    for (let i = 1; i <= 10; i += 1) {
      page(`p${i}`, `page${i}`);
      cache.cacheRemotePage(`p${i}`, `page${i}`, json('story', { offlineCachable: true }));
    }
    const map = stored.value as Record<string, { config?: unknown }>;
    expect(Object.keys(map).sort()).toEqual(
      [FORCED_HOME_PATH, ...Array.from({ length: 9 }, (_, i) => `page${i + 2}`)].sort(),
    );
    expect(map.page5.config).toBeUndefined();
    // The rendered dashboard carries the address home, so this path matches no slot and the answer
    // has to come from the offline map.
    expect(cache.checkIfRemotePageExists(FORCED_HOME_PATH, false, true)).toMatchObject({
      page: { type: 'widgetBase' },
    });
  });

  // With a limit of 86,400,000 ms, the record aged 86,400,001 is one millisecond too old. The odd
  // stamp gives NaN as its age, which fails the comparison instead of throwing.
  it('loads the stored map at the first lookup, dropping records older than the time-to-live', () => {
    const { cache, stored } = setup({
      ttl: '86400000',
      stored: {
        fresh: { page: { type: 'story', timeStamp: NOW - 1000 } },
        old: { page: { type: 'story', timeStamp: NOW - 86_400_001 } },
        // A value that cannot even become a number.
        odd: { page: { type: 'story', timeStamp: Object.create(null) } },
      },
    });
    expect(cache.checkIfRemotePageExists('fresh', false, true)).toMatchObject({ page: { type: 'story' } });
    expect(cache.checkIfRemotePageExists('old', false, true)).toBe(-1);
    expect(cache.checkIfRemotePageExists('odd', false, true)).toBe(-1);
    // The pruned map is written back, so dropped records leave the store as well as memory.
    expect(Object.keys(stored.value!)).toEqual(['fresh']);
  });

  it('is not used without a valid login token: the lookup flushes everything', () => {
    const { cache, settings } = setup({ token: null, stored: { a: { page: { timeStamp: NOW - 1 } } } });
    expect(cache.checkIfRemotePageExists('a', false, true)).toBe(-1);
    expect(settings.resetCachedPages).toHaveBeenCalled();
  });
});

describe('flushing', () => {
  it('empties both caches, keeps the page on screen until it is left, and sets the disabled flag', () => {
    const { cache, navigate, stored } = setup();
    const shown = page('shown', 'a');
    // This class is how the cache recognises the page on screen, which it must not remove under
    // the customer.
    shown.classList.add('ui-page-active');
    page('other', 'b');
    cache.cacheRemotePage('shown', 'a', json('story', { offlineCachable: true }));
    cache.cacheRemotePage('other', 'b', json());
    cache.flushCache(true);
    expect(document.getElementById('other')).toBeNull();
    expect(document.getElementById('shown')).not.toBeNull();
    expect(stored.value).toBeNull();
    // Leaving the page triggers the postponed step: it is renamed as old, not removed.
    shown.dispatchEvent(new Event('pagebeforehide'));
    expect(navigate.markRemotePageAsOld).toHaveBeenCalledWith('shown');
    expect(cache.getDisableCachingStatus()).toBe(true);
    page('later', 'c');
    cache.cacheRemotePage('later', 'c', json('story', { offlineCachable: true }));
    expect(cache.checkIfRemotePageExists('c')).toBe(-1);
    // The text 'false' is not a boolean, so the flag stays as flushCache(true) set it.
    cache.setDisableCachingStatus('false');
    expect(cache.getDisableCachingStatus()).toBe(true);
  });
});

describe('the offline indication', () => {
  it('marks the content at once, expires the list after 100 ms and shows the banner after 3 s', () => {
    const { cache, refresh } = setup();
    const element = page('p', 'a');
    // Filing comes first because expiry reaches only pages that are in the proactive list.
    cache.cacheRemotePage('p', 'a', json());
    cache.showOfflineIndicator('p');
    expect(element.querySelector('.new-arc')!.classList.contains('offline')).toBe(true);
    vi.advanceTimersByTime(100);
    expect(element.hasAttribute('data-pageExpired')).toBe(true);
    // 100 + 2899 makes 2,999 ms, one short of the banner's delay; the next single millisecond
    // reveals it.
    vi.advanceTimersByTime(2899);
    expect(element.querySelector('.offlineIndicator')!.classList.contains('hideOfflineIndicater')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(element.querySelector('.offlineIndicator')!.classList.contains('hideOfflineIndicater')).toBe(false);
    expect(element.querySelector('.account-switcher')!.classList.contains('disabled')).toBe(true);
    expect(refresh).toHaveBeenCalledWith('p');
  });

  it('is hidden again when the page is filed anew; the later timer decides', () => {
    const { cache } = setup();
    const element = page('p', 'a');
    cache.showOfflineIndicator('p');
    vi.advanceTimersByTime(1000);
    cache.cacheRemotePage('p', 'a', json());
    expect(element.querySelector('.new-arc')!.classList.contains('offline')).toBe(false);
    // The clock now stands at 6,000 ms, well past the 3,000 at which the first call would have
    // shown the banner.
    vi.advanceTimersByTime(5000);
    expect(element.querySelector('.offlineIndicator')!.classList.contains('hideOfflineIndicater')).toBe(true);
  });
});

describe('a change of the dashboard level', () => {
  // The real dashboard settings are used here, to test that a level change actually reaches the
  // cache.
  it('empties the cache: a page built for the old level is neither reused nor kept offline', async () => {
    const { createDashboard } = await import('../core/dashboard');
    document.body.innerHTML = '';
    const app = {
      platform: { isdesktop: true },
      utils: { checkLoginToken: () => 'token' },
      navigate: { markRemotePageAsOld: vi.fn() },
      new_ui: { refreshPageContentIscroll: vi.fn() },
    } as unknown as KivoApp;
    const stored = { value: null as unknown };
    // The storage methods are added onto the dashboard object itself, so reading and setting the
    // level stay the real implementation.
    const settings = Object.assign(createDashboard(app, 'current'), {
      getCachedPages: () => stored.value,
      setCachedPages: (map: unknown) => (stored.value = map),
      resetCachedPages: () => (stored.value = null),
      getOfflineTimeToLive: () => String(86_400_000),
    });
    // Settings and cache both take app and are hung on it afterwards. createDashboard was given
    // nothing but app, so the cache must be attached before the level changes.
    Object.assign(app, { settings });
    const cache = createCache(app);
    Object.assign(app, { cache });
    settings.setDashboardStatus('l1');
    page('p', 'usageData', { lvl: 'l1' });
    cache.cacheRemotePage('p', 'usageData', json('story', { offlineCachable: true }));
    expect(cache.checkIfRemotePageExists('usageData')).toBe(0);
    settings.setDashboardStatus('L2');
    expect(stored.value).toBeNull();
    expect(document.getElementById('p')).toBeNull();
    // Returning to l1 would make a surviving l1 page match again, so the miss proves that it is
    // gone and not just filtered out by level.
    settings.setDashboardStatus('l1');
    expect(cache.checkIfRemotePageExists('usageData', false, true)).toBe(-1);
  });
});
