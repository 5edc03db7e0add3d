/*
 * Checks the lookup that page content uses to fetch values by name: callDataApi takes a name, an
 * argument and two callbacks, and asks the internal API, the roaming module or the settings. Each
 * case supplies just the sources its name needs and states whether the success or the failure
 * callback must answer. Sources may reply directly, through a promise or through callbacks of
 * their own, so the helper waits one timer turn before it reads the outcome. The later tests cover
 * unknown names, absent owners, a delayed reply and a source that answers more than once.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KivoApp } from '../core/app';
import { createDataApi } from './dataApi';
import { hungApp } from '../core/fixtures/fake';
import type { PageEngineApp } from './pageEngine';

/**
 * What a case puts behind the app. An owner left out is really undefined there, which is how the
 * tests for a missing owner are made.
 */
interface Sources {
  internalapi?: Record<string, unknown>;
  roaming?: Record<string, unknown>;
  /**
   * Left out, this becomes 'PAYM'; an explicit null stands for a flavour that is not known.
   */
  flavour?: string | null;
  demo?: boolean;
  /**
   * The id of the page on screen. It matters for currentAccountType, which answers on the roaming
   * pages in these cases but fails on the home page even with a known flavour.
   */
  activePage?: string;
  messages?: unknown;
}

/**
 * Rebuilds the document with a single active page, then wires the sources into a fake app. The
 * scroll refresh spy is returned because one test checks which page it was called for.
 */
function dataApi(sources: Sources = {}) {
  document.body.innerHTML = `<div data-role="page" class="ui-page-active" id="${sources.activePage ?? 'LOCAL_PAGE_roamingBundles-roamingBundles_l0'}"></div>`;
  const refreshPageContentIscroll = vi.fn();
  const app = {
    internalapi: sources.internalapi,
    roaming: sources.roaming,
    settings: {
      // Compared with undefined, not defaulted with ??, so that a case can pass null through to
      // the code under test.
      getSIMAccountFlavour: () => (sources.flavour === undefined ? 'PAYM' : sources.flavour),
      getHistoricalMessages: () => sources.messages,
    },
    demo: { IsDemoMode: () => Boolean(sources.demo) },
    new_ui: { refreshPageContentIscroll },
    utils: { debug: vi.fn() },
  } as unknown as KivoApp;
  return { api: createDataApi(hungApp<PageEngineApp>(app)), refreshPageContentIscroll };
}

/** Calls a name and gives what it answered: { ok: value }, { failed: true } or nothing (yet). */
async function call(sources: Sources, name: unknown, argument?: unknown) {
  // Both callbacks write to one array, so a source that triggered both, or one of them twice,
  // would show up as a second entry.
  const { api } = dataApi(sources);
  const answers: Array<{ ok: unknown } | { failed: true }> = [];
  api.callDataApi(
    name,
    argument,
    (value) => answers.push({ ok: value }),
    () => answers.push({ failed: true }),
  );
  // A timer turn comes after the pending promise callbacks, so sources that resolve or reject have
  // been dealt with by the time the array is read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Enforces the single-answer rule for every case that goes through this helper. No entry at all
  // is allowed, and the helper then returns undefined.
  expect(answers.length).toBeLessThanOrEqual(1);
  return answers[0];
}

/**
 * Wrapping the value keeps ok(false) and ok('') distinct from a failure and from no answer.
 */
const ok = (value: unknown) => ({ ok: value });
const failed = { failed: true };
const rows = [{ heading: 'EU Data' }];
/**
 * The contract-type question is answered at once here, so the table sources run without delay; a
 * later test holds the answer back. '208' is the country code in use.
 */
const withFlavour = { CheckAccountFlavour: (next: () => void) => next(), getActivecc: () => '208' };

