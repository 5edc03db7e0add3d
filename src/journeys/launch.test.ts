/*
 * Runs the launch of both shells against stubbed settings, utilities and native bridges. The
 * set-up function builds the stubs from a few options, creates the launch and fires the
 * device-ready listeners, so a test just calls the launch and reads the recorded calls. Much of
 * what is checked is order: the start-up analytics have to see the first-launch flag and the level
 * before the launch moves on. The last group covers the start signal and the version text on their
 * own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Shell } from '../core/shell';
import type { Level } from '../core/dashboard';
import { createAppLaunch, formatVersion, type LaunchApp } from './launch';

// The launch writes to the shared document body (a class on Windows Phone, the background image
// after the splash), which would otherwise leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  document.body.className = '';
  document.body.removeAttribute('style');
});

/**
 * Left out, analytics, adobe, online and adobeAnswers count as on, and firstLaunch, push and
 * opsBuild as off. A given platform replaces the default iPhone flags entirely instead of being
 * merged with them.
 */
interface Options {
  analytics?: boolean;
  adobe?: boolean;
  firstLaunch?: boolean;
  push?: boolean;
  opsBuild?: boolean;
  online?: boolean;
  platform?: Record<string, boolean>;
  adobeAnswers?: boolean;
}

function setUp(shell: Shell, options: Options = {}) {
  // Kept as a variable because the disableFirstLaunch stub clears it: a launch that cleared the
  // flag too early would lose its first-launch event here as well.
  let firstLaunch = options.firstLaunch ?? false;
  let level: Level = 'l0';
  // The promise executor below runs while the stubs are being built, so this already holds the
  // real resolver when the set-up returns.
  let idReady: () => void = () => {};
  // Event categories and the clearing of the flag share one list, which lets a test compare their
  // order across two different stubs.
  const order: string[] = [];
  const ga = {
    setAccount: vi.fn(),
    setDomain: vi.fn(),
    setCustomVar: vi.fn(),
    getVisitorID: () => 'visitor-1',
    trackEvent: vi.fn((category: string) => order.push(category)),
    trackPage: vi.fn(),
    getVersion: vi.fn((ok: (v: string) => void, fail?: () => void) =>
      options.adobeAnswers === false ? fail?.() : ok('4.8'),
    ),
    setDebugLogging: vi.fn(),
    trackAction: vi.fn(),
  };
  // Listeners are collected first and fired once the launch exists. The current shell hooks its
  // analytics to the start signal in such a listener, so without that step no analytics would go
  // out; the legacy shell registers none.
  const readyListeners: (() => void)[] = [];
  const calls = {
    ga,
    settings: {
      GA_enabled: () => options.analytics ?? true,
      AdobeAn_enabled: () => options.adobe ?? true,
      GA_account: () => ({ Account: 'UA-1', Domain: 'example' }),
      getBrandId: () => 'brandKivo',
      getDashboardStatus: () => level,
      setDashboardStatus: vi.fn((value: Level) => void (level = value)),
      isFirstLaunch: () => firstLaunch,
      disableFirstLaunch: vi.fn(() => {
        firstLaunch = false;
        order.push('disableFirstLaunch');
      }),
      Pushwoosh_config: () => ({ senderID: 's', appID: 'a', appName: 'n' }),
      pushwoosh_enabled: () => options.push ?? false,
      getLandingPage: () => 'home',
      asyncIdReady: new Promise<void>((resolve) => (idReady = resolve)),
      checkIfOpsBuild: () => options.opsBuild ?? false,
    },
    utils: {
      getAppVersionNumber: () => '3.2.1.15',
      gotoHome: vi.fn(),
      isNWAvailable: vi.fn((_u: unknown, ok: () => void, fail: () => void) =>
        options.online === false ? fail() : ok(),
      ),
      setFirstParamForLogin: vi.fn(),
      setAllowLoginPage: vi.fn(),
      InitPostMessage: vi.fn(),
      GetPostMessageTargetPage: vi.fn(() => undefined),
      SetPostMessageTargetPage: vi.fn(),
    },
    pushwoosh: {
      setSenderID: vi.fn(),
      setAppID: vi.fn(),
      setAppName: vi.fn(),
      register: vi.fn((done: () => void) => done()),
      setTags: vi.fn(),
    },
    llc: { requestAddressBookAccess: vi.fn() },
    roaming: { confirmTurnOnVoicemail: vi.fn() },
    phone: { onDeviceReady: (listener: () => void) => readyListeners.push(listener) },
    platform: options.platform ?? { isIOS: true, isIPhone: true },
  } satisfies LaunchApp;
  // Calls back within the same turn, so the legacy launch has finished its analytics and its
  // signal by the time launchApp returns.
  const startJourneyAtLevel = vi.fn((_id: string, _level: string, started: () => void) => started());
  const launch = createAppLaunch(calls, shell, { startJourneyAtLevel });
  readyListeners.forEach((listener) => listener());
  return { launch, calls, order, idReady: () => idReady(), startJourneyAtLevel };
}

