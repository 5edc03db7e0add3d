/*
 * Runs `createLaunchCommand` against an app made of mocks and checks, command by command, which
 * module is called and with what. `setUp` builds the app from a few options and returns the
 * command function, the mocks and a trigger for the app start. Many tests also count
 * `PostMessageUIComplete`, the call that frees the web page's lock, since a command has to free it
 * exactly once even when it does nothing else.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { KivoApp } from '../core/app';
import type { Shell } from '../core/shell';
import { ALL_PLANS_ARTICLE, createLaunchCommand, SECOND_BRAND_PAGES, SIGNUP_IGNORE_MS } from './launchCommands';

// The sign-up test installs fake timers; left in place, they would reach the later tests, one of
// which polls with `vi.waitFor`.
afterEach(() => vi.useRealTimers());

interface Options {
  shell?: Shell;
  brand?: string;
  level?: string;
  isWP?: boolean;
  signUp?: boolean;
  analytics?: boolean;
  homeConfig?: Record<string, unknown>;
  urls?: Partial<Record<'shop' | 'forgot' | 'register' | 'apps', string>>;
}

/**
 * Without options this is the legacy shell at level `l1` with the first brand, analytics on and no
 * sign-up. The register and apps addresses and the home configuration are `undefined` unless
 * given, which is what lets a test reach the paths for a brand that lacks them.
 */
function setUp(options: Options = {}) {
  let resolveStart: () => void = () => {};
  // A Promise runs its executor synchronously, so `resolveStart` already holds the real resolver
  // when `setUp` returns it. Until a test calls it, the app start stays pending.
  const started = new Promise<void>((resolve) => (resolveStart = resolve));
  const urls = { shop: 'https://shop.example/ios', forgot: 'https://forgot.example/', ...options.urls };
  const calls = {
    utils: {
      PostMessageUIComplete: vi.fn(),
      launchBrowser: vi.fn(),
      SetIgnoreWebAppPageChanges: vi.fn(),
      gotoHome: vi.fn(),
      debug: vi.fn(),
    },
    settings: {
      getShopUrl: () => urls.shop,
      getForgotUrl: () => urls.forgot,
      getRegisterUrl: () => urls.register,
      getAppsUrl: () => urls.apps,
      GA_enabled: () => options.analytics ?? true,
      getBrandId: () => options.brand ?? 'brandKivo',
      getDashboardStatus: () => options.level ?? 'l1',
      setDashboardStatus: vi.fn(),
      setLoginToken: vi.fn(),
      calledFromSignUp: () => options.signUp ?? false,
      logoutCallback: vi.fn(),
    },
    ga: { trackEvent: vi.fn(), trackPage: vi.fn() },
    navigate: { changePage: vi.fn() },
    ui: {
      startJourney: vi.fn(),
      getConfigForJourney: vi.fn(() => options.homeConfig),
      GetAppStartSignal: () => started,
    },
    nativeapi: { launchApp: vi.fn() },
    internalapi: { launchHelpArticle: vi.fn() },
    platform: { isWP: options.isWP ?? false },
  };
  const app = calls as unknown as KivoApp;
  return { run: createLaunchCommand(app, options.shell ?? 'legacy'), calls, resolveStart };
}

