/**
 * The page service's account model: one customer per simulator session, with a plan type, the
 * level the service reports, and the login token the simulated self-care login issues.
 */
export type PlanType = 'PAYG' | 'PAYM' | 'SHARER' | 'SMALL_BUSINESS';
export type Level = 'l0' | 'l1' | 'l2';
export const PLAN_TYPES: readonly PlanType[] = ['PAYG', 'PAYM', 'SHARER', 'SMALL_BUSINESS'];
export const LEVELS: readonly Level[] = ['l0', 'l1', 'l2'];

/** Faults of page answers: "timeout" never answers, "error" answers 500, "nonJson" an HTML page, "noConfig" a page without `config`. */
export type PageFault = 'none' | 'timeout' | 'error' | 'nonJson' | 'noConfig';
export const PAGE_FAULTS: readonly PageFault[] = ['none', 'timeout', 'error', 'nonJson', 'noConfig'];

export interface PageAccount {
  plan: PlanType;
  /** The level of a customer who is logged in; without a valid token every answer is "l0". */
  loggedInLevel: Level;
  msisdn: string;
  /** The customer's first name and account number, which the pages show. */
  firstName: string;
  accountNumber: string;
  /** The token the self-care login issued, if any, and when it runs out (ms since the epoch). */
  token?: { value: string; expiresAt: number };
  /** A self-care login took place: the next page request without a valid token gets a new one. */
  loginPending?: boolean;
  /** Seconds a token lives; sent as `expiryTime`. */
  tokenLifetimeS: number;
}

export interface PageServiceState {
  account: PageAccount;
  fault: PageFault;
  /** Answers marked incomplete (`showCachedPage`). */
  showCachedPage: boolean;
  /** Milliseconds by which answers other than the logout come late (0: at once). */
  answerDelayMs: number;
  /** Every page request: its path and its query as sent. */
  requests: { path: string; query: string; method: string }[];
}

export const freshPageService = (): PageServiceState => ({
  account: {
    plan: 'PAYM',
    loggedInLevel: 'l2',
    msisdn: '07700900123',
    firstName: 'Robin',
    accountNumber: '100200300',
    tokenLifetimeS: 900,
  },
  fault: 'none',
  showCachedPage: false,
  answerDelayMs: 0,
  requests: [],
});

let tokenCounter = 0;

/** The self-care login: issues a token that the page service accepts until it runs out. */
export function logIn(account: PageAccount, now = Date.now()): string {
  tokenCounter += 1;
  const value = `tok${now.toString(36)}${tokenCounter}`;
  account.token = { value, expiresAt: now + account.tokenLifetimeS * 1000 };
  return value;
}

export function logOut(account: PageAccount): void {
  account.token = undefined;
}

/** The level of a request that carries `encToken`: logged in only with the current, unexpired token. */
export function levelOf(account: PageAccount, encToken: string | null, now = Date.now()): Level {
  const token = account.token;
  if (!token || !encToken || token.value !== encToken || token.expiresAt <= now) return 'l0';
  return account.loggedInLevel;
}

/** The customer's subscriptions: one, or three for a sharer and a small business. */
export function subscriptionsOf(account: PageAccount): Record<string, string>[] {
  const own = {
    msisdn: account.msisdn,
    status: 'ACTIVE',
    accountNumber: account.accountNumber,
    device: 'Phone',
    tariff: account.plan,
  };
  if (account.plan === 'PAYG' || account.plan === 'PAYM') return [own];
  return [own, { ...own, msisdn: '07700900456', device: 'Tablet' }, { ...own, msisdn: '07700900789', device: 'Phone' }];
}
