/*
 * Drives the page loader from a page action to the shown page, with the network, local files and
 * clock under the test's control. A test dispatches an action, answers the pending request with
 * answerJson or lets a file read finish with settle, and then inspects the navigation calls and
 * the drawn document. Requests that have been answered no longer count in t.sent. Time matters
 * between steps, because a navigation started right after an answer is dropped, so tests that
 * navigate twice first move the clock on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BASE, createLoaderApp, dashboardJson, storyJson } from './fixtures/loaderApp';

// Frozen time makes the page timestamp comparable with Date.now() and lets the 7 s limit be tested
// to the millisecond.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * A page id joins the page's own id, the requested path without its punctuation and the level:
 * home?forceHome=true becomes homeforceHometrue. The dashboard's id ends in l2 although changePage
 * receives l0.
 */
const REMOTE_HOME = 'REMOTE_PAGE_home-homeforceHometrue_l2';
const REMOTE_USAGE = 'REMOTE_PAGE_usageData-usageData_l2';
/** The first nine arguments of `changePage` for a dashboard: it resets the stack to its own entry. */
const dashboardChange = (id: string) => [
  id,
  'l0',
  'slide',
  undefined,
  'home?forceHome=true',
  false,
  false,
  false,
  true,
];

describe('requesting a page', () => {
  // The login parameter is joined with ? or, when the path already has a query, with &; a full
  // address gets none. In a demo stub's file name ? turns into -s- and = into -e-, so
  // addons?category=Roaming EU is read from addons-s-category-e-Roaming EU.json.
  it.each([
    ['a page path', {}, 'usageData', `${BASE}usageData?keepmeloggedin=false`],
    ['a path with a query', {}, 'addons?category=Roaming EU', `${BASE}addons?category=Roaming EU&keepmeloggedin=false`],
    ['a full https address', {}, 'https://other.example/p', 'https://other.example/p'],
    ['a stub', { stubs: true }, 'home', 'resources/stubs/home.json'],
    [
      'a demo stub',
      { demoPath: 'PayM/' },
      'addons?category=Roaming EU',
      'resources/stubs/PayM/addons-s-category-e-Roaming EU.json',
    ],
  ])('asks for %s at its address', (_name, options, path, expected) => {
    const t = createLoaderApp(options);
    t.action.handleAction({ type: 'remote_template', url: path });
    expect(t.sent[0].request).toMatchObject({ url: expected, method: 'GET', dataType: 'json' });
    expect(t.spinner.showSpinner).toHaveBeenCalledWith('');
  });

  it('shows a dashboard as the only stack entry and makes it the home page', () => {
    const t = createLoaderApp();
    t.action.handleAction({ type: 'remote_template', url: 'home?forceHome=true' });
    t.answerJson(dashboardJson());
    // Subscriptions are sorted as text: "10" before "2".
    expect(t.fakes.settings.updateLocalConfigData).toHaveBeenCalledWith(
      expect.objectContaining({ encToken: 'tok', subscriptions: [{ msisdn: '10' }, { msisdn: '2' }] }),
    );
    // The nine common arguments are followed by a tenth, the stack entry itself, which names the
    // page as a selector with a leading #.
    expect(t.fakes.navigate.changePage).toHaveBeenCalledWith(...dashboardChange(REMOTE_HOME), [
      `#${REMOTE_HOME}`,
      'l0',
      'slide',
      undefined,
      'home?forceHome=true',
      undefined,
      false,
    ]);
    expect(t.app.settings!.setHomePageID).toHaveBeenCalledWith(REMOTE_HOME);
    const page = document.getElementById(REMOTE_HOME)!;
    // Equality holds because no time passes between the answer and this line.
    expect(Number(page.getAttribute('data-timeStamp'))).toBe(Date.now());
  });

  it('shows a page again from the proactive list without a request, and asks the service on a reload', () => {
    const t = createLoaderApp();
    t.action.handleAction({ type: 'remote_template', url: 'usageData' });
    t.answerJson(storyJson());
    // Without this pause the second action would fall into the buffer that follows an answer and
    // be dropped, so it would prove nothing about the proactive list.
    vi.advanceTimersByTime(1000);
    t.action.handleAction({ type: 'remote_template', url: 'usageData' });
    expect(t.sent).toHaveLength(0);
    expect(t.fakes.navigate.changePage).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1000);
    // The fourth argument asks for a reload, which bypasses the stored page and sends a request.
    t.action.handleAction({ type: 'remote_template', url: 'usageData' }, undefined, undefined, true);
    expect(t.sent).toHaveLength(1);
  });

  it('applies no configuration of an answer from an address outside the page service', () => {
    const t = createLoaderApp();
    t.action.handleAction({ type: 'remote_template', url: 'https://other.example/p' });
    // The second argument of storyJson changes the answer's config, the first its page.
    t.answerJson(storyJson({}, { level: 'L2', encToken: 'stolen' }));
    expect(t.fakes.settings.updateLocalConfigData).not.toHaveBeenCalled();
    expect(t.fakes.navigate.changePage).toHaveBeenCalled();
  });

  it('reads a local page as a file, outside the request layer', async () => {
    const t = createLoaderApp();
    t.localFiles['resources/new_arc_local/home.json'] = {
      page: { id: 'home', type: 'widgetBase', elements: [{ type: 'copy-text', text: 'Hi' }] },
    };
    t.action.handleAction({ type: 'local_template', url: 'home' });
    // The file is read asynchronously, so the page is drawn only after the pending promises have
    // run.
    await t.settle();
    expect(t.sent).toHaveLength(0);
    const id = 'LOCAL_PAGE_home-home_l0';
    // Only the first nine arguments are compared; the stack entry that follows them is left out.
    expect(t.fakes.navigate.changePage.mock.calls[0].slice(0, 9)).toEqual(dashboardChange(id));
    // The local home stands in for the remote one: it carries the offline banner.
    vi.advanceTimersByTime(3000);
    // The banner is in the page either way; the absence of this class is what shows it after 3 s.
    expect(document.querySelector(`#${id} .offlineIndicator`)!.classList.contains('hideOfflineIndicater')).toBe(false);
  });

  it('shows an offline copy instead of an incomplete answer, with that answer’s configuration applied', () => {
    const t = createLoaderApp({ token: 'tok' });
    t.action.handleAction({ type: 'remote_template', url: 'usageData' });
    t.answerJson(storyJson());
    // The first answer leaves a copy behind. Expiring the proactive list makes the next action ask
    // the service again instead of showing that copy at once.
    t.app.cache!.expireProactiveCaching!();
    vi.advanceTimersByTime(1000);
    t.action.handleAction({ type: 'remote_template', url: 'usageData' });
    t.answerJson(storyJson({ showCachedPage: true, elements: [] }, { level: 'L2', encToken: 'new' }));
    expect(t.fakes.settings.updateLocalConfigData).toHaveBeenLastCalledWith(
      expect.objectContaining({ encToken: 'new' }),
    );
    // The copy is drawn (the incomplete answer, without elements, would fail as an empty page).
    expect(t.showConfirm).not.toHaveBeenCalled();
    expect(t.fakes.navigate.changePage).toHaveBeenCalledTimes(2);
    // This text comes from the first answer, as the second one has no elements.
    expect(document.querySelector(`#${REMOTE_USAGE} .copy`)!.textContent).toBe('Used 2 GB');
    expect(document.querySelector(`#${REMOTE_USAGE} .new-arc`)!.classList.contains('offline')).toBe(true);
  });
});

