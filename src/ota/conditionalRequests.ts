/**
 * The conditional headers of the section updates' requests. A validator is sent only while the device
 * still holds what it validates: a "not modified" answer for a file whose copy is gone (a folder removed
 * behind the app's back, a meta copy that no longer reads) would leave the section without it for good.
 */
import { parseOtaMeta } from './meta';
import type { OtaStore } from './otaStore';
import type { OtaFolders } from './sectionFolders';

/** Headers for a section file: conditional only while the section folder holds the file. */
export async function conditionalHeadersForFile(
  store: OtaStore,
  folders: Pick<OtaFolders, 'holdsFile'>,
  section: string,
  fileName: string,
): Promise<Record<string, string>> {
  return store.conditionalHeaders(fileName, await folders.holdsFile(section, fileName));
}

/** Headers for a section's meta file: conditional only while its stored meta content reads as a meta file. */
export function conditionalHeadersForMeta(
  store: OtaStore,
  section: string,
  metaFileName: string,
): Record<string, string> {
  return store.conditionalHeaders(metaFileName, parseOtaMeta(store.getStoredMetaContent(section)) !== undefined);
}
