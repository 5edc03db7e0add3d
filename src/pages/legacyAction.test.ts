/*
 * Checks how the action dispatcher behaves in the legacy shell, chiefly for actions that load an
 * address into the home journey's frame, and which ids createActionId builds in either shell. A
 * frame test dispatches an action, answers the captured network check by hand, then reads the
 * iframe's source and the recorded calls; the order matters, because the frame is left untouched
 * until that answer. Further tests pair an action with the call it must or must not lead to, on an
 * app built for that test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createJourneyApp } from './fixtures/journeyPageApp';

// The clock moves only when a test advances it, so the 200 ms between two journey taps further
// down are exact.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Fakes = ReturnType<typeof createJourneyApp>['fakes'];

/** The legacy dispatcher with the home journey's frame page in the document. */
function legacy(options: { ga?: boolean } = {}) {
  const made = createJourneyApp({ shell: 'legacy', ...options });
  // The ids are the journey name home plus the suffixes _pgId and _frameId. The loader looks the
  // frame up by that id and loads nothing unless it finds a real iframe element.
  document.body.insertAdjacentHTML(
    'beforeend',
    '<div data-role="page" id="home_pgId"><iframe id="home_frameId"></iframe></div>',
  );
  const frame = document.getElementById('home_frameId') as HTMLIFrameElement;
  /** Answers the pending network check. */
  const network = (up: boolean) => {
    // The check receives an ignored first argument, then the callbacks for a reachable and an
    // unreachable network. Only the latest call is answered, and calling this before any action
    // has asked for the check throws.
    const [, available, unavailable] = made.fakes.utils.isNWAvailable.mock.calls.at(-1)!;
    (up ? available : unavailable)();
  };
  return { ...made, frame, network };
}

describe('legacy frame actions', () => {
  it('an internal url loads the self-care path with the login query after the network check', () => {
    const { action, fakes, frame, network } = legacy({ ga: true });
    action.handleAction({ type: 'internal', url: 'payments' });
    expect(fakes.utils.SetPostMessageTargetPage).toHaveBeenCalledWith('home');
    expect(fakes.utils.cancelIframeTimeout).toHaveBeenCalled();
    expect(fakes.utils.isNWAvailable).toHaveBeenCalledWith(undefined, expect.any(Function), expect.any(Function));
    // The source must still be unset here, which shows that the load waits in the callback instead
    // of running at dispatch.
    expect(frame.getAttribute('src')).toBeNull();
    network(true);
    // The address is getServerUrl() directly followed by the result of getLoginParams(false,
    // false, 'payments'); the loader adds no separator of its own.
    expect(frame.getAttribute('src')).toBe('https://selfcare.example/app/payments?brand=KIVO&encToken=t');
    expect(fakes.utils.getLoginParams).toHaveBeenCalledWith(false, false, 'payments');
    expect(fakes.utils.showSpinner).toHaveBeenCalledWith(true);
    expect(fakes.utils.setAllowLoginPage).toHaveBeenCalledWith(true);
    expect(fakes.ga.trackEvent).toHaveBeenCalledWith('action', 'internal', 'payments');
    expect(fakes.navigate.changePage).not.toHaveBeenCalled();
  });

  // The home column lists the gotoHome calls expected for one action: [[true]] is a single call
  // with the argument true, [] is none.
  it.each([
    { name: 'a frame page goes to the local home', onFrame: true, home: [[true]] },
    { name: 'another page stays', onFrame: false, home: [] },
  ])('when the network check fails, $name', ({ onFrame, home }) => {
    const { action, fakes, frame, network } = legacy();
    fakes.navigate.isCurrentPageIframe.mockReturnValue(onFrame);
    for (const act of [
      { type: 'internal', url: 'bill' },
      { type: 'misc_iframe', url: 'https://rate.example/' },
    ]) {
      // Each action is answered before the next is dispatched, since network() reaches only the
      // latest check. Two failed checks therefore give two gotoHome calls on a frame page, hence
      // the doubled list.
      action.handleAction(act);
      network(false);
    }
    expect(frame.getAttribute('src')).toBeNull();
    expect(fakes.utils.gotoHome.mock.calls).toEqual([...home, ...home]);
  });

  it.each([
    { name: 'a path that would name another host', server: 'https://selfcare.example', url: '@evil.example/x' },
    { name: 'any path while no self-care address is configured', server: '', url: 'payments' },
  ])('$name is not loaded', ({ server, url }) => {
    const { action, fakes, frame, network } = legacy();
    // The replacement works after the app is built because the loader asks for the server address
    // only once the network check has succeeded.
    fakes.settings.getServerUrl = () => server;
    action.handleAction({ type: 'internal', url });
    network(true);
    expect(frame.getAttribute('src')).toBeNull();
    expect(fakes.utils.setAllowLoginPage).not.toHaveBeenCalled();
  });

  it('misc_iframe loads its address unchanged and records it on the page stack', () => {
    const { action, fakes, frame, network } = legacy({ ga: true });
    const url = 'https://selfcare.example/rate?app=1';
    action.handleAction({ type: 'misc_iframe', url });
    network(true);
    expect(frame.getAttribute('src')).toBe(url);
    // The stack entry goes under the page's id, home_pgId, not under the id of the iframe that
    // received the address.
    expect(fakes.navigate.recordFrameUrl).toHaveBeenCalledWith('home_pgId', url, true);
    expect(fakes.utils.SetPostMessageTargetPage).not.toHaveBeenCalled();
    expect(fakes.ga.trackEvent).toHaveBeenCalledWith('action', 'misc_iframe', url);
  });

  // The address is tested before the frame is touched, so a refusal also leaves no entry on the
  // page stack.
  it('misc_iframe refuses a script address', () => {
    const { action, fakes, frame, network } = legacy();
    action.handleAction({ type: 'misc_iframe', url: 'javascript:alert(1)' });
    network(true);
    expect(frame.getAttribute('src')).toBeNull();
    expect(fakes.navigate.recordFrameUrl).not.toHaveBeenCalled();
  });
});

