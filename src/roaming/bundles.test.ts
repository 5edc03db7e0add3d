import { beforeEach, describe, expect, it, vi } from 'vitest';
import { inOfferOrder } from './bundles';
import { createRoamingFixture } from './fixtures/roamingApp';

const bundle = (id: string, fields: Record<string, unknown>) => ({
  name: `Bundle ${id}`,
  cost: 300,
  duration: 7,
  number: '88808',
  code: `CODE${id}`,
  type: 'PAYM',
  ...fields,
});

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

beforeEach(() => localStorage.clear());

describe('offers', () => {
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
    const ids = (type: string) => fixture.roaming.getBundlesForcc('FR', type)?.map((b) => b.id);
    expect(ids('PAYM')).toEqual(['12']);
    expect(ids('PAYG')).toEqual(['7']);
    expect(ids('PAYMEXTRA')).toEqual(['12', '3']);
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
    expect(rows[1].bundleLines?.[0].line).toBe('<strong>Free/2 days</strong>');
    fixture.roaming.setTripPlanMode(true);
    expect(fixture.roaming.getBundleTableWidgetData('FR', 'PAYM')[1]).toMatchObject({
      buttonText: 'Learn more',
      'action-link-text': '',
    });
  });
});

describe('buying', () => {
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
    const openInChildBrowser = vi.fn();
    const queryDataPurchaseSuccess = vi.fn();
    Object.assign(fixture.app, {
      platform: { isAndroid: true },
      internalapi: { queryDataPurchaseSuccess },
      utils: { ...fixture.app.utils, yesButton: () => 2 },
    });
    Object.assign(fixture.app.nativeapi!, { openInChildBrowser, launchBrowser: vi.fn() });
    fixture.roaming.onBundleBuyButtonClick('bundleButtonId9');
    fixture.roaming.VortaPurchase();
    fixture.confirms.at(-1)!.answer(2);
    expect(localStorage.getItem('ROAMING_BUNDLES_PURCHASE_PROGRESS')).toBeNull();
    openInChildBrowser.mock.calls[0][2].resolve();
    expect(queryDataPurchaseSuccess).not.toHaveBeenCalled();

    fixture.confirms[0].answer(2);
    expect(localStorage.getItem('ROAMING_BUNDLES_PURCHASE_PROGRESS')).toBe('[{"name":"Bundle 9","id":"9"}]');
    openInChildBrowser.mock.calls[1][2].resolve();
    expect(queryDataPurchaseSuccess).toHaveBeenCalledOnce();
  });

  it('off Android and iOS 7 the portal opens outside the app after the leave-the-app confirm, and nothing is asked', async () => {
    const fixture = await offersIn({ '9': bundle('9', { number: 'https://purchase' }) }, { FR: [9] });
    const launchBrowser = vi.fn();
    const queryDataPurchaseSuccess = vi.fn();
    Object.assign(fixture.app, {
      platform: { isWP: true },
      internalapi: { queryDataPurchaseSuccess },
      utils: { ...fixture.app.utils, yesButton: () => 2 },
    });
    Object.assign(fixture.app.nativeapi!, { openInChildBrowser: vi.fn(), launchBrowser });
    fixture.roaming.onBundleBuyButtonClick('bundleButtonId9');
    fixture.confirms[0].answer(2);
    expect(fixture.confirms[1].message).toContain('leave My Kivo app');
    expect(launchBrowser).not.toHaveBeenCalled();
    fixture.confirms[1].answer(2);
    expect(launchBrowser).toHaveBeenCalledWith(expect.stringContaining('/purchase?'));
    expect(queryDataPurchaseSuccess).not.toHaveBeenCalled();
  });
});
