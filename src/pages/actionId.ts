/**
 * The text id of an action object, made from its type and the keys that type needs. A key the
 * action lacks is written as the empty text, so ids never carry "undefined".
 */
import type { KivoApp } from '../core/app';
import type { Shell } from '../core/shell';
import { isRecord } from '../platform/records';

const part = (value: unknown): string =>
  value === undefined || value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);

export function createActionId(app: KivoApp, shell: Shell, actionObj: unknown): string {
  const action = isRecord(actionObj) ? actionObj : {};
  if (action.type === 'journey' || Object.hasOwn(action, 'journey')) {
    const page = part(action.page);
    return `journey_${part(action.journey)}_${page === '' ? 'main' : page}`;
  }
  switch (action.type) {
    case 'internal':
      return `internal_${part(action.page)}_${part(action.url)}`;
    case 'function': {
      const apiparam2 = app.utils?.getBrandorPlatformVariedConfig?.(action.apiparam2) ?? action.apiparam2;
      return `function_${part(action.call)}_${part(action.apiparam)}_${part(apiparam2)}`;
    }
    case 'app':
      return `app_${part(action.url)}`;
    case 'remote_template':
      if (shell === 'current') return `remote_template_${part(action.url)}`;
      return `external_${part(action.url)}`;
    default:
      return `external_${part(action.url)}`;
  }
}
