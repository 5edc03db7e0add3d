/**
 * The roaming pages' operations of the current shell: the country search, the SMS add-on purchase and its
 * confirmation, the voicemail switch, the data-alert page, the removal of a purchased add-on, the data
 * add-on portal and the trip plan. The work is the roaming assistant's; these operations open the pages,
 * show the spinner and say what went wrong.
 */
import type { KivoApp } from '../core/app';
import { forward, type Operation } from './forward';

export const PURCHASE_ERROR_TITLE = 'Purchase Error';
export const PURCHASE_ERROR = 'Unable to send purchase request.  Please try again later';
export const VOICEMAIL_TITLE = 'Voicemail';
export const VOICEMAIL_NOT_SENT = 'The message has not been sent';
/** Customer service, as the removal pop-ups name it. */
export const CUSTOMER_SERVICE_DIAL = 'tel:150';
/**
 * A page name, not an element id: `getPageIdfromString` turns it into the id before any
 * navigation.
 */
export const ROAMING_PORTAL = 'roamingPortal';
/**
 * Ties a search field to its list: for the field `countrySearch` the items are looked up in
 * `countrySearch_list`.
 */
const SEARCH_LIST_SUFFIX = '_list';

/**
 * The small accessors below read `app` again at every call, so an operation sees the assistant,
 * settings and navigation present at that moment. Parts that are absent make most steps do nothing
 * instead of throwing.
 */
