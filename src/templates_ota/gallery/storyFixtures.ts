/** Sample elements of the story widgets, as the page service sends them. */
type Element = Record<string, unknown>;

/**
 * Makes a new action record on each call, so no two fixtures share one action object and a change
 * made in place to one cannot show up in another. A widget with a single action takes the record
 * as its `action`; a widget with several spreads it beside `area`, so `{ area: 'leftText',
 * ...page('usageData') }` becomes area leftText, type remote_page and url usageData. The spread
 * comes last, so `area` survives only while the record has no field of that name. The url goes in
 * unchanged, query part included, as in `contentLock?lock=on`.
 */
const page = (url: string) => ({ type: 'remote_page', url });

/**
 * All importers get the same array, so changing an element in place changes it for the others too.
 * The element type allows any key, so the compiler does not catch a misspelt one: `primary-text`
 * in the table and `primaryText` in the carousel have to stay as written. Some values are edge
 * cases: the collapsable table has a number without a space, one with a space and an empty one,
 * and the recent calls hold the word Voicemail in place of a number. Wrapper, accordion and button
 * switch nest whole elements, each with its own `type`.
 */
export const STORY_FIXTURES: Element[] = [
  { type: 'titlebar', title: 'Messages', badgeCount: 3 },
  { type: 'sectionTitle', text: 'Your allowances' },
  {
    type: 'billInfoBillboard',
    title: 'Your credit',
    'primary-text': '£4.00',
    'primary-text-class': 'alternate-font',
    subtitle: 'Updated today',
    additional: 'Top up to keep calling.',
  },
  {
    type: 'copy-text',
    header: 'About your plan',
    text: 'Calls to <b>Kivo</b> numbers are free.',
    paragraphs: [{ text: 'Texts are unlimited.' }],
  },
  {
    type: 'copy-text-link',
    textBefore: 'Read our ',
    linkText: 'terms',
    textAfter: ' before you buy.',
    action: page('terms'),
  },
  {
    type: 'footer-copy',
    title: 'Small print',
    subtitle: 'Prices',
    text: 'All prices include VAT.',
    paragraphs: [{ text: 'Offers end 31 Dec.' }],
  },
  { type: 'success', title: 'Done', text: 'Your add-on is active.' },
  { type: 'error', title: 'Sorry', text: 'We could not take the payment.' },
  { type: 'button', text: 'Top up now', action: page('topup') },
  { type: 'link', text: 'See all add-ons', action: page('addons') },
  {
    type: 'breadcrumb',
    leftText: 'Data',
    rightText: 'Texts',
    items: [{ text: 'Data' }, { text: 'Minutes', class: 'on' }, { text: 'Texts' }],
    actions: [
      { area: 'leftText', ...page('usageData') },
      { area: 'rightText', ...page('usageTexts') },
    ],
  },
  {
    type: 'stackTitle',
    title: '1 GB data',
    subtitle: '£5 for 30 days',
    useInnerButton: true,
    innerButtonText: 'Buy',
    innerButtonClass: 'buy',
    showArrow: true,
    iconClass: 'data',
    actions: [{ area: 'innerButton', ...page('buy') }],
  },
  { type: 'divwrapper', class: 'grouped', elements: [{ type: 'sectionTitle', text: 'Grouped heading' }] },
  {
    type: 'accordion',
    heading: 'Your current pack',
    class: 'open',
    elements: [{ type: 'copy-text', text: '£10 pack, renews on the 18th.' }],
  },
  {
    type: 'table',
    standalone: true,
    'header-text': 'Latest bill',
    'header-secondary-text': '1 to 31 July',
    items: [
      { 'primary-text': 'Plan', 'secondary-text': '£25.00' },
      { 'primary-text': 'Extras', 'secondary-text': '£3.50' },
    ],
  },
  {
    type: 'collapsableTable',
    titles: ['Date', 'Number', 'Length'],
    rows: [
      ['01 Jul', '07700900123', '2:10'],
      ['02 Jul', '07700 900456', '0:45'],
      ['03 Jul', '', '1:00'],
    ],
    classes: 'date,number,length',
  },
  {
    type: 'recentCallsTable',
    items: [
      { number: '07700900123', callLength: '2 min', class: 'picture' },
      { number: 'Voicemail', callLength: '1 min' },
    ],
  },
  {
    type: 'historicalMessagesTable',
    messages: [
      { 'header-text': 'Welcome', 'header-secondary-text': '01 Jul', 'primary-text': 'Thanks for joining Kivo.' },
    ],
  },
  {
    type: 'carouselElement',
    items: [
      { primaryText: 'Roam like home', secondaryText: 'Use your allowance in the EU.', first: true },
      { primaryText: 'Double data', secondaryText: 'On every pack this month.' },
    ],
  },
  {
    type: 'buttonSwitch',
    leftText: 'My add-ons',
    rightText: 'Buy add-ons',
    leftSwitchClass: 'selected',
    elements: [
      { type: 'copy-text', text: 'You have two add-ons.' },
      { type: 'copy-text', text: 'Choose an add-on to buy.' },
    ],
  },
  {
    type: 'bigButtonsSwitch',
    name: 'contentLock',
    leftvalue: 'On',
    rightvalue: 'Off',
    leftLabel: 'Content lock on',
    rightLabel: 'Content lock off',
    leftIconClass: 'lock',
    rightIconClass: 'unlock',
    leftChecked: true,
    actions: [
      { area: 'leftItem', ...page('contentLock?lock=on') },
      { area: 'rightItem', ...page('contentLock?lock=off') },
    ],
  },
  {
    type: 'confirmBox',
    title: 'Buy 1 GB for £5?',
    message: 'It is added to your next bill.',
    'left-button-text': 'Cancel',
    'right-button-text': 'Buy',
    'right-button-disabled': true,
    'right-button-class': 'enabledOnTcAgreed',
    actions: [
      { area: 'left-button', ...page('addons') },
      { area: 'right-button', ...page('buy') },
    ],
  },
  {
    type: 'popupLaunch',
    ident: 'gallery-welcome',
    title: 'Welcome',
    msg: 'This is the widget gallery.',
    apiParamsBtn: ['OK'],
    apiparamAction: [{ type: 'none' }],
  },
];
