import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Route } from '../http';
import { answerHealth } from './health';

/** Where the page service's health check lives when the shipped configuration cannot be read. */
export const DEFAULT_SERVICE_HEALTH_PATH = '/newarch/healthCheck';

/** The path of "healthCheck" under the page service base that the current shell's configuration names. */
export async function serviceHealthPath(root: string): Promise<string | undefined> {
  try {
    const config = JSON.parse(await readFile(join(root, 'resources', 'data', 'config.json'), 'utf8')) as {
      appConfig?: { newArch?: { New_Arch_Base_URL?: unknown } };
    };
    const base = config.appConfig?.newArch?.New_Arch_Base_URL;
    return typeof base === 'string' ? new URL('healthCheck', new URL(base, 'http://localhost/')).pathname : undefined;
  } catch {
    return undefined;
  }
}

/** The page service's health check, asked by the network check; its mode is the session's `serviceHealth`. */
export function serviceHealthRoute(root: string): Route {
  let known: string | undefined;
  return async ({ url, res, state }) => {
    known ??= await serviceHealthPath(root);
    if (url.pathname !== (known ?? DEFAULT_SERVICE_HEALTH_PATH)) return false;
    state.hits.serviceHealth = (state.hits.serviceHealth ?? 0) + 1;
    answerHealth(res, state.serviceHealth);
    return true;
  };
}
