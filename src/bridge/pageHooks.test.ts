/*
 * Tests how the page hooks go home, react to the brand logo, handle pause and resume and end a
 * pull-to-refresh, with the shell as an option. A hand-made app of spies and fixed answers stands
 * behind them, and the options choose the state the hooks will read, such as the token, the stack
 * depth or the frame page. Two clocks run apart: fake timers drive the periodic clock sample,
 * while clock.seconds is the time the hooks read and moves only when a test changes it. The
 * assertions then look at which spies were called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KivoApp } from '../core/app';
import type { Shell } from '../core/shell';
import { CLOCK_SAMPLE_MS, createPageHooks } from './pageHooks';
import { hungApp } from '../core/fixtures/fake';
import type { UtilsApp } from './utils';

/**
 * With nothing set, the app is in the current shell on no known platform, without token or demo
 * mode, with the operator out of reach, one page on the stack and the launch still pending.
 */
interface FakeOptions {
  shell?: Shell;
  platform?: object;
  token?: string;
  demoPath?: string;
  online?: boolean;
  depth?: number;
  homeId?: string;
  atFrame?: boolean;
  started?: boolean;
}

function fakeApp(options: FakeOptions = {}) {
  const handleAction = vi.fn();
  const app = {
    platform: options.platform ?? {},
    action: { handleAction },
    demo: { IsDemoMode: () => Boolean(options.demoPath), getDemoModeSubPath: () => options.demoPath },
    settings: {
      clearSignUpRefs: vi.fn(),
      clearRoamingPlanModeRefs: vi.fn(),
      setDashboardStatus: vi.fn(),
      getHomePageID: () => options.homeId,
    },
    utils: {
      checkLoginToken: () => options.token,
      // Answers within the call, without the tries and pauses of the real check, so gotoHome has
      // done its work when it returns.
      isNWAvailable: (_url: unknown, ok: () => void, fail: () => void) => (options.online ? ok() : fail()),
      atIFramePage: () => Boolean(options.atFrame),
      refreshloggedinSession: vi.fn(),
      isSpinnerVisible: () => false,
      showSpinner: vi.fn(),
      setFirstParamForLogin: vi.fn(),
      setLoginIFrameSrc: vi.fn(),
      cancelIframeTimeout: vi.fn(),
      debug: vi.fn(),
    },
    navigate: { getCurrentStackDepth: () => options.depth ?? 1, reloadCurrentPage: vi.fn() },
    passcode: { authenticateUserIfTimedOut: vi.fn(), recordAppPauseTime: vi.fn() },
    roaming: { updateCC: vi.fn(), confirmTurnOnVoicemail: vi.fn() },
    // A nearest store already found: the resume looks for none.
    storefinder: {
      getNearestStoreDetails: () => ({ storeName: 'High Street', distance: '1 mile' }),
      generateNearestKivoStore: vi.fn(),
      cancelRequest: vi.fn(),
    },
    ajaxrequest: { abortAjaxRequest: vi.fn() },
    ui: { GetAppStartSignal: () => ({ state: () => (options.started ? 'resolved' : 'pending') }) },
    new_ui: {
      // Throws on each resume in the current shell, so those tests also depend on the hooks
      // catching errors from this step.
      startCarousels: () => {
        throw new Error('no carousel set up');
      },
    },
  };
  return { app, handleAction };
}

/**
 * The default splash is created anew for each call, so call counts do not carry over between
 * tests.
 */
function hooks(options: FakeOptions = {}, splash = { show: vi.fn(), hide: vi.fn() }) {
  const fake = fakeApp(options);
  // An object, so that the nowSeconds closure sees later changes. The hooks take their first clock
  // sample, 1,000,000, while they are being created.
  const clock = { seconds: 1_000_000 };
  const made = createPageHooks(hungApp<UtilsApp>(fake.app as unknown as KivoApp), options.shell ?? 'current', {
    splashscreen: splash,
    nowSeconds: () => clock.seconds,
  });
  return { ...fake, hooks: made, clock, splash };
}

