import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KivoApp } from '../core/app';
import { createTextStorage } from '../core/settingsKeys';
import { createRoaming } from '../roaming/roaming';
import { createInternalapi } from './index';

type Sms = { to: string; body: string; ok?: () => void; fail?: (reason?: unknown) => void };

/** The internal command API over a real roaming assistant, with the phone, dialogs and pages recorded. */
function hookApp(stack = 3) {
  // Each recorded text keeps its `ok` and `fail` callbacks; nothing happens after a send until a
  // test calls one of them.
  const sms: Sms[] = [];
  // An alert's `close` runs only when a test calls it, which lets a test tell what happens before
  // the customer dismisses the pop-up from what happens after.
  const alerts: { message: unknown; title: unknown; close?: () => void }[] = [];
  const handleAction = vi.fn();
  // `depth` is fixed by the `stack` argument and does not shrink when `back` is called.
  // `backToPage` answers false by default, as if the portal were not on the stack.
  const navigate = {
    depth: stack,
    back: vi.fn(),
    backToPage: vi.fn((..._args: unknown[]) => false),
    clearPageFromStack: vi.fn(),
    getCurrentStackDepth: () => navigate.depth,
  };
  const openExternal = vi.fn();
  const app = {
    platform: { isAndroid: true },
    phone: { openExternal },
    utils: { debug() {}, getPageIdfromString: (text: string) => (text === 'roamingPortal' ? portalId : null) },
    nativeapi: {
      // The result of `push` is of no use here; what matters is that a send neither succeeds nor
      // fails by itself.
      sendSMS: (to: string, body: string, ok?: () => void, fail?: (reason?: unknown) => void) =>
        sms.push({ to, body, ok, fail }),
      showAlert: (message: unknown, title: unknown, _button: unknown, close?: () => void) =>
        alerts.push({ message, title, close }),
      showConfirm: vi.fn(),
    },
    settings: { getBrandId: () => 'brandKivo', getSIMAccountFlavour: () => 'PAYM', getPricePlan: () => null },
    action: { handleAction },
    navigate,
    new_ui: { spinner: { showSpinner: vi.fn(), hideSpinner: vi.fn() } },
  } as unknown as KivoApp;
  // The lookup above reads this variable at call time, so `withPortal` can change the answer after
  // the app has been built. While it is null the portal resolves to no page.
  let portalId: string | null = null;
  // The assistant has to be on `app` before a command is called, and it shares `localStorage` with
  // the tests, which is why they can both seed and inspect its state there.
  app.roaming = createRoaming(app, { storage: createTextStorage(() => localStorage), doc: document });
  const api = createInternalapi(app, 'current') as unknown as Record<string, (...args: unknown[]) => unknown>;
  app.internalapi = api as unknown as KivoApp['internalapi'];
  // The catalogue is put straight into the assistant's data: one add-on, 102, usable in FR. The
  // button id `bundleButtonId102` used below refers to it.
  const data = (app.roaming as unknown as { data: Record<string, unknown> }).data;
  data.kivo_bundle = {
    bundle: { '102': { name: 'EU Travel Week', number: '88808', code: 'EUWEEK', duration: 7, type: 'PAYM' } },
    usage: { FR: [102] },
  };
  return {
    app,
    api,
    sms,
    alerts,
    handleAction,
    navigate,
    openExternal,
    withPortal: (id: string) => (portalId = id),
  };
}

// Progress, purchased add-ons and the voicemail status all live in `localStorage`, so without this
// one test's purchase would show up in the next.
beforeEach(() => localStorage.clear());

