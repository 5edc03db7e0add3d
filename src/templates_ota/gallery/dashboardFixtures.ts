/**
 * Sample elements of the dashboard widgets, as the page service sends them: the gallery page, the
 * tests and the benchmark draw these.
 */
type Element = Record<string, unknown>;

/**
 * Builds one entry of an `actions` list, where `area` tells which part of the widget the action
 * belongs to: act('help', 'helpCentre') gives { area: 'help', type: 'remote_page', url:
 * 'helpCentre' }. Widgets with a single `action` write it out without an area instead.
 */
const act = (area: string, url: string) => ({ area, type: 'remote_page', url });

/**
 * Spread into rows B, E, H, K, L, M and N, so an edit here changes all of them. The spread is
 * shallow: the texts are copied, but those rows hold the same `actions` array. It has an action
 * for the add-ons area but no add-ons title; rows E, K and M add that title themselves.
 */
const HELP_GROUP: Element = {
  helpTitle: 'Help',
  appsTitle: 'Apps',
  talkToUsTitle: 'Talk to us',
  tvTitle: 'Kivo TV',
  filmTitle: 'Kivo Film',
  cloneTitle: 'Clone',
  relaxTitle: 'Relax',
  lookoutTitle: 'Security',
  actions: [act('help', 'helpCentre'), act('apps', 'apps'), act('talk', 'talkToUs'), act('addons', 'addons')],
};
const ADDONS = { activeLabel: 'Active:', numbOfAddOns: '5', numbOfAddons: '5' };
/**
 * Spread into rows C, D, I, J, O and S, which share its `actions` array. It has no key in common
 * with the add-ons or roaming groups, so the order of the spreads in rows I, O and S makes no
 * difference. A key added to two groups would take the value of the later one.
 */
const SHOP: Element = {
  shopTitle: 'Shop',
  topupTitle: 'Top up',
  payBillTitle: 'Pay bill',
  sharerTitle: 'Sharer',
  storesTitle: 'Stores',
  storeName: 'Kivo High Street',
  storeDistance: '0.4mi',
  actions: [act('shop', 'shop'), act('topup', 'topUp'), act('paybill', 'payBill'), act('stores', 'stores')],
};
/**
 * Each `value` is finished display text, a sum in one item and a date in the other, so nothing
 * here can be calculated with. Rows A and P spread this group and add `payBillTitle` by hand,
 * since only the shop group carries it.
 */
const BILLING: Element = {
  billingTitle: 'Billing',
  billingItems: [
    { 'primary-text': 'Latest bill', value: '£32.50', 'secondary-text': 'Paid' },
    { 'primary-text': 'Next bill due', value: '04 Sep 14', 'secondary-text': 'Direct debit' },
  ],
};
/**
 * Holds plain strings only, so rows O, P and R each get a full copy. It brings no actions: row O
 * has those of the shop group, while P and R have none.
 */
const ROAMING: Element = { roamingTitle: 'Roaming', countryName: 'France', activeBundles: 'EU Pass active' };

/**
 * Every combo row from A to S appears once, and rows with equal data, such as C, D and J, differ
 * in `type` alone. In the dials, used and remaining amounts add up to the whole: minutes are 50 +
 * 150 = 200, matching the 200 mins shown. The unlimited texts use 0 and 1, which keeps that sum
 * above zero and the used share at none. Amounts may be text or numbers, as in '500MB' beside 500.
 */