describe('launch commands', () => {
  // The analytics label is the address without its query: the `URL` row opens the page with `?x=1`
  // but reports it without. The `undefined` third argument means that no confirm text was given.
  it.each([
    ['shop', [], 'https://shop.example/ios'],
    ['forgot', [], 'https://forgot.example/'],
    ['URL', ['https://self.example/page?x=1'], 'https://self.example/page?x=1'],
  ])('"%s" opens its address by the browser choice and frees the lock', (command, extras, address) => {
    const { run, calls } = setUp();
    run(command, extras);
    expect(calls.utils.launchBrowser).toHaveBeenCalledWith(address, false, undefined);
    expect(calls.utils.PostMessageUIComplete).toHaveBeenCalledOnce();
    expect(calls.ga.trackEvent).toHaveBeenCalledWith('action', 'external', address.split('?')[0]);
  });

  // The same slot holds either the keyword or a text: `nopopup` turns into the flag `true`, and
  // anything else goes along as the third argument with the flag `false`.
  it('"URL" with "nopopup" opens the external browser at once; another option is the confirm text', () => {
    const { run, calls } = setUp();
    run('URL', ['https://a.example/', 'nopopup']);
    expect(calls.utils.launchBrowser).toHaveBeenLastCalledWith('https://a.example/', true);
    run('URL', ['https://a.example/', 'Off to the shop?']);
    expect(calls.utils.launchBrowser).toHaveBeenLastCalledWith('https://a.example/', false, 'Off to the shop?');
  });

  // `nopopup` is passed so that a wrongly accepted address would go straight to the external
  // browser and fail the test.
  it.each([['javascript:alert(1)'], ['tel:150'], ['file:///etc/passwd'], ['not an address']])(
    '"URL" ignores %s and still frees the lock',
    (address) => {
      const { run, calls } = setUp();
      run('URL', [address, 'nopopup']);
      expect(calls.utils.launchBrowser).not.toHaveBeenCalled();
      expect(calls.ga.trackEvent).not.toHaveBeenCalled();
      expect(calls.utils.PostMessageUIComplete).toHaveBeenCalledOnce();
    },
  );

  // These commands fall through each stage by a different way: `apps` has no address in the
  // settings, and `film` is configured but not in the legacy shell's table. The lock count of
  // exactly one also shows that no two stages both freed it.
  it.each([
    ['empty', '', []],
    ['URL without address', 'URL', []],
    ['a key the brand lacks', 'apps', []],
    ['unknown', 'teleport', []],
    ["another shell's companion app", 'film', []],
  ])('%s command does nothing but free the lock', (_case, command, extras) => {
    const { run, calls } = setUp({ homeConfig: { filmAppurl: 'film://', tvAppurl: 'tv://' } });
    run(command, extras);
    expect(calls.utils.launchBrowser).not.toHaveBeenCalled();
    expect(calls.nativeapi.launchApp).not.toHaveBeenCalled();
    expect(calls.ui.startJourney).not.toHaveBeenCalled();
    expect(calls.navigate.changePage).not.toHaveBeenCalled();
    expect(calls.utils.PostMessageUIComplete).toHaveBeenCalledOnce();
  });

  it.each([
    ['legacy', 'tv', 'tv://'],
    ['legacy', 'clone', 'clone://'],
    ['current', 'film', 'film://'],
  ] as const)('the %s shell launches the companion app of "%s"', (shell, command, appId) => {
    const { run, calls } = setUp({
      shell,
      homeConfig: { filmAppurl: 'film://', tvAppurl: 'tv://', cloneAppurl: 'clone://' },
    });
    run(command, []);
    expect(calls.nativeapi.launchApp).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), appId);
    expect(calls.ga.trackEvent).toHaveBeenCalledWith('action', 'app', appId);
    expect(calls.utils.PostMessageUIComplete).toHaveBeenCalledOnce();
  });

  it.each([
    ['settings', [], 'settings'],
    ['stores', [], 'storefinder'],
    ['kivoapps', [], 'kivoapps'],
    ['welcome', [], 'getting_started'],
  ])('"%s" starts the journey %s', (command, extras, journey) => {
    const { run, calls } = setUp();
    run(command, extras);
    expect(calls.ui.startJourney).toHaveBeenCalledWith(journey);
    expect(calls.utils.PostMessageUIComplete).toHaveBeenCalledOnce();
  });

  // The comparison is case-sensitive: `'L2'` differs from the stored `'l2'`, so it is written
  // although the level is the same.
  it('"welcome" passes the web page\'s upper-case level on, as it differs from the stored one', () => {
    const { run, calls } = setUp({ level: 'l2' });
    run('welcome', ['L2']);
    expect(calls.settings.setDashboardStatus).toHaveBeenCalledWith('L2');
    expect(calls.ui.startJourney).toHaveBeenCalledWith('getting_started');
  });

  it.each([
    [['account_pellan_plans'], ALL_PLANS_ARTICLE],
    [['account_4gkivo_plans'], ALL_PLANS_ARTICLE],
    [['bill_pay_your_bill'], 'bill_pay_your_bill'],
  ])('"help" with %j opens the article %s', (extras, article) => {
    const { run, calls } = setUp();
    run('help', extras);
    expect(calls.internalapi.launchHelpArticle).toHaveBeenCalledWith(article);
  });

  it.each([
    ['help', 'helpPage'],
    ['social', 'talkToUs'],
    ['paybill', 'paybill'],
    ['topup', 'topup'],
  ])('"%s" opens the static page %s with its page view', (command, page) => {
    const { run, calls } = setUp();
    run(command, []);
    expect(calls.navigate.changePage).toHaveBeenCalledWith(page, 'l0', 'slide');
    expect(calls.ga.trackPage).toHaveBeenCalledWith(page);
  });

  // The page view belongs to the app's own static page, so a visit to the brand's site must not be
  // counted as one.
  it.each(['paybill', 'topup'] as const)('"%s" for the second brand opens its site, with no page view', (command) => {
    const { run, calls } = setUp({ brand: 'brandPellan' });
    run(command, []);
    expect(calls.utils.launchBrowser).toHaveBeenCalledWith(SECOND_BRAND_PAGES[command]);
    expect(calls.navigate.changePage).not.toHaveBeenCalled();
    expect(calls.ga.trackPage).not.toHaveBeenCalled();
  });

  // Two commands are needed because they report differently: `shop` would send an event and
  // `social` a page view.
  it('sends no analytics while analytics is off', () => {
    const { run, calls } = setUp({ analytics: false });
    run('shop', []);
    run('social', []);
    expect(calls.ga.trackEvent).not.toHaveBeenCalled();
    expect(calls.ga.trackPage).not.toHaveBeenCalled();
  });

  // At 5999 ms the ignore flag has been set once and not yet cleared; one more millisecond reaches
  // 6000 and clears it. The article opens without waiting for the timer.
  it('"signup" ignores page views for 6 s and opens the all-plans article', () => {
    vi.useFakeTimers();
    const { run, calls } = setUp();
    run('signup', []);
    expect(calls.utils.SetIgnoreWebAppPageChanges).toHaveBeenLastCalledWith(true);
    expect(calls.internalapi.launchHelpArticle).toHaveBeenCalledWith(ALL_PLANS_ARTICLE);
    vi.advanceTimersByTime(SIGNUP_IGNORE_MS - 1);
    expect(calls.utils.SetIgnoreWebAppPageChanges).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(calls.utils.SetIgnoreWebAppPageChanges).toHaveBeenLastCalledWith(false);
  });

  describe('"L0"', () => {
    it('clears the token and opens the local home', () => {
      const { run, calls } = setUp();
      run('L0', []);
      expect(calls.settings.setLoginToken).toHaveBeenCalledWith(undefined);
      expect(calls.utils.gotoHome).toHaveBeenCalledWith(true);
    });

    it('after a sign-up calls the logout callback instead of going home', () => {
      const { run, calls } = setUp({ signUp: true });
      run('L0', []);
      expect(calls.settings.logoutCallback).toHaveBeenCalledOnce();
      expect(calls.utils.gotoHome).not.toHaveBeenCalled();
    });

    // Freeing the lock cannot wait for the start signal, or the web page would stay blocked until
    // then. The awaited microtask gives a premature `gotoHome` the chance to show itself before
    // the start is resolved.
    it('on Windows Phone waits for the app start, with the lock freed at once', async () => {
      const { run, calls, resolveStart } = setUp({ isWP: true });
      run('L0', []);
      expect(calls.utils.PostMessageUIComplete).toHaveBeenCalledOnce();
      await Promise.resolve();
      expect(calls.utils.gotoHome).not.toHaveBeenCalled();
      resolveStart();
      // The step home runs in a `then` callback, so it has not happened yet when `resolveStart`
      // returns.
      await vi.waitFor(() => expect(calls.utils.gotoHome).toHaveBeenCalledWith(true));
    });
  });
});
