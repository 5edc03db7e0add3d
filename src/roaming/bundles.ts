/**
 * Roaming add-on offers and their purchase: which add-ons a country offers for a contract type and in
 * which order, the rows the offer, confirm and detail widgets draw, the Buy and Learn-more controls, the
 * purchase text of an SMS add-on and the data add-on purchase on the operator's portal.
 */
import type { KivoApp } from '../core/app';
import { escapeHtml } from '../platform/markup/escape';
import { getUpdatedCost } from './priceText';
import type { BundleRecord, RoamingData } from './roamingData';

export const BUNDLE_INFO_INCOMPLETE = 'BundleIncomplete';
export const BUNDLE_BUTTON_ID = 'bundleButtonId';
export const ROAMING_BUNDLE_DETAIL = 'roamingBundleDetail';
export const ROAMING_CONFIRM_PURCHASE = 'roamingConfirmPurchase';
export const ROAMING_CONFIRM_PURCHASE_TEXT = 'roamingConfirmPurchaseText';
export const NO_ADDONS_HEADING = 'No add-ons available';
/** The operator's add-on purchase portal on the operator's host, with its campaign tracking. */
export const VORTA_PATH = '/addons/purchase?WT.mc_id=roaming&WT.tsrc=App';
/** The operator's terms address, which detail lines turn into a link. */
export const TERMS_ADDRESS = 'www.kivo.example/terms';
const TERMS_LINK_CLASS = 'roamingTermsLink';
export const PORTAL_QUESTION =
  "For your security we are taking you to a webpage to buy data packages. When you have completed your purchase tap 'Done' in the top right hand corner to return to the My Kivo app. " +
  '\n\nContinue?';

/** A bundle as the roaming widgets draw it. */
export interface BundleRow {
  heading?: string;
  subHeading?: string;
  bundleLines?: { line: string }[];
  recurs?: boolean;
  purchased?: string;
  uniqueid?: string;
  buttonText?: string;
  'action-link-text'?: string;
  bundleButtonId?: string;
  emptyListText?: string;
}

/** A bundle record with the id it is stored under, and the fields a purchase adds. */
export type SelectedBundle = BundleRecord & { id: string; purchaseDateString?: string; uniqueid?: string };

/** What the offers need of the purchased-bundle store. */
export interface PurchaseProgress {
  storeBundlePurhcaseProgress(callback?: () => void): void;
  isBundlePurhcaseInProgress(bundle: { id?: unknown }): boolean;
}

export interface RoamingBundles {
  getBundlesForcc(cc: unknown, contractType: unknown): SelectedBundle[] | null;
  getBundleTableWidgetData(cc: unknown, contractType: unknown): BundleRow[];
  createBasicBundleWidgetData(bundle: SelectedBundle): BundleRow;
  initBundleButtons(widgetId: string): void;
  onBundleBuyButtonClick(controlId: unknown): void;
  onBundleLearnMoreClick(controlId: unknown): void;
  getPurchaseBundleWidgetData(): BundleRow | null;
  getBundleWidgetDetailData(): BundleRow | null;
  sendBundlePurchase(brandId: unknown, success?: (value?: unknown) => void, failure?: (reason?: unknown) => void): void;
  VortaPurchase(successQuery?: unknown): void;
  /** The portal's full address: its path on the host of the configured page service. */
  portalAddress(): string;
  /** The bundle last chosen with Buy or Learn more, or null. */
  getSelectedBundle(): SelectedBundle | null;
  clearSelectedBundle(): void;
}

/** The whole number at the start of a promo; none when missing, not a number, zero or negative. */
export function promoNumber(promo: unknown): number | undefined {
  const match = /^\s*(\d+)/.exec(String(promo ?? ''));
  const value = match ? Number(match[1]) : NaN;
  return value > 0 ? value : undefined;
}

/** Promo bundles first in rising promo, the rest after, each group in its given order. */
export function inOfferOrder<T extends { promo?: unknown }>(bundles: T[]): T[] {
  const rank = (bundle: T) => promoNumber(bundle.promo) ?? Infinity;
  return bundles
    .map((bundle, index) => ({ bundle, index }))
    .sort((a, b) => rank(a.bundle) - rank(b.bundle) || a.index - b.index)
    .map((entry) => entry.bundle);
}

/** True for an add-on bought on the portal: one whose number does not read as a number. */
export function isDataAddon(bundle: BundleRecord): boolean {
  const number = bundle.number;
  if (number === undefined || number === null) return true;
  return Number.isNaN(Number(typeof number === 'string' ? number.trim() : number));
}