export const DASHBOARD_FIXTURES: Element[] = [
  {
    type: 'greetingWidgetRow',
    'primary-text': 'Hi Sam',
    credit: '£4.00',
    creditLabel: 'Credit',
    ctn: '07700 900123',
    'secondary-text': 'Kivo Unlimited 24 months',
    actions: [act('avatar', 'settings'), act('accountdetails', 'accountDetails')],
  },
  {
    type: 'usageWidget',
    title: 'DATA USAGE',
    remainingDisplayValue: '500 MB',
    remainingDisplayLabel: 'data remaining',
    allowanceDisplayValue: '1 GB',
    allowanceDisplayLabel: 'data allowance',
    daysPassed: 12,
    daysLeft: 18,
    roundedAmountUsed: '500MB',
    roundedAmountRemaining: 500,
    action: { type: 'remote_page', url: 'dataUsage' },
  },
  {
    type: 'packWidget',
    title: 'REMAINING ALLOWANCES',
    dialItems: [
      {
        index: 1,
        remainingDisplayValue: 'Data',
        allowanceDisplayValue: '100 MB',
        roundedAmountUsed: 3,
        roundedAmountRemaining: 1,
      },
      {
        index: 2,
        remainingDisplayValue: 'Minutes',
        allowanceDisplayValue: '200 mins',
        roundedAmountUsed: 50,
        roundedAmountRemaining: 150,
      },
      {
        index: 3,
        remainingDisplayValue: 'Texts',
        allowanceDisplayValue: 'Unlimited',
        roundedAmountUsed: 0,
        roundedAmountRemaining: 1,
      },
    ],
  },
  {
    type: 'myPack',
    title: 'MY PACK',
    packName: '£10 Pack',
    packText: '5 day(s) remaining',
    renewLabelText: 'Renews on:',
    renewValueText: '18 Feb 2015',
    usedDaysPercentage: '29',
    noPackNote: 'You have no pack',
    noPackCtaText: 'Get a pack',
    action: { type: 'remote_page', url: 'myPack' },
  },
  {
    type: 'addonsWidget',
    items: [
      { text: '500 mins', class: 'call' },
      { text: '1 GB', class: 'data' },
      { text: 'Photos', class: 'photo' },
      { text: 'Unlimited texts', class: 'text' },
    ],
  },
  { type: 'bannerWidget', class: 'wdgt-carousel-1x4-get-more' },
  {
    type: 'carouselWidget',
    items: [
      { class: 'wdgt-carousel-1x4-get-more', action: { type: 'remote_page', url: 'offers' } },
      { class: 'wdgt-carousel-1x4-roaming', action: { type: 'remote_page', url: 'roaming' } },
    ],
  },
  {
    type: 'gettingStarted',
    title: 'GET STARTED',
    subText: 'See your usage, bills and offers in one place.',
    ctaText: 'Log in >',
  },
  { type: 'planUsageWidget', title: 'Plan usage', subText: '£12.40 this month' },
  {
    type: 'creditWidget',
    value: '£4.00',
    creditText: 'Your credit',
    accuracyText: 'Accurate as of 10:04',
    secondaryText: 'Top up now',
  },
  { type: 'comboWidgetRowA', AddOnsTitle: 'Add-ons', ...ADDONS, ...BILLING, payBillTitle: 'Pay bill' },
  { type: 'comboWidgetRowB', ...HELP_GROUP },
  { type: 'comboWidgetRowC', ...SHOP },
  { type: 'comboWidgetRowD', ...SHOP },
  { type: 'comboWidgetRowE', ...HELP_GROUP, addOnsTitle: 'Add-ons', ...ADDONS },
  { type: 'comboWidgetRowF', billingTitle: 'Billing', subText: 'Your bills', dataTitle: 'Data used' },
  {
    type: 'comboWidgetRowG',
    billingTitle: 'Billing',
    billingSubtext: 'Your bills',
    dataUsageTitle: 'Data usage',
    dataUsageSubText: 'Your usage',
  },
  { type: 'comboWidgetRowH', ...HELP_GROUP, isKivoTvEnabled: true },
  { type: 'comboWidgetRowI', addonTitle: 'Add-ons', ...ADDONS, ...SHOP },
  { type: 'comboWidgetRowJ', ...SHOP },
  { type: 'comboWidgetRowK', ...HELP_GROUP, addOnsTitle: 'Add-ons', ...ADDONS },
  { type: 'comboWidgetRowL', ...HELP_GROUP },
  { type: 'comboWidgetRowM', ...HELP_GROUP, addOnsTitle: 'Add-ons', ...ADDONS },
  { type: 'comboWidgetRowN', ...HELP_GROUP },
  { type: 'comboWidgetRowO', ...ROAMING, ...SHOP },
  { type: 'comboWidgetRowP', ...ROAMING, ...BILLING, payBillTitle: 'Pay bill' },
  { type: 'comboWidgetRowQ', addOnsTitle: 'Add-ons', ...ADDONS, shopTitle: 'Shop' },
  { type: 'comboWidgetRowR', ...ROAMING, topupTitle: 'Top up' },
  { type: 'comboWidgetRowS', addOnsTitle: 'Add-ons', ...ADDONS, ...SHOP },
];
