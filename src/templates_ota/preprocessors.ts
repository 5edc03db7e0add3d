/**
 * The element preprocessors: for ten widget types they prepare the element record for its template,
 * giving action objects a text form and adding computed fields that the template renderer calls
 * while it renders (values, section hooks and converters).
 */
import type { KivoApp } from '../core/app';
import { escapeHtml } from '../platform/markup/escape';
import { isRecord } from '../platform/records';

type ElementRecord = Record<string, unknown>;
type Converter = (text: string, render: (text: string) => string) => string;

/** Names of `platforms` that differ from the device's platform keys. */
const PLATFORM_NAMES: Record<string, string> = { android: 'an' };
const BADGE_COUNT = 12;
const ALL_DIGITS = /^[0-9]+$/;

/**
 * Gives an action object a text form equal to its JSON, so that a template inserting the object
 * writes the action itself (escaped) into a `data-action` attribute.
 */
export function giveActionTextForm(action: unknown): void {
  if (!isRecord(action)) return;
  Object.defineProperty(action, 'toString', {
    // Enumerable, so that the engine's copies of a record keep it; JSON leaves operations out.
    value: () => JSON.stringify(action),
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/** A link that dials the number; the contact-name lookups find the number by "llc_number". */
export const telephoneLink = (digits: string) =>
  `<a class="parentStyledLink" href="tel:${digits}"><span class="llc_number">${digits}</span></a>`;

const itemsOf = (record: ElementRecord): unknown[] | undefined =>
  Array.isArray(record.items) ? record.items : undefined;

function filterFn(this: ElementRecord, platformKeys: readonly string[]): undefined {
  const items = itemsOf(this);
  if (!items) return undefined;
  this.items = items.filter((item) => {
    const platforms = isRecord(item) ? item.platforms : undefined;
    if (typeof platforms !== 'string' || platforms === '') return true;
    return platforms.split(',').some((name) => platformKeys.includes(PLATFORM_NAMES[name] ?? name));
  });
  return undefined;
}

/** The whole-number part at the start of `barPercent`, not below 0; NaN when it does not begin with a number. */
function barPercentOf(record: ElementRecord): number {
  const value = Number.parseInt(String(record.barPercent), 10);
  return value < 0 ? 0 : value;
}

function getSelectedItem(this: ElementRecord): true {
  const selected = Number(this.selectedIndex);
  if (selected <= BADGE_COUNT) for (let i = 1; i <= selected; i++) this[`is${i}Selected`] = 'on';
  return true;
}

/** Meter segments and a total row; the entries are copies, so the page's own items stay as sent. */
function calcTotalFn(this: ElementRecord): true {
  const items = itemsOf(this);
  if (!items) return true;
  const rows = items.map((item) => (isRecord(item) ? { ...item } : {}));
  const amountOf = (row: ElementRecord) => Number.parseFloat(String(row.amount));
  let total = 0;
  let positive = 0;
  for (const row of rows) {
    if (row.noSegment) continue;
    const amount = amountOf(row);
    total += amount;
    if (amount > 0) positive += amount;
  }
  for (const row of rows) {
    const amount = amountOf(row);
    if (amount > 0) {
      row.segmentPerc = ((amount / positive) * 100).toFixed(4);
    } else {
      row.segmentPerc = 0;
      row.noSegment = true;
    }
  }
  if (!Object.hasOwn(this, 'fixedTotal'))
    rows.push({ description: 'Total', amount: total.toFixed(2), noSegment: true });
  this.items = rows;
  return true;
}

function setCheckedEffect(this: ElementRecord): undefined {
  const labelClass = typeof this.variant === 'string' && this.variant.includes('rating-stars') ? 'star-on' : '';
  const options = Array.isArray(this.options) ? this.options : [];
  const checked = options.findIndex((option) => isRecord(option) && option.checked === true);
  for (let i = 0; i <= checked; i++) if (isRecord(options[i])) (options[i] as ElementRecord).labelClass = labelClass;
  // An option without a suffix of its own takes its place in the list, so that every radio has an id
  // of its own and its label selects that radio rather than the first.
  options.forEach((option, index) => {
    if (isRecord(option) && (option.idSuffix === undefined || option.idSuffix === null || option.idSuffix === '')) {
      option.idSuffix = String(index);
    }
  });
  return undefined;
}

/** A cell of digits becomes a telephone link; other text is written as text; an empty cell one blank. */
function convertLLC(this: unknown): Converter {
  const cell = this === undefined || this === null ? '' : String(this);
  return () => {
    if (cell === '') return ' ';
    return ALL_DIGITS.test(cell) ? telephoneLink(cell) : escapeHtml(cell);
  };
}

function convertCallableLink(): Converter {
  return (text, render) => {
    const rendered = render(text);
    return ALL_DIGITS.test(rendered) ? telephoneLink(rendered) : rendered;
  };
}

const withFields = (element: ElementRecord, fields: ElementRecord): ElementRecord => ({ ...fields, ...element });

function textFormForEntries(list: unknown): void {
  if (Array.isArray(list)) for (const entry of list) if (isRecord(entry)) giveActionTextForm(entry.action);
}

const jsonTextOf = (value: unknown) =>
  Array.isArray(value) || isRecord(value) || value === null ? JSON.stringify(value) : value;

/** The bundle's `preprocessElement`: the record to render for one element of a page. */
export function createPreprocessElement(app: KivoApp): (element: ElementRecord) => ElementRecord {
  const platformKeys = (): readonly string[] => app.platform?.getPlatformString?.() ?? [];
  const byType: Record<string, (element: ElementRecord) => ElementRecord> = {
    carouselWidget(element) {
      textFormForEntries(element.items);
      return withFields(element, {
        filterFn(this: ElementRecord) {
          return filterFn.call(this, platformKeys());
        },
      });
    },
    packTimeline: (element) =>
      withFields(element, {
        barPercentMappedFn(this: ElementRecord) {
          return 100 - barPercentOf(this);
        },
        packPrimaryCalloutFn(this: ElementRecord) {
          return ((100 - barPercentOf(this)) * 80) / 100;
        },
      }),
    loyaltyBoost: loyalty,
    loyaltyBoostIndicator: loyalty,
    'copy-text-link'(element) {
      giveActionTextForm(element.action);
      return { ...element };
    },
    billingBreakDown(element) {
      textFormForEntries(element.items);
      return withFields(element, { calcTotalFn });
    },
    collapsableTable: (element) => withFields(element, { convertLLC }),
    recentCallsTable: (element) => withFields(element, { convertCallableLink }),
    radiobuttonGroup: (element) => withFields(element, { setCheckedEffect }),
    popupLaunch(element) {
      for (const key of ['apiParamsBtn', 'apiparamAction']) {
        if (Object.hasOwn(element, key)) element[key] = jsonTextOf(element[key]);
      }
      return { ...element };
    },
  };

  function loyalty(element: ElementRecord): ElementRecord {
    if (isRecord(element.primaryText)) giveActionTextForm(element.primaryText.action);
    textFormForEntries(element.secondaryTexts);
    return withFields(element, { getSelectedItem });
  }

  return (element) => {
    const type = element.type;
    return typeof type === 'string' && Object.hasOwn(byType, type) ? byType[type]!(element) : element;
  };
}
