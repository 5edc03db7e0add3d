/**
 * The help article page `helpSubcontentDivPg`: `showHelpSubcontent` reads the help content file once,
 * shows one article's cleaned body, wires its buttons and links, and keeps the NEXT position that walks
 * through the menu's articles in file order.
 */
import type { HelpApp } from './help';
import type { PlatformFlags } from '../core/platform';
import type { Shell } from '../core/shell';
import {
  ARTICLE_LINK_ATTRIBUTE,
  JOURNEY_LINK_ATTRIBUTE,
  articleBodyFor,
  chooseBrowserAddress,
  parseCompactAction,
  parseHelpContent,
} from './articleContent';
import { bindNextButton, HELP_ARTICLE_PAGE, PACKAGED_CONTENT_PATH } from './articlePage';
import { HELP_ID_PATTERN, isWebAddress } from './helpFile';

export { HELP_ARTICLE_PAGE, PACKAGED_CONTENT_PATH };
/**
 * The links of the shipped articles: the article id or journey id in a data attribute, so the articles
 * carry no inline handler (which the page's script policy would refuse and report).
 */
export const ARTICLE_DATA_LINK = 'data-help-article';
export const JOURNEY_DATA_LINK = 'data-help-journey';
const PACKAGED_CONTENT_FILE = 'helpcontent.html';
const SECOND_SCROLL_REFRESH_MS = 1_000;
const SCROLL_WRAPPER = 'helpSubContentScrollWrapper';
const BLOCKED_ACTION = { type: 'function', call: 'showHelpSubcontent' } as const;

/** What the two shells' article pages do differently. */
const ARTICLE_RULES = {
  current: { checksBlocked: true, checksCurrentPage: true, fixedScope: undefined, consumesBrowserTap: true },
  legacy: { checksBlocked: false, checksCurrentPage: false, fixedScope: 'l0', consumesBrowserTap: false },
} as const satisfies Record<
  Shell,
  { checksBlocked: boolean; checksCurrentPage: boolean; fixedScope: string | undefined; consumesBrowserTap: boolean }
>;

export interface HelpArticles {
  showHelpSubcontent(articleId: string, isBackNav?: boolean, index?: boolean): void;
  showNextHelpArticle(): void;
  /** Points the article page at another content file (a path followed by "#"); the read text goes. */
  setContentPath(path: string | undefined): void;
  getContentPath(): string | undefined;
  /** Forgets the read text, so that the next article request reads the file again. */
  forgetContent(): void;
  /** Binds the NEXT button at the page's first creation; once per shell page. */
  bindPage(): void;
}

export interface HelpArticlesContext {
  app: HelpApp;
  shell: Shell;
  doc: Document;
  /** The menu's article ids in file order. */
  articleIds(): string[];
  /** Reads a text file of the package (legacy shell). */
  fetchText(address: string): Promise<string>;
}

type Stoppable = Pick<Event, 'preventDefault' | 'stopPropagation' | 'stopImmediatePropagation'>;
const consume = (event: Stoppable) => {
  event.preventDefault();
  event.stopImmediatePropagation();
  event.stopPropagation();
};

