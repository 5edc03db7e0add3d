/*
 * Drives the start of both shells against recording fakes and checks the order of what it calls. A
 * test builds a page with `shellPage`, then decides when device ready fires, when the passcode is
 * entered and when pending promises settle, and finally reads the shared `calls` list. Because
 * every recorded neighbour writes to that one list, order across modules can be compared directly.
 * Timers are faked throughout, so settling and the menu lock take no real time. The last test
 * feeds the start arbitrary configuration values.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createShellBootstrap,
  type BootstrapApp,
  INVALID_CONFIG_TEXT,
  MENU_ITEM_LOCK_MS,
  START_FAILED_TEXT,
} from './bootstrap';
import type { BrandId } from '../core/settings';
import type { Shell } from '../core/shell';
import type { StaticPageHooks } from './staticPages';

/**
 * Spelled out here instead of imported, so a changed storage key makes these tests fail.
 */
const DEVICE_KEY = 'settings.deviceKey';
/**
 * Has the two parts the start insists on: an object under `appConfig` and an array under
 * `journeys`.
 */
const CONFIG = { appConfig: { passcode: { timeout: 180000 } }, journeys: [{ id: 'home' }] };

interface Options {
  shell?: Shell;
  platform?: object;
  /**
   * Left out, the page serves CONFIG; the text "missing" makes the read fail; any other value is
   * served as it is, even undefined.
   */
  config?: unknown;
  brand?: BrandId;
  passcodeFails?: boolean;
}

/**
 * A shell page of recording fakes: every neighbour call is written to `calls` as "module.operation".
 * The passcode holds its callback until the test enters it; device ready fires when the test says.
 */
