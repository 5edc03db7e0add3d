/*
 * Drives navigate.back over prepared page stacks and checks the depth left, the page shown and the
 * calls made to the mocked collaborators. A stack is listed from the bottom up, so its last entry
 * is the page being left and the one before it is the page uncovered. The cases cover short
 * stacks, conditions that hold a back up before it pops, then pages fetched again, pages simply
 * shown and frame pages. Time is faked, so a case has to advance the clock before it can see the
 * result of a delayed step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DIALOG_MARKER, TRANSITION_MS } from '../platform/pageframework';
import { createNavApp, withStack } from './fixtures/navApp';
import type { StackEntry } from './navigate';

// Transitions run on timers; with fake ones a case decides how far an animation gets before it
// looks.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The slots are the page selector, the scope, the transition, a help article id, an address and
 * the flag that skips the token check. An empty slot means that the page has no such value.
 */
const local = (id: string, scope = 'l2', transition = 'slide'): StackEntry => [`#${id}`, scope, transition, '', '', ''];
/**
 * Fills the address slot with a page service path, which back hands to fetchPageConfig to build
 * the page again.
 */
const remote = (id: string, url: string): StackEntry => [`#${id}`, 'l0', 'slide', '', url, ''];

const panelOf = (id: string) => document.querySelector(`#${id} [data-role="panel"]`)!;

describe('back on a short stack', () => {
  it.each([
    { name: 'hardware back on Android', ua: 'android44', hardware: true, exits: 1 },
    { name: 'hardware back on Windows Phone', ua: 'wp8', hardware: true, exits: 1 },
    { name: 'hardware back on iPhone', ua: 'iphoneIos9', hardware: false, exits: 0 },
    // Only the phone's own button leaves the app; the app's back button there does nothing.
    { name: 'header back on Android', ua: 'android44', hardware: false, exits: 0 },
  ] as const)('$name on the only page asks to exit $exits time(s)', ({ ua, hardware, exits }) => {
    const { navigate, nativeapi, framework } = withStack([local('pageA')], { ua });
    navigate.back(undefined, hardware);
    // Runs whatever is still pending, so that a delayed exit or page change would show in the
    // checks below.
    vi.runAllTimers();
    expect(nativeapi.exitApp).toHaveBeenCalledTimes(exits);
    // Whether or not an exit was asked for, the only entry stays on the stack and its page stays
    // active.
    expect([navigate.getCurrentStackDepth(), framework.activePage()?.id]).toEqual([1, 'pageA']);
  });

  it('on an empty stack asks to exit only for the hardware back', () => {
    const { navigate, nativeapi } = createNavApp({ ua: 'android44' });
    // Both calls use the same app: the first must not ask to exit, so the single call counted at
    // the end belongs to the hardware back.
    navigate.back();
    expect(nativeapi.exitApp).not.toHaveBeenCalled();
    navigate.back(undefined, true);
    expect(nativeapi.exitApp).toHaveBeenCalledOnce();
  });

  it.each([
    { shell: 'current', shows: 'pageA', home: 1 },
    { shell: 'legacy', shows: 'pageA', home: 0 },
  ] as const)('$shell shell: a count beyond the depth stops at the first entry and shows it', ({ shell, home }) => {
    const { navigate, nativeapi, utils, framework } = withStack([local('pageA'), local('pageB'), local('pageC')], {
      shell,
      ua: 'android44',
    });
    // Five steps are asked of a stack of three, so only two entries can go. The hardware flag is
    // set, yet no exit follows, because the back started above the first entry.
    navigate.back(5, true);
    vi.runAllTimers();
    expect(navigate.getCurrentStackDepth()).toBe(1);
    expect(nativeapi.exitApp).not.toHaveBeenCalled();
    // The current shell shows its first page as the home page, fetched afresh; the legacy one shows it.
    expect(utils.gotoHome).toHaveBeenCalledTimes(home);
    // The page is checked for the legacy shell alone: in the current shell the work is handed to
    // gotoHome, which is a mock here and shows nothing.
    if (shell === 'legacy') expect(framework.activePage()?.id).toBe('pageA');
  });
});

