/**
 * The demo plans' stub pages, served by the page service to its logged-in test accounts, so a
 * logged-in customer and a demo customer see the same pages of a plan.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { demoPath } from '../../src/pages/stubNames';
import type { PlanType } from './accounts';
import { isRecord } from '../../src/platform/records';

const STUB_FOLDER = join(import.meta.dirname, '..', '..', 'public', 'resources', 'stubs');

const FOLDER_OF: Record<PlanType, string> = {
  PAYG: 'PayG',
  PAYM: 'PayM',
  SHARER: 'Sharer',
  SMALL_BUSINESS: 'SmallBusiness',
};

/** Stub file names are letters, digits, blanks, "_" and "-": nothing else can leave the folder. */
const SAFE_NAME = /^[\w -]+$/;

export interface StubAnswer {
  page: Record<string, unknown>;
  /** The demo customer's config: whose name and numbers the page shows. */
  config: Record<string, unknown>;
}

/** The page and config of the plan's stub file for the path, or nothing when there is none. */
export function stubAnswerFor(path: string, plan: PlanType, folder = STUB_FOLDER): StubAnswer | undefined {
  const name = demoPath(path);
  if (!SAFE_NAME.test(name)) return undefined;
  try {
    const json: unknown = JSON.parse(readFileSync(join(folder, FOLDER_OF[plan], `${name}.json`), 'utf8'));
    if (!isRecord(json) || !isRecord(json.page)) return undefined;
    return { page: json.page, config: isRecord(json.config) ? json.config : {} };
  } catch {
    return undefined;
  }
}

/** The `page` of the plan's stub file for the path, or nothing when there is none. */
export const stubPageFor = (path: string, plan: PlanType, folder = STUB_FOLDER) =>
  stubAnswerFor(path, plan, folder)?.page;
