import type { IncomingMessage } from 'node:http';
import { BodyTooLargeError, readBody, sendJson, type Route } from '../http';
import { resetSession, SESSION_PATTERN, sessionState, type HealthMode, type SimState } from '../state';
import { assetServerControl } from './assetServer';
import { applyOtaControl } from './ota';
import { STORE_FINDER_MODES, type StoreFinderMode } from './storeFinder';
import { pageServiceControl } from '../pageService/control';
import { applyOffsiteControl } from './offsite';

const HEALTH_MODES: readonly HealthMode[] = ['ok', 'fail', 'refuse', 'slow', 'hang'];

const isLoopback = (address: string | undefined) =>
  address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1' || !!address?.startsWith('127.');

/** Names of this machine by which the control may be asked; any other Host is a page that rebound a name. */
const isLoopbackHost = (origin: string) => {
  let hostname: string;
  try {
    hostname = new URL(origin).hostname;
  } catch {
    return false;
  }
  return hostname === 'localhost' || hostname === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(hostname);
};

const isJsonRequest = (req: IncomingMessage) => /^application\/json\s*(?:;|$)/i.test(req.headers['content-type'] ?? '');

/**
 * Why a control request is refused, or undefined when it may be answered. Another web page open in a
 * browser on this machine must be able neither to change the simulator nor to read it: it cannot send
 * the JSON content type without asking first, it sends its own Origin, and a name it rebound to this
 * machine arrives as a Host that is not a loopback name.
 */
function refusal(req: IncomingMessage, origin: string): { status: number; error: string } | undefined {
  // The Host as sent: the origin falls back to the simulator's own address for a Host of another machine.
  const sentHost = req.headers.host;
  const hostOrigin = typeof sentHost === 'string' && sentHost !== '' ? `http://${sentHost}` : origin;
  if (!isLoopback(req.socket.remoteAddress) || !isLoopbackHost(hostOrigin))
    return { status: 403, error: 'simulator control is answered on loopback only' };
  const sentOrigin = req.headers.origin;
  if (sentOrigin !== undefined && sentOrigin !== origin)
    return { status: 403, error: 'simulator control is answered to its own origin only' };
  if (req.method === 'POST' && !isJsonRequest(req))
    return { status: 415, error: 'simulator control takes application/json' };
  return undefined;
}

/**
 * Test control under /__sim/, for loopback callers only:
 *   GET  /__sim/state?session=ID          the session's state
 *   POST /__sim/reset?session=ID          back to defaults (body {})
 *   POST /__sim/health?session=ID         body {"startHealth"?: mode, "serviceHealth"?: mode}
 *   POST /__sim/store?session=ID          body {"version": text or null}: what both app stores publish
 *   POST /__sim/ota?session=ID            body {"release"?, "validators"?, "files"?} (see applyOtaControl)
 *   POST /__sim/storefinder?session=ID    body {"mode": "ok" | "fail" | "malformed" | "empty" | "hang"}
 *   POST /__sim/assets?session=ID         body {"release"?, "fault"?}: the asset folder (see assetServerControl)
 *   POST /__sim/pages, /__sim/login       the page service's account and faults (pageService/control.ts)
 *   POST /__sim/offsite?session=ID        body {"answer": page JSON or null}: what another web site answers
 */
export const simControlRoute: Route = async ({ req, res, url, origin }) => {
  if (!url.pathname.startsWith('/__sim/')) return false;
  const refused = refusal(req, origin);
  if (refused) {
    sendJson(res, refused.status, { error: refused.error });
    return true;
  }
  const session = url.searchParams.get('session') ?? 'default';
  if (!SESSION_PATTERN.test(session)) {
    sendJson(res, 400, { error: 'session must be 1 to 64 letters, digits, "-" or "_"' });
    return true;
  }
  const action = url.pathname.slice('/__sim/'.length);
  if (action === 'state' && req.method === 'GET') {
    sendJson(res, 200, sessionState(session));
    return true;
  }
  if (req.method !== 'POST') {
    sendJson(res, 405, { error: 'use POST' });
    return true;
  }
  let body: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse((await readBody(req)) || '{}');
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new SyntaxError('not an object');
    body = parsed as Record<string, unknown>;
  } catch (error) {
    if (error instanceof BodyTooLargeError) sendJson(res, 413, { error: 'body too large' });
    else sendJson(res, 400, { error: 'body is not a JSON object' });
    return true;
  }
  if (action === 'reset') {
    resetSession(session);
    sendJson(res, 200, sessionState(session));
    return true;
  }
  const state = sessionState(session);
  if (action === 'health') {
    for (const key of ['startHealth', 'serviceHealth'] as const satisfies readonly (keyof SimState)[]) {
      const mode = body[key];
      if (mode === undefined) continue;
      if (!HEALTH_MODES.includes(mode as HealthMode)) {
        sendJson(res, 400, { error: `${key} must be one of ${HEALTH_MODES.join(', ')}` });
        return true;
      }
      state[key] = mode as HealthMode;
    }
    sendJson(res, 200, state);
    return true;
  }
  if (action === 'store') {
    const version = body.version;
    if (version !== null && (typeof version !== 'string' || version === '')) {
      sendJson(res, 400, { error: 'version must be a version text or null' });
      return true;
    }
    state.storeVersion = version;
    sendJson(res, 200, state);
    return true;
  }
  if (action === 'ota') {
    const problem = applyOtaControl(state.ota, body);
    sendJson(res, problem ? 400 : 200, problem ? { error: problem } : state);
    return true;
  }
  if (action === 'storefinder') {
    const mode = body.mode;
    if (!STORE_FINDER_MODES.includes(mode as StoreFinderMode)) {
      sendJson(res, 400, { error: `mode must be one of ${STORE_FINDER_MODES.join(', ')}` });
      return true;
    }
    state.storeFinder.mode = mode as StoreFinderMode;
    sendJson(res, 200, state);
    return true;
  }
  if (action === 'offsite') {
    const problem = applyOffsiteControl(state.offsite, body);
    sendJson(res, problem ? 400 : 200, problem ? { error: problem } : state);
    return true;
  }
  if (pageServiceControl(action, body, state, res)) return true;
  if (assetServerControl(action, body, state, res)) return true;
  sendJson(res, 404, { error: `unknown control ${action}` });
  return true;
};