// Each row carries its own check, run against the fakes after one dispatch, so a row can also
// assert that something was not called.
describe('the legacy dispatcher differs from the current one', () => {
  it.each([
    {
      name: 'internal with a page opens it at level l0',
      action: { type: 'internal', page: 'topup' },
      check: (f: Fakes) => expect(f.navigate.changePage).toHaveBeenCalledWith('topup', 'l0', 'slide'),
    },
    {
      name: 'remote_template does nothing',
      action: { type: 'remote_template', url: 'home' },
      check: (f: Fakes) => {
        expect(f.ui.startJourney).not.toHaveBeenCalled();
        expect(f.utils.showDeprecatedPopup).not.toHaveBeenCalled();
      },
    },
    {
      name: 'remote_template with a journey starts the journey',
      action: { type: 'remote_template', journey: 'home' },
      check: (f: Fakes) => expect(f.ui.startJourney).toHaveBeenCalledWith('home', undefined),
    },
    {
      name: 'a BRAND_ key keeps the plain url',
      action: { type: 'app', url: 'plain.app', BRAND_brandKivo_url: 'kivo.app' },
      check: (f: Fakes) =>
        expect(f.nativeapi.launchApp).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), 'plain.app'),
    },
    {
      name: 'external ignores forceEmbedded and tracks a url without "?" whole',
      action: { type: 'external', url: 'https://x.example/help', forceEmbedded: true },
      check: (f: Fakes) => {
        expect(f.utils.launchBrowser).toHaveBeenCalledWith('https://x.example/help');
        expect(f.ga.trackEvent).toHaveBeenCalledWith('action', 'external', 'https://x.example/help');
      },
    },
    {
      name: 'back goes back',
      action: { type: 'back' },
      check: (f: Fakes) => expect(f.navigate.back).toHaveBeenCalledWith(),
    },
  ])('$name', ({ action: act, check }) => {
    // Tracking is switched on for every row because the external row reads the tracked label.
    const { action, fakes } = createJourneyApp({ shell: 'legacy', ga: true });
    action.handleAction(act);
    check(fakes);
  });

  it('a function with apiparam gets the two parameters without the element', () => {
    const toggle = vi.fn();
    const { action } = createJourneyApp({ shell: 'legacy', internalapi: { toggle } });
    action.handleAction({ type: 'function', call: 'toggle', apiparam: { an: 'a' }, apiparam2: 'b' }, 'el');
    // The whole argument list is compared, so passing the element 'el' as a third argument would
    // fail here.
    expect(toggle).toHaveBeenCalledWith({ an: 'a' }, 'b');
  });

  it('two journey taps 200 ms apart on different pages both run', () => {
    const { action, fakes } = createJourneyApp({ shell: 'legacy' });
    action.handleAction({ journey: 'shop' });
    vi.advanceTimersByTime(200);
    action.handleAction({ journey: 'apps' });
    expect(fakes.ui.startJourney).toHaveBeenCalledTimes(2);
  });

  it('the current shell still answers internal urls and misc_iframe as no longer supported', () => {
    const { action, fakes } = createJourneyApp();
    action.handleAction({ type: 'internal', url: 'payments' });
    action.handleAction({ type: 'misc_iframe', url: 'https://x.example/' });
    // The calls follow the dispatch order: 101 answers the internal url and 100 the misc_iframe
    // action.
    expect(fakes.utils.showDeprecatedPopup.mock.calls).toEqual([[101], [100]]);
    expect(fakes.utils.isNWAvailable).not.toHaveBeenCalled();
  });
});

describe('createActionId', () => {
  // A journey decides the id even when the type is 'x', and a missing page becomes main. An
  // internal action without a url keeps its trailing underscore. Only the remote_template row
  // differs between the shells.
  it.each([
    { action: { type: 'journey', journey: 'shop' }, current: 'journey_shop_main', legacy: 'journey_shop_main' },
    { action: { journey: 'shop', page: 'p2', type: 'x' }, current: 'journey_shop_p2', legacy: 'journey_shop_p2' },
    { action: { type: 'internal', page: 'topup' }, current: 'internal_topup_', legacy: 'internal_topup_' },
    {
      action: { type: 'function', call: 'c', apiparam: 'p', apiparam2: { an: 'two', default: 'x' } },
      current: 'function_c_p_two',
      legacy: 'function_c_p_two',
    },
    { action: { type: 'app', url: 'a.app' }, current: 'app_a.app', legacy: 'app_a.app' },
    { action: { type: 'remote_template', url: 'bill' }, current: 'remote_template_bill', legacy: 'external_bill' },
    { action: { type: 'external', url: 'https://x/' }, current: 'external_https://x/', legacy: 'external_https://x/' },
  ])('$current', ({ action: act, current, legacy: old }) => {
    // Picks the an value of an object and returns anything else unchanged, so { an: 'two',
    // default: 'x' } adds two to the id while the plain 'p' stays p.
    const variants = (value: unknown) =>
      value && typeof value === 'object' ? (value as Record<string, unknown>).an : value;
    for (const [shell, id] of [
      ['current', current],
      ['legacy', old],
    ] as const) {
      const { action, fakes } = createJourneyApp({ shell });
      fakes.utils.getBrandorPlatformVariedConfig = variants;
      expect(action.createActionId(act)).toBe(id);
    }
  });
});
