import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STORY_PAGE, createEngineApp, tap } from './fixtures/engineApp';
import { isRemotePage, makePageId } from './pageId';
import { fake } from '../core/fixtures/fake';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const show = (pageId: string) => document.getElementById(pageId)!.dispatchEvent(new CustomEvent('pageshow'));

describe('the page id', () => {
  it.each([
    {
      id: 'home',
      url: 'home?forceHome=true',
      level: 'l2',
      remote: true,
      expected: 'REMOTE_PAGE_home-homeforceHometrue_l2',
    },
    { id: 'usageData', url: 'usageCalls', level: 'l2', remote: true, expected: 'REMOTE_PAGE_usageData-usageCalls_l2' },
    {
      id: 'roamingBundles',
      url: 'roamingBundles',
      level: 'l0',
      remote: false,
      expected: 'LOCAL_PAGE_roamingBundles-roamingBundles_l0',
    },
    {
      id: 'addons',
      url: 'addons?category=Data_AND_Calls x',
      level: 'l1',
      remote: true,
      expected: 'REMOTE_PAGE_addons-addonscategoryDataANDCalls-x_l1',
    },
  ])('$url gives $expected', ({ id, url, level, remote, expected }) => {
    expect(makePageId(id, url, level, remote)).toBe(expected);
  });

  it.each([
    ['#REMOTE_PAGE_a-b_l0', true],
    ['LOCAL_PAGE_a-b_l0', false],
    [42, false],
  ])('isRemotePage(%j) is %s', (id, expected) => expect(isRemotePage(id)).toBe(expected));
});

