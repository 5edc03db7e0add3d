/**
 * The section update module `upgrade` of the current shell. So far it tells the OTA version string; the
 * section runs, their completion and events join it as they land.
 */
import type { KivoApp } from '../core/app';
import type { UpgradeServices } from '../core/neighbours';
import { createOtaStore } from './otaStore';
import { createOtaSections } from './sections';
import { isOtaDisabled } from './switches';
import { buildOtaVersionString } from './versions';

export type Upgrade = UpgradeServices;

export function createUpgrade(app: KivoApp): Upgrade {
  const sections = createOtaSections(app);
  const store = createOtaStore((section) => sections.getOtaSection(section)?.fileName);
  return {
    getOtaVersion: () => buildOtaVersionString(sections.getSections(), store.getOtaVersion, isOtaDisabled(app)),
  };
}