beforeEach(() => {
  // Must come before the hooks are made, because createPageHooks starts an interval that the tests
  // advance by hand.
  vi.useFakeTimers();
  // The id contains 'dash' but not 'usage', which is what the logo tests rely on when they set
  // homeId.
  document.body.innerHTML = '<div data-role="page" id="REMOTE_PAGE_dash-home_l2" class="ui-page-active"></div>';
});
afterEach(() => vi.useRealTimers());

describe('gotoHome', () => {
  it.each([
    {
      name: 'page service',
      local: false,
      reload: true,
      token: 'T',
      action: { type: 'remote_template', url: 'home?forceHome=true' },
      reloadArg: true,
    },
    { name: 'local, valid token', local: true, token: 'T', action: { type: 'local_template', url: 'home_sorry' } },
    {
      name: 'local, no or expired token',
      local: true,
      token: undefined,
      action: { type: 'local_template', url: 'home' },
    },
    { name: 'demo mode', local: true, demoPath: 'PayG/', action: { type: 'remote_template', url: 'home' } },
  ])('current shell, $name', ({ local, reload, token, demoPath, action, reloadArg }) => {
    // Demo mode is looked at before the local flag: with 'PayG/' and local true, the remote home
    // is still requested, without forceHome. The token matters only for the local page outside
    // demo mode.
    const { hooks: h, handleAction, app } = hooks({ token, demoPath });
    h.gotoHome(local, reload);
    expect(app.settings.clearSignUpRefs).toHaveBeenCalled();
    expect(app.settings.clearRoamingPlanModeRefs).toHaveBeenCalled();
    expect(handleAction).toHaveBeenCalledTimes(1);
    expect(handleAction.mock.calls[0][0]).toEqual(action);
    // The reload flag travels as the fourth argument of handleAction, after two that stay
    // undefined.
    if (reloadArg) expect(handleAction.mock.calls[0][3]).toBe(true);
  });

  it.each([
    { name: 'operator answers', local: false, online: true, frameReload: true },
    { name: 'operator unreachable', local: false, online: false, frameReload: false },
    { name: 'local flag', local: true, online: true, frameReload: false },
  ])('legacy shell, $name', ({ local, online, frameReload }) => {
    const { hooks: h, handleAction, app } = hooks({ shell: 'legacy', online });
    h.gotoHome(local);
    // The legacy branch returns before this step; only the sign-up refs are cleared in both
    // shells.
    expect(app.settings.clearRoamingPlanModeRefs).not.toHaveBeenCalled();
    expect(app.utils.setLoginIFrameSrc).toHaveBeenCalledTimes(frameReload ? 1 : 0);
    // Either the login frame is reloaded or the local home journey starts, not both. An
    // unreachable operator and the local flag end in the same place, but the flag skips the
    // network check.
    expect(handleAction.mock.calls).toEqual(frameReload ? [] : [[{ journey: 'home' }]]);
    expect(app.settings.setDashboardStatus).toHaveBeenCalledTimes(frameReload ? 0 : 1);
  });
});

describe('the brand logo', () => {
  it.each([
    { name: 'home page, one entry', depth: 1, homeId: 'dash', goesHome: false },
    { name: 'home page, two entries', depth: 2, homeId: 'dash', goesHome: true },
    { name: 'another page', depth: 1, homeId: 'usage', goesHome: true },
  ])('current shell, $name: goes home $goesHome', ({ depth, homeId, goesHome }) => {
    const { hooks: h, handleAction } = hooks({ depth, homeId });
    // The tap does nothing only when the stack holds a single entry and the active page's id
    // contains the home id. Depth 2 therefore goes home even from the home page.
    h.handleMastImageClick();
    expect(handleAction).toHaveBeenCalledTimes(goesHome ? 1 : 0);
  });

  it('legacy shell reloads the current page', () => {
    const { hooks: h, app, handleAction } = hooks({ shell: 'legacy' });
    h.handleMastImageClick();
    expect(app.navigate.reloadCurrentPage).toHaveBeenCalledTimes(1);
    expect(handleAction).not.toHaveBeenCalled();
  });
});