describe('the SMS add-on purchase', () => {
  it('sends the code to the number, marks it in progress and asks whether the text arrived', () => {
    const { app, api, sms, handleAction } = hookApp();
    (app.roaming as unknown as { onBundleBuyButtonClick(id: string): void }).onBundleBuyButtonClick(
      'bundleButtonId102',
    );
    api.purchaseRoamingBundle();
    expect(sms.map(({ to, body }) => [to, body])).toEqual([['88808', 'EUWEEK']]);
    // Only the handed-over text leads on: the purchase is stored as in progress and then the page
    // asking about the arrival opens.
    sms[0].ok!();
    expect(handleAction).toHaveBeenLastCalledWith({ type: 'local_template', url: 'roamingConfirmPurchaseText' });
    expect(localStorage.getItem('ROAMING_BUNDLES_PURCHASE_PROGRESS')).toContain('"102"');

    // A resend keeps the customer on the page.
    handleAction.mockClear();
    // The second text goes out as the first did, but the `true` suppresses the confirmation page;
    // the mock was cleared so that the earlier opening does not count.
    api.purchaseRoamingBundle(true);
    sms[1].ok!();
    expect(handleAction).not.toHaveBeenCalled();
  });

  // An arrived text goes back up to three pages but never past the first: with 5 pages min(3, 4)
  // gives 3, with 2 pages min(3, 1) gives 1. When the portal is found, `back` is not called at all
  // and the expected value is undefined.
  it.each([
    { stack: 5, portal: 'roamingPortal_pg', expected: { toPortal: true, back: undefined } },
    { stack: 5, portal: null, expected: { toPortal: false, back: 3 } },
    { stack: 2, portal: null, expected: { toPortal: false, back: 1 } },
  ])('on arrival with $stack pages and portal $portal goes back as $expected', ({ stack, portal, expected }) => {
    const { app, api, navigate, withPortal } = hookApp(stack);
    if (portal) {
      withPortal(portal);
      // The command first asks `backToPage` with four arguments and moves only on a truthy answer,
      // so the mock must say true for the portal case.
      navigate.backToPage.mockImplementation(() => true);
    }
    (app.roaming as unknown as { onBundleBuyButtonClick(id: string): void }).onBundleBuyButtonClick(
      'bundleButtonId102',
    );
    api.purchaseRoamingBundleTextRxd();
    expect(localStorage.getItem('ROAMING_PURCHASED_BUNDLES')).toContain('EU Travel Week');
    // The question carries four arguments and the actual move just one, so filtering on a length
    // of 1 counts the move and not the question.
    expect(navigate.backToPage.mock.calls.some((call) => call.length === 1 && call[0] === portal)).toBe(
      expected.toPortal,
    );
    expect(navigate.back.mock.calls[0]?.[0]).toBe(expected.back);
  });

  it('a failed text ends the purchase, says "Purchase Error" and then goes back', () => {
    const { app, api, sms, alerts, navigate } = hookApp(4);
    (app.roaming as unknown as { onBundleBuyButtonClick(id: string): void }).onBundleBuyButtonClick(
      'bundleButtonId102',
    );
    api.purchaseRoamingBundle();
    // Failing the text without calling `ok` first means no confirmation page opens and the
    // purchase is closed as unsuccessful.
    sms[0].fail!('no service');
    expect(alerts.map(({ message, title }) => [message, title])).toEqual([
      ['Unable to send purchase request.  Please try again later', 'Purchase Error'],
    ]);
    // Going back waits for the alert to be closed. With a depth of 4 the step count is min(2, 3),
    // so 2.
    alerts[0].close!();
    expect(navigate.back).toHaveBeenCalledWith(2);
    expect(localStorage.getItem('ROAMING_BUNDLES_PURCHASE_PROGRESS')).toBe('[]');
  });
});

describe('voicemail', () => {
  it('stores the status only once its text was handed over; a failure says so', () => {
    const { api, sms, alerts, handleAction, navigate } = hookApp();
    api.requestVoicemailSettingUpdate('off');
    expect([sms[0].to, sms[0].body]).toEqual(['150', 'voicemail divert off']);
    // A failed text must not change the stored status, otherwise the page would show voicemail as
    // off although the request never left.
    sms[0].fail!('no service');
    expect(localStorage.getItem('ROAMING_VOICEMAIL_STATUS')).toBeNull();
    expect(alerts.map(({ message, title }) => [message, title])).toEqual([
      ['The message has not been sent', 'Voicemail'],
    ]);

    api.requestVoicemailSettingUpdate('off');
    sms[1].ok!();
    expect(localStorage.getItem('ROAMING_VOICEMAIL_STATUS')).toBe('off');
    expect(navigate.clearPageFromStack).toHaveBeenCalledWith(1);
    expect(handleAction).toHaveBeenLastCalledWith({ type: 'local_template', url: 'voicemailConfirm' });

    // `resend` is no status of its own: it sends the same text as the "off" before it.
    api.requestVoicemailSettingUpdate('resend');
    expect(sms[2].body).toBe('voicemail divert off');
  });

  it('"Turn on now" that fails leaves voicemail off and says the message has not been sent', () => {
    const { api, sms, alerts } = hookApp();
    // The status is seeded as "off" so that the failure has something to preserve; a success path
    // that ran too early would overwrite it.
    localStorage.setItem('ROAMING_VOICEMAIL_STATUS', 'off');
    api.switchonVoicemail();
    expect(sms[0].body).toBe('voicemail divert');
    sms[0].fail!('no service');
    expect(localStorage.getItem('ROAMING_VOICEMAIL_STATUS')).toBe('off');
    expect(alerts.map(({ message }) => message)).toEqual(['The message has not been sent']);
  });
});