function shellPage(options: Options = {}) {
  const calls: string[] = [];
  // Without `run` a fake only notes its name and returns undefined; with it, the fake keeps the
  // parameters and result of `run`.
  function record(name: string): (...args: unknown[]) => void;
  function record<A extends never[], R>(name: string, run: (...args: A) => R): (...args: A) => R;
  function record(name: string, run?: (...args: never[]) => unknown) {
    return (...args: never[]) => {
      // The name is noted before `run`, because `run` may call straight on into the next step.
      // Noted afterwards, nested steps would appear in reverse order.
      calls.push(name);
      return run?.(...args);
    };
  }
  // Together with the listener list this mimics an event that happens once: a listener added
  // before it waits, and one added after it runs at once.
  let ready = false;
  const readyListeners: (() => void)[] = [];
  // Stays undefined until the start asks for the passcode, so entering one earlier does nothing.
  let passcodeCallback: (() => void) | undefined;
  const stored: Record<string, string> = {};
  const opened: string[] = [];
  const guardInstalls: Document[] = [];
  // `calls` holds names only, so the alert's arguments are kept here for the tests that read its
  // text or press its button.
  const alerts: AlertCall[] = [];

  const app: BootstrapApp = {
    platform: options.platform ?? { isAndroid: true },
    settings: {
      getDefaultConfigFile: () => 'config.json',
      setAppRawConfig: record('settings.setAppRawConfig'),
      setAppConfig: record('settings.setAppConfig', () => true),
      getBrandId: () => options.brand ?? 'brandKivo',
      generateUniqID: record('settings.generateUniqID', () => null),
      disableQosMonitoring: record('settings.disableQosMonitoring'),
      disableRoamingJourneys: () => false,
    },
    nativeapi: {
      registerHWBackButton: record('nativeapi.registerHWBackButton'),
      registerBackgroundExpireProactiveCache: record('nativeapi.registerBackgroundExpireProactiveCache'),
      setLoggingBrand: record('nativeapi.setLoggingBrand'),
      enableLogging: record('nativeapi.enableLogging'),
      showAlert: record('nativeapi.showAlert', (...args: never[]) => alerts.push(args as unknown as AlertCall)),
    },
    utils: {
      // The folder added here is why the recorded reads look like "fetch
      // resources/data/config.json".
      createFilePath: (name: string) => `resources/data/${name}`,
      debug: record('utils.debug'),
      onAppResume: () => {},
      onAppPause: () => {},
      versionCheck: record('utils.versionCheck'),
      showVersionUpdatePopUp: () => {},
    },
    menu: {
      create: record('menu.create', (first: unknown, second: unknown) => {
        // The callback may come as the first or the second argument, so the fake runs whichever
        // fits; without that the chain would stop at the menu.
        const done = typeof first === 'function' ? first : second;
        (done as () => void)();
      }),
      handleMenuItemClick: record('menu.handleMenuItemClick'),
    },
    hint: { loadJSONHints: record('hint.loadJSONHints') },
    storefinder: {
      generateNearestKivoStore: record('storefinder.generateNearestKivoStore'),
    },
    passcode: {
      initPasscodePage: record('passcode.initPasscodePage'),
      authenticateUser: record('passcode.authenticateUser', (callback: () => void) => (passcodeCallback = callback)),
      authenticationFailed: false,
    },
    ui: {
      createAppJourneys: record('ui.createAppJourneys'),
      launchApp: record('ui.launchApp', (done: () => void) => done()),
    },
    roaming: {
      getRoamingMasterDefaultFile: () => 'roamingMaster.json',
      initRoamingJsonData: record('roaming.initRoamingJsonData', (_f: string, _p: boolean, ok: () => void) => ok()),
      updateCC: record('roaming.updateCC'),
      otaHandler: () => {},
      otaFileHandler: () => {},
    },
    upgrade: {
      runUpgrades: record('upgrade.runUpgrades', (done: () => void) => done()),
      registerOneOffEventForSection: record('upgrade.registerOneOffEventForSection'),
      registerHandlerForFileChanges: record('upgrade.registerHandlerForFileChanges'),
    },
    help: {
      createHelpPage: record('help.createHelpPage'),
      otaHandler: () => {},
      otaFileHandler: () => {},
    },
    rateapp: { rateMyApp: record('rateapp.rateMyApp') },
  };
  // The five page hooks are recorded under "static.", which lets their place among the other start
  // steps be checked.
  const staticPages = Object.fromEntries(
    [
      'bindTitleBarDecoration',
      'bindStaticPageHooks',
      'bindHeaderPositionHooks',
      'applyTabletHeaderRule',
      'applyIos9ScrollRule',
    ].map((name) => [name, record(`static.${name}`)]),
  ) as unknown as StaticPageHooks;

  const bootstrap = createShellBootstrap(app, options.shell ?? 'current', {
    doc: document,
    bridge: {
      onDeviceReady: (listener) => (ready ? listener() : readyListeners.push(listener)),
      on: (event) => calls.push(`bridge.on.${event}`),
      device: { uuid: 'uuid-42' },
    },
    fetchJson: async (address) => {
      // Noted when the read is asked for, not when its content arrives, so the list shows the
      // order of requests.
      calls.push(`fetch ${address}`);
      if (address.endsWith('config.json')) {
        if (options.config === 'missing') throw new Error('404 Not Found');
        // Tests with `in` because undefined is itself a content worth serving; a `??` here would
        // quietly replace it with CONFIG.
        return 'config' in options ? options.config : CONFIG;
      }
      // Any other file, such as the legacy shell's help.json, gets this empty content.
      return { groups: [] };
    },
    openPage: (page) => void opened.push(page),
    installDoubleEventGuard: (doc) => void guardInstalls.push(doc),
    staticPages,
    storage: {
      // The key goes into `calls` for checks of order and the value into `stored` for checks of
      // content.
      write: (key, value) => {
        calls.push(`store ${key}`);
        stored[key] = value;
      },
    },
  });

  return {
    app,
    calls,
    stored,
    opened,
    guardInstalls,
    alerts,
    start: () => bootstrap.start(),
    fireDeviceReady() {
      // Set before the listeners run, so that one registered by another listener runs at once
      // instead of waiting for a second event.
      ready = true;
      // The splice empties the list as it hands it over, so firing again cannot run the same
      // listener twice.
      for (const listener of readyListeners.splice(0)) listener();
    },
    enterPasscode(failed = false) {
      // The flag has to be in place before the callback, which is where the start goes on and the
      // outcome matters.
      app.passcode.authenticationFailed = failed;
      passcodeCallback?.();
    },
    // Advancing by zero lets pending promise steps and zero-delay timers run without moving the
    // fake clock.
    settle: () => vi.advanceTimersByTimeAsync(0),
  };
}

/**
 * The arguments of showAlert in order; calling `closed` stands for pressing the button.
 */
type AlertCall = [message: string, title: string, button: string, closed: () => void];

