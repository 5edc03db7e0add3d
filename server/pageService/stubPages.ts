/**
 * The demo plans' stub pages, served by the page service to its logged-in test accounts for the
 * page paths it has no page of its own for, so the service and demo mode show the same pages.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { demoPath } from '../../src/pages/stubNames';
import type { PlanType } from './accounts';

const STUB_FOLDER = join(import.meta.dirname, '..', '..', 'public', 'resources', 'stubs');

const FOLDER_OF: Record<PlanType, string> = {
  PAYG: 'PayG',
  PAYM: 'PayM',
  SHARER: 'Sharer',
  SMALL_BUSINESS: 'SmallBusiness',
};

/** Stub file names are letters, digits, blanks, "_" and "-": nothing else can leave the folder. */
const SAFE_NAME = /^[\w -]+$/;

/** The `page` of the plan's stub file for the path, or nothing when there is none. */
export function stubPageFor(path: string, plan: PlanType, folder = STUB_FOLDER): Record<string, unknown> | undefined {
  const name = demoPath(path);
  if (!SAFE_NAME.test(name)) return undefined;
  try {
    const json = JSON.parse(readFileSync(join(folder, FOLDER_OF[plan], `${name}.json`), 'utf8')) as { page?: unknown };
    const page = json.page;
    return page !== null && typeof page === 'object' ? (page as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}
