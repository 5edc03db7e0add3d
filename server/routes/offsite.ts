/**
 * A web site that is not the page service, on the simulator's own origin: it answers page JSON that a
 * test chose (POST /__sim/offsite {"answer": {...}}) at OFFSITE_PAGE_PATH, and the page service's home
 * then links to it, so a customer can open an answer the app must not trust.
 */
import { sendJson, sendText, type Route } from '../http';

export const OFFSITE_PAGE_PATH = '/offsite/page.json';
/** The home tile that opens the outside page. */
export const OFFSITE_TILE_TITLE = 'Offers elsewhere';

export interface OffsiteState {
  /** The page JSON the outside site answers; nothing: it has none and the home has no link to it. */
  answer?: Record<string, unknown>;
}

/** Sets the outside site's answer from a control body; a problem text when the body is not one. */
export function applyOffsiteControl(state: OffsiteState, body: Record<string, unknown>): string | undefined {
  const answer = body.answer;
  if (answer === null) {
    delete state.answer;
    return undefined;
  }
  if (typeof answer !== 'object' || Array.isArray(answer)) return 'answer must be page JSON (an object) or null';
  state.answer = answer as Record<string, unknown>;
  return undefined;
}

/** The home tile that links to the outside page, when the session's site has one. */
export function offsiteTile(state: OffsiteState, origin: string): Record<string, unknown> | undefined {
  if (!state.answer) return undefined;
  return {
    type: 'copy-text',
    header: OFFSITE_TILE_TITLE,
    text: 'A page from another site.',
    action: { type: 'remote_template', url: `${origin}${OFFSITE_PAGE_PATH}` },
  };
}

export const offsiteRoute: Route = ({ url, res, state }) => {
  if (url.pathname !== OFFSITE_PAGE_PATH) return false;
  if (state.offsite.answer) sendJson(res, 200, state.offsite.answer);
  else sendText(res, 404, 'Not found');
  return true;
};
