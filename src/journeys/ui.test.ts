/*
 * Runs the journey builder through whole starts: entries are registered with `createAppJourneys`,
 * a journey is started by id, and the outcome is read from the mocked neighbours and the document.
 * Pages are built asynchronously from journey files, so `settle` is awaited before checking
 * anything that depends on a loaded file. The cases move from choosing a configuration section,
 * through scopes, frames and rebuilds, to files that fail and the legacy shell.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createJourneyApp, LOGIN_QUERY, SERVER_URL, settle, shippedJourneys, shippedJson } from './fixtures/journeyApp';
import { resolveJourneySection } from './journeyModel';
import { LOAD_FAILURE_MESSAGE } from './pages';
import { markSpinnerTaken } from '../platform/frameSpinnerMark';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('journey resolution', () => {
  it.each([
    { ua: 'androidTablet', file: 'dashboard_an.json' },
    { ua: 'android44', file: 'dashboard_an.json' },
    { ua: 'ipad', file: 'dashboard_ipad.json' },
    { ua: 'iphoneIos9', file: 'dashboard_ios.json' },
    { ua: 'bb10', file: 'dashboard.json' },
    { ua: 'wp8', file: 'dashboard_wp.json' },
  ] as const)('home at l0 on $ua reads $file', async ({ ua, file }) => {
    const { ui, loadJson } = createJourneyApp({ ua });
    ui.createAppJourneys(await shippedJourneys());
    ui.startJourney('home');
    await settle();
    expect(loadJson).toHaveBeenCalledWith(`resources/data/${file}`);
  });

  it.each([
    { brand: 'brandKivo', file: 'settings.json' },
    { brand: 'brandPellan', file: 'settings_qp.json' },
    { brand: 'brandDravo', file: 'settings_wdv.json' },
  ])('settings for $brand reads $file', async ({ brand, file }) => {
    // The brand has to be in place before the entries are registered: `createAppJourneys` resolves
    // the section with the brand of that moment, and a start only reads the file already chosen.
    const { ui, loadJson } = createJourneyApp({ brand });
    ui.createAppJourneys(await shippedJourneys());
    ui.startJourney('settings');
    await settle();
    expect(loadJson).toHaveBeenCalledWith(`resources/data/${file}`);
  });

  it('takes the first platform key present even when it resolves to nothing, then brand, default and plan', () => {
    const context = { platformKeys: ['ipad', 'ios', 'common'] as const, brandId: 'brandDravo', planType: 'paym' };
    // With no `ipad` key, `ios` is the first key present and settles the matter. It lists only
    // brandKivo while the context says brandDravo, so the result is undefined and `common` is not
    // tried.
    expect(resolveJourneySection({ ios: { brands: { brandKivo: { ui: 'a' } } }, common: { ui: 'b' } }, context)).toBe(
      undefined,
    );
    // Neither `ipad` nor `ios` exists here, so `common` is used, and its `default` brand stands in
    // for the unlisted brandDravo.
    expect(resolveJourneySection({ common: { brands: { default: { ui: 'd' } } } }, context)).toEqual({ ui: 'd' });
    // The block named after the plan type wins over the settings beside it, so `p` is chosen and
    // not `x`.
    expect(resolveJourneySection({ ipad: { paym: { ui: 'p' }, ui: 'x' } }, context)).toEqual({ ui: 'p' });
    expect(resolveJourneySection({ ipad: { paym: '', ui: 'x' } }, context)).toEqual({ paym: '', ui: 'x' });
  });

  it('ignores entries without an id or without a file or frame after selection, and builds the rest', async () => {
    const { ui, utils, utils: u } = createJourneyApp();
    // The first entry has no id. The second offers a file for brandPellan alone, so for this app's
    // brand it ends up with neither `url` nor `ui` and is never registered. Both are skipped with
    // `continue`, which lets the third entry through.
    ui.createAppJourneys([
      { scope: 'l0', ui: 'settings.json' },
      { id: 'broken', config: { common: { brands: { brandPellan: { ui: 'x.json' } } } } },
      { id: 'settings', config: { common: { ui: 'settings.json' } } },
    ]);
    expect(utils.debug).toHaveBeenCalledWith('Few journeys are ignored. Journey-Id not defined.');
    expect(u.debug).toHaveBeenCalledWith('Journey configuration for broken is incomplete. Ignoring journey.');
    ui.startJourney('broken');
    // An unregistered journey is answered within the call itself, so no `settle` is needed before
    // this check.
    expect(utils.showDeprecatedPopup).toHaveBeenCalledWith(102);
    ui.startJourney('settings');
    await settle();
    expect(document.getElementById('settingspg_pgId')).not.toBeNull();
  });
});

describe('starting a journey', () => {
  it('chooses the scope by level: l0 the dashboard, l1 the frame page whose source ends with the login query', async () => {
    const journeys = await shippedJourneys();
    const atL0 = createJourneyApp({ level: 'l0' });
    // Each app gets its own copy because `createAppJourneys` applies the resolved section to the
    // entries it is handed, and a shared array would carry one app's result into the next.
    atL0.ui.createAppJourneys(structuredClone(journeys));
    atL0.ui.startJourney('home');
    await settle();
    expect(atL0.navigate.changePage).toHaveBeenCalledWith('homedb_pgId', 'l0', 'slide');
    expect(atL0.ga.trackPageview).toHaveBeenCalledWith('homedb_pgId', 'HOME');
    expect(document.getElementById('homeaddon-details_pgId')).not.toBeNull();

    const atL1 = createJourneyApp({ level: 'l1' });
    atL1.ui.createAppJourneys(structuredClone(journeys));
    atL1.ui.startJourney('home');
    await settle();
    const frame = document.getElementById('home_frameId') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe(`${SERVER_URL}${LOGIN_QUERY}`);
    expect(atL1.navigate.createNewFrameStack).toHaveBeenCalledWith(
      'home_pgId',
      'home_frameId',
      `${SERVER_URL}${LOGIN_QUERY}`,
    );
    // The first start of a frame waits for the web page: no page change, the fall-back armed instead.
    expect(atL1.navigate.changePage).not.toHaveBeenCalled();
    expect(atL1.utils.startIframeTimeout).toHaveBeenCalledWith('homedb_pgId', 'l0');
    expect(frame.getAttribute('data-init-scope')).toBe('l1l2');

    // The first start marked the frame fetch as attempted, so this one goes straight to the page
    // change, with `none` in place of the slide.
    atL1.ui.startJourney('home');
    await settle();
    expect(atL1.navigate.changePage).toHaveBeenCalledWith('home_pgId', 'l1,l2', 'none');
  });

  it('checks the network before a frame start the customer asked for; a failed check starts nothing', async () => {
    const { ui, utils, action } = createJourneyApp({ level: 'l2' });
    // A journey marked as started sends the frame start through `isNWAvailable`. The mock never
    // calls back, and since both the spinner and the fall-back timeout are set inside that
    // callback, neither may happen.
    Object.assign(action, { isJourneyStarted: () => true });
    utils.isNWAvailable.mockImplementation(() => undefined);
    ui.createAppJourneys(await shippedJourneys());
    ui.startJourney('home');
    await settle();
    expect(utils.isNWAvailable).toHaveBeenCalled();
    expect(utils.startIframeTimeout).not.toHaveBeenCalled();
    expect(utils.showSpinner).not.toHaveBeenCalled();
  });

  it('shows no spinner for a frame whose page already took it away while the network was checked', async () => {
    for (const spoke of [false, true]) {
      const { ui, utils, action } = createJourneyApp({ level: 'l1' });
      Object.assign(action, { isJourneyStarted: () => true });
      let networkChecked: (() => void) | undefined;
      // Keeps the success callback instead of running it, so the test decides when the check
      // passes and can let the framed page speak in between.
      utils.isNWAvailable.mockImplementation((_url?: string, ok?: () => void) => void (networkChecked = ok));
      ui.createAppJourneys(await shippedJourneys());
      ui.startJourney('home');
      await settle();
      const frame = document.getElementById('home_frameId') as HTMLIFrameElement;
      // The framed page says "hideSpinner" before the check answers, as a page from the cache does.
      if (spoke) markSpinnerTaken(document, frame.contentWindow);
      networkChecked!();
      // The spinner mark is looked up inside the callback, not when the start begins, so a mark
      // set meanwhile still counts. The fall-back timeout is armed in both rounds.
      expect(utils.showSpinner).toHaveBeenCalledTimes(spoke ? 0 : 1);
      expect(utils.startIframeTimeout).toHaveBeenCalledWith('homedb_pgId', 'l0');
      // Clears the first round's frame so that the lookup by id in the second round finds the new
      // one.
      document.body.replaceChildren();
    }
  });

  it('builds login at l0 for the web-app messages; at l2 without target page or spinner', async () => {
    const journeys = await shippedJourneys();
    const atL0 = createJourneyApp({ level: 'l0' });
    atL0.ui.createAppJourneys(structuredClone(journeys));
    atL0.ui.startJourney('login');
    await settle();
    expect(atL0.utils.SetPostMessageTargetPage).toHaveBeenCalledWith('login');
    expect(atL0.utils.WaitForPostMessage).toHaveBeenCalled();
    expect(atL0.utils.SetPostMessageIFrameID).toHaveBeenCalledWith('login_frameId');
    expect(atL0.utils.showSpinner).toHaveBeenCalled();

    // A second app brings its own mocks, so the calls made at l0 cannot disturb the negative
    // checks below.
    const atL2 = createJourneyApp({ level: 'l2' });
    atL2.ui.createAppJourneys(structuredClone(journeys));
    atL2.ui.startJourney('login');
    await settle();
    expect(atL2.utils.SetPostMessageTargetPage).not.toHaveBeenCalled();
    expect(atL2.utils.showSpinner).not.toHaveBeenCalled();
  });

  it('builds settings once and getting started at every start, with the title of the level', async () => {
    const { ui, loadJson, state } = createJourneyApp();
    ui.createAppJourneys(await shippedJourneys());
    ui.startJourney('settings');
    await settle();
    ui.startJourney('settings');
    await settle();
    // The second start finds the journey already created and skips the build, so the file is read
    // once for two starts.
    expect(loadJson.mock.calls.filter(([path]) => path.endsWith('settings.json'))).toHaveLength(1);

    ui.startJourney('getting_started');
    await settle();
    expect(document.querySelector('#getting_startedpg_pgId .pageH1')?.textContent).toBe('GET STARTED');
    // The level is read afresh at each start, so changing it here is enough for the next build to
    // pick the other title.
    state.level = 'l1';
    ui.startJourney('getting_started');
    await settle();
    expect(loadJson.mock.calls.filter(([path]) => path.endsWith('gettingstarted.json'))).toHaveLength(2);
    // A repeated build must replace the earlier page; a second element with the same id would make
    // lookups by id ambiguous.
    expect(document.querySelectorAll('#getting_startedpg_pgId')).toHaveLength(1);
    expect(document.querySelector('#getting_startedpg_pgId .pageH1')?.textContent).toBe('GET MORE');
  });

  it('opens a page of a journey file by its id at the current level', async () => {
    const { ui, navigate } = createJourneyApp({ level: 'l2' });
    ui.createAppJourneys(await shippedJourneys());
    ui.startJourney('settings', 'set_nickname');
    await settle();
    // The element id joins journey and page: `settings` and `set_nickname` give
    // `settingsset_nickname_pgId`. A start by page id passes the current level itself, `l2`, where
    // a plain start passes the scope's whole text.
    expect(navigate.changePage).toHaveBeenCalledWith('settingsset_nickname_pgId', 'l2', 'slide');
  });

  it('gives the home file configuration only once the file was loaded', async () => {
    const { ui } = createJourneyApp();
    ui.createAppJourneys(await shippedJourneys());
    // Registering only records the journey; the configuration sits on its l0 record and arrives
    // when the pages are built from the file.
    expect(ui.getConfigForJourney('home')).toBeUndefined();
    ui.startJourney('home');
    await settle();
    expect(ui.getConfigForJourney('home')).toMatchObject({
      filmAppurl: 'com.kivo.film',
      cloneAppurl: 'com.kivo.clone',
    });
    expect(ui.getConfigForJourney('nothing')).toBeUndefined();
  });

  it('makes one journey of two home entries, and two scopes again after a rebuild', async () => {
    const journeys = await shippedJourneys();
    const { ui, state, navigate } = createJourneyApp({ level: 'l1' });
    ui.createAppJourneys(journeys);
    ui.startJourney('home');
    await settle();
    state.brand = 'brandPellan';
    // The rebuild flag clears the scope records at the first `home` entry only. The second `home`
    // entry then adds its scope beside the first instead of wiping it.
    ui.createAppJourneys(journeys, true);
    // Builds only the l0 pages again, and only for journeys built before, which leaves the frame
    // scope without a first page.
    ui.reloadJourneyPages();
    await settle();
    // The frame scope lost its first page in the rebuild and is built again before it starts.
    ui.startJourney('home');
    await settle();
    // The transition is `none` because the attempted-fetch mark lives on the journey record, which
    // a rebuild keeps, so the frame is not waited for a second time.
    expect(navigate.changePage).toHaveBeenLastCalledWith('home_pgId', 'l1,l2', 'none');
  });
});

describe('a journey file that does not load', () => {
  it('tells the customer, changes no page, and the next start tries again', async () => {
    // Only the first read rejects; later reads go to the shipped files, so the second start can
    // succeed.
    const failing = vi.fn().mockRejectedValueOnce(new Error('404')).mockImplementation(shippedJson);
    const { ui, nativeapi, navigate } = createJourneyApp({ loadJson: failing });
    ui.createAppJourneys(await shippedJourneys());
    ui.startJourney('storefinder');
    await settle();
    expect(nativeapi.showConfirm).toHaveBeenCalledOnce();
    expect(nativeapi.showConfirm).toHaveBeenCalledWith(
      LOAD_FAILURE_MESSAGE,
      expect.any(Function),
      'Try later,More info',
      'Alert',
    );
    expect(navigate.changePage).not.toHaveBeenCalled();
    ui.startJourney('storefinder');
    await settle();
    expect(navigate.changePage).toHaveBeenCalledWith('storefinderstorefinder_pgId', 'l0,l1,l2', 'slide');
  });

  it('a file without pages counts as built and shows nothing, with its debug text', async () => {
    // The read succeeds but yields no pages, so there is no first page to show. A start that has
    // just built does not build again, which keeps such a file from being loaded in a loop.
    const { ui, utils, navigate } = createJourneyApp({ loadJson: async () => ({ config: {} }) });
    ui.createAppJourneys([{ id: 'shop', config: { common: { ui: 'shop.json' } } }]);
    ui.startJourney('shop');
    await settle();
    expect(utils.debug).toHaveBeenCalledWith(
      'Invalid configuration file for journey shop. Either the journey config or pages are not defined. Journey ignored',
    );
    expect(navigate.changePage).not.toHaveBeenCalled();
  });
});

describe('the legacy shell', () => {
  it('shows the dummy page for an unknown journey', () => {
    // No journeys are registered, so the id cannot be found and the shell decides: legacy changes
    // to the dummy page, while the current shell shows popup 102.
    const { ui, navigate, utils } = createJourneyApp({ shell: 'legacy' });
    ui.startJourney('nowhere');
    expect(navigate.changePage).toHaveBeenCalledWith('dummyPage', 'l0', 'slide');
    expect(utils.showDeprecatedPopup).not.toHaveBeenCalled();
  });
});