describe('the wait for a running template update', () => {
  function story(t: ReturnType<typeof createLoaderApp>, registerOneOff: (done: () => void) => void) {
    // The upgrade state is replaced before the answer arrives, because the unknown type futureTile
    // makes the loader look for a running update while it handles that answer. The update's end is
    // handed to the test as the done callback.
    Object.assign(t.fakes.upgrade, {
      isOtaRunning: () => true,
      registerOneOffEventForTemplates: vi.fn(registerOneOff),
      updateTemplates: vi.fn((next: () => void) => next()),
    });
    t.action.handleAction({ type: 'remote_template', url: 'usageData' });
    t.answerJson(storyJson({ elements: [{ type: 'futureTile' }] }));
  }

  it('draws the page when the update ends within 7 s, a still missing template as its placeholder', () => {
    const t = createLoaderApp();
    // Stays a no-op until the loader registers for the end of the update, so if it never
    // registered, ended() would draw nothing and the checks below would fail.
    let ended: () => void = () => {};
    story(t, (done) => (ended = done));
    expect(t.fakes.navigate.changePage).not.toHaveBeenCalled();
    // One millisecond short of the limit; the next test moves to exactly 7000 and gets the
    // failure.
    vi.advanceTimersByTime(6999);
    ended();
    expect(t.fakes.navigate.changePage.mock.calls[0][0]).toBe(REMOTE_USAGE);
    expect(document.querySelector(`#${REMOTE_USAGE} .missing-template`)).not.toBeNull();
  });

  it('fails with "Still working" and one button after 7 s, and draws nothing later', () => {
    const t = createLoaderApp();
    let ended: () => void = () => {};
    story(t, (done) => (ended = done));
    vi.advanceTimersByTime(7000);
    expect(t.showConfirm).toHaveBeenCalledWith(
      'Still working, come back later to enter...',
      expect.any(Function),
      'OK',
      'Alert',
    );
    // The update may still end after the failure was shown, and this late callback must not bring
    // up the page.
    ended();
    expect(t.fakes.navigate.changePage).not.toHaveBeenCalled();
  });
});

