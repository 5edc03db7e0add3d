import type { ServerResponse } from 'node:http';
import { sendText, type Route } from '../http';
import type { HealthMode } from '../state';

/** How long "slow" answers take: well inside the app's time-outs, long enough to see the spinner. */
export const SLOW_ANSWER_MS = 3_000;

/** Answers a health check in the given mode. "hang" never answers; "refuse" drops the connection. */
export function answerHealth(res: ServerResponse, mode: HealthMode): void {
  switch (mode) {
    case 'ok':
      return sendText(res, 200, 'OK');
    case 'fail':
      return sendText(res, 503, 'Service Unavailable');
    case 'refuse':
      res.socket?.destroy();
      return;
    case 'slow':
      setTimeout(() => sendText(res, 200, 'OK'), SLOW_ANSWER_MS);
      return;
    case 'hang':
      return;
  }
}

/** The start page's health check of the operator's network. */
export const startHealthRoute: Route = ({ url, res, state }) => {
  if (url.pathname !== '/mykivo1/healthCheck') return false;
  state.hits.startHealth = (state.hits.startHealth ?? 0) + 1;
  answerHealth(res, state.startHealth);
  return true;
};
