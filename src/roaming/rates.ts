/**
 * Standard roaming rates of the active country for the customer's contract type, grouped into calls,
 * texts and data, with the calls and texts to the UK that a pay monthly extra plan includes shown free;
 * and the plan-info block that reminds such a customer what the plan includes.
 */
import type { KivoApp } from '../core/app';
import { getUpdatedCost } from './priceText';
import type { InclusivesRecord, RateIndex, RoamingData } from './roamingData';

export const CONTRACT_PAYG = 'PAYG';
export const CONTRACT_PAYM = 'PAYM';
export const CONTRACT_PAYMEXTRA = 'PAYMEXTRA';

/**
 * The position in this list is the sort key of a group. A category that is not listed gets -1 and
 * so comes before calls.
 */
const CATEGORY_ORDER = ['calls', 'texts', 'data'];
const UNLIMITED = 'Unlimited';
/**
 * Matched with case, so "Calls to the UK" qualifies for a free price and "calls to the uk
 * (landline)" does not.
 */
const UK_MARK = 'UK';
export const PLAN_INFO_HEADING = 'Remember your current plan includes:';

export interface RateRow {
  callType: string;
  send: string;
  receive: string;
  unit: string;
}

/**
 * `category` keeps the spelling of the data while `index` ignores case, so 'calls' and 'Calls' are
 * two groups with the same index 0.
 */
export interface RateGroup {
  category: string;
  index: number;
  ratelist: RateRow[];
}

export interface PlanInfoBlock {
  heading: string;
  bundleLines: { line: string }[];
}

export interface RoamingRates {
  isPaymExtraPP(pricePlan: unknown): boolean;
  doPaymExtraInclusivesApply(pricePlan: unknown, contractType: unknown): boolean;
  getStandardRateForcc(cc: unknown, contractType: unknown): RateGroup[] | undefined;
  getCurrentPlanInfo(): PlanInfoBlock | undefined;
}

export function createRoamingRates(app: KivoApp, data: RoamingData, getActivecc: () => string): RoamingRates {
  // Looked up on every call because the inclusives arrive after this factory has run; a value
  // captured here would stay undefined.
  const inclusives = () => data.sections.paymextra_inclusives;
  const pricePlan = () => app.settings?.getPricePlan?.() ?? '';

  // The own-key check keeps a plan called 'constructor' from finding a built-in member of the
  // object. A description that is not an object counts as no record.
  function inclusivesOf(plan: string): InclusivesRecord | undefined {
    const descriptions = inclusives()?.payextra_descriptions;
    if (!descriptions || !Object.hasOwn(descriptions, plan)) return undefined;
    const record = descriptions[plan];
    return typeof record === 'object' && record !== null ? record : undefined;
  }

  // Asks only whether the plan has a record, whatever the country or contract type. A plan can
  // fail here and still pass doPaymExtraInclusivesApply, which looks at its prefix alone.
  function isPaymExtraPP(plan: unknown): boolean {
    return typeof plan === 'string' && plan !== '' && inclusivesOf(plan) !== undefined;
  }

  // XTR12 is cut to XTR, and the country list stored under XTR must contain the active country.
  // Missing or malformed groups give false.
  function doPaymExtraInclusivesApply(plan: unknown, contractType: unknown): boolean {
    if (contractType !== CONTRACT_PAYMEXTRA || typeof plan !== 'string' || plan === '') return false;
    const groups = inclusives()?.payextra_groups;
    const group = plan.slice(0, 3);
    if (!groups || !Object.hasOwn(groups, group) || !Array.isArray(groups[group])) return false;
    return groups[group].includes(getActivecc());
  }

  // A known contract type whose index is not loaded yields an empty index, and an unknown type
  // yields undefined. getStandardRateForcc passes that difference on as an empty list or no
  // answer.
  function indexOf(contractType: unknown): RateIndex | undefined {
    const { paygIndex, paymIndex, paymextraIndex } = data.sections;
    if (contractType === CONTRACT_PAYG) return paygIndex ?? {};
    if (contractType === CONTRACT_PAYM) return paymIndex ?? {};
    if (contractType === CONTRACT_PAYMEXTRA) return paymextraIndex ?? {};
    return undefined;
  }

  // `cc` chooses the prices, but whether calls and texts are free is decided for the active
  // country. The two should therefore be the same country when the inclusives matter.
  function getStandardRateForcc(cc: unknown, contractType: unknown): RateGroup[] | undefined {
    const index = indexOf(contractType);
    if (!index || typeof cc !== 'string' || cc === '') return undefined;
    const plan = pricePlan();
    const included = doPaymExtraInclusivesApply(plan, contractType) ? inclusivesOf(plan) : undefined;
    const entries = Object.hasOwn(index, cc) ? index[cc] : {};
    const groups: RateGroup[] = [];
    for (const [label, entry] of Object.entries(entries)) {
      // A stored index is outside data: an entry that is not a record is skipped.
      if (typeof entry !== 'object' || entry === null) continue;
      let group = groups.find((candidate) => candidate.category === entry.category);
      if (!group) {
        const category = String(entry.category);
        group = { category, index: CATEGORY_ORDER.indexOf(category.toLowerCase()), ratelist: [] };
        groups.push(group);
      }
      const toUK = label.includes(UK_MARK);
      // The category is compared exactly, so a 'Calls' group is never made free. Calls and texts
      // are judged apart: a plan with only unlimited calls leaves texts at their price.
      const free =
        included !== undefined &&
        toUK &&
        ((entry.category === 'calls' && included.Calls === UNLIMITED) ||
          (entry.category === 'texts' && included.Texts === UNLIMITED));
      // Each row is a new object and the zero is passed only to the formatter, so the stored index
      // keeps its numbers for the next call.
      group.ratelist.push({
        callType: label,
        send: getUpdatedCost(free ? 0 : entry.send),
        receive: getUpdatedCost(free ? 0 : entry.receive),
        unit: entry.unit,
      });
    }
    // A stable sort: groups of one index keep the order in which they first appeared.
    return groups.sort((a, b) => a.index - b.index);
  }

  // The block needs both inclusives that apply in the active country and a non-empty description;
  // if either is missing the answer is undefined, not an empty block.
  function getCurrentPlanInfo(): PlanInfoBlock | undefined {
    const plan = pricePlan();
    if (!doPaymExtraInclusivesApply(plan, app.settings?.getSIMAccountFlavour?.())) return undefined;
    const description = inclusivesOf(plan)?.Description;
    if (typeof description !== 'string' || description === '') return undefined;
    return { heading: PLAN_INFO_HEADING, bundleLines: [{ line: description }] };
  }

  return { isPaymExtraPP, doPaymExtraInclusivesApply, getStandardRateForcc, getCurrentPlanInfo };
}
