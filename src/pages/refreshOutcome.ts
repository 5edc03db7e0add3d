/** Tells a running pull-to-refresh how the reload of its page ended (`completePageRefresh` of `utils`). */
import type { KivoApp } from '../core/app';

export function endPageRefresh(app: KivoApp, pageId: string, result: string): void {
  app.utils?.completePageRefresh?.(pageId, result);
}