describe('cancelling a purchased add-on', () => {
  it('abroad keeps the choice; at home "CALL NOW" removes the add-on and dials the number the pop-up names', () => {
    const { app, api, openExternal } = hookApp();
    const roaming = app.roaming as unknown as { getActiveBundleUnqId(): string | null };
    // The cached country decides whether the cancellation is taken up. With FR nothing becomes
    // active, so a later call would have no add-on to remove.
    localStorage.setItem('cachedccKey', 'FR');
    api.checkRoaming('id_102_1');
    expect(roaming.getActiveBundleUnqId()).toBeNull();
    localStorage.setItem('cachedccKey', 'UK');
    // The purchased list must hold an entry with the same `uniqueid`, since that is what the
    // removal empties from the list below.
    localStorage.setItem('ROAMING_PURCHASED_BUNDLES', JSON.stringify([{ id: '102', uniqueid: 'id_102_1' }]));
    api.checkRoaming('id_102_1');
    expect(roaming.getActiveBundleUnqId()).toBe('id_102_1');
    // `showConfirm` is a bare mock, so the test plays the customer's "CALL NOW" by calling the
    // command itself.
    api.openCall();
    expect(localStorage.getItem('ROAMING_PURCHASED_BUNDLES')).toBe('[]');
    expect(openExternal).toHaveBeenCalledWith('tel:150');
  });
});

describe('the country search', () => {
  const countries = [
    ['UK', 'UK'],
    ['FR', 'France'],
    ['US', 'USA'],
    ['CY', 'Cyprus (South)'],
  ];
  // The list's id must be the field's id plus `_list`, and the page must carry `ui-page-active`,
  // because a tap reads the chosen code back from the active page. Build the page before
  // `handleCountryList`, which collects the items once.
  function searchPage(): HTMLInputElement {
    document.body.innerHTML =
      '<div data-role="page" class="ui-page-active" id="LOCAL_PAGE_roamingCountry"><div class="titlebar"><h1>x</h1></div>' +
      '<input id="countrySearch" data-value=""><ul id="countrySearch_list">' +
      countries.map(([cc, name]) => `<li data-value="${cc}">${name}</li>`).join('') +
      '</ul></div>';
    return document.getElementById('countrySearch') as HTMLInputElement;
  }
  // Setting `value` from a script fires no event, so the input event is dispatched by hand.
  const type = (field: HTMLInputElement, text: string) => {
    field.value = text;
    field.dispatchEvent(new Event('input'));
  };
  const shown = () =>
    [...document.querySelectorAll('li')].filter((item) => !item.hidden).map((item) => item.textContent);

  it('filters, keeps "UK" among several matches, a single match otherwise, and clears the choice when emptied', () => {
    const { api } = hookApp();
    const field = searchPage();
    api.handleCountryList('countrySearch', 'LOCAL_PAGE_roamingCountry');
    // "u" is found in "uk", "usa" and "cyprus (south)" but not in "france". Three matches would
    // normally leave no choice, yet the exact "uk" is kept.
    type(field, 'u');
    expect([shown(), field.getAttribute('data-value')]).toEqual([['UK', 'USA', 'Cyprus (South)'], 'UK']);
    type(field, 'fra');
    expect([shown(), field.getAttribute('data-value')]).toEqual([['France'], 'FR']);
    type(field, '');
    expect([shown().length, field.getAttribute('data-value')]).toEqual([4, '']);
  });

  it('a tap after a second show selects the country once', () => {
    const { app, api } = hookApp();
    const updateSelectedCountry = vi.fn();
    Object.assign(app.roaming!, { updateSelectedCountry });
    searchPage();
    api.handleCountryList('countrySearch', 'LOCAL_PAGE_roamingCountry');
    // The second call has to replace the first call's handlers; if it added to them, the click
    // below would report FR twice.
    api.handleCountryList('countrySearch', 'LOCAL_PAGE_roamingCountry');
    document.querySelector<HTMLElement>('li[data-value="FR"]')!.click();
    expect(updateSelectedCountry.mock.calls).toEqual([['FR']]);
  });

  it('titles the page by trip-plan mode', () => {
    const { app, api } = hookApp();
    // The lookup from `hookApp` knows only the portal, so it is replaced for the country page;
    // with no id the heading would stay "x".
    (app.utils as { getPageIdfromString: (text: string) => string | null }).getPageIdfromString = (text) =>
      text === 'roamingCountry' ? 'LOCAL_PAGE_roamingCountry' : null;
    searchPage();
    api.updatePageTitle('roamingCountry');
    expect(document.querySelector('h1')!.textContent).toBe("I'M IN");
    // `handleAction` is a mock, so starting the trip plan only switches the mode here, and the
    // title changes on the next `updatePageTitle`.
    api.startTripPlan();
    api.updatePageTitle('roamingCountry');
    expect(document.querySelector('h1')!.textContent).toBe("I'M GOING TO");
  });
});
