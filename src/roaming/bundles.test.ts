/*
 * Runs the roaming add-ons over a fixture loaded with small master data written by each test. The
 * offer tests read lists and rows straight from the roaming module. The buying tests go on through
 * its confirm question, which the fixture collects in confirms so that a test can answer it later.
 * For purchases that open a page, the app's real browser choice is put over mocked native calls,
 * so a click can be followed to the browser it ends in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserChoice } from '../bridge/browserChoice';
import { inOfferOrder } from './bundles';
import { createRoamingFixture, type RoamingFixture } from './fixtures/roamingApp';
import { hungApp } from '../core/fixtures/fake';
import type { UtilsApp } from '../bridge/utils';

/**
 * By default an SMS add-on: its number reads as a number, so isDataAddon is false. The id here
 * goes just into the name and code; the module takes a bundle's id from the key it is stored
 * under, so both must agree.
 */
const bundle = (id: string, fields: Record<string, unknown>) => ({
  name: `Bundle ${id}`,
  cost: 300,
  duration: 7,
  number: '88808',
  code: `CODE${id}`,
  type: 'PAYM',
  ...fields,
});

/**
 * The usage list names the bundles a country offers, and its order is the offer order among
 * bundles without a promo.
 */
function masterWith(bundles: Record<string, unknown>, usage: Record<string, number[]>): string {
  return JSON.stringify({
    countries: { FR: { country: 'France', mcc: ['208'] } },
    kivo_bundle: { bundle: bundles, usage },
  });
}

async function offersIn(bundles: Record<string, unknown>, usage: Record<string, number[]>) {
  const fixture = createRoamingFixture(masterWith(bundles, usage));
  await fixture.load();
  localStorage.setItem('cachedccKey', 'FR');
  return fixture;
}

// Purchases in progress are kept in localStorage, and the terms test writes into the body, so both
// are emptied before each test.
beforeEach(() => {
  localStorage.clear();
  document.body.replaceChildren();
});

/**
 * The portal path starts with a slash, so it replaces the /newarch/ path of the configured base
 * and keeps just the host.
 */
const PORTAL = 'https://my.kivo.example/addons/purchase?WT.mc_id=roaming&WT.tsrc=App';

/** The app's own browser choice over the fixture, with the page service on the operator's host. */
function withBrowserChoice(fixture: RoamingFixture, platform: Record<string, boolean>, hosts: string[]) {
  const spies = {
    openInChildBrowser: vi.fn(),
    launchBrowser: vi.fn(),
    isNWAvailable: vi.fn((_url?: string, ok?: () => void) => ok?.()),
    showNativePopUp: vi.fn(),
    queryDataPurchaseSuccess: vi.fn(),
  };
  const app = fixture.app;
  Object.assign(app, { platform, internalapi: { queryDataPurchaseSuccess: spies.queryDataPurchaseSuccess } });
  Object.assign(app.nativeapi!, { openInChildBrowser: spies.openInChildBrowser, launchBrowser: spies.launchBrowser });
  Object.assign(app.settings!, {
    getNewArchBaseURL: () => 'https://my.kivo.example/newarch/',
    getChildBrowserLinkIdentifiers: () => hosts,
    getChildBrowserLinkIdentifiersExcludes: () => [],
  });
  // The app gets this object first and the browser choice is then assigned into the same object,
  // so the roaming module, which looks up app.utils at call time, finds the real launchBrowser.
  // The spy of that name sits on nativeapi, one step further down.
  const utils = {
    ...app.utils,
    // Yes is the second label of the portal question, hence the 2 the tests pass to answer.
    yesButton: () => 2,
    isNWAvailable: spies.isNWAvailable,
    showNativePopUp: spies.showNativePopUp,
    hideSpinner: vi.fn(),
  };
  app.utils = utils as unknown as typeof app.utils;
  Object.assign(utils, createBrowserChoice(hungApp<UtilsApp>(app), 'current', document));
  app.roaming = fixture.roaming;
  return spies;
}