describe('renderPage', () => {
  it('builds a remote page with its id, attributes, page view and wrapped widgets', () => {
    const { newUi, fakes } = createEngineApp({ ga: true });
    const id = newUi.renderPage({ ...STORY_PAGE, id: 'home' }, 'home?forceHome=true', { level: 'L2' }, true);
    expect(id).toBe('REMOTE_PAGE_home-homeforceHometrue_l2');
    const page = document.getElementById(id as string)!;
    expect(page.getAttribute('data-pageUrl')).toBe('home?forceHome=true');
    expect(page.getAttribute('data-pageExpiryTime')).toBe('0');
    expect(page.getAttribute('data-level')).toBe('l2');
    expect(page.getAttribute('data-isDashboard')).toBe('false');
    expect(page.querySelectorAll('.container > .kivoWidget')).toHaveLength(3);
    expect(page.querySelector('.titlebar h1')?.textContent).toBe('Your usage');
    expect(fakes.ga.trackPageview).toHaveBeenCalledWith('home_l2');
  });

  it('a description without type is a story page; one without elements is ill-formed and inserts nothing', () => {
    const { newUi } = createEngineApp();
    const story = newUi.renderPage({ id: 'bill', elements: [{ type: 'sectionTitle' }] }, 'bill', undefined, true);
    expect(document.querySelector(`#${story as string} .titlebar`)).not.toBeNull();
    const before = document.body.innerHTML;
    expect(newUi.renderPage({ id: 'bill2' }, 'bill2', undefined, true)).toEqual({
      error: 'ERR_JSON_ILL_FORMED',
      page: 'bill2',
    });
    expect(newUi.renderPage({ id: 'x', type: 'carousel', elements: [] }, 'x')).toEqual({
      error: 'ERR_JSON_ILL_FORMED',
      page: 'x',
    });
    expect(newUi.renderPage({ id: 'e', elements: [] }, 'e', undefined, true)).toBe('');
    expect(newUi.renderPage({ id: 'f', elements: [{ type: 'futureTile' }] }, 'f', undefined, true, true)).toBeNull();
    expect(document.body.innerHTML).toBe(before);
  });

  it('rendering a remote page again marks the old one first, so one live page carries the id', () => {
    const { newUi, fakes } = createEngineApp();
    const first = newUi.renderPage(STORY_PAGE, 'usageData', undefined, true) as string;
    const again = newUi.renderPage(STORY_PAGE, 'usageData', undefined, true) as string;
    expect(again).toBe(first);
    expect(fakes.navigate.markRemotePageAsOld).toHaveBeenCalledWith(first);
    expect(document.querySelectorAll(`[id="${first}"]`)).toHaveLength(1);
  });

  it('a local page is built once and then reused, showing its hints at once and reporting no page view', () => {
    const { app, newUi, fakes } = createEngineApp({ ga: true });
    const hint = { removeAll: vi.fn(), createHint: vi.fn(), showHints: vi.fn() };
    app.new_ui!.hint = fake(hint);
    const page = { id: 'voicemail', elements: [{ type: 'sectionTitle', hint: { text: 'Tap here' } }] };
    const id = newUi.renderPage(page, 'voicemail');
    expect(newUi.renderPage(page, 'voicemail')).toBe(id);
    expect(document.querySelectorAll(`[id="${id as string}"]`)).toHaveLength(1);
    expect(fakes.ga.trackPageview).toHaveBeenCalledTimes(1);
    expect(hint.createHint).toHaveBeenCalledTimes(2);
    expect(hint.showHints).toHaveBeenCalledWith(document.getElementById(id as string), expect.any(Function), true);
  });

  it('a local dashboard is rebuilt once after a border crossing', () => {
    const { newUi, fakes } = createEngineApp();
    const home = { id: 'home', type: 'widgetBase', elements: [{ type: 'sectionTitle' }] };
    const id = newUi.renderPage(home, 'home') as string;
    fakes.roaming.hasCrossedUKBorder.mockReturnValue(true);
    newUi.renderPage(home, 'home');
    expect(fakes.navigate.markRemotePageAsOld).toHaveBeenCalledWith(id);
    expect(fakes.roaming.crossedUKBorderActionDone).toHaveBeenCalledOnce();
  });

  it('page-show actions run 500 ms apart, single-shot once and recurrent at every show', () => {
    const { newUi, fakes } = createEngineApp();
    const id = newUi.renderPage(
      {
        ...STORY_PAGE,
        pageShowActionsSingle: [
          { type: 'app', url: 's1' },
          { type: 'app', url: 's2' },
        ],
        pageShowActionsMulti: [{ type: 'app', url: 'm1' }],
      },
      'usageData',
      undefined,
      true,
    ) as string;
    const launched = () => fakes.nativeapi.launchApp.mock.calls.map((call) => call[2]);
    show(id);
    vi.advanceTimersByTime(499);
    expect(launched()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(launched()).toEqual(['s1', 'm1']);
    vi.advanceTimersByTime(500);
    expect(launched()).toEqual(['s1', 'm1', 's2']);
    show(id);
    vi.advanceTimersByTime(1000);
    expect(launched()).toEqual(['s1', 'm1', 's2', 'm1']);
  });
});

describe('attachPageActions', () => {
  it('a tapped element acts once per 1.5 s; an inner action element answers for the widget around it', () => {
    const { newUi, fakes } = createEngineApp();
    const id = newUi.renderPage(STORY_PAGE, 'usageData', undefined, true) as string;
    const page = document.getElementById(id)!;
    const tile = page.querySelector<HTMLElement>('.kivoWidget')!;
    const button = tile.querySelector<HTMLElement>('.btn')!;
    const launched = () => fakes.nativeapi.launchApp.mock.calls.map((call) => call[2]);
    tap(tile);
    tap(tile);
    vi.advanceTimersByTime(1499);
    tap(tile);
    expect(launched()).toEqual(['tile.app']);
    vi.advanceTimersByTime(1);
    tap(tile);
    tap(button);
    expect(launched()).toEqual(['tile.app', 'tile.app', 'button.app']);
  });

  it('a persistently disabled element never acts on taps; a checkbox acts on every change', () => {
    const { newUi, fakes } = createEngineApp();
    const holder = document.createElement('div');
    holder.innerHTML =
      `<a class="persistDisabled" data-action='{"type":"app","url":"p"}'></a>` +
      `<label data-action='{"type":"app","url":"c"}'><input type="checkbox"></label>`;
    document.body.append(holder);
    newUi.attachPageActions(holder);
    newUi.attachPageActions(holder);
    tap(holder.querySelector('a')!);
    const box = holder.querySelector('input')!;
    box.dispatchEvent(new Event('change', { bubbles: true }));
    box.dispatchEvent(new Event('change', { bubbles: true }));
    expect(fakes.nativeapi.launchApp.mock.calls.map((call) => call[2])).toEqual(['c', 'c']);
  });

  it("a checkbox's change hands the dispatcher the box's own id, not its wrapper's", () => {
    const { newUi, fakes } = createEngineApp();
    const holder = document.createElement('div');
    holder.innerHTML =
      `<div class="kivoWidget" data-action='{"type":"function","call":"toggleEnableYesButton","apiparam":".yes"}'>` +
      `<div class="ui-checkbox"><input type="checkbox" id="terms"></div></div>`;
    document.body.append(holder);
    newUi.attachPageActions(holder);
    holder.querySelector('input')!.dispatchEvent(new Event('change', { bubbles: true }));
    expect(fakes.internalapi.toggleEnableYesButton).toHaveBeenCalledWith('.yes', undefined, 'terms');
  });

  it('malformed JSON in one action attribute does not stop the binding of the others', () => {
    const { newUi, fakes } = createEngineApp();
    const holder = document.createElement('div');
    holder.innerHTML = `<a id="bad" data-action='{"type":'></a><a id="good" data-action='{"type":"app","url":"g"}'></a>`;
    newUi.attachPageActions(holder);
    tap(holder.querySelector('#bad')!);
    tap(holder.querySelector('#good')!);
    expect(fakes.nativeapi.launchApp).toHaveBeenCalledOnce();
  });
});

describe('page callbacks', () => {
  it('bind at runCallbackListeners, each in its own turn; later ones and unknown pages are dropped', () => {
    const { newUi } = createEngineApp();
    const id = newUi.renderPage(STORY_PAGE, 'usageData', undefined, true) as string;
    const ran: string[] = [];
    newUi.registerCallback(id, 'pageshow', true, () => {
      throw new Error('one failing callback');
    });
    newUi.registerCallback(id, 'pageshow', true, (label: unknown) => ran.push(`once:${String(label)}`), ['a']);
    newUi.registerCallback(id, 'pageshow', false, () => ran.push('every'));
    newUi.registerCallback('REMOTE_PAGE_gone-x_l0', 'pageshow', false, () => ran.push('gone'));
    newUi.runCallbackListeners(id);
    newUi.runCallbackListeners('REMOTE_PAGE_gone-x_l0');
    newUi.registerCallback(id, 'pageshow', false, () => ran.push('late'));
    show(id);
    vi.runAllTimers();
    show(id);
    vi.runAllTimers();
    expect(ran).toEqual(['once:a', 'every', 'every']);
  });
});