/** The calls of the start's chain, without the device-ready handler's own. */
const CHAIN = [
  'settings.setAppConfig',
  'menu.create',
  'passcode.initPasscodePage',
  'ui.createAppJourneys',
  'passcode.authenticateUser',
  'roaming.initRoamingJsonData',
  'upgrade.runUpgrades',
  'ui.launchApp',
];
/**
 * Keeps repeated names, so a chain step that ran twice makes the comparison fail.
 */
const chainOf = (calls: string[]) => calls.filter((call) => CHAIN.includes(call));

// The start writes to the shared document, for example the brand class on the root element, so
// body and classes are reset before each test.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
  document.documentElement.className = '';
});
afterEach(() => vi.useRealTimers());

describe('current shell start', () => {
  it.each(['before the configuration load', 'between the load and the passcode', 'after the passcode'])(
    'with device ready %s: the chain keeps its order and launches once both have happened',
    async (when) => {
      const page = shellPage();
      if (when === 'before the configuration load') page.fireDeviceReady();
      page.start();
      await page.settle();
      if (when === 'between the load and the passcode') page.fireDeviceReady();
      page.enterPasscode();
      // When device ready comes last, the passcode alone must not launch the app; in the other two
      // cases this is the last thing awaited.
      expect(page.calls.includes('ui.launchApp')).toBe(when !== 'after the passcode');
      if (when === 'after the passcode') page.fireDeviceReady();

      expect(chainOf(page.calls)).toEqual(CHAIN);
      // The device-ready handler stores the device key before anything else of its own.
      const ownReady = page.calls.filter((call) =>
        /^(store |settings.generateUniqID|bridge.on|utils.versionCheck)/.test(call),
      );
      expect(ownReady).toEqual([
        `store ${DEVICE_KEY}`,
        'settings.generateUniqID',
        'bridge.on.resume',
        'bridge.on.pause',
        'utils.versionCheck',
      ]);
      expect(page.stored[DEVICE_KEY]).toBe('uuid-42');
      expect(page.calls.filter((call) => call === 'ui.launchApp')).toHaveLength(1);
      // The store check counts from the configured interval, so it waits for the configuration.
      expect(page.calls.filter((call) => call === 'utils.versionCheck')).toHaveLength(1);
      expect(page.calls.indexOf('utils.versionCheck')).toBeGreaterThan(page.calls.indexOf('settings.setAppConfig'));
    },
  );

  it('reads the configuration after the DOM-ready steps that come first, then the page hooks', async () => {
    const page = shellPage();
    page.start();
    await page.settle();
    // The configuration has been asked for by the fourth step but is not yet stored when the hooks
    // run, since setAppConfig is not among these eight.
    expect(page.calls.slice(0, 8)).toEqual([
      'static.bindTitleBarDecoration',
      'nativeapi.registerHWBackButton',
      'nativeapi.registerBackgroundExpireProactiveCache',
      'fetch resources/data/config.json',
      'static.bindStaticPageHooks',
      'static.bindHeaderPositionHooks',
      'static.applyTabletHeaderRule',
      'static.applyIos9ScrollRule',
    ]);
    expect(page.guardInstalls).toHaveLength(1);
  });

  it.each([
    { name: 'without appConfig', config: { journeys: [] } },
    { name: 'without journeys', config: { appConfig: {} } },
    { name: 'missing', config: 'missing' },
  ])('a configuration file $name stops the start', async ({ config }) => {
    const page = shellPage({ config });
    // Serves as a marker: a start that gets past the configuration may rewrite the viewport, and
    // one that stops must leave this content alone.
    const viewport = document.createElement('meta');
    viewport.name = 'viewport';
    viewport.content = 'untouched';
    document.head.append(viewport);
    page.fireDeviceReady();
    page.start();
    await page.settle();
    expect(page.calls).not.toContain('settings.setAppConfig');
    expect(page.calls).not.toContain('menu.create');
    expect(page.calls).not.toContain('ui.launchApp');
    const debugTexts = page.calls.filter((call) => call === 'utils.debug');
    expect(debugTexts).toHaveLength(1);
    expect(viewport.content).toBe('untouched');
    // The reset before each test clears the body but not the head, so this element has to be
    // removed by hand.
    viewport.remove();
  });

  it.each([
    { name: 'cannot be read', config: 'missing', refused: false },
    { name: 'lacks its journeys', config: { appConfig: {} }, refused: false },
    { name: 'is refused by the settings store', config: undefined, refused: true },
  ])('a configuration that $name shows the connection error, and its button tries again', async (c) => {
    // Undefined in the table stands for the valid default. Passing the key with undefined would
    // serve undefined as the file's content instead.
    const page = shellPage(c.config === undefined ? {} : { config: c.config });
    // This replaces the recording fake, so setAppConfig no longer shows up in `calls` for the
    // refused case.
    if (c.refused) page.app.settings.setAppConfig = () => false;
    page.fireDeviceReady();
    page.start();
    await page.settle();
    expect(page.calls).not.toContain('menu.create');
    expect(page.alerts).toHaveLength(1);
    const [message, title, button, closed] = page.alerts[0];
    expect([message, title, button]).toEqual([START_FAILED_TEXT, 'Alert', 'Try again']);
    // Counted before the button is pressed, so that exactly one more read proves a single retry.
    const reads = page.calls.filter((call) => call.endsWith('config.json')).length;
    closed();
    await page.settle();
    expect(page.calls.filter((call) => call.endsWith('config.json'))).toHaveLength(reads + 1);
  });

  it('a retry that reads the configuration starts the shell', async () => {
    const page = shellPage();
    let refuse = true;
    page.app.settings.setAppConfig = () => !refuse;
    page.fireDeviceReady();
    page.start();
    await page.settle();
    refuse = false;
    // The fourth entry of the alert is its closing callback; by now the store accepts the
    // configuration.
    page.alerts[0][3]();
    await page.settle();
    expect(page.calls).toContain('menu.create');
    // Still the alert of the first attempt, so the successful retry showed none of its own.
    expect(page.alerts).toHaveLength(1);
  });

  it('writes the debug text of the invalid configuration word for word', async () => {
    const page = shellPage({ config: { journeys: [] } });
    // The recording fake keeps only the name, so a spy takes its place to catch the text.
    const debug = vi.fn();
    page.app.utils.debug = debug;
    page.start();
    await page.settle();
    expect(debug).toHaveBeenCalledWith(INVALID_CONFIG_TEXT);
    expect(INVALID_CONFIG_TEXT).toBe(
      'Invalid configuration file. Either application config or application journey is undefined.',
    );
  });

  it('on iOS switches QoS monitoring and the data logger off at device ready', async () => {
    const page = shellPage({ platform: { isIOS: true, isIOS7orAbove: true } });
    page.fireDeviceReady();
    page.start();
    await page.settle();
    expect(page.calls).toContain('settings.disableQosMonitoring');
    expect(page.calls).toContain('nativeapi.enableLogging');
    expect(document.querySelector<HTMLMetaElement>('meta[name="viewport"]')!.content).toBe(
      'width=device-width, initial-scale=1.0 , target-densitydpi=device-dpi, height=device-height',
    );
  });

  it('on Windows Phone reads the configuration only at device ready, and adds the brand class', async () => {
    const page = shellPage({ platform: { isWP: true }, brand: 'brandDravo' });
    page.start();
    await page.settle();
    // Settling first makes this meaningful: a read that was merely delayed by a promise would have
    // shown up by now.
    expect(page.calls.some((call) => call.startsWith('fetch'))).toBe(false);
    page.fireDeviceReady();
    await page.settle();
    expect(page.calls).toContain('settings.setAppConfig');
    expect(document.documentElement.classList.contains('brandDravo')).toBe(true);
    expect(document.body.getAttribute('style')).toBe('-ms-touch-action: none;');
  });
});

