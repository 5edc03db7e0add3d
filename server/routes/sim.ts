import { readBody, sendJson, type Route } from '../http';
import { pageServiceControl } from '../pageService/control';
import { resetSession, sessionState, type HealthMode, type SimState } from '../state';

const HEALTH_MODES: readonly HealthMode[] = ['ok', 'fail', 'refuse', 'slow', 'hang'];

const isLoopback = (address: string | undefined) =>
  address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1' || !!address?.startsWith('127.');

/**
 * Test control under /__sim/, for loopback callers only:
 *   GET  /__sim/state?session=ID          the session's state
 *   POST /__sim/reset?session=ID          back to defaults
 *   POST /__sim/health?session=ID         body {"startHealth"?: mode, "serviceHealth"?: mode}
 *   POST /__sim/store?session=ID          body {"version": text or null}: what both app stores publish
 *   POST /__sim/pages, /__sim/login       the page service's account and faults (pageService/control.ts)
 */
export const simControlRoute: Route = async ({ req, res, url }) => {
  if (!url.pathname.startsWith('/__sim/')) return false;
  if (!isLoopback(req.socket.remoteAddress)) {
    sendJson(res, 403, { error: 'simulator control is answered on loopback only' });
    return true;
  }
  const session = url.searchParams.get('session') ?? 'default';
  const action = url.pathname.slice('/__sim/'.length);
  if (action === 'state' && req.method === 'GET') {
    sendJson(res, 200, sessionState(session));
    return true;
  }
  if (req.method !== 'POST') {
    sendJson(res, 405, { error: 'use POST' });
    return true;
  }
  if (action === 'reset') {
    resetSession(session);
    sendJson(res, 200, sessionState(session));
    return true;
  }
  let body: Record<string, unknown>;
  try {
    body = JSON.parse((await readBody(req)) || '{}') as Record<string, unknown>;
  } catch {
    sendJson(res, 400, { error: 'body is not JSON' });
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
  if (pageServiceControl(action, body, state, res)) return true;
  sendJson(res, 404, { error: `unknown control ${action}` });
  return true;
};
