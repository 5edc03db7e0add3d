/**
 * Stand-ins that the shells load for subsystems that have not landed yet, so that what the bridge
 * modules open (the connection-help article) leads somewhere a person can see.
 * Each page keeps the real module when one is already on `KivoApp`.
 */
import type { HelpServices, StoreFinderServices, UpgradeServices } from '../core/neighbours';
import type { PageFramework } from '../platform/pageframework';

/** The page of the help article, as the help centre names it. */
export const HELP_ARTICLE_PAGE = 'helpSubcontentDivPg';

/** The help article page, with a notice that the article comes with the help centre. */
export function createHelpPlaceholder(framework: PageFramework, doc: Document = document): HelpServices {
  function articlePage(): HTMLElement {
    const existing = doc.getElementById(HELP_ARTICLE_PAGE);
    if (existing) return existing;
    const page = doc.createElement('div');
    page.id = HELP_ARTICLE_PAGE;
    page.setAttribute('data-role', 'page');
    const header = doc.createElement('div');
    header.setAttribute('data-role', 'header');
    header.className = 'mainHeader';
    const title = doc.createElement('h1');
    title.textContent = 'Help';
    header.append(title);
    const content = doc.createElement('div');
    content.setAttribute('data-role', 'content');
    page.append(header, content);
    (doc.querySelector('[data-role="page"]')?.parentElement ?? doc.body).append(page);
    return page;
  }

  return {
    showHelpSubcontent(articleId) {
      if (!articleId) return;
      const page = articlePage();
      const notice = doc.createElement('p');
      notice.className = 'helpPlaceholder';
      notice.dataset.article = articleId;
      notice.textContent = `The help article "${articleId}" is not in this build yet; it arrives with the help centre.`;
      page.querySelector('[data-role="content"]')!.replaceChildren(notice);
      framework.changePage(page, { transition: 'slide' });
    },
    // The help centre page stays as the shell page holds it.
    createHelpPage() {},
    otaHandler() {},
    otaFileHandler() {},
  };
}

/*
 * Subsystems the shell start calls before they have landed. Each does the least its callers need:
 * a continuation is called, nothing is shown, and what cannot be known yet reads as absent.
 */

/** The section updates: none run, so every section counts as up to date at once. */
export function createUpgradePlaceholder(): UpgradeServices {
  return {
    getOtaVersion: () => '',
    runUpgrades: (done) => done?.(),
    registerOneOffEventForSection: (_section, handler) => void setTimeout(() => handler(), 0),
    registerHandlerForFileChanges() {},
  };
}

/** The store finder: no store is ever found. */
export function createStoreFinderPlaceholder(): StoreFinderServices {
  return { generateNearestKivoStore() {}, getNearestStoreDetails: () => ({}), cancelRequest() {} };
}