describe('legacy shell start', () => {
  it('launches without waiting for device ready, then counts for rate-the-app and finds the store', async () => {
    const page = shellPage({ shell: 'legacy' });
    page.start();
    await page.settle();
    page.enterPasscode();
    // Compares everything from the launch onwards, so an extra or reordered step after it fails
    // too. Device ready is never fired in this test.
    expect(page.calls.slice(page.calls.indexOf('ui.launchApp'))).toEqual([
      'ui.launchApp',
      'rateapp.rateMyApp',
      'storefinder.generateNearestKivoStore',
    ]);
    expect(page.calls).toContain('fetch resources/data/help.json');
    expect(page.calls).toContain('help.createHelpPage');
    expect(page.calls).not.toContain('upgrade.runUpgrades');
    expect(page.calls).not.toContain('static.bindHeaderPositionHooks');
  });

  it('at device ready stores the device key after the listeners', async () => {
    const page = shellPage({ shell: 'legacy' });
    page.start();
    // Fired after the start, so the handler runs from the waiting list rather than at once.
    page.fireDeviceReady();
    await page.settle();
    const ownReady = page.calls.filter((call) => /^(store |settings.generateUniqID|bridge.on)/.test(call));
    expect(ownReady).toEqual(['settings.generateUniqID', 'bridge.on.resume', 'bridge.on.pause', `store ${DEVICE_KEY}`]);
  });

  it('a menu item runs once per tap and is locked for 1,500 ms', async () => {
    document.body.innerHTML = '<div class="menuSubItem" data-url="mykivo_topup"></div>';
    const page = shellPage({ shell: 'legacy' });
    page.start();
    await page.settle();
    const item = document.querySelector('.menuSubItem')!;
    item.dispatchEvent(new CustomEvent('tap'));
    // Falls within the lock of the first tap and must be dropped, which is why the count stays at
    // 1.
    item.dispatchEvent(new CustomEvent('tap'));
    expect(page.calls.filter((call) => call === 'menu.handleMenuItemClick')).toHaveLength(1);
    // Advances by exactly the lock's length, so the item must be free again at 1,500 ms and not
    // only after it.
    vi.advanceTimersByTime(MENU_ITEM_LOCK_MS);
    item.dispatchEvent(new CustomEvent('tap'));
    expect(page.calls.filter((call) => call === 'menu.handleMenuItemClick')).toHaveLength(2);
  });
});

