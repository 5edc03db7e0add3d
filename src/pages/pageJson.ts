/**
 * The page JSON: the one record that describes a server-driven page, and the rules by which an
 * answer is accepted. Every reader (the loader, the renderer, the caches, forms) goes through here,
 * so that outside data is checked once, the same way.
 */
import type { ErrorRecord } from './errors';
import { isRecord, writtenText } from '../platform/records';

/** A flag of the page JSON counts when it is the JSON value true or the text "true". */
export function isFlag(value: unknown): boolean {
  return value === true || value === 'true';
}

/** An action record as page data carries it; its keys are read by the dispatcher. */
export type ActionRecord = Record<string, unknown>;

/** One item of a page's `elements`; its other keys are the fields of its widget template. */
export interface PageElement {
  type?: unknown;
  elements?: unknown;
  action?: unknown;
  actions?: unknown;
  hint?: unknown;
  text?: unknown;
  brand?: unknown;
  id?: unknown;
  [field: string]: unknown;
}

export interface Subscription {
  msisdn?: unknown;
  status?: unknown;
  accountNumber?: unknown;
  device?: unknown;
  tariff?: unknown;
}

/** The `page` record. */
export interface PageDescription {
  id?: unknown;
  /** "story" (the default) or "widgetBase" for a dashboard. */
  type?: unknown;
  title?: unknown;
  elements?: unknown;
  accountDropdown?: unknown;
  /** Milliseconds the rendered page may be reused; 0 or "0" keeps it out of the proactive cache. */
  pageExpiryTime?: unknown;
  offlineCachable?: unknown;
  showCachedPage?: unknown;
  historyIgnore?: unknown;
  npsEvent?: unknown;
  pageShowActionsSingle?: unknown;
  pageShowActionsMulti?: unknown;
  /** Set by the app when a fresh remote answer arrives. */
  timeStamp?: unknown;
  /** Set by the app: the configuration's subscriptions, sorted by number. */
  subscriptions?: unknown;
  [key: string]: unknown;
}

/**
 * The `config` record: the customer's visit as the page service sees it. Every member comes from the
 * page service, so each is read as unknown and checked where it is used.
 */
export interface PageConfig {
  level?: unknown;
  levelNotDetermined?: unknown;
  encToken?: unknown;
  expiryTime?: unknown;
  currentMsisdn?: unknown;
  subscriptions?: unknown;
  activeBrand?: unknown;
  keepMeLoggedIn?: unknown;
  disableQosMonitoring?: unknown;
  currentSubscriptionType?: unknown;
  activePricePlan?: unknown;
  disableOta?: unknown;
  otaAjaxTimeout?: unknown;
  otaTimeout?: unknown;
  offlineTimeToLive?: unknown;
  hasRated?: unknown;
  flushCache?: unknown;
  flushOfflineCache?: unknown;
  [key: string]: unknown;
}

export interface PageJson {
  page: PageDescription;
  config?: PageConfig;
  menu?: unknown;
}

/** Where an answer came from: only fresh answers of the page service or a stub must carry `config`. */
export type AnswerSource = 'fresh' | 'offline' | 'embedded';

export interface AcceptanceContext {
  source: AnswerSource;
  isRemote: boolean;
  /** The page path the answer is for. */
  url: string;
  /** The passcode lock's invalid-customer mark; only the text "true" counts. */
  invalidUser?: unknown;
  /** Entries on the page stack now. */
  stackDepth?: number;
}

export type Acceptance = { ok: true; json: PageJson } | { ok: false; failure: ErrorRecord };

/** Subscriptions sorted by `msisdn` as text (so "10" comes before "2"); records only. */
export function sortSubscriptions(list: unknown): Subscription[] {
  if (!Array.isArray(list)) return [];
  const text = (s: Subscription) => writtenText(s.msisdn);
  return list.filter(isRecord).sort((a, b) => (text(a) < text(b) ? -1 : text(a) > text(b) ? 1 : 0));
}

/**
 * Accepts or refuses one answer: no `page` (or an empty answer), or a fresh answer without `config`,
 * is incomplete; a level-l2 remote answer for a customer marked invalid after a logout is refused.
 */
export function acceptPageAnswer(answer: unknown, context: AcceptanceContext): Acceptance {
  const refuse = (error: ErrorRecord['error']): Acceptance => ({ ok: false, failure: { error, page: context.url } });
  if (!isRecord(answer) || !isRecord(answer.page)) return refuse('ERR_INCOMPLETE_JSON');
  const hasConfig = isRecord(answer.config);
  if (context.source === 'fresh' && !hasConfig) return refuse('ERR_INCOMPLETE_JSON');
  const config = hasConfig ? (answer.config as PageConfig) : undefined;
  const level = typeof config?.level === 'string' ? config.level.toLowerCase() : '';
  if (context.invalidUser === 'true' && context.source === 'fresh' && context.isRemote && level === 'l2') {
    return refuse((context.stackDepth ?? 0) > 0 ? 'ERR_AJAX_SESSION_INVALID' : 'ERR_LAUNCH_APP');
  }
  return { ok: true, json: { page: answer.page as PageDescription, config, menu: answer.menu } };
}

/** `DEFAULT_PAGE_SPEC`: a description without a type is an ordinary story page. */
export function fillPageDefaults(page: PageDescription): PageDescription {
  return page.type === undefined || page.type === null || page.type === '' ? { ...page, type: 'story' } : page;
}

/**
 * `VALIDATOR_PAGE_SPEC`: a description needs a type and its element list. A type that names no
 * page template, or elements that are not a list, cannot be drawn either.
 */
export function isValidPageSpec(page: PageDescription): boolean {
  return (page.type === 'story' || page.type === 'widgetBase') && Array.isArray(page.elements);
}