describe('back before it pops', () => {
  it('does nothing while the navigation buffer runs (current shell)', () => {
    const { navigate, action } = withStack([local('pageA'), local('pageB')]);
    // The page engine refuses the navigation, and back has to ask it before popping, so both
    // entries survive.
    action.shouldNavigationActionStart.mockReturnValue(false);
    navigate.back();
    vi.runAllTimers();
    expect(navigate.getCurrentStackDepth()).toBe(2);
  });

  it('waits for the spinner to be hidden', () => {
    const { navigate, utils } = withStack([local('pageA'), local('pageB')]);
    let hidden: (() => void) | undefined;
    // Keeps the callback instead of running it. The depth is then read on both sides of the call,
    // which shows that the pop happens inside the callback and not before it.
    utils.hideSpinner.mockImplementation((done?: () => void) => {
      hidden = done;
    });
    navigate.back();
    expect(navigate.getCurrentStackDepth()).toBe(2);
    hidden?.();
    expect(navigate.getCurrentStackDepth()).toBe(1);
  });

  it('with the side menu open on a phone only closes it; with a count it also goes back', () => {
    const { navigate } = withStack([local('pageA'), local('pageB'), local('pageC')]);
    // This class marks the panel as open; back removes it and, without a count, stops there with
    // all three entries in place.
    panelOf('pageC').classList.add('ui-panel-open');
    navigate.back();
    expect(panelOf('pageC').classList.contains('ui-panel-open')).toBe(false);
    expect(navigate.getCurrentStackDepth()).toBe(3);
    // Opened again because the first back closed it. An explicit count of 1 is not used up by the
    // menu, so the depth goes from 3 to 2.
    panelOf('pageC').classList.add('ui-panel-open');
    navigate.back(1);
    expect(navigate.getCurrentStackDepth()).toBe(2);
  });

  it('with a dialog showing only takes it away and loads the frame page beneath again', () => {
    const { navigate, framework } = withStack([
      local('pageA'),
      ['#login_pgId', 'l0', '', '', 'https://selfcare.test/a', ''],
    ]);
    navigate.createNewFrameStack('login_pgId', '#login_frameId', 'https://selfcare.test/');
    navigate.changePage('settingsDialog', 'l0');
    vi.runAllTimers();
    // Confirms that the dialog is really showing; otherwise the back below would test an ordinary
    // frame page.
    expect(location.hash).toContain(DIALOG_MARKER);
    navigate.back(undefined, true);
    vi.runAllTimers();
    expect(framework.activePage()?.id).toBe('login_pgId');
    // The depth is the same as before the dialog was opened, so the frame page's own entry was not
    // popped.
    expect(navigate.getCurrentStackDepth()).toBe(2);
    // The frame loads the address of its stack entry, not the one passed to createNewFrameStack.
    expect(document.getElementById('login_frameId')!.getAttribute('src')).toBe('https://selfcare.test/a');
  });
});

