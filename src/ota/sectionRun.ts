/**
 * One section run: ask the update service for the section's meta file, compare its version with the
 * packaged one, and either fall back to the packaged content or fetch, store and hand over the listed
 * files. The launch chain runs every configured section in turn, in the background.
 */
import { otaDisabledHandler, otaUpgradeErrorHandler, otaUpgradeSuccessHandler, rollBackOta } from './completion';
import { linkFilesOnly, otaExistsInRunTime } from './linking';
import { getLocalOtaVersion, readMetaAnswer, type OtaMeta } from './meta';
import { captureOtaEvent, reportOtaFailure } from './otaAnalytics';
import { once, type OtaContext } from './otaContext';
import { conditionalHeadersForMeta } from './conditionalRequests';
import { downloadFiles, storeFiles } from './sectionFiles';
import { isAllowedOtaAddress, isTemplatesOtaSection, type OtaSectionRecord } from './sections';
import { isOtaDisabled, resolveOtaTimeouts } from './switches';
import { versionCompare } from './versions';
import { downgradeProblem, filesProblem, metaAnswerProblem, reportRefusedRelease } from './releaseCheck';

/**
 * Runs a section. `callback` is the run's continuation: it runs once, early in the run (with true once
 * the last successful files are in the page, false when the run could not start or failed at once);
 * the section's done event marks the run's end.
 */
export function doPreCheckOta(
  ctx: OtaContext,
  section: string,
  record: OtaSectionRecord,
  callback?: (success: boolean) => void,
): void {
  const { state, store, folders, app } = ctx;
  const carryOn = once(callback);
  const baseURL = record.baseURL || '';
  const metaFileName = record.fileName;
  const timeouts = resolveOtaTimeouts(app);
  state.ajaxTimeoutMs = timeouts.ajaxTimeoutMs;
  state.timeWindowMs = timeouts.timeWindowMs;
  state.running = true;
  state.due.add(section);

  if (isOtaDisabled(app)) return otaDisabledHandler(ctx, section, () => carryOn(true));

  state.windowTimer = setTimeout(() => {
    state.windowTimer = undefined;
    state.currentAjax?.abort();
  }, state.timeWindowMs);

  const failWithoutRollback = () => otaUpgradeErrorHandler(ctx, section, false);

  folders.migrateOtaFiles(
    section,
    () => {
      if (!isAllowedOtaAddress(baseURL + metaFileName)) {
        // Not the update service: nothing is asked, and the section stays as it is.
        reportOtaFailure(app, 'error_0');
        carryOn(false);
        return failWithoutRollback();
      }
      state.currentAjax = ctx.request(
        baseURL + metaFileName,
        conditionalHeadersForMeta(store, section, metaFileName),
        state.ajaxTimeoutMs,
        (answer) => {
          state.currentAjax = undefined;
          if (!answer.ok) {
            reportOtaFailure(app, `${answer.statusText}_${answer.status}`);
            return failWithoutRollback();
          }
          // The signature check loads with the first meta answer: the shell's start does without it.
          import('./releaseSignature').then(
            ({ verifyReleaseSignature }) => {
              // A release that is not the operator's, or older than the installed one, changes nothing.
              const refused = metaAnswerProblem(answer, app.settings?.getOtaPublicKey?.(), verifyReleaseSignature);
              if (refused) {
                reportRefusedRelease(app, section, refused);
                return failWithoutRollback();
              }
              const metaBefore = store.getStoredMetaContent(section);
              const forgetMeta = () => {
                // The next run asks for the meta file afresh instead of taking it as unchanged.
                store.cleanUpLocalStorage([metaFileName]);
                if (metaBefore !== null) store.setStoredMetaContent(section, metaBefore);
              };
              const meta = readMetaAnswer(store, section, metaFileName, {
                body: answer.body,
                etag: answer.etag,
                lastModified: answer.lastModified,
              });
              if (!meta) return failWithoutRollback();
              getLocalOtaVersion(app, section, (packaged) =>
                applyMeta(ctx, section, baseURL, meta, packaged, forgetMeta),
              );
            },
            (error: unknown) => {
              reportRefusedRelease(app, section, `the signature check did not load (${String(error)})`);
              failWithoutRollback();
            },
          );
        },
      );
      // While the meta request is out, the last successful template files go into the page.
      if (isTemplatesOtaSection(section)) linkFilesOnly(ctx, section, () => carryOn(true));
      else carryOn(true);
    },
    () => {
      otaUpgradeErrorHandler(ctx, section, true);
      carryOn(false);
    },
  );
}

function applyMeta(
  ctx: OtaContext,
  section: string,
  baseURL: string,
  meta: OtaMeta,
  packaged: string,
  forgetMeta: () => void,
): void {
  const { store, folders, app } = ctx;
  if (versionCompare(packaged, meta.version)) {
    rollBackOta(ctx, section, () => otaUpgradeSuccessHandler(ctx, section, true));
    return;
  }
  const older =
    downgradeProblem(meta.version, store.getOtaVersion(section)) ??
    (meta.version === store.getBrokenVersion(section) ? `version ${meta.version} failed when it last ran` : undefined);
  if (older) {
    reportRefusedRelease(app, section, older);
    forgetMeta();
    return otaUpgradeErrorHandler(ctx, section, false);
  }
  if (meta.files.length === 0) {
    const gone = store.updateFileListInLocalStorage(section, store.retrieveTemplatesOtaFilesList(section), []);
    captureOtaEvent(app, meta.version, '', true, meta.version !== store.getOtaVersion(section));
    store.setOtaVersion(section, meta.version);
    if (gone.length === 0) return otaUpgradeSuccessHandler(ctx, section, true);
    store.cleanUpLocalStorage(gone);
    const linked = () => otaUpgradeSuccessHandler(ctx, section, false);
    folders.deleteFolder(section, linked, linked);
    return;
  }
  downloadFiles(
    ctx,
    section,
    meta.files.map((name) => baseURL + name),
    (downloaded, _unchanged) => {
      // Nothing is written unless every file that came is the one the signed meta file names.
      const refused = filesProblem(downloaded, meta.sha256);
      if (refused) {
        reportRefusedRelease(app, section, refused);
        forgetMeta();
        return otaUpgradeErrorHandler(ctx, section, false);
      }
      const failWithRollback = () => otaUpgradeErrorHandler(ctx, section, true);
      folders.deleteFiles(
        downloaded.map((file) => file.fileName),
        section,
        () =>
          storeFiles(
            ctx,
            section,
            downloaded,
            () => otaExistsInRunTime(ctx, section),
            (skip) => otaUpgradeSuccessHandler(ctx, section, skip),
            failWithRollback,
          ),
        failWithRollback,
      );
    },
    () => otaUpgradeErrorHandler(ctx, section, false),
  );
}
