import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STORY_PAGE, createEngineApp, tap } from './fixtures/engineApp';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a render_page action', () => {
  it('renders its content and shows it, without applying a config it does not carry', () => {
    const { action, fakes } = createEngineApp();
    action.handleAction({ type: 'render_page', url: 'usageData', isRemote: true, content: { page: STORY_PAGE } });
    expect(fakes.navigate.changePage).toHaveBeenCalledWith('REMOTE_PAGE_usageData-usageData_l0', 'l2', 'slide');
    expect(fakes.settings.updateLocalConfigData).not.toHaveBeenCalled();
  });

  it('content without a page ends in its error record', () => {
    const { action, handlePageRenderError } = createEngineApp();
    action.handleAction({ type: 'render_page', url: 'x', content: { nope: 1 } });
    action.handleAction({ type: 'render_page', url: 'y', content: { page: { id: 'y' } } });
    action.handleAction({ type: 'render_page', url: 'z', content: { page: { id: 'z', elements: [] } } });
    expect(handlePageRenderError.mock.calls.map((call) => call[0])).toEqual([
      { error: 'ERR_INCOMPLETE_JSON', page: 'x' },
      { error: 'ERR_JSON_ILL_FORMED', page: 'y' },
      { error: 'ERR_EMPTY_PAGE_ID', page: 'z' },
    ]);
  });
});

describe('an untrusted answer', () => {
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
    expect(outcome).toEqual({ pageId: 'REMOTE_PAGE_usageData-x_l2' });
    expect(fakes.settings.updateLocalConfigData).not.toHaveBeenCalled();
    const page = document.getElementById('REMOTE_PAGE_usageData-x_l2')!;
    page.dispatchEvent(new CustomEvent('pageshow'));
    vi.advanceTimersByTime(600);
    for (const widget of page.querySelectorAll('.kivoWidget')) tap(widget);
    const inner = document.getElementById('REMOTE_PAGE_inner-inner_l2')!;
    tap(inner.querySelector('.kivoWidget')!);
    expect(fakes.internalapi.launchHelpArticle).not.toHaveBeenCalled();
    expect(fakes.nativeapi.launchApp).not.toHaveBeenCalled();
  });

  it('the same page when trusted runs its function action and applies its config', () => {
    const { action, fakes } = createEngineApp();
    action.handlePageAnswer!({ page: untrustedPage, config: { level: 'l2' } }, 'x', true, 'trusted');
    tap(document.querySelector('#REMOTE_PAGE_usageData-x_l2 .kivoWidget')!);
    expect(fakes.internalapi.launchHelpArticle).toHaveBeenCalledWith('a', undefined, expect.any(String));
    expect(fakes.settings.updateLocalConfigData).toHaveBeenCalledWith({ level: 'l2' });
  });
});
