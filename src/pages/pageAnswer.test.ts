/*
 * Checks how a page answer travels from its arrival to a shown page or an error record, and what
 * trust changes on the way. The first group sends `render_page` actions through the dispatcher and
 * reads the outcome from the fake navigation, the fake settings and the error handler. The second
 * calls `handlePageAnswer` directly, because trust is an argument there. Pages are drawn into the
 * global document, so the tests look them up by ids built from origin, page id, url and level.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STORY_PAGE, createEngineApp, tap } from './fixtures/engineApp';

// The frozen clock makes ages and time stamps exact, and page-show actions wait until a test
// advances the time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a render_page action', () => {
  it('a local answer is drawn and shown on the stack at level l0, with its path as history', () => {
    const { action, fakes, handlePageRenderError } = createEngineApp();
    action.handleAction({ type: 'render_page', url: 'usageData', content: { page: STORY_PAGE } });
    // The story page's unknown widget is drawn as its placeholder and reported; nothing else fails.
    expect(handlePageRenderError.mock.calls.map((call) => (call[0] as { error: string }).error)).toEqual([
      'ERR_UNSUPPORTED_TEMPLATE',
    ]);
    // The skipped fourth argument is left unchecked; the history path is the fifth.
    const [pageId, scope, transition, , history] = fakes.navigate.changePage.mock.calls[0] as unknown[];
    expect([pageId, scope, transition, history]).toEqual([
      'LOCAL_PAGE_usageData-usageData_l0',
      'l0',
      'slide',
      'usageData',
    ]);
    expect(fakes.settings.updateLocalConfigData).not.toHaveBeenCalled();
  });

  it('a remote answer without config is refused as incomplete and nothing is drawn', () => {
    const { action, fakes, handlePageRenderError } = createEngineApp();
    action.handleAction({ type: 'render_page', url: 'usageData', isRemote: true, content: { page: STORY_PAGE } });
    expect(handlePageRenderError.mock.calls[0][0]).toMatchObject({ error: 'ERR_INCOMPLETE_JSON', page: 'usageData' });
    expect(fakes.navigate.changePage).not.toHaveBeenCalled();
    // The prefix match finds a drawn page whatever level its id ends in.
    expect(document.querySelector('[id^="REMOTE_PAGE_usageData"]')).toBeNull();
  });

  it('a remote answer applies its config and is kept in the page cache', () => {
    const { action, app, fakes } = createEngineApp();
    // A logged-in customer: without a token the cache keeps nothing.
    Object.assign(fakes.utils, { checkLoginToken: () => 'token' });
    // The upper-case level reaches the settings unchanged as `L2`, while the page id below ends in
    // `_l2`.
    const content = { page: { ...STORY_PAGE, pageExpiryTime: '900000' }, config: { level: 'L2' } };
    action.handleAction({ type: 'render_page', url: 'usageData', isRemote: true, content });
    expect(fakes.settings.updateLocalConfigData).toHaveBeenCalledWith({ level: 'L2' });
    const [pageId, scope] = fakes.navigate.changePage.mock.calls[0] as unknown[];
    expect([pageId, scope]).toEqual(['REMOTE_PAGE_usageData-usageData_l2', 'l0']);
    // Kept in the proactive cache with the time it arrived (the fake clock stands still, so ask for any age).
    expect(app.cache!.checkIfRemotePageExists!('usageData', false, true)).toBe(0);
    expect(Number(document.getElementById(pageId as string)!.getAttribute('data-timeStamp'))).toBe(Date.now());
  });

  it('content without a page ends in its error record', () => {
    const { action, handlePageRenderError } = createEngineApp();
    // Three stages of failure: no page at all, a page without `elements`, and a valid page whose
    // empty `elements` give no markup, so that `renderPage` returns an empty id.
    action.handleAction({ type: 'render_page', url: 'x', content: { nope: 1 } });
    action.handleAction({ type: 'render_page', url: 'y', content: { page: { id: 'y' } } });
    action.handleAction({ type: 'render_page', url: 'z', content: { page: { id: 'z', elements: [] } } });
    expect(handlePageRenderError.mock.calls.map((call) => call[0])).toEqual([
      { error: 'ERR_INCOMPLETE_JSON', page: 'x', path: 'x' },
      { error: 'ERR_JSON_ILL_FORMED', page: 'y', path: 'y' },
      { error: 'ERR_EMPTY_PAGE_ID', page: 'z', path: 'z' },
    ]);
  });
});

describe('an untrusted answer', () => {
  // Covers several routes to an operation: a tap on the page, a tap on a page nested in an action,
  // and a page-show action. The arguments a, b and c tell the help-article calls apart.
  const untrustedPage = {
    ...STORY_PAGE,
    elements: [
      { type: 'sectionTitle', text: 'fn', action: { type: 'function', call: 'launchHelpArticle', apiparam: 'a' } },
      { type: 'sectionTitle', text: 'script', action: { type: 'custom_script', script: 'togglePasswordVisibility' } },
      { type: 'sectionTitle', text: 'app', action: { type: 'app', url: 'not.opened' } },
      {
        type: 'sectionTitle',
        text: 'nested',
        action: {
          type: 'render_page',
          url: 'inner',
          isRemote: true,
          content: {
            config: {},
            page: {
              id: 'inner',
              elements: [
                { type: 'sectionTitle', action: { type: 'function', call: 'launchHelpArticle', apiparam: 'b' } },
              ],
            },
          },
        },
      },
    ],
    pageShowActionsSingle: [{ type: 'function', call: 'launchHelpArticle', apiparam: 'c' }],
  };

  it("is shown at the app's own level, but its config is not applied and its actions open nothing", () => {
    const { action, fakes } = createEngineApp();
    const outcome = action.handlePageAnswer!(
      { page: untrustedPage, config: { level: 'l1', encToken: 't' } },
      'x',
      true,
      'untrusted',
    );
    // The config asks for `l1`, yet the id ends in `l2`: for an untrusted answer `renderPage`
    // takes the level from the app's dashboard status.
    expect(outcome).toEqual({ pageId: 'REMOTE_PAGE_usageData-x_l2' });
    expect(fakes.settings.updateLocalConfigData).not.toHaveBeenCalled();
    const page = document.getElementById('REMOTE_PAGE_usageData-x_l2')!;
    page.dispatchEvent(new CustomEvent('pageshow'));
    // The single page-show action is due 500 ms after `pageshow`, so 600 ms is enough for it to
    // have run before the assertions.
    vi.advanceTimersByTime(600);
    for (const widget of page.querySelectorAll('.kivoWidget')) tap(widget);
    // This page exists once the loop has tapped the `nested` widget, so the lookup must follow the
    // loop. Tapping its widget shows that the lack of trust carries over to a page opened from an
    // untrusted one.
    const inner = document.getElementById('REMOTE_PAGE_inner-inner_l2')!;
    tap(inner.querySelector('.kivoWidget')!);
    expect(fakes.internalapi.launchHelpArticle).not.toHaveBeenCalled();
    expect(fakes.nativeapi.launchApp).not.toHaveBeenCalled();
  });

  it('the same page when trusted runs its function action and applies its config', () => {
    const { action, fakes } = createEngineApp();
    action.handlePageAnswer!({ page: untrustedPage, config: { level: 'l2' } }, 'x', true, 'trusted');
    // The selector takes the first widget, whose action passes `a`. This is the counterpart that
    // proves the same tap does reach the operation when the page is trusted.
    tap(document.querySelector('#REMOTE_PAGE_usageData-x_l2 .kivoWidget')!);
    expect(fakes.internalapi.launchHelpArticle).toHaveBeenCalledWith('a', undefined, expect.any(String));
    expect(fakes.settings.updateLocalConfigData).toHaveBeenCalledWith({ level: 'l2' });
  });
});
