/*
 * Drives the native API against a simulated phone under a fake clock and checks what reaches the
 * device, which callbacks are answered, and when. Each case builds its own app with
 * createPhoneApp, choosing platform, shell, settings and device answers, calls an operation, then
 * moves the clock past the ready event and the device's reply. The device log is the main
 * evidence: plug-in calls, externally opened addresses and exits all land there. Moving the clock
 * is part of the assertion, because an effect seen before it moves did not wait for device ready.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  InAppBrowserEvent,
  InAppBrowserEventName,
  InAppBrowserWindow,
} from '../platform/bridge/plugins/childBrowser';
import { createPhoneApp, execs, openDialog } from './fixtures/phoneApp';
import type { Bb10 } from './bb10';
import { fake } from '../core/fixtures/fake';

// The ready event, the plug-in answers and the logger recheck all depend on timers, so the fake
// clock has to be in place before a case creates its app.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('readiness gate', () => {
  // All three calls find the gate closed, so each adds its own ready handler; the order in the log
  // is the order in which those handlers were added.
  it('holds calls made before device ready and runs them at the event, in order', () => {
    const { nativeapi, device } = createPhoneApp();
    nativeapi.getUniqID();
    nativeapi.fetchAppVersion();
    nativeapi.isLowMemDevice();
    expect(execs(device.log)).toEqual([]);
    vi.advanceTimersByTime(50);
    expect(execs(device.log)).toEqual([
      'AppUtilsPlugin.getUniqueId',
      'AppUtilsPlugin.getApplicationVersion',
      'AppUtilsPlugin.isLowMemDevice',
    ]);
  });

  it('after the event makes its native call before the operation returns, and answers later', () => {
    // No gated call is made before the clock moves, so the gate has not yet noted the event. The
    // bridge runs a handler added after the event at once, which is why the exec is already logged
    // when getUniqID returns.
    const { nativeapi, device } = createPhoneApp();
    vi.advanceTimersByTime(50);
    const ok = vi.fn();
    nativeapi.getUniqID(ok);
    expect(execs(device.log)).toEqual(['AppUtilsPlugin.getUniqueId']);
    expect(ok).not.toHaveBeenCalled();
    // The call itself is synchronous but its answer is not: ok runs only once the clock moves on.
    vi.advanceTimersByTime(10);
    expect(ok).toHaveBeenCalledWith('sim-0000-0001');
  });

  it('reports native-ready only once a gated call has run, not at the event alone', () => {
    const { nativeapi } = createPhoneApp();
    // The flag is set inside the handler that the gate hands to onDeviceReady. With no gated call
    // there is no handler, so it stays false however long ago the event fired.
    vi.advanceTimersByTime(100);
    expect(nativeapi.getIsNativeInitialized()).toBe(false);
    // Stands for any gated operation; its answer does not matter here, since the flag turns true
    // just before the work runs.
    nativeapi.getLoggingEnabled();
    expect(nativeapi.getIsNativeInitialized()).toBe(true);
  });

  it('passes a service failure unchanged to the caller', () => {
    const { nativeapi } = createPhoneApp({ device: { failures: { 'AppUtilsPlugin.getUniqueId': 'no id' } } });
    const fail = vi.fn();
    nativeapi.getUniqID(undefined, fail);
    // 60 ms covers both waits: the ready event within 50 ms, then the failing answer within the
    // next 10.
    vi.advanceTimersByTime(60);
    expect(fail).toHaveBeenCalledWith('no id');
  });
});

describe('per-platform operations', () => {
  // Two separate conditions stop a call: brandOther has no number in LOGGING_BRANDS even on
  // Android, while brandKivo has one but is not sent from Windows Phone or BlackBerry 10.
  it.each([
    { ua: 'android44', brand: 'brandPellan', sent: [[3]] },
    { ua: 'iphoneIos8', brand: 'brandDravo', sent: [[2]] },
    { ua: 'android44', brand: 'brandOther', sent: [] },
    { ua: 'wp8', brand: 'brandKivo', sent: [] },
    { ua: 'bb10', brand: 'brandKivo', sent: [] },
  ] as const)('setLoggingBrand($brand) on $ua sends $sent', ({ ua, brand, sent }) => {
    const { nativeapi, device } = createPhoneApp({ ua });
    nativeapi.setLoggingBrand(brand);
    vi.advanceTimersByTime(50);
    // Keeps one argument array per call, so [[3]] means a single call with the argument 3, and []
    // means that no call was made at all.
    expect(device.log.filter((e) => e.action === 'setLoggingBrand').map((e) => e.args)).toEqual(sent);
  });

  it('answers the location-services state on Android at once, also before device ready', () => {
    const { nativeapi, device } = createPhoneApp();
    const ok = vi.fn();
    // Only iOS 7 and later asks the plug-in. Android takes the other branch, which calls ok
    // directly without the gate, so the clock is not moved here.
    nativeapi.getLocationServicesState!(ok);
    expect(ok).toHaveBeenCalledWith('Authorized');
    expect(execs(device.log)).toEqual([]);
  });

  it('opens the browser on BlackBerry 10 at once; iOS asks its plug-in after device ready; Android opens it externally', () => {
    const bb = createPhoneApp({ ua: 'bb10' });
    // The adapter is looked up on the app at each call, so it can be put there after the API has
    // been created.
    bb.app.bb10 = {
      showSpinner: vi.fn(),
      hideSpinner: vi.fn(),
      fetchAppVersion: vi.fn(),
      invokeBrowserUri: vi.fn(),
    } as Partial<Bb10> as Bb10;
    bb.nativeapi.launchBrowser('https://shop.example/');
    expect(bb.app.bb10.invokeBrowserUri).toHaveBeenCalledWith('https://shop.example/');

    const ios = createPhoneApp({ ua: 'iphoneIos9' });
    ios.nativeapi.launchBrowser('https://shop.example/');
    // The iOS path waits at the gate, so nothing has been sent yet, unlike the BlackBerry 10 path
    // above.
    expect(ios.device.log.some((e) => e.kind === 'exec')).toBe(false);
    vi.advanceTimersByTime(70);
    expect(ios.device.log.find((e) => e.kind === 'exec')).toMatchObject({
      service: 'OpenExternalBrowserPlugin',
      args: [{ url: 'https://shop.example/' }],
    });
    // On iOS launchBrowser makes no openExternal call of its own, so this entry results from the
    // plug-in call.
    expect(ios.device.log).toContainEqual({ kind: 'openExternal', url: 'https://shop.example/' });

    const android = createPhoneApp();
    android.nativeapi.launchBrowser('https://shop.example/');
    vi.advanceTimersByTime(50);
    // Android has no plug-in step: the gated work calls the bridge's openExternal directly.
    expect(android.device.log).toContainEqual({ kind: 'openExternal', url: 'https://shop.example/' });
  });

  it('tracks the launched address without its query, at call time', () => {
    const { nativeapi, ga } = createPhoneApp({ settings: { AdobeAn_enabled: true, getDashboardStatus: 'l1' } });
    nativeapi.launchBrowser('https://shop.example/deals?x=1');
    // The campaign parameter is added before tracking, giving "deals?x=1&s_cid=...". Cutting at
    // the first "?" removes the customer's query and the parameter together. Tracking sits outside
    // the gate, so no time has to pass.
    expect(ga.trackAdobeAction).toHaveBeenCalledWith('externalUrl', { URL: 'https://shop.example/deals' });
  });

  it('exits at once on Windows Phone; elsewhere only after "OK"', () => {
    const wp = createPhoneApp({ ua: 'wp8' });
    wp.nativeapi.exitApp();
    expect(wp.device.log).toContainEqual({ kind: 'exit' });

    const android = createPhoneApp();
    android.nativeapi.exitApp();
    // The confirm waits for device ready the first time. The second exitApp below comes after the
    // event, so its dialog is open at once.
    vi.advanceTimersByTime(50);
    const first = openDialog()!;
    expect(first).toMatchObject({
      message: 'Would you like to exit application?',
      title: 'Confirm',
      labels: ['Cancel', 'OK'],
    });
    // Buttons count from 1 in label order: 1 is "Cancel" and 2 is "OK", the value of YES_BUTTON
    // that exitApp compares with.
    first.press(1);
    expect(android.device.log).not.toContainEqual({ kind: 'exit' });
    android.nativeapi.exitApp();
    openDialog()!.press(2);
    expect(android.device.log).toContainEqual({ kind: 'exit' });
  });

  it('sends the hardware back button to the page stack as a hardware back', () => {
    const { nativeapi, navigate, device } = createPhoneApp();
    nativeapi.registerHWBackButton();
    vi.advanceTimersByTime(50);
    device.fire('backbutton');
    // The second argument, true, marks the step as coming from the hardware button; the first is
    // left undefined.
    expect(navigate.back).toHaveBeenCalledWith(undefined, true);
  });

  it('at each pause lets every cached page count as expired (current shell only)', () => {
    const { nativeapi, device, app } = createPhoneApp();
    const expireProactiveCaching = vi.fn();
    // The pause handler reads app.cache when the event fires, so a cache set after creation is
    // still the one used.
    app.cache = fake({ flushCache: vi.fn(), setDisableCachingStatus: vi.fn(), expireProactiveCaching });
    nativeapi.registerBackgroundExpireProactiveCache!();
    vi.advanceTimersByTime(50);
    device.fire('pause');
    expect(expireProactiveCaching).toHaveBeenCalledOnce();
    // The legacy shell returns its API before the current-shell operations are added, so the
    // member is absent rather than a function that does nothing.
    expect(createPhoneApp({ shell: 'legacy' }).nativeapi.registerBackgroundExpireProactiveCache).toBeUndefined();
  });

  it('hands the spinner to the BlackBerry 10 adapter at once and tells the caller it shows', () => {
    const { nativeapi, app, device } = createPhoneApp({ ua: 'bb10' });
    app.bb10 = {
      showSpinner: vi.fn(),
      hideSpinner: vi.fn(),
      fetchAppVersion: vi.fn(),
      invokeBrowserUri: vi.fn(),
    } as Partial<Bb10> as Bb10;
    const shown = vi.fn();
    const hidden = vi.fn();
    nativeapi.showNativeSpinner(shown);
    nativeapi.hideNativeSpinner(hidden);
    expect(app.bb10.showSpinner).toHaveBeenCalledOnce();
    expect(app.bb10.hideSpinner).toHaveBeenCalledOnce();
    // The adapter calls take no callbacks here; the API calls ok itself straight after them.
    // Callers wait for that ok, so leaving it out would hold them up.
    expect([shown.mock.calls.length, hidden.mock.calls.length]).toEqual([1, 1]);
    expect(execs(device.log)).toEqual([]);
  });

  it('resolves isApplicationInstalled with the answer and leaves it unsettled on a failure', async () => {
    const installed = createPhoneApp({ device: { installedApps: ['kivo.tv'] } });
    const answer = installed.nativeapi.isApplicationInstalled!('kivo.tv');
    // The async form lets promise callbacks run while the clock moves, which a result delivered
    // through a promise needs.
    await vi.advanceTimersByTimeAsync(70);
    await expect(answer).resolves.toBe(true);

    const failing = createPhoneApp({ device: { failures: { 'AppUtilsPlugin.isAppInstalled': 'broken' } } });
    const settled = vi.fn();
    // The same spy is passed for fulfilment and rejection, so one assertion proves that neither
    // happened. The failure goes to an empty handler, and code awaiting this promise does not
    // continue after one.
    void failing.nativeapi.isApplicationInstalled!('kivo.tv').then(settled, settled);
    await vi.advanceTimersByTimeAsync(100);
    expect(settled).not.toHaveBeenCalled();
  });
});

describe('data logger on an iPhone with iOS 7 or later', () => {
  it.each([
    { page: 'settingspg_pgId', alerted: true },
    { page: 'home_pgId', alerted: false },
  ])('when the logger stays off, on $page the alert shows: $alerted', ({ page, alerted }) => {
    // The device keeps answering that the logger is off, as the phone does when location services
    // are not allowed.
    const { nativeapi, device } = createPhoneApp({
      ua: 'iphoneIos8',
      device: { answers: { 'AppUtilsPlugin.isDataLoggerFeatureEnabled': false } },
    });
    // The switch starts at "on", as after a customer's tap, so a value of "off" at the end can
    // only come from the recheck.
    document.body.innerHTML = `<div data-role="page" id="${page}" class="ui-page-active"><div class="network_loggerCls"><select><option value="off">Off</option><option value="on" selected>On</option></select></div></div>`;
    nativeapi.enableLogging(true);
    vi.advanceTimersByTime(50);
    expect(device.log.find((e) => e.action === 'enableDataLoggerFeature')?.args).toEqual([{ enableDataLogger: true }]);
    // The recheck is set 300 ms after the enable call and then needs its own answer; 400 ms covers
    // both.
    vi.advanceTimersByTime(400);
    const dialog = openDialog();
    expect(dialog?.title === 'Location Services Disabled').toBe(alerted);
    // Away from the settings page the recheck returns before the alert and before touching the
    // switch, so "on" stays although the logger is off.
    expect(document.querySelector('select')!.value).toBe(alerted ? 'off' : 'on');
  });

  // The argument shape differs by platform: Android takes a bare truth value, iOS an object. An
  // iPad is iOS but not an iPhone, so it is sent false even when true was asked for.
  it.each([
    { ua: 'android44', args: [[true]] },
    { ua: 'ipad', args: [[{ enableDataLogger: false }]] },
    { ua: 'wp8', args: [] },
  ] as const)('on $ua switching on sends $args', ({ ua, args }) => {
    const { nativeapi, device } = createPhoneApp({ ua });
    nativeapi.enableLogging(true);
    vi.advanceTimersByTime(50);
    expect(device.log.filter((e) => e.action === 'enableDataLoggerFeature').map((e) => e.args)).toEqual(args);
  });
});

describe('campaign tracking', () => {
  // With no page state or app version, the value is "APP_" + "l2" + "_" + "" + "_kivoapp_" + "",
  // hence the double underscore and the trailing one in the expected addresses.
  const adobe = { AdobeAn_enabled: true, getDashboardStatus: 'l2' };
  it.each([
    {
      name: 'adds "?" to an address without query',
      url: 'https://kivo.example/shop',
      expected: 'https://kivo.example/shop?s_cid=APP_l2__kivoapp_',
    },
    {
      name: 'adds "&" after a query',
      url: 'https://kivo.example/shop?a=1',
      expected: 'https://kivo.example/shop?a=1&s_cid=APP_l2__kivoapp_',
    },
    {
      name: 'keeps a brand fragment at the end',
      url: 'https://kivo.example/shop#kivo',
      expected: 'https://kivo.example/shop?s_cid=APP_l2__kivoapp_#kivo',
    },
    {
      name: 'keeps any fragment at the end',
      url: 'https://kivo.example/shop#top',
      expected: 'https://kivo.example/shop?s_cid=APP_l2__kivoapp_#top',
    },
  ])('$name', ({ url, expected }) => {
    const { nativeapi } = createPhoneApp({ settings: adobe });
    expect(nativeapi.addCampaignTracking!(url)).toBe(expected);
  });

  it('names the level, the last state and the app version', () => {
    const { nativeapi, app } = createPhoneApp({ settings: adobe });
    // Both getters are read each time an address is built, so they may be added after creation;
    // they fill the two gaps left empty in the cases above.
    Object.assign((app as { utils: object }).utils, {
      getAdobePageState: () => 'springboard',
      getAppVersionNumber: () => '4.2.0',
    });
    expect(nativeapi.addCampaignTracking!('https://kivo.example/')).toBe(
      'https://kivo.example/?s_cid=APP_l2_springboard_kivoapp_4.2.0',
    );
  });

  it('leaves the address unchanged with the second analytics service off, or a value that is not a text', () => {
    expect(createPhoneApp().nativeapi.addCampaignTracking!('https://kivo.example/')).toBe('https://kivo.example/');
    // Analytics is on here, so it is the type check alone that returns the number untouched.
    expect(createPhoneApp({ settings: adobe }).nativeapi.addCampaignTracking!(42)).toBe(42);
  });

  it('is absent from the legacy shell, which opens addresses as given', () => {
    const { nativeapi, device } = createPhoneApp({ shell: 'legacy', settings: adobe });
    expect(nativeapi.addCampaignTracking).toBeUndefined();
    nativeapi.launchBrowser('https://kivo.example/');
    vi.advanceTimersByTime(50);
    expect(device.log).toContainEqual({ kind: 'openExternal', url: 'https://kivo.example/' });
  });
});

describe('in-app browser', () => {
  it('on Android shows the page in a window whose close resolves the close signal', () => {
    const { nativeapi, device } = createPhoneApp();
    const closed = { resolve: vi.fn() };
    // The in-app browser does not use the gate, so the call is logged without moving the clock.
    // Passing no options brings in the default set, which carries the brand.
    nativeapi.openInChildBrowser('/resources/stubs/page.html', undefined, closed);
    expect(device.log.find((e) => e.kind === 'exec')).toMatchObject({
      service: 'ChildBrowser',
      args: ['/resources/stubs/page.html', { showLocationBar: true, locationBarAlign: 'top', brand: 'brandKivo' }],
    });
    expect(document.querySelector('.simChildBrowserLocation')?.textContent).toBe('/resources/stubs/page.html');
    document.querySelector<HTMLButtonElement>('.simChildBrowserClose')!.click();
    // The signal resolves only on the status "done", which closing the window reports.
    expect(closed.resolve).toHaveBeenCalledOnce();
    expect(document.querySelector('.simChildBrowser')).toBeNull();
  });

  // An in-app browser window whose events the case fires by hand. Listeners are kept per event
  // name and run in the order they were added, so several can share one event.
  function fakeWindow() {
    const listeners = new Map<InAppBrowserEventName, ((event: InAppBrowserEvent) => void)[]>();
    const window = {
      addEventListener: (name: InAppBrowserEventName, run: (event: InAppBrowserEvent) => void) =>
        void listeners.set(name, [...(listeners.get(name) ?? []), run]),
      insertCSS: vi.fn(),
      close: vi.fn(),
      fire: (name: InAppBrowserEventName) =>
        listeners.get(name)?.forEach((run) => run({ type: name, url: 'https://kivo.example/a' })),
    };
    const openWindow = vi.fn((_url: string, _target: string, _features: string): InAppBrowserWindow => window);
    return { window, openWindow };
  }

  // Keeping the site's chrome swaps the hiding style for the error-page padding, in the current
  // shell only. The legacy shell ignores the flag and never resolves the close signal, hence 0.
  it.each([
    { shell: 'current', keep: true, code: 'body.error { padding-top: 2.9em !important; }', resolves: 1 },
    { shell: 'current', keep: false, code: '#Kivo-h, #Kivo-f, .nav { display: none !important; }', resolves: 1 },
    { shell: 'legacy', keep: true, code: '#Kivo-h, #Kivo-f, .nav { display: none !important; }', resolves: 0 },
  ] as const)(
    'on iOS in the $shell shell with keep-site-chrome $keep injects its style after each load',
    ({ shell, keep, code, resolves }) => {
      const { window, openWindow } = fakeWindow();
      const { nativeapi } = createPhoneApp({ shell, ua: 'iphoneIos9', deps: { openWindow } });
      const closed = { resolve: vi.fn() };
      nativeapi.openInChildBrowser('https://kivo.example/a', undefined, closed, keep);
      expect(openWindow).toHaveBeenCalledWith('https://kivo.example/a', '_blank', 'location=no,brand=brandKivo');
      window.fire('loadstop');
      window.fire('loaderror');
      // One insertion per event: a page that fails to load gets the style as well, and a later
      // load needs it again.
      expect(window.insertCSS.mock.calls).toEqual([[{ code }], [{ code }]]);
      window.fire('exit');
      expect(closed.resolve).toHaveBeenCalledTimes(resolves);
    },
  );

  it('opens nothing on Windows Phone but still tracks the address', () => {
    const { window, openWindow } = fakeWindow();
    const { nativeapi, device, ga } = createPhoneApp({
      ua: 'wp8',
      deps: { openWindow },
      settings: { AdobeAn_enabled: true },
    });
    nativeapi.openInChildBrowser('https://kivo.example/a?b=1');
    // Neither the Android nor the iOS branch applies, so no window opens and no plug-in is called;
    // tracking comes after both branches and still runs.
    expect(openWindow).not.toHaveBeenCalled();
    expect(window.insertCSS).not.toHaveBeenCalled();
    expect(execs(device.log)).toEqual([]);
    // The pattern is anchored at both ends, so any leftover query or campaign parameter would fail
    // the match.
    expect(ga.trackAdobeAction).toHaveBeenCalledWith('externalUrl', {
      URL: expect.stringMatching(/^https:\/\/kivo\.example\/a$/),
    });
  });
});
