/**
 * Sample elements of the roaming widgets and the answers of a fake roaming data API. The page
 * service sends the elements with texts and actions only; the answers fill them in at page show.
 * The gallery draws each element with its answers already in, so that it shows without the
 * roaming assistant.
 */
type Element = Record<string, unknown>;

/**
 * Builds an action without an area. Where a list entry needs one, the result is spread in after
 * it: { area: 'linkText', ...page('remove') } becomes { area: 'linkText', type: 'local_page', url:
 * 'remove' }.
 */
const page = (url: string) => ({ type: 'local_page', url });

/**
 * One array shared by five places in the answers below: both bundles of the table, the purchase
 * data, the bundle details and the first purchased bundle. Filling an element does not copy it
 * either, so changing it in place would show in all of them. The first line carries markup within
 * its text.
 */
const BUNDLE_LINES = [{ line: '<b>£5 for 7 days</b>' }, { line: '500 MB of data to use in Europe' }];

/** What each data API answers, by name. */
export const ROAMING_ANSWERS: Record<string, unknown> = {
  getCountryNameList: [
    { text: 'France', value: 'FR' },
    { text: 'Spain', value: 'ES', selected: true },
    { text: 'United States', value: 'US' },
  ],
  getCurrentCountry: 'France',
  currentAccountType: ', Pay Monthly',
  getCountryHeaderText: ['Welcome to', 'Not in', '? <u>Select your destination</u>'],
  getStandardRateTableData: [
    { category: 'Calls', ratelist: [{ callType: 'To the UK', send: '£1.20/min', receive: '£0.80/min' }] },
    { category: 'Texts', ratelist: [{ callType: 'To any number', send: '£0.40', receive: 'Free' }] },
  ],
  getBundleTableData: [
    { heading: 'EU Data', bundleLines: BUNDLE_LINES, buttonText: 'Buy', bundleButtonId: 'bundleButtonIdEU500' },
    {
      heading: 'World Data',
      bundleLines: BUNDLE_LINES,
      buttonText: 'Learn more',
      bundleButtonId: 'bundleButtonIdW1',
      'action-link-text': '',
    },
  ],
  getPurchaseBundleData: { heading: 'EU Data', subHeading: '<b>£5</b>', bundleLines: BUNDLE_LINES },
  getCurrentPlanInfo: {
    heading: 'Remember your current plan includes:',
    bundleLines: [{ line: 'Roam like home in the EU' }],
  },
  getBundleDataDetails: { heading: 'EU Data', subHeading: '500 MB', bundleLines: BUNDLE_LINES },
  getPurchasedBundleList: {
    widgetsArr: [
      { heading: 'EU Data', bundleLines: BUNDLE_LINES, purchased: '01 Jul 2015', recurs: true, uniqueid: 'u-1' },
      { heading: 'World Talk', bundleLines: [{ line: '100 minutes' }], purchased: '03 Jul 2015', uniqueid: 'u-2' },
    ],
    emptylist: false,
    showData: true,
  },
  getBundleUsageWidgetData: [
    {
      index: 1,
      'primary-text': 'DATA',
      remainingDisplayValue: '350 MB',
      allowanceDisplayValue: '/ 500 MB',
      roundedAmountUsed: 150,
      roundedAmountRemaining: 350,
    },
    {
      index: 2,
      'primary-text': 'MINS',
      remainingDisplayValue: '80',
      allowanceDisplayValue: '/ 100',
      roundedAmountUsed: 20,
      roundedAmountRemaining: 80,
    },
    {
      index: 3,
      'primary-text': 'TXTS',
      remainingDisplayValue: '40',
      allowanceDisplayValue: '/ 50',
      roundedAmountUsed: 10,
      roundedAmountRemaining: 40,
    },
  ],
  getDataAlertChecked: true,
};