describe('app launch, current shell', () => {
  it('opens home once the device id is ready, gives the signal and sends the start-up analytics', async () => {
    // Has to come before the launch, which schedules the removal of the splash image with
    // setTimeout.
    vi.useFakeTimers();
    const { launch, calls, order, idReady } = setUp('current', { firstLaunch: true });
    const done = vi.fn();
    launch.launchApp(done);
    expect(launch.GetAppStartSignal().state()).toBe('resolved');
    expect(done).toHaveBeenCalledOnce();
    expect(calls.utils.InitPostMessage).toHaveBeenCalled();
    expect(calls.llc.requestAddressBookAccess).toHaveBeenCalled();
    expect(calls.roaming.confirmTurnOnVoicemail).toHaveBeenCalled();
    // The analytics read the first launch before the launch clears it.
    expect(order).toEqual(['launchApp', 'FirstTimelaunchApp', 'disableFirstLaunch']);
    expect(calls.ga.setCustomVar.mock.calls).toEqual([
      [1, 'App_version', '3.2.1', 1],
      [2, 'Brand', 'brandKivo', 1],
      [3, 'Sec_level', 'l0', 1],
      [4, 'flavour', '', 1],
      [5, 'visitorID', 'visitor-1', 1],
    ]);
    expect(calls.ga.trackEvent).toHaveBeenCalledWith('launchApp', 'l0', '3.2.1');
    expect(calls.ga.setAccount).toHaveBeenCalledWith('UA-1');
    expect(calls.ga.trackAction).toHaveBeenCalledWith('app launch', {});
    // The signal is already resolved here, yet home still waits: it hangs on the device id
    // promise, not on the signal.
    expect(calls.utils.gotoHome).not.toHaveBeenCalled();
    idReady();
    // Advancing by 0 ms lets the promise callbacks run without moving the clock, so the splash
    // timer still has its full 500 ms to go.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.utils.gotoHome).toHaveBeenCalledWith();
    vi.advanceTimersByTime(500);
    expect(document.body.style.backgroundImage).toBe('none');
  });

  it.each([
    ['Windows Phone', { isWP: true }],
    ['BlackBerry 10', { isBB10: true }],
  ])('on %s opens home at once', (_name, platform) => {
    // The device id promise stays unresolved in this test, so the call to home shows that these
    // platforms do not wait for it.
    const { launch, calls } = setUp('current', { platform });
    launch.launchApp();
    expect(calls.utils.gotoHome).toHaveBeenCalledOnce();
  });

  it('on BlackBerry 10 never tracks a first launch', () => {
    const { launch, calls } = setUp('current', { platform: { isBB10: true }, firstLaunch: true });
    launch.launchApp();
    // The flag is cleared ahead of the signal on this platform, so the analytics find it false
    // although the test started with it set.
    expect(calls.ga.trackEvent.mock.calls.map(([category]) => category)).toEqual(['launchApp']);
  });

  it('with analytics off sends nothing and still clears the first-launch flag', () => {
    const { launch, calls } = setUp('current', { analytics: false, adobe: false, firstLaunch: true });
    launch.launchApp();
    expect(calls.ga.setCustomVar).not.toHaveBeenCalled();
    expect(calls.ga.trackEvent).not.toHaveBeenCalled();
    expect(calls.ga.trackAction).not.toHaveBeenCalled();
    // The clearing belongs to the launch itself and not to the analytics, which return early when
    // they are disabled.
    expect(calls.settings.disableFirstLaunch).toHaveBeenCalled();
  });

  it('keeps the mobile analytics debug output to operations builds', () => {
    const shipped = setUp('current');
    shipped.launch.launchApp();
    expect(shipped.calls.ga.setDebugLogging).toHaveBeenCalledWith(false);
    const ops = setUp('current', { opsBuild: true });
    ops.launch.launchApp();
    expect(ops.calls.ga.setDebugLogging).toHaveBeenCalledWith(true);
  });

  it('sends no "app launch" when the mobile analytics does not answer', () => {
    const { launch, calls } = setUp('current', { adobeAnswers: false });
    launch.launchApp();
    // The action is sent from the success callback of the version query, so a failed query leaves
    // it out.
    expect(calls.ga.trackAction).not.toHaveBeenCalled();
  });

  it('registers push and sets its tags only while notifications are on', () => {
    const off = setUp('current');
    off.launch.launchApp();
    // The sender, app id and name are set whenever a push configuration exists; registration, and
    // the tags sent from its callback, also need notifications enabled.
    expect(off.calls.pushwoosh.setSenderID).toHaveBeenCalledWith('s');
    expect(off.calls.pushwoosh.register).not.toHaveBeenCalled();
    const on = setUp('current', { push: true });
    on.launch.launchApp();
    expect(on.calls.pushwoosh.setTags).toHaveBeenCalledWith({
      Brand: 'brandKivo',
      App_version: '3.2.1',
      Sec_level: 'l0',
    });
  });
});