export function createHelpArticles({ app, shell, doc, articleIds, fetchText }: HelpArticlesContext): HelpArticles {
  const rules = ARTICLE_RULES[shell];
  const flags = (): Partial<PlatformFlags> => app.platform;
  let helpContentPath: string | undefined = shell === 'current' ? PACKAGED_CONTENT_PATH : undefined;
  let helpContentData: Document | undefined;
  let currentHelpArticleIndex = 0;

  const page = () => doc.getElementById(HELP_ARTICLE_PAGE);
  const wrapper = () => page()?.querySelector<HTMLElement>('.helpSubContentWrapper') ?? undefined;
  const nextArea = () => doc.getElementById('helpArticleNextButtonDiv');

  function readContent(path: string, loaded: (text: string) => void): void {
    const file = path.endsWith('#') ? path.slice(0, -1) : path;
    const utils = app.utils;
    if (shell === 'legacy') {
      fetchText(utils?.createFilePath(file) ?? file).then(loaded, () => {});
    } else if (flags().isWP && file.startsWith('//')) {
      utils?.loadResourceFromWPisolatedStorage?.(file, loaded);
    } else {
      const packaged = file.startsWith(PACKAGED_CONTENT_FILE);
      utils?.loadOtableResourceFile?.(file, !packaged, 'text', (text) => loaded(String(text)));
    }
  }

  function openAddress(element: Element, articleId: string): void {
    const platform = app.platform;
    const key = flags().isKindle ? 'kindle' : (platform?.getPlatformString()[0] ?? 'common');
    const url = chooseBrowserAddress(element, app.settings.getBrandId(), key);
    // Only web addresses open: an address of another kind could run code in the web view.
    if (!isWebAddress(url)) return;
    if (app.utils.launchBrowser) app.utils.launchBrowser(url);
    else app.nativeapi.launchBrowser(url);
    if (app.settings.GA_enabled()) {
      const label = (element.textContent ?? '').trim();
      app.ga.trackEvent('help', articleId, label ? `launch: ${label}` : 'launch');
    }
  }

  /** Binds the shown body's buttons and links; only these elements are touched. */
  function wireArticle(container: HTMLElement, articleId: string): void {
    const isWP8 = Boolean(flags().isWP);
    const onTap = (selector: string, run: (element: HTMLElement) => void, consumed = false) => {
      for (const element of container.querySelectorAll<HTMLElement>(selector))
        element.addEventListener('tap', (event) => {
          if (consumed || isWP8) consume(event);
          run(element);
        });
    };
    onTap('.launchBrowser', (element) => openAddress(element, articleId), rules.consumesBrowserTap);
    onTap('.launchAction', (element) => {
      const compact = element.getAttribute('data-action');
      if (compact) app.action.handleAction(parseCompactAction(compact));
    });
    onTap('.helpLogin', () => app.ui.startJourney('login'));
    onTap('.actionReference', (element) => app.utils.invokeSavedAction(element));
    for (const element of container.querySelectorAll<HTMLElement>('.visitStore'))
      element.addEventListener('tap', () => app.ui.startJourney('storefinder'));
    const openArticle = (id: string) => showHelpSubcontent(id);
    const startJourney = (id: string) => app.ui.startJourney(id);
    const links: readonly [attribute: string, run: (id: string) => void][] = [
      [ARTICLE_LINK_ATTRIBUTE, openArticle],
      [ARTICLE_DATA_LINK, openArticle],
      [JOURNEY_LINK_ATTRIBUTE, startJourney],
      [JOURNEY_DATA_LINK, startJourney],
    ];
    for (const [attribute, run] of links)
      for (const element of container.querySelectorAll<HTMLElement>(`[${attribute}]`))
        element.addEventListener('click', (event) => {
          event.preventDefault();
          // The id comes from the file: only a plain name reaches the help or the journeys.
          const id = element.getAttribute(attribute) ?? '';
          if (HELP_ID_PATTERN.test(id)) run(id);
        });
  }

  /**
   * Windows Phone has no scroll view: the body and the NEXT area go into one wrapper (made once) that
   * scrolls natively at the window's height, as does the side menu, and the footer goes.
   */
  function scrollNativelyOnWP(): void {
    const article = page();
    const body = doc.getElementById('helpSubcontentDivBody');
    if (!article || !body) return;
    let scroller = doc.getElementById(SCROLL_WRAPPER);
    if (!scroller) {
      scroller = doc.createElement('div');
      scroller.id = SCROLL_WRAPPER;
      body.before(scroller);
      scroller.append(body);
      const next = nextArea();
      if (next) scroller.append(next);
    }
    const css = app.settings.getOverflowScrollcss();
    if (css)
      for (const area of [scroller, ...article.querySelectorAll<HTMLElement>('.menuContentWrapper')]) {
        area.removeAttribute('data-scroll');
        area.style.overflowY = css['overflow-y'];
        area.style.height = css.height;
      }
    article.querySelector('[data-role="footer"]')?.remove();
  }

  function scrollToTop(): void {
    const area = (flags().isWP ? doc.getElementById(SCROLL_WRAPPER) : null) ?? wrapper();
    if (!area) return;
    area.scrollTop = 0;
    setTimeout(() => (area.scrollTop = 0), SECOND_SCROLL_REFRESH_MS);
  }

  function trackArticle(articleId: string): void {
    const settings = app.settings;
    const ga = app.ga;
    if (settings?.GA_enabled()) {
      if (ga?.trackPageview) ga.trackPageview(articleId, `help article: ${articleId}`);
      else ga?.trackPage(articleId);
    }
    if (shell === 'current' && settings?.AdobeAn_enabled?.()) ga?.trackAdobeState?.(`help/${articleId}`, {});
  }

  /** `successCallback`: the article, with the file's text held. */
  function showArticle(content: Document, articleId: string, isBackNav: boolean, index: boolean): void {
    if (!index) {
      const position = articleIds().indexOf(articleId);
      const next = nextArea();
      if (position === -1) {
        if (next) next.style.display = 'none';
      } else {
        currentHelpArticleIndex = position;
        if (next) next.style.display = '';
      }
    }
    const body = articleBodyFor(content, articleId, doc);
    if (flags().isWP) scrollNativelyOnWP();
    if (!isBackNav) {
      const scope = rules.fixedScope ?? app.settings.getDashboardStatus() ?? 'l0';
      app.navigate.changePage(HELP_ARTICLE_PAGE, scope, 'slide', articleId);
    }
    const container = doc.getElementById('helpSubcontentDivBody');
    if (!container) return;
    container.replaceChildren(body);
    const brandId = app.settings.getBrandId();
    if (brandId)
      for (const image of container.querySelectorAll<HTMLElement>(`.show${brandId}Image`))
        image.style.display = 'inline-block';
    scrollToTop();
    wireArticle(container, articleId);
    trackArticle(articleId);
  }

  /**
   * True when the article is already on top of the page stack. An empty stack (nothing shown yet, as
   * when a start-up pop-up offers the connection help) does not count: the article must still show.
   */
  function isOnTop(articleId: string): boolean {
    const navigate = app.navigate;
    return Boolean(navigate && navigate.getCurrentStackDepth() > 0 && navigate.isCurrentPage?.(undefined, articleId));
  }

  function showHelpSubcontent(articleId: string, isBackNav = false, index = false): void {
    const upgrade = app.upgrade;
    if (rules.checksBlocked && upgrade?.isJourneyBlocked?.(BLOCKED_ACTION)) {
      upgrade.journeyBlockedPopup?.();
      return;
    }
    if (shell === 'legacy') app.nativeapi.enableWhiteStatusBarContent(true);
    if (!articleId) return;
    if (rules.checksCurrentPage && !isBackNav && isOnTop(articleId)) return;
    if (shell === 'current') app.nativeapi.enableWhiteStatusBarContent(true);
    if (helpContentData) {
      showArticle(helpContentData, articleId, isBackNav, index);
      return;
    }
    const path = helpContentPath;
    if (!path) return;
    readContent(path, (text) => {
      const content = parseHelpContent(text);
      // A read of a file that has since been replaced shows its article but is not kept.
      if (path === helpContentPath) helpContentData = content;
      showArticle(content, articleId, isBackNav, index);
    });
  }

  function showNextHelpArticle(): void {
    const ids = articleIds();
    if (ids.length === 0) return;
    currentHelpArticleIndex = currentHelpArticleIndex >= ids.length - 1 ? 0 : currentHelpArticleIndex + 1;
    showHelpSubcontent(ids[currentHelpArticleIndex]!, false, true);
  }

  return {
    showHelpSubcontent,
    showNextHelpArticle,
    setContentPath(path) {
      helpContentPath = path;
      helpContentData = undefined;
    },
    getContentPath: () => helpContentPath,
    forgetContent: () => void (helpContentData = undefined),
    bindPage: () => bindNextButton(app, doc, showNextHelpArticle),
  };
}