describe('both shells', () => {
  // On iOS a failed passcode opens a page and stops the launch, and brandPellan in the legacy
  // shell gets "homeOld" instead of "home". On Android no page is opened and the launch goes
  // ahead.
  it.each([
    { shell: 'current', platform: { isIOS: true }, brand: 'brandDravo', opens: ['home'], launches: false },
    { shell: 'legacy', platform: { isIOS: true }, brand: 'brandKivo', opens: ['home'], launches: false },
    { shell: 'legacy', platform: { isIOS: true }, brand: 'brandPellan', opens: ['homeOld'], launches: false },
    { shell: 'current', platform: { isAndroid: true }, brand: 'brandKivo', opens: [], launches: true },
  ] as const)(
    'a failed passcode in the $shell shell, $brand, iOS $platform.isIOS opens $opens',
    async ({ shell, platform, brand, opens, launches }) => {
      const page = shellPage({ shell, platform, brand });
      page.fireDeviceReady();
      page.start();
      await page.settle();
      page.enterPasscode(true);
      expect(page.opened).toEqual(opens);
      expect(page.calls.includes('ui.launchApp')).toBe(launches);
    },
  );

  it.each([
    { shell: 'current', guards: 0 },
    { shell: 'legacy', guards: 1 },
  ] as const)(
    'on BlackBerry 10 the $shell shell installs the double-event guard $guards time(s)',
    ({ shell, guards }) => {
      const page = shellPage({ shell, platform: { isBB10: true } });
      // There is no settling before the check, so the legacy shell has to install its guard during
      // the start call itself.
      page.start();
      expect(page.guardInstalls).toHaveLength(guards);
    },
  );
});

describe('a configuration file from outside', () => {
  it('of any shape never throws out of the start, and only a whole one reaches the settings store', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(fc.anything(), fc.record({ appConfig: fc.anything(), journeys: fc.anything() }, { requiredKeys: [] })),
        async (config) => {
          const page = shellPage({ config });
          page.fireDeviceReady();
          expect(() => page.start()).not.toThrow();
          await page.settle();
          // States the rule separately from the start's own check. For example, { appConfig: {},
          // journeys: [] } is whole, while { appConfig: [], journeys: [] } is not, because an
          // array does not count as the configuration object.
          const whole =
            typeof config === 'object' &&
            config !== null &&
            typeof (config as { appConfig?: unknown }).appConfig === 'object' &&
            (config as { appConfig?: unknown }).appConfig !== null &&
            !Array.isArray((config as { appConfig?: unknown }).appConfig) &&
            Array.isArray((config as { journeys?: unknown }).journeys);
          // Compares in both directions: an incomplete file must not reach the store, and a whole
          // one must not be held back.
          expect(page.calls.includes('settings.setAppConfig')).toBe(whole);
        },
      ),
      { numRuns: 300 },
    );
  });
});
