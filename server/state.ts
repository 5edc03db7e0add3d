/**
 * The simulator's state, one record per test session. A browser names its session in the "sim" cookie,
 * so end-to-end tests running side by side each get their own; requests without one share "default".
 */
import { freshPageService, type PageServiceState } from './pageService/accounts';

export type HealthMode = 'ok' | 'fail' | 'refuse' | 'slow' | 'hang';

export interface SimState {
  /** The start page's health check of the operator's network. */
  startHealth: HealthMode;
  /** The page service's health check, asked by the network check. */
  serviceHealth: HealthMode;
  /** How many times each health check (and each store lookup) was asked. */
  hits: Record<string, number>;
  /** The app version both app stores publish; null: the app is not found in the stores. */
  storeVersion: string | null;
  /** The page service: the customer's account, its fault switches and the requests it saw. */
  pageService: PageServiceState;
}

/** What the stores publish unless a test says otherwise: the version the simulated phone has installed. */
export const DEFAULT_STORE_VERSION = '4.2.0';

const freshState = (): SimState => ({
  startHealth: 'ok',
  serviceHealth: 'ok',
  hits: {},
  storeVersion: DEFAULT_STORE_VERSION,
  pageService: freshPageService(),
});

const sessions = new Map<string, SimState>();

export function sessionState(session: string): SimState {
  let state = sessions.get(session);
  if (!state) {
    state = freshState();
    sessions.set(session, state);
  }
  return state;
}

export function resetSession(session: string): void {
  sessions.set(session, freshState());
}

/** The session a request belongs to: its "sim" cookie, else "default". */
export function sessionOf(cookieHeader: string | undefined): string {
  const match = /(?:^|;\s*)sim=([A-Za-z0-9_-]{1,64})/.exec(cookieHeader ?? '');
  return match ? match[1] : 'default';
}