describe('offers', () => {
  // Promo 1 comes first, then 3 and '3' as equals in list order. Missing, zero, negative and
  // non-numeric promos rank as Infinity; the difference of two such ranks is NaN, which is falsy,
  // so the index decides and they keep their places.
  it('orders promos first in rising order, the rest in list order', () => {
    const promos = [3, undefined, 1, 0, '3', -2, 'x'];
    const ordered = inOfferOrder(promos.map((promo, at) => ({ promo, at })));
    expect(ordered.map((entry) => entry.at)).toEqual([2, 0, 4, 1, 3, 5, 6]);
  });

  it('keeps the list order of the country, filtered by contract type and, for PAYMEXTRA, price plan', async () => {
    const fixture = await offersIn(
      {
        '7': bundle('7', { type: 'PAYG, PAYM' }),
        '12': bundle('12', { type: 'PAYM,PAYMEXTRA', paymextrapp: 'XTR12,XTR24' }),
        '3': bundle('3', { type: 'PAYMEXTRA', paymextrapp: 'XTR99' }),
      },
      { FR: [12, 7, 3] },
    );
    // The list order 12, 7, 3 differs from the ascending order in which an object yields such
    // keys, so a result read from the bundle map would show up here.
    const ids = (type: string) => fixture.roaming.getBundlesForcc('FR', type)?.map((b) => b.id);
    // Types are split at the comma without trimming. 'PAYG, PAYM' therefore gives ' PAYM' with a
    // leading space, and bundle 7 is not offered for PAYM.
    expect(ids('PAYM')).toEqual(['12']);
    expect(ids('PAYG')).toEqual(['7']);
    expect(ids('PAYMEXTRA')).toEqual(['12', '3']);
    // Until a price plan is known, the plan filter lets every PAYMEXTRA bundle through. The plan
    // is read at each call, so setting it now drops bundle 3, which lists just XTR99.
    fixture.device.pricePlan = 'XTR24';
    expect(ids('PAYMEXTRA')).toEqual(['12']);
    expect(fixture.roaming.getBundleTableWidgetData('ES', 'PAYM')).toEqual([{ heading: 'No add-ons available' }]);
  });

  it('draws rows with escaped master-data texts inside its own markup', async () => {
    const fixture = await offersIn(
      {
        '5': bundle('5', { short_desciption: '<img src=x onerror=alert(1)>', duration: 1, reoccurring: 1 }),
        '6': bundle('6', { number: 'web', cost: '<b>Free', duration: 2 }),
      },
      { FR: [5, 6] },
    );
    const rows = fixture.roaming.getBundleTableWidgetData('FR', 'PAYM');
    expect(rows[0].bundleLines).toEqual([
      { line: '<strong>£3.00/1 day - recurring</strong>' },
      { line: '&lt;img src=x onerror=alert(1)&gt;' },
    ]);
    expect(rows[0]).toMatchObject({ recurs: true, buttonText: 'Buy', bundleButtonId: 'bundleButtonId5' });
    // The result holds neither the tag nor its escaped form, so getUpdatedCost has removed it
    // before the line is escaped.
    expect(rows[1].bundleLines?.[0].line).toBe('<strong>Free/2 days</strong>');
    // The number 'web' makes bundle 6 a data add-on, and in trip plan mode such a row offers
    // details in place of a purchase.
    fixture.roaming.setTripPlanMode(true);
    expect(fixture.roaming.getBundleTableWidgetData('FR', 'PAYM')[1]).toMatchObject({
      buttonText: 'Learn more',
      'action-link-text': '',
    });
  });
});

