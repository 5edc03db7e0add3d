/** Sample elements of the pack, billing and chart widgets, as the page service sends them. */
type Element = Record<string, unknown>;

/**
 * The entries vary the field shapes on purpose, so keep both forms when editing. In the bill
 * breakdown an amount is either a string ('25.00') or a number (5.5), and the discount is
 * negative, so the four add up to 29.50. The loyalty texts mix a plain string with a linked
 * record. The graph's months are one bracketed string, not an array, and its four names must pair
 * with the four amounts by position. In the dial, 10 days passed and 20 left make 30, and 3 used
 * with 7 remaining make 10. The gallery passes this very array on, not a copy.
 */
export const CHART_FIXTURES: Element[] = [
  {
    type: 'packStack',
    'primary-text': '£10 <em>Pack</em>',
    'secondary-text': 'Lasts 30 days',
    items: [
      { class: 'data', text: '2 GB data' },
      { class: 'voice', text: '500 minutes' },
      { class: 'text', text: 'Unlimited texts' },
    ],
  },
  {
    type: 'packStack',
    useInnerButton: true,
    'primary-text': '£15 Pack',
    innerButtonText: 'Change to this pack',
    items: [{ class: 'data', text: '5 GB data' }],
    actions: [{ area: 'innerButton', type: 'remote_page', url: 'changePack' }],
  },
  {
    type: 'packTimeline',
    theme: 'good',
    barPercent: '71',
    packPrimary: { title: '£10 Pack', credit: '<strong>12</strong> days left', ctaText: 'Renews 18 Feb' },
    packSecondary: { title: 'Next: £15 Pack', contentText: [{ text: '5 GB data' }, { text: 'Unlimited minutes' }] },
  },
  {
    type: 'nextPack',
    packTitle: 'Your next pack',
    contentText: [
      { label: 'Data', text: '5 GB' },
      { label: 'Starts', text: '18 Feb 2015' },
    ],
    ctaText: 'Manage packs',
    actions: [{ area: 'cta', type: 'remote_page', url: 'packs' }],
  },
  {
    type: 'loyaltyBoost',
    selectedIndex: 2,
    primaryText: {
      text: 'One more top-up for a <b>free boost</b>',
      linkText: 'How it works',
      action: { type: 'remote_page', url: 'boost' },
    },
    secondaryTitle: 'How to earn',
    secondaryTexts: [
      'Top up £10 or more each month.',
      { text: 'Missed one?', linkText: 'Read the rules', action: { type: 'remote_page', url: 'rules' } },
    ],
  },
  { type: 'loyaltyBoostIndicator', selectedIndex: 7, large: true, hexagons: true },
  {
    type: 'billingBreakDown',
    items: [
      { description: 'Plan', amount: '25.00', color: 'purple' },
      { description: 'Add-ons', amount: 5.5, color: 'aqua', action: { type: 'remote_page', url: 'addons' } },
      { description: 'Roaming', amount: '2.00', color: 'lime' },
      { description: 'Discount', amount: '-3.00', color: 'yellow' },
    ],
  },
  { type: 'paymentHistoryGraph', months: '[May, Jun, Jul, Aug]', amounts: [25, 31.5, 28, 30] },
  {
    type: 'dial',
    width: 240,
    height: 240,
    chartMargins: 10,
    resizeHandler: 1,
    daysPassed: 10,
    daysLeft: 20,
    roundedAmountUsed: 3,
    roundedAmountRemaining: 7,
  },
  {
    type: 'threeDialPackElement',
    note: 'Allowances refresh on the 18th',
    dialItems: [
      {
        index: 1,
        remainingDisplayValue: 'Data',
        allowanceDisplayValue: '2 GB',
        roundedAmountUsed: 1,
        roundedAmountRemaining: 1,
      },
      {
        index: 2,
        remainingDisplayValue: 'Minutes',
        allowanceDisplayValue: '500',
        roundedAmountUsed: 100,
        roundedAmountRemaining: 400,
      },
      {
        index: 3,
        remainingDisplayValue: 'Texts',
        allowanceDisplayValue: '&infin;',
        roundedAmountUsed: 0,
        roundedAmountRemaining: 1,
      },
    ],
  },
];