describe('app launch, legacy shell', () => {
  it('with network starts the landing journey at l1 with the first-launch marker, then analytics and the signal', () => {
    const { launch, calls, startJourneyAtLevel } = setUp('legacy');
    const done = vi.fn();
    launch.launchApp(done);
    expect(calls.utils.setFirstParamForLogin).toHaveBeenCalledWith(true);
    expect(calls.utils.setAllowLoginPage).toHaveBeenCalledWith(false);
    expect(startJourneyAtLevel).toHaveBeenCalledWith('home', 'l1', expect.any(Function));
    // The self-care site's messages drive the landing journey's frame page.
    expect(calls.utils.SetPostMessageTargetPage).toHaveBeenCalledWith('home');
    // The journey starts at l1, but the event carries l0: the level is read from the settings,
    // which this path leaves alone.
    expect(calls.ga.trackEvent).toHaveBeenCalledWith('launchApp', 'l0', '3.2.1');
    // Mobile analytics is enabled in this set-up too; the legacy launch simply has no step that
    // sends it.
    expect(calls.ga.trackAction).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledOnce();
    expect(launch.GetAppStartSignal().state()).toBe('resolved');
  });

  it('without network starts at l0, silently', () => {
    const { launch, calls, startJourneyAtLevel } = setUp('legacy', { online: false });
    launch.launchApp();
    expect(calls.utils.isNWAvailable).toHaveBeenCalledWith(undefined, expect.any(Function), expect.any(Function), true);
    // The level is stored before the journey starts, so the analytics sent from its callback read
    // l0.
    expect(calls.settings.setDashboardStatus).toHaveBeenCalledWith('l0');
    expect(startJourneyAtLevel).toHaveBeenCalledWith('home', 'l0', expect.any(Function));
  });
});

describe('start signal and version', () => {
  it('a waiter added after the signal runs at once; the signal resolves once', async () => {
    const { launch } = setUp('current');
    const late = vi.fn();
    launch.SignalAppStarted();
    const again = vi.fn();
    // A repeated signal does not run the waiters again, but its own callback still runs, hence one
    // call for each of the two spies.
    launch.SignalAppStarted(again);
    await launch.GetAppStartSignal().then(late);
    expect(late).toHaveBeenCalledOnce();
    expect(again).toHaveBeenCalledOnce();
  });

  // Parts after the third are dropped, a shorter version stays as it is, and a missing one becomes
  // the empty text.
  it.each([
    ['3.2.1.15', '3.2.1'],
    ['4.2', '4.2'],
    [null, ''],
  ])('formats %s as %j', (version, formatted) => expect(formatVersion(version)).toBe(formatted));
});
