/*
 * Builds the usage page through the page builder directly, with no server running, and checks what
 * a guest is shown.
 */
import { describe, expect, it } from 'vitest';
import { pageFor } from './pages';
import type { PageAccount } from './accounts';

/**
 * Only the plan is set; the cast hides from the compiler that the other account fields are
 * undefined at run time.
 */
const guest = { plan: 'PAYM' } as PageAccount;

describe('the usage page', () => {
  it('shows a guest the allowance dials with their figures and links the roaming settings', () => {
    const page = pageFor({ path: 'usageData', method: 'GET', active: '' }, guest, 'l0') as {
      elements: Record<string, unknown>[];
    };
    const dials = page.elements.find((element) => element.type === 'threeDialPackElement') as {
      dialItems: { remainingDisplayValue: string; roundedAmountUsed: number; roundedAmountRemaining: number }[];
    };
    // Despite its name, this field carries the dial's label, not an amount.
    expect(dials.dialItems.map((item) => item.remainingDisplayValue)).toEqual(['Data', 'Minutes', 'Texts']);
    // A missing figure fails too: the sum becomes NaN, which is not greater than 0. The data dial
    // gives 1.2 + 2.8 = 4.
    for (const item of dials.dialItems) expect(item.roundedAmountUsed + item.roundedAmountRemaining).toBeGreaterThan(0);
    expect(page.elements).toContainEqual(
      expect.objectContaining({ action: { type: 'local_template', url: 'roamingSettings' } }),
    );
  });
});