export function createRoamingHookOperations(app: KivoApp, doc: Document = document): Record<string, Operation> {
  const roaming = () => app.roaming;
  const brand = () => app.settings?.getBrandId();
  const spinner = () => app.new_ui?.spinner;
  const openLocal = (url: string) => app.action?.handleAction({ type: 'local_template', url });
  const activePage = () => doc.querySelector<HTMLElement>('[data-role="page"].ui-page-active');
  const refreshScroll = () => app.new_ui?.refreshPageContentIscroll?.(activePage()?.id ?? '');
  /** Per page, the handlers the last country search attached, so that a later show replaces them. */
  const searchHandlers = new Map<
    string,
    { field: HTMLInputElement; input: () => void; taps: [Element, () => void][] }
  >();

  // The purchase is closed as unsuccessful before the alert shows, so its state is settled even if
  // the alert stays open. Going back happens in the alert's close callback, so the message is read
  // on the page it belongs to.
  function purchaseFailed(): void {
    spinner()?.hideSpinner();
    roaming()?.completeBundlePurchase?.(brand(), false);
    app.nativeapi?.showAlert(PURCHASE_ERROR, PURCHASE_ERROR_TITLE, 'OK', () => backAfterPurchase(2));
  }

  function purchaseRoamingBundle(resendOnly?: unknown): void {
    const assistant = roaming();
    // Leaves before the spinner is shown, because without a send nothing would ever hide it again.
    if (!assistant?.sendBundlePurchase) return;
    spinner()?.showSpinner();
    assistant.sendBundlePurchase(
      brand(),
      () =>
        (assistant.storeBundlePurhcaseProgress ?? ((done: () => void) => done()))(() => {
          spinner()?.hideSpinner();
          // Only the exact value `true` counts as a resend; undefined or any other argument opens
          // the confirmation page.
          if (resendOnly !== true) openLocal('roamingConfirmPurchaseText');
        }),
      purchaseFailed,
    );
  }

  /** After a purchase: the roaming portal when the stack holds it, otherwise as far back as the stack goes. */
  function backAfterPurchase(pages: number): void {
    const navigate = app.navigate;
    if (!navigate) return;
    const portal = app.utils?.getPageIdfromString?.(ROAMING_PORTAL);
    // The first call, with `true` as its fourth argument, is used for its answer; the one-argument
    // call that follows does the move. A falsy answer falls through to counting steps.
    if (portal && navigate.backToPage(portal, undefined, undefined, true)) return void navigate.backToPage(portal);
    // One page must remain, hence depth minus 1. With 3 pages asked for, a depth of 5 gives 3
    // steps, a depth of 2 gives 1, and a depth of 1 gives 0, so `back` is not called.
    const steps = Math.min(pages, navigate.getCurrentStackDepth() - 1);
    if (steps > 0) navigate.back(steps);
  }

  function requestVoicemailSettingUpdate(status: unknown): void {
    const assistant = roaming();
    if (!assistant?.sendVoicemailSettingUpdate) return;
    spinner()?.showSpinner();
    assistant.sendVoicemailSettingUpdate(
      status,
      () => {
        spinner()?.hideSpinner();
        // The stack is trimmed before the confirmation opens, so the count of 1 applies to the
        // pages as they were during the request and not to the new one.
        app.navigate?.clearPageFromStack(1);
        openLocal('voicemailConfirm');
      },
      () => {
        // A failure keeps the customer on the same page, with the stack untouched, so the request
        // can be tried again.
        spinner()?.hideSpinner();
        app.nativeapi?.showAlert(VOICEMAIL_NOT_SENT, VOICEMAIL_TITLE, 'OK');
      },
    );
  }

  function handleCountryList(elementId: unknown, pageId: unknown): void {
    if (typeof elementId !== 'string') return;
    const field = doc.getElementById(elementId) as HTMLInputElement | null;
    const list = doc.getElementById(elementId + SEARCH_LIST_SUFFIX);
    if (!field || !list) return;
    // Items and their lower-case texts are collected once and matched by index. A list filled or
    // changed later needs another call to be searched correctly.
    const items = Array.from(list.querySelectorAll<HTMLElement>('li'));
    const searchText = items.map((item) => (item.textContent ?? '').toLowerCase());
    const key = String(pageId);
    const earlier = searchHandlers.get(key);
    // Listeners can be removed only with the very functions that were added, which is why the
    // field, the input handler and the taps are all kept per page.
    if (earlier) {
      earlier.field.removeEventListener('input', earlier.input);
      for (const [item, tap] of earlier.taps) item.removeEventListener('click', tap);
    }
    refreshScroll();
    const input = () => {
      const typed = field.value.trim().toLowerCase();
      // The old choice is dropped on every keystroke, so a half-typed name cannot leave the
      // previous country's code selected.
      field.setAttribute('data-value', '');
      const matches = items.filter((_, i) => typed === '' || searchText[i].includes(typed));
      items.forEach((item) => (item.hidden = !matches.includes(item)));
      if (typed !== '') {
        // Needs the whole text to be "uk", not just to contain it. Typing "u" can match several
        // countries and still choose UK.
        const uk = matches.find((item) => searchText[items.indexOf(item)].trim() === 'uk');
        // A single match wins; among several only UK can be chosen, and without it the field stays
        // without a code.
        const chosen = matches.length === 1 ? matches[0] : uk;
        if (chosen) field.setAttribute('data-value', chosen.getAttribute('data-value') ?? '');
      }
      refreshScroll();
    };
    const taps = items.map((item): [Element, () => void] => {
      const tap = () => {
        // The code comes from the item, or from its parent when the item has no such attribute.
        const code = item.getAttribute('data-value') ?? item.parentElement?.getAttribute('data-value') ?? '';
        activePage()?.querySelector('[data-role="content"]')?.scrollTo?.(0, 0);
        field.value = item.textContent ?? '';
        // This has to precede the update below, which reads the code back from the page instead of
        // taking it as an argument. Setting `value` above fires no input event, so the filter does
        // not run and clear the code.
        field.setAttribute('data-value', code);
        updateRoamingCountrySetting();
      };
      item.addEventListener('click', tap);
      return [item, tap];
    });
    field.addEventListener('input', input);
    searchHandlers.set(key, { field, input, taps });
  }

  function updateRoamingCountrySetting(): void {
    // Takes the first input of the active page, so the search field must come before any other
    // input there. An empty code means no country was chosen and nothing is forwarded.
    const code = activePage()?.querySelector('input')?.getAttribute('data-value') ?? '';
    if (code !== '') forward(app, 'roaming', 'updateSelectedCountry', code);
  }

  function updatePageTitle(pageIdText: unknown): void {
    const title = roaming()?.getTripPlanMode?.() ? "I'M GOING TO" : "I'M IN";
    const pageId = app.utils?.getPageIdfromString?.(String(pageIdText ?? ''));
    const heading = pageId ? doc.getElementById(pageId)?.querySelector('.titlebar h1') : null;
    if (heading) heading.textContent = title;
  }

  return {
    handleCountryList,
    updateRoamingCountrySetting,
    purchaseRoamingBundle,
    purchaseRoamingBundleTextRxd: () => {
      // The purchase is recorded as successful before navigating, so the page returned to can
      // already show the add-on.
      roaming()?.completeBundlePurchase?.(brand(), true);
      backAfterPurchase(3);
    },
    getBundleTermsConditions: () => {
      const row = roaming()?.getPurchaseBundleWidgetData?.();
      if (row?.bundleButtonId) forward(app, 'roaming', 'onBundleLearnMoreClick', row.bundleButtonId);
    },
    requestVoicemailSettingUpdate,
    voicemailSettingUpdateConfirmed: () => {
      app.navigate?.clearPageFromStack(1);
      openLocal('voicemail');
    },
    roamingSettingsDataAlertCheck: (checkId) => forward(app, 'roaming', 'dataAlertCheck', checkId),
    roamingSettingsDataAlertSave: () => {
      forward(app, 'roaming', 'dataAlertSave');
      app.navigate?.back(1);
    },
    // Dialling is handed over as a callback, so it happens only if the assistant calls it.
    openCall: () =>
      forward(app, 'roaming', 'removeActiveBundleFromPurhcasedList', () => {
        app.phone?.openExternal(CUSTOMER_SERVICE_DIAL);
        // A made-up `pageshow` lets the current page's show handlers run again after the removal;
        // it bubbles so that listeners further up the document hear it too.
        activePage()?.dispatchEvent(new CustomEvent('pageshow', { bubbles: true }));
      }),
    VortaPurchase: () => forward(app, 'roaming', 'VortaPurchase'),
    retryVortaPurchase: () => forward(app, 'roaming', 'VortaPurchase', true),
    confirmationDataPurchase: () => forward(app, 'roaming', 'confirmDataPurchase'),
    startTripPlan: () => {
      // The mode is set before the page opens because `updatePageTitle` reads it to pick "I'M
      // GOING TO" over "I'M IN".
      forward(app, 'roaming', 'setTripPlanMode', true);
      openLocal('roamingCountry');
    },
    updatePageTitle,
  };
}
