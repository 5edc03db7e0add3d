/**
 * What an action from an untrusted answer may still do. Such an answer is shown, so moving between
 * pages works; a web address may be offered behind the leave-the-app confirm; nothing else runs:
 * no other app, no in-app browser, no operation of the app and no end of the session.
 */
import { isLogoutUrl } from './new_ajaxrequest';
import type { ActionRecord } from './pageJson';
import { isWebAddress } from './webAddress';

export type UntrustedOutcome = 'run' | 'confirmLeavingApp' | 'refuse';

const NAVIGATION_TYPES = new Set(['remote_template', 'local_template', 'render_page', 'internal', 'back']);

/** `url` is the action's address after its brand and platform variants were picked. */
export function untrustedOutcome(action: ActionRecord, url: unknown): UntrustedOutcome {
  if (Object.hasOwn(action, 'journey') || action.type === 'journey') return 'run';
  const type = typeof action.type === 'string' ? action.type : '';
  if (type === 'external') return isWebAddress(url) ? 'confirmLeavingApp' : 'refuse';
  // A logout is a page request too, but it ends the customer's session.
  if (type === 'remote_template' && isLogoutUrl(action.url)) return 'refuse';
  return NAVIGATION_TYPES.has(type) ? 'run' : 'refuse';
}