describe('buying', () => {
  // An empty number converts to 0, so the bundle counts as an SMS add-on and still reaches the
  // confirm page. The purchase itself stops at the check for number and code, before the native
  // call.
  it('an add-on without a number fails as incomplete and sends nothing', async () => {
    const fixture = await offersIn({ '8': bundle('8', { number: '' }) }, { FR: [8] });
    const sendSMS = vi.fn();
    Object.assign(fixture.app.nativeapi!, { sendSMS });
    fixture.roaming.onBundleBuyButtonClick('bundleButtonId8');
    expect(fixture.handleAction).toHaveBeenCalledWith({ type: 'local_template', url: 'roamingConfirmPurchase' });
    const failed = vi.fn();
    fixture.roaming.sendBundlePurchase('brandKivo', vi.fn(), failed);
    expect([failed.mock.calls, sendSMS.mock.calls]).toEqual([[['BundleIncomplete']], []]);
  });

  it('the portal link marks nothing in progress; a Buy of a data add-on does, and asks on close', async () => {
    const fixture = await offersIn({ '9': bundle('9', { number: 'https://purchase' }) }, { FR: [9] });
    const t = withBrowserChoice(fixture, { isAndroid: true }, ['kivo.example']);
    fixture.roaming.onBundleBuyButtonClick('bundleButtonId9');
    // Two questions are now open: the Buy's at index 0 and this general link's last. The link is
    // answered first, to show that it leaves no purchase marked.
    fixture.roaming.VortaPurchase();
    fixture.confirms.at(-1)!.answer(2);
    expect(localStorage.getItem('ROAMING_BUNDLES_PURCHASE_PROGRESS')).toBeNull();
    // The network check is aimed at the portal itself, and the site keeps its own header and footer.
    expect(t.isNWAvailable).toHaveBeenCalledWith(PORTAL, expect.any(Function));
    expect(t.openInChildBrowser).toHaveBeenCalledWith(PORTAL, undefined, expect.anything(), true);
    // Resolving the signal is what closing the in-app browser does. This one was made without
    // askAfterwards, so it stays silent.
    t.openInChildBrowser.mock.calls[0][2].resolve();
    expect(t.queryDataPurchaseSuccess).not.toHaveBeenCalled();

    // Yes to the Buy stores the bundle first and opens the portal from the store's callback, so
    // the purchase is already marked while the customer is on the page.
    fixture.confirms[0].answer(2);
    expect(localStorage.getItem('ROAMING_BUNDLES_PURCHASE_PROGRESS')).toBe('[{"name":"Bundle 9","id":"9"}]');
    t.openInChildBrowser.mock.calls[1][2].resolve();
    expect(t.queryDataPurchaseSuccess).toHaveBeenCalledOnce();
    expect(fixture.roaming.Vorta_URL).toBe(PORTAL);
  });

  // Two different reasons lead to the phone's own browser: the platform, although the host is
  // listed, and a host list that does not match the portal.
  it.each([
    ['on Windows Phone', { isWP: true }, ['kivo.example']],
    ['on Android when the host list lacks the portal', { isAndroid: true }, ['other.example']],
  ])(
    '%s the portal opens outside the app after the leave-the-app confirm, and nothing is asked',
    async (_case, platform, hosts) => {
      const fixture = await offersIn({ '9': bundle('9', { number: 'https://purchase' }) }, { FR: [9] });
      const t = withBrowserChoice(fixture, platform, hosts);
      fixture.roaming.onBundleBuyButtonClick('bundleButtonId9');
      fixture.confirms[0].answer(2);
      expect(t.openInChildBrowser).not.toHaveBeenCalled();
      const [, message, labels, actions] = t.showNativePopUp.mock.calls[0] as [
        string,
        string,
        string[],
        (() => void)[],
      ];
      expect(message).toContain('leave My Kivo app');
      expect(t.launchBrowser).not.toHaveBeenCalled();
      // The button is found by its label, so the test does not depend on the order of the buttons.
      // Nothing resolves the close signal on this path, hence no question about the purchase.
      actions[labels.indexOf('Yes')]();
      expect(t.launchBrowser).toHaveBeenCalledWith(PORTAL);
      expect(t.queryDataPurchaseSuccess).not.toHaveBeenCalled();
    },
  );

  it('the terms link of a detail line asks before it leaves the app for the terms address', async () => {
    const fixture = await offersIn(
      { '8': bundle('8', { description: ['See www.kivo.example/terms for more.'] }) },
      { FR: [8] },
    );
    const t = withBrowserChoice(fixture, { isAndroid: true }, ['my.kivo.example']);
    fixture.roaming.onBundleLearnMoreClick('bundleButtonId8');
    // The detail data comes from the bundle that Learn more selected and would be null without
    // that click. The line must be in the document, because the click is caught by a listener
    // there, which opens the fixed terms address and reads nothing from the markup.
    document.body.innerHTML = fixture.roaming.getBundleWidgetDetailData()!.bundleLines![0].line;
    document.querySelector<HTMLElement>('[role="link"]')!.click();
    expect(t.launchBrowser).not.toHaveBeenCalled();
    const [, message, labels, actions] = t.showNativePopUp.mock.calls[0] as [string, string, string[], (() => void)[]];
    expect(message).toContain('leave My Kivo app');
    actions[labels.indexOf('Yes')]();
    expect(t.launchBrowser).toHaveBeenCalledWith('https://www.kivo.example/terms');
  });
});