describe('back to a page built from the page service (current shell)', () => {
  // Builds a new array for each case, so entries popped in one cannot affect the next. One step
  // back uncovers the usage page, two steps the home page.
  const stack = () => [
    remote('REMOTE_PAGE_home-home_l2', 'home?forceHome=true'),
    remote('REMOTE_PAGE_usage-usagedata_l2', 'usage/data'),
    local('pageA', 'l2', 'slide'),
  ];

  it('fetches the uncovered page as back navigation with the transition of the page left', () => {
    const { navigate, action } = withStack(stack());
    navigate.back();
    // The path comes from the uncovered entry's address slot. No success callback is passed, only
    // one for failure, and the transition goes last.
    expect(action.fetchPageConfig).toHaveBeenCalledWith(
      'usage/data',
      undefined,
      expect.any(Function),
      true,
      false,
      true,
      'slide',
    );
    // The entry is already gone when back returns, so a failed fetch has to put it back.
    expect(navigate.getCurrentStackDepth()).toBe(2);
  });

  it('without the page engine keeps the stack as it is', () => {
    const { app, navigate } = withStack(stack());
    // With no page engine there is nothing to fetch the uncovered page, so popping would leave the
    // stack pointing at a page that is not shown.
    delete app.action;
    navigate.back();
    expect([navigate.getCurrentStackDepth(), navigate.getCurrentPage()]).toEqual([3, '#pageA']);
  });

  it('fetches the forced home page when it is the first entry, ending the trip plan', () => {
    const { navigate, action, settings } = withStack(stack());
    navigate.back(2);
    expect(action.fetchPageConfig.mock.calls[0][0]).toBe('home?forceHome=true');
    expect(settings.clearRoamingPlanModeRefs).toHaveBeenCalled();
  });

  // The answer of handlePageRenderError decides. False restores the popped entry, giving depth 3
  // and '#pageA' again; true leaves the depth at 2 with the usage page on top.
  it.each([
    { name: 'no cached copy shown: the stack is as before', cached: false, depth: 3, code: 'ERR_UNRETRIEVED_JSON' },
    { name: 'a cached copy shown: the stack stays popped', cached: true, depth: 2, code: 'ERR_UNRETRIEVED_JSON' },
  ])('a failed fetch, $name', ({ cached, depth, code }) => {
    const { navigate, action } = withStack(stack());
    action.handlePageRenderError.mockReturnValue(cached);
    // Fails at once and without an error object, so the case also covers the error code used when
    // the failure names none. No clock has to be advanced.
    action.fetchPageConfig.mockImplementation((_path, _ok, fail: (error?: { errorType?: string }) => void) => fail());
    navigate.back();
    expect(action.handlePageRenderError).toHaveBeenCalledWith({ error: code, page: 'usage/data' }, true, 'slide');
    expect(navigate.getCurrentStackDepth()).toBe(depth);
    expect(navigate.getCurrentPage()).toBe(depth === 3 ? '#pageA' : '#REMOTE_PAGE_usage-usagedata_l2');
  });
});

describe('back to a page that is simply shown', () => {
  it('slides the uncovered page in reverse and starts the navigation buffer', () => {
    const { navigate, framework, action } = withStack([local('pageA'), local('pageB'), local('pageC')]);
    navigate.back();
    expect(action.setNavigationBuffer).toHaveBeenCalled();
    // Looks at the page in mid-transition, while it still carries the animation classes. It is
    // checked as the active page only after a further TRANSITION_MS.
    vi.advanceTimersByTime(400);
    const page = document.getElementById('pageB')!;
    expect([...page.classList]).toEqual(expect.arrayContaining(['slide', 'in', 'reverse']));
    vi.advanceTimersByTime(TRANSITION_MS);
    expect(framework.activePage()?.id).toBe('pageB');
  });

  it('legacy shell on iOS 9: changes without a transition and starts no buffer', () => {
    const { navigate, framework, action } = withStack([local('pageA'), local('pageB'), local('pageC')], {
      shell: 'legacy',
    });
    navigate.back();
    // Read without advancing the clock: with no transition the page is active as soon as back
    // returns.
    expect(framework.activePage()?.id).toBe('pageB');
    expect(document.getElementById('pageB')!.classList.contains('reverse')).toBe(false);
    expect(action.setNavigationBuffer).not.toHaveBeenCalled();
  });

  // The uncovered page has scope l0 in each row. Only the current shell combined with a page
  // engine id leaves the level alone; changing either the shell or the id sets it.
  it.each([
    { shell: 'current', id: 'pageB', setsL0: true },
    // A logged-in customer going back to a page of the page engine stays logged in.
    { shell: 'current', id: 'LOCAL_PAGE_welcome-welcome_l0', setsL0: false },
    { shell: 'legacy', id: 'LOCAL_PAGE_welcome-welcome_l0', setsL0: true },
  ] as const)('$shell shell: back to $id of scope l0 sets the level l0: $setsL0', ({ shell, id, setsL0 }) => {
    const { navigate, settings } = withStack([local('pageA'), local(id, 'l0'), local('pageC')], { shell });
    navigate.back();
    // Reduces the calls to a yes or no, so that one assertion serves the rows that set the level
    // and the row that must not.
    expect(settings.setDashboardStatus.mock.calls.length > 0).toBe(setsL0);
  });

  it('back to a help article shows that article again and pushes nothing', () => {
    const { navigate, help } = withStack([
      local('pageA'),
      ['#helpSubcontentDivPg', 'l2', 'slide', 'help_roaming', '', ''],
      local('pageC'),
    ]);
    navigate.back();
    // The article id comes from the fourth slot of the entry, so one help page can stand for
    // different articles on the stack.
    expect(help.showHelpSubcontent).toHaveBeenCalledWith('help_roaming', true);
    // Three entries less the one popped; showing the article again as a new page would have made
    // it three.
    expect(navigate.getCurrentStackDepth()).toBe(2);
  });
});

