/**
 * Tells a running pull-to-refresh how the reload of its page ended, through `completePageRefresh` of
 * `utils`; while the utilities lack it, the same event is raised here.
 */
import type { KivoApp } from '../core/app';

export const REFRESH_IN_PROGRESS = 1;

export function endPageRefresh(app: KivoApp, pageId: string, result: string): void {
  const utils = app.utils as { completePageRefresh?(page: string, status: string): void } | undefined;
  if (utils?.completePageRefresh) return utils.completePageRefresh(pageId, result);
  if (app.pulltoRefresh?.getRefreshStatus() !== REFRESH_IN_PROGRESS || !pageId) return;
  const page = document.getElementById(pageId.replace(/^#/, ''));
  const name = result === 'success' ? 'pageRefreshComplete' : 'pageRefreshError';
  page?.dispatchEvent(new CustomEvent(name, { detail: result === 'success' ? 3 : undefined }));
}

/**
 * A page was shown. The navigation shell's page change reports that to a running refresh through
 * `completePageRefresh` of `utils`; while the utilities lack it, the loader reports it here.
 */
export function reportPageShown(app: KivoApp, pageId: string): void {
  const utils = app.utils as { completePageRefresh?: unknown } | undefined;
  if (!utils?.completePageRefresh) endPageRefresh(app, pageId, 'success');
}
