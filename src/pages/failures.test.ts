/*
 * Checks what the customer gets when a page load goes wrong: a local page, a pop-up, a stored copy
 * with an offline banner, or nothing. Each test builds a harness with `createLoaderApp`, opens a
 * page through the real action call and then answers the waiting request by hand with an error or
 * a chosen body. The outcome is read from the mocks for local files, pop-ups, navigation and
 * settings, and from the page elements in the document. Requests stay open until a test answers
 * them, so the order of opening and answering is part of each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLoaderApp, storyJson, type LoaderAppOptions } from './fixtures/loaderApp';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Written out here and not taken from `ERROR_TEXTS`, so a change to the customer's wording fails
 * these tests. The same words serve for an unretrieved and an incomplete answer.
 */
const OOPS = 'Oops! Something went wrong. Please try again!';
const DEFAULT_TEXT = 'Oops! The content of the page could not load properly. Please try again!';
/**
 * The element id under which the remote page `usageData` is found in the document; it carries the
 * level, here l2.
 */
const REMOTE_USAGE = 'REMOTE_PAGE_usageData-usageData_l2';

type Harness = ReturnType<typeof createLoaderApp>;
const open = (t: Harness, url: string, reload = false) =>
  t.action.handleAction({ type: 'remote_template', url }, undefined, undefined, reload);
/**
 * The settings a late answer would bring. The tests use them to prove that its level and token are
 * not stored.
 */
const l2 = { level: 'L2', encToken: 'late' };

describe('what a failed load shows', () => {
  // Each row gives a name, the harness options, the address to open, the way the load fails and
  // the expected result. An empty expectation means that neither a local page nor a pop-up may
  // appear.
  it.each<[string, LoaderAppOptions, string, (t: Harness) => void, { local?: string; popup?: string }]>([
    [
      'an error status for the forced home without a token',
      {},
      'home?forceHome=true',
      (t) => t.answerError(),
      { local: 'home' },
    ],
    [
      'the same with a stored token',
      { token: 'tok' },
      'home?forceHome=true',
      (t) => t.answerError(),
      { local: 'home_sorry' },
    ],
    [
      'a forced home in other letters and blanks',
      {},
      '  HOME?FORCEHOME=TRUE ',
      (t) => t.answerError(),
      { local: 'home' },
    ],
    ['an error status for a page', {}, 'usageData', (t) => t.answerError(), { popup: OOPS }],
    [
      'an answer that is not JSON',
      {},
      'usageData',
      (t) => t.sent.shift()!.done({ ok: false, statusText: 'parsererror', errorText: 'x' }),
      { popup: OOPS },
    ],
    ['an answer without config', {}, 'usageData', (t) => t.answerJson({ page: storyJson().page }), { popup: OOPS }],
    ['an empty answer for the forced home', {}, 'home?forceHome=true', (t) => t.answerJson(null), { local: 'home' }],
    [
      'a page without elements',
      {},
      'usageData',
      (t) => t.answerJson(storyJson({ elements: [] })),
      { popup: DEFAULT_TEXT },
    ],
    [
      'a level-l2 answer after a logout, at launch',
      { invalidUser: 'true' },
      'usageData',
      (t) => t.answerJson(storyJson({}, l2)),
      { local: 'home' },
    ],
    [
      'a level-l2 answer after a logout, during use',
      { invalidUser: 'true', stackDepth: 2 },
      'usageData',
      (t) => t.answerJson(storyJson({}, l2)),
      {},
    ],
  ])('%s', async (_name, options, url, fail, expected) => {
    const t = createLoaderApp(options);
    // Both local pages are available in every row, so the one address read shows which of them was
    // chosen: `home` without a stored token, `home_sorry` with one.
    for (const name of ['home', 'home_sorry'])
      t.localFiles[`resources/new_arc_local/${name}.json`] = {
        page: { id: name, type: 'widgetBase', elements: [{ type: 'copy-text', text: name }] },
      };
    open(t, url);
    fail(t);
    // The local page is read through promises, which advancing the fake clock does not by itself
    // wait for.
    await t.settle();
    const localReads = t.readJson.mock.calls.map(([address]) => address);
    // Compares the whole list of reads, so a second read or an unexpected one fails the row as
    // well.
    expect(localReads).toEqual(expected.local ? [`resources/new_arc_local/${expected.local}.json`] : []);
    if (expected.popup)
      expect(t.showConfirm).toHaveBeenCalledWith(expected.popup, expect.any(Function), 'Try later,More info', 'Alert');
    else expect(t.showConfirm).not.toHaveBeenCalled();
    // Checked for every row, but it matters for the two answers after a logout: their l2 settings
    // must be dropped even where nothing is shown.
    expect(t.fakes.settings.updateLocalConfigData).not.toHaveBeenCalledWith(expect.objectContaining(l2));
  });

  it('shows nothing for a request refused because another runs, even for the forced home', async () => {
    const t = createLoaderApp();
    open(t, 'usageData');
    // The first request is still unanswered when the second page is opened, so the refusal comes
    // from that and not from a failed answer.
    t.action.setNavigationBuffer();
    vi.advanceTimersByTime(750);
    open(t, 'home?forceHome=true');
    await t.settle();
    expect(t.readJson).not.toHaveBeenCalled();
    expect(t.showConfirm).not.toHaveBeenCalled();
  });

  it('clears the invalid-customer mark on a trusted answer below level l2', () => {
    // The mark starts out set, and an L0 answer has to clear it with `null`. The l2 rows above
    // cover the opposite case, where the answer is refused.
    const t = createLoaderApp({ invalidUser: 'true' });
    open(t, 'home?forceHome=true');
    t.answerJson(storyJson({}, { level: 'L0' }));
    expect(t.passcode.setInvalidUser).toHaveBeenCalledWith(null);
  });

  it('shows the offline copy of a page whose request fails, with the offline banner', () => {
    const t = createLoaderApp({ token: 'tok' });
    open(t, 'usageData');
    t.answerJson(storyJson());
    const first = document.getElementById(REMOTE_USAGE)!;
    // Ends the time in which the stored page would be served without a request; the second opening
    // then has a request that can fail.
    t.app.cache!.expireProactiveCaching!();
    vi.advanceTimersByTime(1000);
    open(t, 'usageData');
    t.answerError();
    expect(t.showConfirm).not.toHaveBeenCalled();
    // One change for the first load and one for the stored copy shown after the failure.
    expect(t.fakes.navigate.changePage).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(3000);
    // Looks at the element kept from the first load, so the banner has to appear on that same page
    // element.
    expect(first.querySelector('.offlineIndicator')!.classList.contains('hideOfflineIndicater')).toBe(false);
  });

  it('finds the copy of an ill-formed page by the path requested, not by the page id', () => {
    const t = createLoaderApp({ token: 'tok' });
    open(t, 'usageData');
    t.answerJson(storyJson());
    vi.advanceTimersByTime(1000);
    open(t, 'usageData', true);
    // An error for an ill-formed page carries the page's own id in `page` and the requested path
    // in `path`. Only the path leads back to the copy stored by the first load.
    t.answerJson(storyJson({ type: 'nonsense' }));
    expect(t.fakes.navigate.changePage).toHaveBeenCalledTimes(2);
    expect(t.showConfirm).not.toHaveBeenCalled();
  });
});

