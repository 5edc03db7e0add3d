/**
 * The simulator's state, one record per test session. A browser names its session in the "sim" cookie,
 * so end-to-end tests running side by side each get their own; requests without one share "default".
 */
import { freshPageService, type PageServiceState } from './pageService/accounts';
import { freshOtaState, type OtaState } from './otaState';
import { freshAssetServerState, type AssetServerState } from './routes/assetServer';
import { freshStoreFinderState, type StoreFinderState } from './routes/storeFinder';
import type { OffsiteState } from './routes/offsite';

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
  /** The over-the-air update service: which release it offers and what it was asked. */
  ota: OtaState;
  /** The app server's asset folder: which release it offers, its fault and what it was asked. */
  assets: AssetServerState;
  /** Login tokens the self-care pages issued and still accept. */
  selfCareTokens: string[];
  /** The store-finder service: how it answers and what it was asked. */
  storeFinder: StoreFinderState;
  /** A web site other than the page service, with the page it answers. */
  offsite: OffsiteState;
}

/** A session id: what the "sim" cookie and the control's `session` value may hold. */
export const SESSION_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;
/** A session nobody used for this long is forgotten, so a long-running simulator does not grow without end. */
export const SESSION_IDLE_MS = 60 * 60_000;
/**
 * At most this many sessions are kept: each takes some memory, and a client can make a new one with
 * every request by sending a new cookie. The longest idle one goes first.
 */
export const MAX_SESSIONS = 2_000;
/** Idle sessions are looked for at most this often. */
const PRUNE_EVERY_MS = 60_000;

/** What the stores publish unless a test says otherwise: the version the simulated phone has installed. */
export const DEFAULT_STORE_VERSION = '4.2.0';

const freshState = (): SimState => ({
  startHealth: 'ok',
  serviceHealth: 'ok',
  hits: {},
  storeVersion: DEFAULT_STORE_VERSION,
  pageService: freshPageService(),
  ota: freshOtaState(),
  assets: freshAssetServerState(),
  selfCareTokens: [],
  storeFinder: freshStoreFinderState(),
  offsite: {},
});

const sessions = new Map<string, { state: SimState; lastUsed: number }>();
let lastPrune = 0;

function pruneIdle(now: number): void {
  if (now - lastPrune < PRUNE_EVERY_MS) return;
  lastPrune = now;
  for (const [id, entry] of sessions) if (now - entry.lastUsed > SESSION_IDLE_MS) sessions.delete(id);
}

export function sessionState(session: string, now = Date.now()): SimState {
  pruneIdle(now);
  const entry = sessions.get(session) ?? { state: freshState(), lastUsed: now };
  entry.lastUsed = now;
  keep(session, entry);
  return entry.state;
}

/** Files a session as the one used last: the map's order is the order of last use. */
function keep(session: string, entry: { state: SimState; lastUsed: number }): void {
  sessions.delete(session);
  sessions.set(session, entry);
  for (const oldest of sessions.keys()) {
    if (sessions.size <= MAX_SESSIONS) break;
    sessions.delete(oldest);
  }
}

export function resetSession(session: string, now = Date.now()): void {
  keep(session, { state: freshState(), lastUsed: now });
}

/** How many sessions the simulator keeps now. */
export const sessionCount = (): number => sessions.size;

/** Whether the simulator still keeps a session (tests of the pruning). */
export function hasSession(session: string): boolean {
  return sessions.has(session);
}

/** The session a request belongs to: its "sim" cookie, else "default". */
export function sessionOf(cookieHeader: string | undefined): string {
  const match = /(?:^|;\s*)sim=([A-Za-z0-9_-]{1,64})(?:;|$)/.exec(cookieHeader ?? '');
  return match ? match[1] : 'default';
}
