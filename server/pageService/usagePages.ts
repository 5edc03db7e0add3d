/**
 * The page service's usage page: the customer's allowances as dials with their figures, this month's or
 * last month's use, the choice of usage texts, and the way to the roaming settings (location and
 * data-usage alerts), as the operator's usage page links them.
 */

/** The allowances the simulated plan has used this month: used and remaining, in the unit of the label. */
const ALLOWANCES = [
  { label: 'Data', allowance: '4 GB', used: 1.2, remaining: 2.8 },
  { label: 'Minutes', allowance: '500 mins', used: 120, remaining: 380 },
  { label: 'Texts', allowance: '&infin; texts', used: 40, remaining: 1 },
];

/** The `page` record of the usage page. */
export function usagePage(title: string): Record<string, unknown> {
  return {
    id: 'usageData',
    type: 'story',
    title,
    pageExpiryTime: '900000',
    offlineCachable: true,
    elements: [
      { type: 'copy-text', text: 'You have used 1.2 GB of 4 GB this month.' },
      {
        type: 'threeDialPackElement',
        note: 'Your allowances refresh on the 1st',
        dialItems: ALLOWANCES.map((item, index) => ({
          index: index + 1,
          remainingDisplayValue: item.label,
          allowanceDisplayValue: item.allowance,
          roundedAmountUsed: item.used,
          roundedAmountRemaining: item.remaining,
        })),
      },
      {
        type: 'buttonSwitch',
        leftText: 'This month',
        rightText: 'Last month',
        leftSwitchClass: 'selected',
        elements: [
          { type: 'copy-text', text: 'So far this month: 1.2 GB, 120 minutes, 40 texts.' },
          { type: 'copy-text', text: 'Last month: 3.1 GB, 410 minutes, 95 texts.' },
        ],
      },
      {
        type: 'bigButtonsSwitch',
        name: 'usageTexts',
        leftvalue: 'On',
        rightvalue: 'Off',
        leftLabel: 'Usage texts on',
        rightLabel: 'Usage texts off',
        leftChecked: true,
      },
      {
        type: 'link',
        text: 'Roaming settings and data alerts >',
        action: { type: 'local_template', url: 'roamingSettings' },
      },
      {
        type: 'copy-text',
        header: 'Home',
        text: '',
        action: { type: 'remote_template', url: 'home?forceHome=true' },
      },
    ],
  };
}
