/**
 * A stub page speaks for its demo customer; the page service shows it to its own test account, so the
 * demo customer's first name, numbers and account number become the account's, with the subscription
 * the customer chose first.
 */
import { subscriptionsOf, type PageAccount } from './accounts';
import type { StubAnswer } from './stubPages';

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const escapeForPattern = (value: string) => value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The subscription the page speaks for: the one the app asked for when it is the account's, else the account's own. */
export function activeMsisdnOf(account: PageAccount, activeSub: string | null): string {
  const numbers = subscriptionsOf(account).map((subscription) => subscription.msisdn);
  return activeSub && numbers.includes(activeSub) ? activeSub : account.msisdn;
}

/** Pairs of (demo text, account text) to swap, longest first so no swap cuts into another. */
function swapsFor(config: Record<string, unknown>, account: PageAccount, active: string): [string, string][] {
  const demoNumbers = [
    text(config.currentMsisdn),
    ...(Array.isArray(config.subscriptions) ? config.subscriptions : []).map((s) =>
      text((s as { msisdn?: unknown })?.msisdn),
    ),
  ].filter((number, index, all) => number !== '' && all.indexOf(number) === index);
  const ownNumbers = [
    active,
    ...subscriptionsOf(account)
      .map((s) => s.msisdn)
      .filter((n) => n !== active),
  ];
  const swaps: [string, string][] = demoNumbers.flatMap((demo, index) =>
    ownNumbers[index] ? [[demo, ownNumbers[index]] as [string, string]] : [],
  );
  const demoAccount = text(config.accountId);
  if (demoAccount) swaps.push([demoAccount, account.accountNumber]);
  return swaps.sort((a, b) => b[0].length - a[0].length);
}

export function personalise(stub: StubAnswer, account: PageAccount, active: string): Record<string, unknown> {
  let json = JSON.stringify(stub.page);
  for (const [demo, own] of swapsFor(stub.config, account, active)) json = json.split(demo).join(own);
  const details = stub.config.userDetails as { firstName?: unknown } | undefined;
  const demoName = text(details?.firstName);
  // Whole words only: a name is also found inside other words.
  if (demoName) json = json.replace(new RegExp(`\\b${escapeForPattern(demoName)}\\b`, 'g'), account.firstName);
  return JSON.parse(json) as Record<string, unknown>;
}
