/**
 * What the shell binds of the help article page before the articles themselves have loaded: the page's
 * id, the packaged content file and the NEXT button, which walks on through the articles.
 */
import type { KivoModules } from '../core/app';
import { FRAMEWORK_EVENTS } from '../platform/pageframework';

export const HELP_ARTICLE_PAGE = 'helpSubcontentDivPg';
/** The packaged help content file, as a content path ("#" ends every content path). */
export const PACKAGED_CONTENT_PATH = 'helpcontent.html#';

/** Binds the NEXT button at the article page's first creation; once per shell page. */
export function bindNextButton(app: Partial<Pick<KivoModules, 'platform'>>, doc: Document, showNext: () => void): void {
  doc.getElementById(HELP_ARTICLE_PAGE)?.addEventListener(
    FRAMEWORK_EVENTS.create,
    () =>
      doc.getElementById('helpArticleNextButton')?.addEventListener('tap', (event) => {
        const isBB10 = Boolean(app.platform?.isBB10);
        if (isBB10) {
          event.stopImmediatePropagation();
          event.stopPropagation();
        }
        showNext();
        if (isBB10) event.preventDefault();
      }),
    { once: true },
  );
}
