/**
 * Moving a section's files from the update service into its folder on the device: the conditional
 * requests one after another, then the writes. Nothing is written until every listed file has
 * answered, so a failed or cut download leaves the files of the last successful run in use.
 */
import { reportOtaFailure, captureOtaEvent } from './otaAnalytics';
import type { OtaContext } from './otaContext';
import { parseOtaMeta } from './meta';

/** A file that came with a body. */
export interface DownloadedFile {
  fileName: string;
  content: string;
  etag: string | null;
  /** Read only when the answer had no ETag. */
  latestModifiedDate: string | null;
}

const fileNameOf = (address: string) => address.slice(address.lastIndexOf('/') + 1);

/**
 * Requests the addresses in order; a request goes out only once the one before it answered. A
 * validator is sent only for a file the section folder still holds.
 */
export function downloadFiles(
  ctx: OtaContext,
  section: string,
  addresses: readonly string[],
  success: (downloaded: DownloadedFile[], unchanged: string[]) => void,
  failure: () => void,
): void {
  const downloaded: DownloadedFile[] = [];
  const unchanged: string[] = [];
  const next = async (index: number): Promise<void> => {
    if (index >= addresses.length) return success(downloaded, unchanged);
    const fileName = fileNameOf(addresses[index]);
    const held = await ctx.folders.holdsFile(section, fileName);
    const headers = ctx.store.conditionalHeaders(fileName, held);
    ctx.state.currentAjax = ctx.request(addresses[index], headers, ctx.state.ajaxTimeoutMs, (answer) => {
      ctx.state.currentAjax = undefined;
      if (!answer.ok) {
        reportOtaFailure(ctx.app, `${answer.statusText}_${answer.status}`);
        return failure();
      }
      // A full answer without a body is a fault of the service, not an unchanged file.
      if (answer.status === 200 && !answer.body) {
        reportOtaFailure(ctx.app, 'empty');
        return failure();
      }
      if (answer.body) {
        downloaded.push({
          fileName,
          content: answer.body,
          etag: answer.etag,
          latestModifiedDate: answer.etag ? null : answer.lastModified,
        });
      } else unchanged.push(fileName);
      void next(index + 1);
    });
  };
  void next(0);
}

/**
 * Writes the downloaded files into the section folder and then records the run: the new list, the
 * validators, the successful version. `success` gets the skip flag: true when nothing new came and
 * the section's files are in the page already.
 */
export function storeFiles(
  ctx: OtaContext,
  section: string,
  downloaded: readonly DownloadedFile[],
  existsInRunTime: () => boolean,
  success: (skip: boolean) => void,
  failure: () => void,
): void {
  const { store, folders, app } = ctx;
  const write = async () => {
    const folder = await folders.openSectionFolder(section, true);
    for (const file of downloaded) {
      await (await folder.getFile(file.fileName, { create: true })).writeAll(file.content);
      store.storeValidators(file.fileName, file.etag, file.latestModifiedDate);
    }
  };
  write().then(
    () => {
      const meta = parseOtaMeta(store.getStoredMetaContent(section));
      const gone = store.updateFileListInLocalStorage(
        section,
        store.retrieveTemplatesOtaFilesList(section),
        meta?.files,
      );
      store.cleanUpLocalStorage(gone);
      const version = meta?.version ?? '';
      captureOtaEvent(app, version, '', true, version !== store.getOtaVersion(section));
      if (version) store.setOtaVersion(section, version);
      const finish = () => success(downloaded.length === 0 && existsInRunTime());
      folders.deleteFiles(gone, section, finish, finish);
    },
    () => {
      reportOtaFailure(app, 'storeFiles');
      failure();
    },
  );
}
