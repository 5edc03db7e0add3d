/*
 * Checks how page ids, titles, taps and settings switches become the state and action names for
 * the analytics reports. The two mapping tables build a fresh mapper for each row, so no row sees
 * the state left by another. Tests about the remembered state keep one mapper and call it in
 * order, because a button action is prefixed with the state mapped last. The remaining cases cover
 * trimming page ids and finding a page element in the document.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { KivoApp } from '../core/app';
import type { Settings } from '../core/settings';
import { createAnalyticsNames, createPageIdHolder } from './analyticsNames';

/**
 * Each call returns a mapper whose last state is still empty. The settings are fixed, so the home
 * and sign-in contexts can be compared exactly.
 */
function names() {
  const settings = {
    getBrandId: () => 'brandPellan',
    getDashboardStatus: () => 'l2',
    getAccountFlavour: () => 'PAYM',
    getDefaultAccount: () => '07700900123',
  } as unknown as Settings;
  const app: KivoApp = { settings };
  return createAnalyticsNames(app);
}

/**
 * Holds the values that `names()` answers for dashboard status, account flavour and default
 * account, so the two must change together.
 */
const HOME_CONTEXT = { login: 'l2', plan: 'PAYM', CTN: '07700900123' };

describe('mapAppNameToAdobeState', () => {
  // An undefined or empty title skips the title rules, which is why "settingspg" stays as it is
  // without a title and becomes "settings" with one. The number 42 is turned into text before
  // lower-casing, giving "addons/buy/42".
  it.each([
    ['home_l2', undefined, { state: 'springboard', context: HOME_CONTEXT }],
    ['home_l0', 'Home', { state: 'springboard', context: HOME_CONTEXT }],
    ['signin', undefined, { state: 'loginSignup', context: { brand: 'brandPellan' } }],
    ['usageCalls', undefined, { state: 'usage/calls' }],
    ['itemisedCalls', undefined, { state: 'usage/calls/itemised' }],
    ['bill', undefined, { state: 'billing' }],
    ['billDownload', undefined, { state: 'billing/external/pdf' }],
    ['paymentRegistered', 'Paid', { state: 'payment/registered' }],
    ['usageData', undefined, { state: 'usageData' }],
    ['usageData', '', { state: 'usageData' }],
    ['usageData', 'Your DATA', { state: 'usage/data' }],
    // The last match wins: "minutes" comes after "data".
    ['usageData', 'Data and minutes', { state: 'usage/calls' }],
    ['usageData', 'Texts', { state: 'usage/texts' }],
    ['usageData', 'Roaming', { state: 'usageData' }],
    ['addonsCategory', 'Data Packs', { state: 'addons/buy/data packs' }],
    ['settingspg', undefined, { state: 'settingspg' }],
    ['settingspg', 'Settings', { state: 'settings' }],
    ['getting_startedpg', 'Welcome', { state: 'gettingStarted' }],
    ['kivoappspg', 'Apps', { state: 'kivoapps' }],
    ['somepage', 'Title', { state: 'somepage' }],
    ['addonsCategory', 42 as unknown as string, { state: 'addons/buy/42' }],
  ])('%s with title %s', (pageId, title, expected) => {
    expect(names().mapAppNameToAdobeState(pageId, title)).toEqual(expected);
  });

  // Needs one mapper for both reads, since the last state lives inside the instance.
  it('remembers the last state', () => {
    const n = names();
    expect(n.getAdobePageState()).toBe('');
    n.mapAppNameToAdobeState('bill');
    expect(n.getAdobePageState()).toBe('billing');
  });
});