/** The elements as the page service sends them. */
export const ROAMING_ELEMENTS: Element[] = [
  { type: 'roamingSectionTitle', text: 'Roaming' },
  { type: 'roamingCountryHeader', action: page('roamingCountry') },
  { type: 'currentCountry', 'prefix-text': 'Standard rates for' },
  { type: 'currentCountryName' },
  {
    type: 'countrySearchWrapper',
    elements: [{ type: 'countrySearchElement', label: 'Country', name: 'country', placeholder: 'Type a country' }],
  },
  { type: 'countryDropDown', name: 'country' },
  { type: 'standardRateHeader' },
  { type: 'standardRateDataPage' },
  { type: 'roamingBundleSelection', 'action-link-text': 'Learn more' },
  { type: 'roamingBundleInfo' },
  { type: 'roamingCurrentPlanInfo' },
  { type: 'roamingBundleDetailInfo' },
  {
    type: 'roamingPurchasedBundleList',
    'action-link-text': 'Remove >',
    actions: [{ area: 'linkText', ...page('remove') }],
  },
  {
    type: 'summaryRoamingPurchasedBundleList',
    'dataBundle-title-text': 'Manage your data',
    'dataBundle-link-text': 'Tap to view your current data usage',
    'action-button-text': 'Cancel',
    'action-button-function': 'checkRoaming',
    actions: [{ area: 'dataBundle', ...page('dataPortal') }],
  },
  { type: 'bundleUsageWidget', canvasSize: 7.5 },
  { type: 'roamingDataAlertSwitch', label: 'Data usage alerts', name: 'dataAlertSwitch' },
  {
    type: 'roamingAddons',
    'title-primary': 'Travelling soon?',
    'title-secondary': 'Plan ahead',
    'content-text': 'Buy an add-on <b>before</b> you go.',
    'action-link-text': 'See rates',
    'action-button-text': 'Add-ons',
  },
  {
    type: 'roamingGreatDeals',
    'title-text': 'Great deals',
    'content-text': 'Double data in the USA.',
    'action-button-text': 'See deals',
  },
];

/** The field each bound template fills from each data API, as its binding names them. */
export const ROAMING_BINDINGS: Record<string, Record<string, string>> = {
  countrySearchElement: { countries: 'getCountryNameList' },
  countryDropDown: { countries: 'getCountryNameList' },
  currentCountry: { counName: 'getCurrentCountry', currentAccount: 'currentAccountType' },
  currentCountryName: { counName: 'getCurrentCountry' },
  roamingCountryHeader: { countryName: 'getCurrentCountry', countryHeaderText: 'getCountryHeaderText' },
  standardRateHeader: { counName: 'getCurrentCountry' },
  standardRateDataPage: { standardRateTable: 'getStandardRateTableData' },
  roamingBundleSelection: { bundleTable: 'getBundleTableData' },
  roamingBundleInfo: { bundleObj: 'getPurchaseBundleData' },
  roamingCurrentPlanInfo: { bundleObj: 'getCurrentPlanInfo' },
  roamingBundleDetailInfo: { bundleObj: 'getBundleDataDetails' },
  roamingPurchasedBundleList: { bundleTable: 'getPurchasedBundleList' },
  summaryRoamingPurchasedBundleList: { bundleTable: 'getPurchasedBundleList' },
  bundleUsageWidget: { dialItems: 'getBundleUsageWidgetData' },
  roamingDataAlertSwitch: { checked: 'getDataAlertChecked' },
};

/** An element with its answers in, as the data-API re-render draws it. */
export function withAnswers(element: Element): Element {
  // Works on a copy, because ROAMING_ELEMENTS is exported too and has to stay as sent, without
  // answers. The copy is shallow, so nested values such as `actions` are still shared with the
  // source element.
  const filled: Element = { ...element };
  // A type without bindings, such as 'roamingSectionTitle', gets an empty record, so the loop
  // below does nothing and the element keeps just its own fields. A missing type becomes the
  // string 'undefined', which has no entry either.
  const fields = ROAMING_BINDINGS[String(element.type)] ?? {};
  // An answer replaces a field of the same name and leaves the rest alone: 'currentCountry' keeps
  // its `prefix-text` and gains `counName` 'France' and `currentAccount` ', Pay Monthly'. An API
  // name missing from ROAMING_ANSWERS would set the field to undefined without an error, so a new
  // binding needs its answer added there under exactly the same name.
  for (const [field, api] of Object.entries(fields)) filled[field] = ROAMING_ANSWERS[api];
  // Containers are filled at every depth. 'countrySearchWrapper' has no binding of its own, but
  // the search element inside it needs its `countries`. The filled children go into a new array,
  // so the source's list is not altered. The index and array that `map` also passes are ignored,
  // as the function takes one parameter.
  if (Array.isArray(element.elements)) filled.elements = (element.elements as Element[]).map(withAnswers);
  // The result is always a new object, even when nothing was filled in.
  return filled;
}

/**
 * Computed once, when the module loads, in the order of the elements. It has to stay below the
 * answers, bindings and elements: they are constants, and reading one before its declaration has
 * run throws. Later changes to a binding or a top-level answer entry do not reach these filled
 * elements.
 */
export const ROAMING_FIXTURES: Element[] = ROAMING_ELEMENTS.map(withAnswers);
