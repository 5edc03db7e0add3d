/**
 * Test control of the page service (under /__sim/, loopback only, through the simulator control):
 *   POST /__sim/pages  body {"plan"?, "level"?, "fault"?, "showCachedPage"?, "delayMs"?, "tokenLifetimeS"?}
 *   POST /__sim/login  the self-care login: the next page request is answered logged in, with a new token
 * The session's state (GET /__sim/state) shows the account and every page request under `pageService`.
 */
import type { ServerResponse } from 'node:http';
import { sendJson } from '../http';
import type { SimState } from '../state';
import { LEVELS, PAGE_FAULTS, PLAN_TYPES, type Level, type PageFault, type PlanType } from './accounts';

const isCount = (value: unknown) => typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** Answers a page-service control; false when the action is not one of them. */
export function pageServiceControl(
  action: string,
  body: Record<string, unknown>,
  state: SimState,
  res: ServerResponse,
): boolean {
  const service = state.pageService;
  if (action === 'login') {
    service.account.loginPending = true;
    sendJson(res, 200, state);
    return true;
  }
  if (action !== 'pages') return false;
  const problems: string[] = [];
  const pick = <T>(key: string, allowed: readonly T[], apply: (value: T) => void) => {
    if (body[key] === undefined) return;
    if (allowed.includes(body[key] as T)) apply(body[key] as T);
    else problems.push(`${key} must be one of ${allowed.join(', ')}`);
  };
  pick<PlanType>('plan', PLAN_TYPES, (plan) => (service.account.plan = plan));
  pick<Level>('level', LEVELS, (level) => (service.account.loggedInLevel = level));
  pick<PageFault>('fault', PAGE_FAULTS, (fault) => (service.fault = fault));
  pick<boolean>('showCachedPage', [true, false], (flag) => (service.showCachedPage = flag));
  for (const [key, apply] of [
    ['delayMs', (n: number) => (service.answerDelayMs = n)],
    ['tokenLifetimeS', (n: number) => (service.account.tokenLifetimeS = n)],
  ] as const) {
    if (body[key] === undefined) continue;
    if (isCount(body[key])) apply(body[key] as number);
    else problems.push(`${key} must be a whole number of 0 or more`);
  }
  if (problems.length) sendJson(res, 400, { error: problems.join('; ') });
  else sendJson(res, 200, state);
  return true;
}