describe('mapAppNameToAdobeAction', () => {
  // The detail is lower-cased and trimmed first, and "boost" is tried before "standard", so
  // "Standard boost" gives the loyalty action. Zero counts as a real detail and reads as "0",
  // which disables a switch; empty text, null and undefined give an empty object instead of null.
  it.each([
    ['accordion', 'Your Loyalty BOOST', { action: 'myPack/yourLoyaltyBoost' }],
    ['accordion', 'STANDARD rates', { action: 'myPack/Rates' }],
    ['accordion', 'Standard boost', { action: 'myPack/yourLoyaltyBoost' }],
    ['accordion', ' My Calls  Today ', { action: 'accordion/mycallstoday' }],
    ['custom_script', 'showPassword', { action: 'Click on: Show Password' }],
    ['custom_script', 'other', null],
    ['function', 'signUp', { action: 'Click on: Sign up' }],
    ['function', 'sign checkboxes', { action: 'Click on :Show Password' }],
    ['function', 'other', null],
    ['external', 'unregisteredCard', { action: 'unregisteredCardWeb' }],
    ['external', 'http://x', null],
    ['Always show hints', 0, { action: 'disableHints' }],
    ['Always show hints', '1', { action: 'enableHints' }],
    ['Use phone contacts', '1', { action: 'enablePhoneContacts' }],
    ['Keep me logged in', '0', { action: 'disableKeepMeLoggedIn' }],
    ['Use a passcode', '1', { action: 'enablePasscode' }],
    ['Share app usage', '0', { action: 'disableAnalytics' }],
    ['Show nickname on home', '1', { action: 'enableNicknameOnHomepage' }],
    // Labels match in their case as written: capitals do not name a switch.
    ['Hints', 0, null],
    ['Passcode lock', '1', null],
    ['ALWAYS SHOW HINTS', '1', null],
    // The last match wins: "logged" comes after "hints".
    ['hints while logged in', '1', { action: 'enableKeepMeLoggedIn' }],
    ['Always show hints', '', {}],
    ['Always show hints', null, {}],
    ['Always show hints', undefined, {}],
  ])('%s / %s', (kind, detail, expected) => {
    expect(names().mapAppNameToAdobeAction(kind, detail)).toEqual(expected);
  });

  it('reports button words under the last state', () => {
    const n = names();
    // Sets the "billing" prefix that the button actions below expect.
    n.mapAppNameToAdobeState('bill');
    // "buy" is found at position 0 and an extra text is given, so that text is reported too, cut
    // from 50 characters to 40.
    expect(n.mapAppNameToAdobeAction('click', 'BUY now', 'A'.repeat(50))).toEqual({
      action: 'billing/buy',
      context: { text: 'A'.repeat(40) },
    });
    expect(n.mapAppNameToAdobeAction('click', 'Change plan')).toEqual({ action: 'billing/change' });
    // "yes" first at position 3: not counted; "on" is at position 1.
    expect(n.mapAppNameToAdobeAction('click', 'oh yes')).toBeNull();
    // The detail is trimmed before the search, so "on" is found at position 0 here.
    expect(n.mapAppNameToAdobeAction('click', ' on')).toEqual({ action: 'billing/on' });
    // Any word near the start counts, even inside another word.
    expect(n.mapAppNameToAdobeAction('click', 'Continue')).toEqual({ action: 'billing/on' });
    // None of the reported words occurs in "next", so the loop ends without a match.
    expect(n.mapAppNameToAdobeAction('click', 'Next')).toBeNull();
  });
});

describe('pageIdObj', () => {
  // The third row loses its "LOCAL_" prefix and becomes "PAGE_addons-2_l1"; cutting each part at
  // its dash then leaves "PAGE_addons_l1". In the fourth row both prefixes are dropped in turn,
  // leaving "c-d" and finally "c".
  it.each([
    ['REMOTE_PAGE_signin', 'PAGE_signin'],
    ['REMOTE_PAGE_home-3', 'PAGE_home'],
    ['LOCAL_PAGE_addons-2_l1', 'PAGE_addons_l1'],
    ['x_REMOTE_a-b_LOCAL_c-d', 'c'],
    ['settings', 'settings'],
  ])('normalises %s to %s', (id, expected) => {
    expect(createPageIdHolder().setText(id).stripPageAccessor().normalizePageID().getText()).toBe(expected);
  });
});

describe('getPageIdfromString', () => {
  // The menu panel comes first and also has "home" in its id, but lacks the page role, so the
  // search must pass over it.
  beforeEach(() => {
    document.body.innerHTML =
      '<div id="menuPanel_home"></div><div data-role="page" id="REMOTE_PAGE_home-x_l2"></div><div data-role="page" id="settingspg_pgId"></div>';
  });

  it('finds the first page element whose id contains the text', () => {
    const n = names();
    expect(n.getPageIdfromString('home')).toBe('REMOTE_PAGE_home-x_l2');
    expect(n.getPageIdfromString('settings')).toBe('settingspg_pgId');
    expect(n.getPageIdfromString('roaming')).toBeNull();
  });
});