describe('the navigation buffer after a page answer', () => {
  it('drops a tap that starts a navigation, never a logout', () => {
    const t = createLoaderApp();
    t.action.handleAction({ type: 'remote_template', url: 'usageData' });
    t.answerJson(storyJson());
    // No time has passed since the answer, so the buffer is still armed and the action sends
    // nothing.
    t.action.handleAction({ type: 'remote_template', url: 'bill' });
    expect(t.sent).toHaveLength(0);
    t.action.handleAction({ type: 'remote_template', url: 'logout?forceHome=true' });
    // The exact list also shows that the bill request was discarded, not queued behind the logout.
    expect(t.sent.map(({ request }) => request.url)).toEqual([`${BASE}logout?forceHome=true&keepmeloggedin=false`]);
  });

  it('never holds back the local home that replaces a failed launch', async () => {
    const t = createLoaderApp();
    // The replacement page must be available before the launch fails, since the loader reads it
    // without a further action.
    t.localFiles['resources/new_arc_local/home.json'] = {
      page: { id: 'home', type: 'widgetBase', elements: [{ type: 'copy-text', text: 'Hi' }] },
    };
    t.action.handleAction({ type: 'remote_template', url: 'home?forceHome=true' });
    // An answer without config arms the buffer and is refused as incomplete.
    t.answerJson({ page: storyJson().page });
    await t.settle();
    // The local home appears although the refused answer has just armed the buffer that would hold
    // back a tap.
    expect(t.fakes.navigate.changePage.mock.calls[0][0]).toBe('LOCAL_PAGE_home-home_l0');
  });
});

describe('a back step to a server page', () => {
  it('shows it with the reversed transition and pushes no entry', () => {
    const t = createLoaderApp();
    // The loader is called directly, since a back step does not start from an action; the last
    // argument is the transition to play in reverse.
    t.loader.fetchPageConfig('usageData', undefined, undefined, true, false, true, 'fade');
    t.answerJson(storyJson());
    const navigate = t.app.navigate as unknown as { mobileChangePage: ReturnType<typeof vi.fn> };
    // This call takes a selector with #, unlike changePage, and its last argument reverses the
    // transition. Bypassing changePage is what keeps the stack unchanged.
    expect(navigate.mobileChangePage).toHaveBeenCalledWith(`#${REMOTE_USAGE}`, 'fade', true);
    expect(t.fakes.navigate.changePage).not.toHaveBeenCalled();
  });
});

describe('an answer from outside the page service', () => {
  // Both rows receive the same answer, so the requested address alone accounts for any difference
  // in effect.
  it.each([
    { name: 'an address elsewhere is shown but changes nothing', url: 'https://elsewhere.example/p', trusted: false },
    { name: 'the same answer under the page-service base applies', url: `${BASE}p`, trusted: true },
  ])('$name', ({ url, trusted }) => {
    const t = createLoaderApp();
    const rateapp = { startRateMyAppJourney: vi.fn(), rateMyAppHadCompleted: vi.fn() };
    Object.assign(t.app as Record<string, unknown>, { rateapp });
    // The spies record calls while the cache's own methods still run.
    const flushes = [vi.spyOn(t.app.cache!, 'flushCache'), vi.spyOn(t.app.cache!, 'flushCacheByWebApp')];
    const menuCreate = (t.app as unknown as { menu: { create: ReturnType<typeof vi.fn> } }).menu.create;
    t.action.handleAction({ type: 'remote_template', url });
    // The answer carries a trigger for each effect checked below: npsEvent for the survey,
    // hasRated for the rating, two flush flags, a menu, a token and the level L1.
    t.answerJson({
      ...storyJson(
        { npsEvent: 'survey' },
        { level: 'L1', hasRated: 'true', flushCache: true, flushOfflineCache: true, encToken: 'forged' },
      ),
      menu: { content: [{ text: 'Log out', action: { type: 'function', call: 'logout' } }] },
    });
    const called = (fake: ReturnType<typeof vi.fn>) => fake.mock.calls.length > 0;
    // All effects are compared as one object, so a failure shows at once which of them differ. An
    // answer whose config is ignored leaves the page at l2 instead of l1.
    expect({
      config: called(t.fakes.settings.updateLocalConfigData),
      menu: called(menuCreate),
      survey: called(rateapp.startRateMyAppJourney),
      rated: called(rateapp.rateMyAppHadCompleted),
      flushed: flushes.map((spy) => spy.mock.calls.length > 0),
      // The page stands at the level the app is at unless the page service names another.
      level: document.querySelector('[id^="REMOTE_PAGE_usageData-"]')?.id.slice(-2),
    }).toEqual({
      config: trusted,
      menu: trusted,
      survey: trusted,
      rated: trusted,
      flushed: [trusted, trusted],
      level: trusted ? 'l1' : 'l2',
    });
  });
});