describe('a failed reload', () => {
  function shown(t: Harness) {
    open(t, 'usageData');
    t.answerJson(storyJson());
    const page = document.getElementById(REMOTE_USAGE)!;
    // `navigate.changePage` is a mock and moves nothing, so the page is made current through the
    // framework. The reload tests need it to be the page the customer is looking at.
    t.framework.changePage(page, { transition: 'none' });
    vi.advanceTimersByTime(1000);
    return page;
  }
  // The banner is hidden by a class, so it counts as shown when that class is absent. The spelling
  // of the class has to match the one the page uses.
  const bannerShown = (page: HTMLElement) =>
    !page.querySelector('.offlineIndicator')!.classList.contains('hideOfflineIndicater');

  it('keeps the page, shows its offline banner after 3 s and ends the pull-to-refresh with an error', () => {
    const t = createLoaderApp();
    const page = shown(t);
    open(t, 'usageData', true);
    t.answerError();
    // Checked before the clock moves: the pull-to-refresh ends at once, while the banner waits for
    // its 3 seconds.
    expect(t.completePageRefresh).toHaveBeenCalledWith(REMOTE_USAGE, 'failed');
    expect(t.fakes.navigate.changePage).toHaveBeenCalledTimes(1);
    // Stops 1 ms short of the limit and then crosses it, which pins the delay to exactly 3000 ms.
    vi.advanceTimersByTime(2999);
    expect(bannerShown(page)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(bannerShown(page)).toBe(true);
  });

  it('refused because another request runs: no banner, but the pull-to-refresh ends', () => {
    const t = createLoaderApp();
    const page = shown(t);
    // Starts another request first, so the reload is refused before it is sent. Nothing is known
    // about the connection then, and no banner may claim it is offline.
    t.app.new_ajaxrequest!.initiateAjaxRequest('other', 'json', 'GET', vi.fn(), vi.fn());
    open(t, 'usageData', true);
    // Waits out the full banner delay, as a shorter wait would pass even if a banner were on its
    // way.
    vi.advanceTimersByTime(3000);
    expect(bannerShown(page)).toBe(false);
    expect(t.completePageRefresh).toHaveBeenCalledWith(REMOTE_USAGE, 'failed');
  });

  it('answered incompletely still ends the pull-to-refresh', () => {
    const t = createLoaderApp();
    shown(t);
    open(t, 'usageData', true);
    t.answerJson({ page: storyJson().page });
    expect(t.completePageRefresh).toHaveBeenCalledWith(REMOTE_USAGE, 'failed');
  });

  it('in demo mode shows only the not-supported alert and still ends the pull-to-refresh', () => {
    const t = createLoaderApp({ demoPath: 'PayM/' });
    shown(t);
    open(t, 'usageData', true);
    t.answerError();
    expect(t.demo.ShowNotSupported).toHaveBeenCalled();
    expect(t.showConfirm).not.toHaveBeenCalled();
    expect(t.completePageRefresh).toHaveBeenCalledWith(REMOTE_USAGE, 'failed');
  });
});

describe('the connection-error pop-up', () => {
  function popUp(options: LoaderAppOptions = {}) {
    const t = createLoaderApp(options);
    open(t, 'usageData');
    t.answerError();
    // The second argument of the pop-up call is the function that receives the pressed button,
    // which lets a test answer as the customer would.
    const answer = t.showConfirm.mock.calls[0][1] as (button: number) => void;
    return { t, answer };
  }

  it.each([
    ['"Try later"', 1],
    ['a dismissal', 0],
  ])('%s brings the spinner back while a request still runs', (_name, button) => {
    const { t, answer } = popUp();
    // The request behind the pop-up has already ended, so a new one is started to have something
    // running when the answer comes.
    t.app.new_ajaxrequest!.initiateAjaxRequest('other', 'json', 'GET', vi.fn(), vi.fn());
    // Forgets the spinner calls made while loading, so that only a call caused by the answer
    // counts.
    t.spinner.showSpinner.mockClear();
    answer(button);
    expect(t.spinner.showSpinner).toHaveBeenCalled();
    expect(t.help.showHelpSubcontent).not.toHaveBeenCalled();
  });

  it('"More info" opens the connection help and does not bring the spinner back', () => {
    const { t, answer } = popUp();
    t.app.new_ajaxrequest!.initiateAjaxRequest('other', 'json', 'GET', vi.fn(), vi.fn());
    t.spinner.showSpinner.mockClear();
    answer(2);
    expect(t.help.showHelpSubcontent).toHaveBeenCalledWith('help_connection_help');
    expect(t.spinner.showSpinner).not.toHaveBeenCalled();
  });

  it('records one failure event per coded error, also when nothing is shown', () => {
    const t = createLoaderApp({ ga: true });
    // Passes the error record straight to the handler, without a load. This code shows no pop-up,
    // yet its code and page still reach the failure event.
    t.action.handlePageRenderError!({ error: 'ERR_AJAX_SESSION_INVALID', page: 'usageData' });
    expect(t.fakes.ga.trackEvent).toHaveBeenCalledWith('pageRenderError', 'ERR_AJAX_SESSION_INVALID', 'usageData');
    expect(t.showConfirm).not.toHaveBeenCalled();
  });
});

describe('logging out while a page request runs', () => {
  it('drops the late answer: it stores no token and shows no page', () => {
    const t = createLoaderApp();
    open(t, 'usageData');
    // Keeps hold of the first request so that it can be answered after the logout has been sent.
    // It is not removed from the list, which is why two requests are counted below.
    const [late] = t.sent;
    open(t, 'logout?forceHome=true');
    expect(t.sent).toHaveLength(2);
    // A complete and successful l2 answer, so it can only be dropped because the logout has taken
    // its place.
    late.done({ ok: true, body: storyJson({}, l2), statusText: 'success' });
    expect(t.fakes.settings.updateLocalConfigData).not.toHaveBeenCalled();
    expect(t.fakes.navigate.changePage).not.toHaveBeenCalled();
    t.sent[1].done({
      ok: true,
      body: storyJson({ id: 'home', type: 'widgetBase' }, { level: 'L0' }),
      statusText: 'success',
    });
    // The logout's own answer is still accepted after the late one was dropped, and with it the
    // running state ends, leaving the way free for the next request.
    expect(t.fakes.settings.updateLocalConfigData).toHaveBeenCalledWith({ level: 'L0' });
    expect(t.app.new_ajaxrequest!.isAjaxRunning()).toBe(false);
  });
});