describe('back to a frame page', () => {
  // Looks the frame up at each call, so it reports the current address, and null when the frame
  // has no src attribute.
  const frameSrc = () => document.getElementById('login_frameId')!.getAttribute('src');
  const frameEntry = (url: string, skip = false): StackEntry => ['#login_pgId', 'l2', '', '', url, skip];

  // The entry's own address is loaded only with a stored token or with the skip flag. In the other
  // two rows the login address is loaded instead, even though the last of them has a token,
  // because its entry holds no address.
  it.each([
    {
      name: 'a URL, token stored',
      url: 'https://selfcare.test/bill',
      token: 'tok',
      skip: false,
      loads: 'https://selfcare.test/bill',
      hidesAtOnce: false,
    },
    {
      name: 'a URL, no token',
      url: 'https://selfcare.test/bill',
      token: undefined,
      skip: false,
      loads: 'https://selfcare.test/?login=1',
      hidesAtOnce: false,
    },
    {
      name: 'a URL that skips the token check',
      url: 'https://selfcare.test/topup',
      token: undefined,
      skip: true,
      loads: 'https://selfcare.test/topup',
      hidesAtOnce: true,
    },
    { name: 'no URL', url: '', token: 'tok', skip: false, loads: 'https://selfcare.test/?login=1', hidesAtOnce: false },
  ])('an entry with $name loads $loads', ({ url, token, skip, loads, hidesAtOnce }) => {
    // The entry under test is in the middle; the frame entry above it is the page being left.
    const nav = withStack([local('pageA'), frameEntry(url, skip), frameEntry('https://selfcare.test/next')], {
      loginToken: token,
    });
    // The frame has to exist before back can load anything into it.
    nav.navigate.createNewFrameStack('login_pgId', 'login_frameId');
    // Drops the calls made during setup, so the count at the end covers the back alone.
    nav.utils.hideSpinner.mockClear();
    nav.navigate.back();
    expect(frameSrc()).toBe(loads);
    expect(nav.utils.showSpinner).toHaveBeenCalled();
    expect(nav.utils.showLoadingPage).toHaveBeenCalled();
    // The back itself hides the spinner once before it acts.
    expect(nav.utils.hideSpinner).toHaveBeenCalledTimes(hidesAtOnce ? 2 : 1);
  });

  it("out of the operator's reach opens the local home page and leaves the frame", () => {
    const nav = withStack(
      [local('pageA'), frameEntry('https://selfcare.test/bill'), frameEntry('https://selfcare.test/x')],
      {
        online: false,
        loginToken: 'tok',
      },
    );
    nav.navigate.createNewFrameStack('login_pgId', 'login_frameId');
    nav.navigate.back();
    // Nothing is loaded into the frame when offline, even though the entry has an address and a
    // token is stored.
    expect(frameSrc()).toBeNull();
    expect(nav.utils.gotoHome).toHaveBeenCalledWith(true);
    // The pop still takes place: three entries become two, although the home page is shown instead
    // of the uncovered frame page.
    expect(nav.navigate.getCurrentStackDepth()).toBe(2);
  });

  it('legacy shell: a frame page without URL as the only entry left goes home', () => {
    const nav = withStack([frameEntry(''), local('pageB')], { shell: 'legacy' });
    nav.navigate.createNewFrameStack('login_pgId', 'login_frameId');
    nav.navigate.back();
    // Expects a call with no argument at all, unlike the offline case above, which passes true to
    // get the local home page.
    expect(nav.utils.gotoHome).toHaveBeenCalledWith();
    expect(frameSrc()).toBeNull();
  });
});