describe('callDataApi answers its 23 names', () => {
  // Each row pairs sources with one expected answer, and falsy values are not treated alike across
  // names. A false from getShowNickname or isNicknameSet is a failure, whereas a false from
  // getDataAlertChecked is a valid answer. Some values are also reshaped: a single historical
  // message becomes a list of one, true from showProfilePicAtDashboardValue becomes the text
  // 'true', and a flavour without a known label, such as 'SIMO', comes back as it is. Demo mode
  // makes the nickname and picture switches fail even when their source says true.
  it.each([
    {
      name: 'getHistoricalMessages',
      sources: { messages: { 'header-text': 'main-header', 'primary-text': 'content' } },
      answer: ok([{ 'header-text': 'main-header', 'primary-text': 'content' }]),
    },
    { name: 'getHistoricalMessages', sources: { messages: undefined }, answer: failed },
    { name: 'currentAccountType', sources: { flavour: 'PAYM' }, answer: ok(', Pay Monthly') },
    { name: 'currentAccountType', sources: { flavour: 'PAYG' }, answer: ok(', Pay As You Go') },
    { name: 'currentAccountType', sources: { flavour: 'PAYMEXTRA' }, answer: ok(', Pay Monthly Extra') },
    { name: 'currentAccountType', sources: { flavour: 'SIMO' }, answer: ok('SIMO') },
    { name: 'currentAccountType', sources: { flavour: null }, answer: failed },
    {
      name: 'currentAccountType',
      sources: { activePage: 'LOCAL_PAGE_standardRoamingRate-rates_l2' },
      answer: ok(', Pay Monthly'),
    },
    { name: 'currentAccountType', sources: { activePage: 'REMOTE_PAGE_home-home_l2' }, answer: failed },
    {
      name: 'getNearestStoreName',
      sources: { internalapi: { getNearestStoreName: () => Promise.resolve('Leeds') } },
      answer: ok('Leeds'),
    },
    {
      name: 'getNearestStoreName',
      sources: { internalapi: { getNearestStoreName: () => Promise.reject('') } },
      answer: failed,
    },
    {
      name: 'getNearestStoreDistance',
      sources: { internalapi: { getNearestStoreDistance: () => Promise.resolve('>100mi') } },
      answer: ok('>100mi'),
    },
    { name: 'getShowNickname', sources: { internalapi: { getShowNickname: () => true } }, answer: ok(true) },
    { name: 'getShowNickname', sources: { internalapi: { getShowNickname: () => false } }, answer: failed },
    { name: 'getShowNickname', sources: { demo: true, internalapi: { getShowNickname: () => true } }, answer: failed },
    { name: 'isNicknameSet', sources: { internalapi: { isNicknameSet: () => true } }, answer: ok(true) },
    { name: 'isNicknameSet', sources: { internalapi: { isNicknameSet: () => false } }, answer: failed },
    { name: 'getNickname', sources: { internalapi: { getNickname: () => 'Tom' } }, answer: ok('Tom') },
    { name: 'getNickname', sources: { internalapi: { getNickname: () => '' } }, answer: failed },
    {
      name: 'getProfilePicture',
      sources: { internalapi: { getProfilePicture: () => Promise.resolve('silhouette.png') } },
      answer: ok('silhouette.png'),
    },
    {
      name: 'showProfilePicAtDashboardValue',
      sources: { internalapi: { showProfilePicAtDashboardValue: () => true } },
      answer: ok('true'),
    },
    {
      name: 'showProfilePicAtDashboardValue',
      sources: { internalapi: { showProfilePicAtDashboardValue: () => null } },
      answer: failed,
    },
    {
      name: 'showProfilePicAtDashboardValue',
      sources: { demo: true, internalapi: { showProfilePicAtDashboardValue: () => true } },
      answer: failed,
    },
    { name: 'getCurrentCountry', sources: { roaming: { getLatestCountryName: () => 'France' } }, answer: ok('France') },
    { name: 'getCurrentCountry', sources: { roaming: { getLatestCountryName: () => undefined } }, answer: failed },
    {
      name: 'getCountryHeaderText',
      sources: { roaming: { getCountryHeaderText: () => ['Welcome to', 'Not in', '?'] } },
      answer: ok(['Welcome to', 'Not in', '?']),
    },
    {
      name: 'getCountryNameList',
      sources: { roaming: { getCountryWidgetData: () => [{ text: 'France', value: '208' }] } },
      answer: ok([{ text: 'France', value: '208' }]),
    },
    { name: 'getCountryNameList', sources: { roaming: { getCountryWidgetData: () => [] } }, answer: failed },
    {
      name: 'getBundleTableData',
      sources: { roaming: { ...withFlavour, getBundleTableWidgetData: () => rows } },
      answer: ok(rows),
    },
    {
      name: 'getBundleTableData',
      sources: {
        roaming: { ...withFlavour, getBundleTableWidgetData: () => ({ heading: 'No add-ons available' }) },
      },
      answer: failed,
    },
    {
      name: 'getPurchaseBundleData',
      sources: { roaming: { getPurchaseBundleWidgetData: () => ({ heading: 'EU' }) } },
      answer: ok({ heading: 'EU' }),
    },
    {
      name: 'getPurchaseBundleData',
      sources: { roaming: { getPurchaseBundleWidgetData: () => null } },
      answer: failed,
    },
    {
      name: 'getBundleDataDetails',
      sources: { roaming: { getBundleWidgetDetailData: () => ({ heading: 'EU' }) } },
      answer: ok({ heading: 'EU' }),
    },
    {
      name: 'getStandardRateTableData',
      sources: { roaming: { ...withFlavour, getStandardRateForcc: () => [{ category: 'Calls', ratelist: [] }] } },
      answer: ok([{ category: 'Calls', ratelist: [] }]),
    },
    {
      name: 'getStandardRateTableData',
      sources: { roaming: { ...withFlavour, getStandardRateForcc: () => undefined } },
      answer: failed,
    },
    {
      name: 'getPurchasedBundleList',
      sources: {
        roaming: {
          // The answer merges two sources: the list object is passed on and showData is added from
          // shouldShowManageDataLink, which gives false in this case.
          getPurchasedBundleList: () => ({ widgetsArr: rows, emptylist: false }),
          shouldShowManageDataLink: (): boolean => false,
        },
      },
      answer: ok({ widgetsArr: rows, emptylist: false, showData: false }),
    },
    {
      name: 'getPurchasedBundleList',
      sources: {
        roaming: {
          // An empty list with emptylist set is a proper answer, so the page can say that there
          // are no bundles. In the next case the list is empty without that flag, and the call
          // fails.
          getPurchasedBundleList: () => ({ widgetsArr: [], emptylist: true }),
          shouldShowManageDataLink: (): boolean => true,
        },
      },
      answer: ok({ widgetsArr: [], emptylist: true, showData: true }),
    },
    {
      name: 'getPurchasedBundleList',
      sources: {
        roaming: { getPurchasedBundleList: () => ({ widgetsArr: [] }), shouldShowManageDataLink: (): boolean => false },
      },
      answer: failed,
    },
    {
      name: 'getCurrentPlanInfo',
      sources: { roaming: { getCurrentPlanInfo: () => ({ heading: 'Remember' }) } },
      answer: ok({ heading: 'Remember' }),
    },
    { name: 'getCurrentPlanInfo', sources: { roaming: { getCurrentPlanInfo: () => undefined } }, answer: failed },
    {
      name: 'getBundleUsageWidgetData',
      sources: { roaming: { getBundleUsageWidgetData: (yes: (v: unknown) => void) => yes([{ index: 1 }]) } },
      answer: ok([{ index: 1 }]),
    },
    {
      name: 'getBundleUsageWidgetData',
      sources: { roaming: { getBundleUsageWidgetData: (_yes: unknown, no: () => void) => no() } },
      answer: failed,
    },
    { name: 'getDataAddonsOwned', sources: { roaming: { getDataAddonsOwned: () => 'true' } }, answer: ok('true') },
    { name: 'getDataAddonsOwned', sources: { roaming: { getDataAddonsOwned: () => null } }, answer: failed },
    {
      name: 'getDataAlertChecked',
      sources: { roaming: { getDataAlertChecked: (yes: (v: unknown) => void) => yes(false) } },
      answer: ok(false),
    },
  ])('$name from $sources', async ({ name, sources, answer }) => {
    // The cast is needed because the rows give their sources different shapes, which don't fit one
    // inferred type.
    expect(await call(sources as Sources, name)).toEqual(answer);
  });

  // The answer is a text: empty when the app is installed, 'inactive' when it is not. The flag may
  // come as text or boolean, and an unclear value such as 'maybe' calls neither callback, so the
  // expected answer is undefined. Without an app id the result is 'inactive' right away.
  it.each([
    { installed: 'true', argument: 'film.app', answer: ok('') },
    { installed: false, argument: 'film.app', answer: ok('inactive') },
    { installed: 'maybe', argument: 'film.app', answer: undefined },
    { installed: 'true', argument: undefined, answer: ok('inactive') },
  ])(
    'a companion app installed "$installed" for $argument answers $answer',
    async ({ installed, argument, answer }) => {
      // One spy serves both names, so its count covers the pair.
      const isApplicationInstalled = vi.fn(() => Promise.resolve(installed));
      for (const name of ['isFilmAppInstalled', 'isCloneAppInstalled']) {
        expect(await call({ internalapi: { isApplicationInstalled } }, name, argument)).toEqual(answer);
      }
      // Two calls, one for each name, or none when there was no app id to ask about.
      expect(isApplicationInstalled).toHaveBeenCalledTimes(argument === undefined ? 0 : 2);
    },
  );

  // The first three names exist on every plain object through its prototype, so a bare property
  // lookup would find something to call. The last two are not text at all.
  it.each(['constructor', '__proto__', 'hasOwnProperty', 42, undefined])('fails at once for the name %s', (name) => {
    const { api } = dataApi();
    const failure = vi.fn();
    const success = vi.fn();
    api.callDataApi(name, undefined, success, failure);
    // Checked without waiting: an unknown name has to fail before callDataApi returns.
    expect(failure).toHaveBeenCalledOnce();
    expect(success).not.toHaveBeenCalled();
  });

  // The names are drawn from both owners and from direct, promise and callback sources, so each
  // way of calling is tried with nothing behind it.
  it.each([
    'getNearestStoreName',
    'getShowNickname',
    'getProfilePicture',
    'getCurrentCountry',
    'getBundleTableData',
    'getBundleUsageWidgetData',
    'getDataAlertChecked',
  ])('%s fails cleanly while its owner is absent', async (name) => {
    // The empty object leaves internalapi and roaming undefined. The call must end in the failure
    // callback, since an exception would reject the helper and break the test.
    expect(await call({}, name, 'x')).toEqual(failed);
  });

  // Holds the contract-type answer back to show that the table waits for it and does not answer
  // early with missing data.
  it('answers the bundle table only after the contract-type question, then refreshes the scroll view', () => {
    // A placeholder that does nothing, replaced when the source is asked. If it never were, the
    // call below would have no effect and the expectations after it would fail.
    let answerQuestion: () => void = () => undefined;
    const getBundleTableWidgetData = vi.fn(() => rows);
    const { api, refreshPageContentIscroll } = dataApi({
      flavour: null,
      roaming: {
        // Stores the continuation instead of running it, which leaves the request pending until
        // the test calls it.
        CheckAccountFlavour: (next: () => void) => (answerQuestion = next),
        getActivecc: () => '208',
        getBundleTableWidgetData,
      },
    });
    const success = vi.fn();
    api.callDataApi('getBundleTableData', undefined, success, vi.fn());
    // At this point the question has been put but not answered, so nothing may have reached the
    // caller.
    expect(success).not.toHaveBeenCalled();
    answerQuestion();
    // The table is requested for the active country code and with null, which is what the flavour
    // source gives in this test.
    expect(getBundleTableWidgetData).toHaveBeenCalledWith('208', null);
    expect(success).toHaveBeenCalledWith(rows);
    // The id is the default active page of the helper, so the refresh is aimed at the page on
    // screen.
    expect(refreshPageContentIscroll).toHaveBeenCalledWith('LOCAL_PAGE_roamingBundles-roamingBundles_l0');
  });

  it('a source that answers twice or throws after answering reaches the caller once', () => {
    const { api } = dataApi({
      roaming: {
        // Sends three signals in a row: a success, a failure and an exception. Only the first may
        // count; the failure must be swallowed and the exception must neither escape callDataApi
        // nor be turned into a failure.
        getDataAlertChecked: (yes: (v: unknown) => void, no: () => void) => {
          yes(true);
          no();
          throw new Error('late');
        },
      },
    });
    const success = vi.fn();
    const failure = vi.fn();
    // Called directly and not through the helper, so an escaping exception would fail the test at
    // this line.
    api.callDataApi('getDataAlertChecked', undefined, success, failure);
    expect(success).toHaveBeenCalledOnce();
    expect(failure).not.toHaveBeenCalled();
  });
});