/** True when the bundle renews itself: `reoccurring` equal to 1. */
export function isRecurring(bundle: { reoccurring?: unknown }): boolean {
  return Number(bundle.reoccurring) === 1;
}

const pieces = (text: unknown) => (typeof text === 'string' ? text.split(',') : []);
const nonEmpty = (value: unknown) => value !== undefined && value !== null && value !== '';

export function createRoamingBundles(
  app: KivoApp,
  data: RoamingData,
  context: { getTripPlanMode(): boolean; progress: () => PurchaseProgress; doc: Document },
): RoamingBundles {
  let purchaseBundleInfo: SelectedBundle | null = null;
  const bundleSection = () => data.sections.kivo_bundle ?? {};

  function bundleById(id: string): SelectedBundle | undefined {
    const bundles = bundleSection().bundle ?? {};
    if (!Object.hasOwn(bundles, id)) return undefined;
    const record = bundles[id];
    return typeof record === 'object' && record !== null ? { ...record, id } : undefined;
  }

  function bundleOfControl(controlId: unknown): SelectedBundle | undefined {
    const text = String(controlId ?? '');
    const at = text.indexOf(BUNDLE_BUTTON_ID);
    return at < 0 ? undefined : bundleById(text.slice(at + BUNDLE_BUTTON_ID.length));
  }

  function getBundlesForcc(cc: unknown, contractType: unknown): SelectedBundle[] | null {
    const usage = bundleSection().usage ?? {};
    if (typeof cc !== 'string' || !Object.hasOwn(usage, cc) || !Array.isArray(usage[cc])) return null;
    const pricePlan = contractType === 'PAYMEXTRA' ? app.settings?.getPricePlan?.() : undefined;
    const kept = usage[cc]
      .map((id) => bundleById(String(id)))
      .filter((bundle): bundle is SelectedBundle => bundle !== undefined)
      .filter((bundle) => pieces(bundle.type).includes(String(contractType)))
      .filter((bundle) => !nonEmpty(pricePlan) || pieces(bundle.paymextrapp).includes(String(pricePlan)));
    return inOfferOrder(kept);
  }

  function priceLine(bundle: SelectedBundle): string {
    const days = Number(bundle.duration);
    const recurring = isRecurring(bundle) ? ' - recurring' : '';
    const text = `${getUpdatedCost(bundle.cost)}/${String(bundle.duration)}${days > 1 ? ' days' : ' day'}${recurring}`;
    return `<strong>${escapeHtml(text)}</strong>`;
  }

  function createBasicBundleWidgetData(bundle: SelectedBundle): BundleRow {
    const row: BundleRow = {
      heading: bundle.name,
      bundleLines: [{ line: priceLine(bundle) }, { line: escapeHtml(String(bundle.short_desciption ?? '')) }],
    };
    if (isRecurring(bundle)) row.recurs = true;
    if (bundle.purchaseDateString !== undefined) row.purchased = bundle.purchaseDateString;
    if (bundle.uniqueid !== undefined) row.uniqueid = bundle.uniqueid;
    return row;
  }

  function getBundleTableWidgetData(cc: unknown, contractType: unknown): BundleRow[] {
    const offers = getBundlesForcc(cc, contractType);
    if (offers === null) return [{ heading: NO_ADDONS_HEADING }];
    return offers.map((bundle) => {
      const row: BundleRow = {
        ...createBasicBundleWidgetData(bundle),
        buttonText: 'Buy',
        bundleButtonId: BUNDLE_BUTTON_ID + bundle.id,
      };
      if (isDataAddon(bundle) && context.getTripPlanMode()) {
        row.buttonText = 'Learn more';
        row['action-link-text'] = '';
      }
      return row;
    });
  }

  const openLocal = (url: string) => app.action?.handleAction({ type: 'local_template', url });

  function initBundleButtons(widgetId: string): void {
    const widget = context.doc.getElementById(widgetId);
    if (!widget) return;
    for (const link of Array.from(widget.querySelectorAll<HTMLElement>('a'))) {
      const learnMore = (link.textContent ?? '').includes('Learn');
      // Assigning the handler replaces the one an earlier drawing attached.
      link.onclick = (event) => {
        event.preventDefault();
        if (learnMore) onBundleLearnMoreClick(link.id);
        else onBundleBuyButtonClick(link.id);
      };
    }
  }

  function onBundleLearnMoreClick(controlId: unknown): void {
    const bundle = bundleOfControl(controlId);
    if (!bundle) return;
    purchaseBundleInfo = bundle;
    openLocal(ROAMING_BUNDLE_DETAIL);
  }

  function onBundleBuyButtonClick(controlId: unknown): void {
    const bundle = bundleOfControl(controlId);
    if (!bundle) return;
    purchaseBundleInfo = bundle;
    if (isDataAddon(bundle)) return VortaPurchase(true);
    const inProgress = context.progress().isBundlePurhcaseInProgress(bundle);
    // A bundle whose text was already handed over waits for its confirmation.
    openLocal(inProgress ? ROAMING_CONFIRM_PURCHASE_TEXT : ROAMING_CONFIRM_PURCHASE);
  }

  function getPurchaseBundleWidgetData(): BundleRow | null {
    const bundle = purchaseBundleInfo;
    if (!bundle) return null;
    return {
      heading: bundle.name,
      subHeading: `<strong>${escapeHtml(getUpdatedCost(bundle.cost))}</strong>`,
      bundleButtonId: BUNDLE_BUTTON_ID + bundle.id,
      bundleLines: [{ line: escapeHtml(String(bundle.short_desciption ?? '')) }],
    };
  }

  function termsLinked(line: string): string {
    const link = `<u class="${TERMS_LINK_CLASS}" role="link">${escapeHtml(TERMS_ADDRESS)}</u>`;
    return escapeHtml(line).split(escapeHtml(TERMS_ADDRESS)).join(link);
  }

  // One listener serves every drawn terms link; the address is ours, never read from the markup. The
  // browser choice decides where it opens and asks before the customer leaves the app.
  context.doc.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    if (target?.closest?.(`.${TERMS_LINK_CLASS}`)) app.utils?.launchBrowser?.(`https://${TERMS_ADDRESS}`);
  });

  function getBundleWidgetDetailData(): BundleRow | null {
    const bundle = purchaseBundleInfo;
    if (!bundle) return null;
    const row: BundleRow = { heading: bundle.name };
    const number = String(bundle.number ?? '');
    if (!/^\s*\d/.test(number)) row.subHeading = escapeHtml(number);
    if (Array.isArray(bundle.description))
      row.bundleLines = bundle.description.map((line) => ({ line: termsLinked(String(line)) }));
    return row;
  }

  function sendBundlePurchase(
    _brandId: unknown,
    success?: (value?: unknown) => void,
    failure?: (reason?: unknown) => void,
  ): void {
    const bundle = purchaseBundleInfo;
    if (!bundle || !nonEmpty(bundle.number) || !nonEmpty(bundle.code)) return void failure?.(BUNDLE_INFO_INCOMPLETE);
    const nativeapi = app.nativeapi as
      { sendSMS?(to: string, body: string, ok?: () => void, fail?: (r?: unknown) => void): void } | undefined;
    if (!nativeapi?.sendSMS) return void failure?.('SMS is not available');
    nativeapi.sendSMS(String(bundle.number), String(bundle.code), success, failure);
  }

  function portalAddress(): string {
    const base = app.settings?.getNewArchBaseURL?.() || context.doc.location?.href || 'http://localhost/';
    try {
      return new URL(VORTA_PATH, base).href;
    } catch {
      return new URL(VORTA_PATH, 'http://localhost/').href;
    }
  }

  function openPortal(askAfterwards: boolean): void {
    // Closing the in-app browser resolves the signal; the phone's own browser never reports back.
    const closed = {
      resolve: () => {
        if (askAfterwards) app.internalapi?.queryDataPurchaseSuccess?.();
      },
    };
    // The host list decides between the in-app browser (after a network check aimed at the portal
    // itself) and the phone's browser behind the leave-the-app question; demo mode only says no.
    app.utils?.launchBrowser?.(portalAddress(), false, undefined, closed, true, false);
  }

  function VortaPurchase(successQuery?: unknown): void {
    const askAfterwards = successQuery === true;
    const nativeapi = app.nativeapi;
    if (!nativeapi) return;
    nativeapi.showConfirm(
      PORTAL_QUESTION,
      (answer) => {
        const yes = app.utils?.yesButton?.() ?? 2;
        if (answer !== yes) return;
        // Only a Buy or Retry of an add-on marks it in progress; the portal's general link marks nothing.
        if (askAfterwards) context.progress().storeBundlePurhcaseProgress(() => openPortal(true));
        else openPortal(false);
      },
      ['No', 'Yes'],
      'Confirm',
    );
  }

  return {
    getBundlesForcc,
    getBundleTableWidgetData,
    createBasicBundleWidgetData,
    initBundleButtons,
    onBundleBuyButtonClick,
    onBundleLearnMoreClick,
    getPurchaseBundleWidgetData,
    getBundleWidgetDetailData,
    sendBundlePurchase,
    VortaPurchase,
    portalAddress,
    getSelectedBundle: () => purchaseBundleInfo,
    clearSelectedBundle: () => {
      purchaseBundleInfo = null;
    },
  };
}