describe('pause and resume', () => {
  it.each([
    { away: 900, refreshes: false },
    { away: 901, refreshes: true },
  ])('on the frame page, back after $away s refreshes the login: $refreshes', ({ away, refreshes }) => {
    const { hooks: h, app, clock } = hooks({ atFrame: true });
    // The pause time is the last clock sample, taken every 10 s.
    clock.seconds += 5;
    // This tick moves the sample from 1,000,000 to 1,000,005, the time of the pause. Without it,
    // 900 s away would be measured as 905 and refresh the login.
    vi.advanceTimersByTime(CLOCK_SAMPLE_MS);
    h.onAppPause();
    clock.seconds += away;
    h.onAppResume();
    // The limit is exclusive: 900 s is still within the window, 901 s is past it.
    expect(app.utils.refreshloggedinSession).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });

  it('the first resume after a load never refreshes, and a failing carousel is skipped', () => {
    const { hooks: h, app, clock } = hooks({ atFrame: true, started: true, platform: { isIOS: true } });
    // No pause came first, so there is no pause time to measure from, however far the clock has
    // moved.
    clock.seconds += 10_000;
    expect(() => h.onAppResume()).not.toThrow();
    expect(app.utils.refreshloggedinSession).not.toHaveBeenCalled();
    expect(app.passcode.authenticateUserIfTimedOut).toHaveBeenCalledTimes(1);
    // The roaming steps follow the carousel step, so this call also proves that the carousel's
    // error did not end the resume.
    expect(app.roaming.updateCC).toHaveBeenCalledTimes(1);
  });

  it('a resume before the launch has finished skips the roaming steps', () => {
    const { hooks: h, app } = hooks({ started: false });
    h.onAppResume();
    expect(app.roaming.updateCC).not.toHaveBeenCalled();
    // The passcode check depends on isIOS, which this fake platform leaves unset, and not on the
    // launch signal.
    expect(app.passcode.authenticateUserIfTimedOut).not.toHaveBeenCalled();
  });

  it('the legacy shell covers the app with the splash screen on iOS while away', () => {
    const { hooks: h, splash, app } = hooks({ shell: 'legacy', platform: { isIOS: true }, started: true });
    h.onAppPause();
    expect(splash.show).toHaveBeenCalledTimes(1);
    expect(app.passcode.recordAppPauseTime).toHaveBeenCalledTimes(1);
    h.onAppResume();
    expect(splash.hide).toHaveBeenCalledTimes(1);
    // The launch has finished here, so it is the legacy shell's rule that leaves the roaming steps
    // out.
    expect(app.roaming.updateCC).not.toHaveBeenCalled();
  });
});

describe('pull-to-refresh hooks', () => {
  it.each([
    { status: 1, result: 'success', event: 'pageRefreshComplete' },
    { status: 1, result: 'failed', event: 'pageRefreshError' },
    { status: 0, result: 'success', event: undefined },
  ])('refresh status $status, "$result" raises $event', ({ status, result, event }) => {
    const { hooks: h, app } = hooks();
    // The hooks read pulltoRefresh at the time of the call, so it can be added after they are
    // made. Status 1 means a refresh is running; with 0 there is none to end and no event is
    // raised.
    (app as Record<string, unknown>).pulltoRefresh = { getRefreshStatus: () => status, abortPageRefresh: vi.fn() };
    const seen: string[] = [];
    // The event is raised on the page element and bubbles, which is why listeners on the document
    // receive it.
    for (const name of ['pageRefreshComplete', 'pageRefreshError'])
      document.addEventListener(name, () => seen.push(name));
    // The id is passed without '#'; the hook puts one in front before it searches for the page.
    h.completePageRefresh('REMOTE_PAGE_dash-home_l2', result);
    expect(seen).toEqual(event ? [event] : []);
  });
});
