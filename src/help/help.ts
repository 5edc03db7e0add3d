/**
 * The help module `help` of both shells: the help centre page and the article page, the over-the-air
 * hooks of the help section (current shell) and the app version that the legal section shows.
 */
import type { KivoModules, Uses } from '../core/app';
import { SETTINGS_KEYS, createTextStorage, type TextStorage } from '../core/settingsKeys';
import type { Shell } from '../core/shell';
import { readShippedText } from '../platform/files';
import type { PageFramework } from '../platform/pageframework';
import { whenLoaded } from '../shells/lazyCalls';
import { lazyModule } from '../shells/lazyModule';
import { bindNextButton, PACKAGED_CONTENT_PATH } from './articlePage';
import type { HelpArticles } from './helpArticles';
import { readHelpFile } from './helpFile';
import { createHelpMenu } from './helpMenu';
import './help.css';

const HELP_FILE = 'help.json';
const CONTENT_FILE = 'helpcontent.html';
const VERSION_RETRY_MS = 2_000;

/** The article page's reading and drawing, which only a tap on a help row or link needs. */
export const helpArticlesModule = lazyModule(() => import('./helpArticles'));
type HelpArticlesModule = NonNullable<ReturnType<typeof helpArticlesModule.current>>;

export interface Help {
  createHelpPage(content: unknown): void;
  showHelpSubcontent(articleId: string, isBackNav?: boolean, index?: boolean): void;
  /** Current shell, at the end of the help section's run: rebuilds from the newest help file. */
  otaHandler(event?: unknown): void;
  /** Current shell: keeps (flag true) or forgets the device path of one downloaded help file. */
  otaFileHandler(event?: unknown, isOta?: unknown, fileName?: unknown, filePath?: unknown): void;
}

/** What the help centre calls of the shell's modules; the section updates are the current shell's only. */
export type HelpApp = Pick<KivoModules, 'platform'> &
  Uses<{
    phone: 'onDeviceReady';
    nativeapi: 'fetchAppVersion' | 'enableWhiteStatusBarContent' | 'launchBrowser';
    utils:
      | 'createOtableFilePath'
      | 'invokeSavedAction'
      | 'launchBrowser'
      | 'createFilePath'
      | 'getAppVersionNumber'
      | 'hideKeyboard'
      | 'loadResourceFromWPisolatedStorage'
      | 'loadOtableResourceFile';
    action: 'handleAction';
    ga: 'trackEvent' | 'trackPageview' | 'trackPage' | 'trackAdobeState';
    navigate: 'changePage' | 'getCurrentStackDepth' | 'isCurrentPage';
    settings:
      | 'GA_enabled'
      | 'AdobeAn_enabled'
      | 'getBrandId'
      | 'getDashboardStatus'
      | 'getOverflowScrollcss'
      | 'usedataiscroll';
    ui: 'startJourney';
  }> &
  Partial<Uses<{ upgrade: 'getOtaVersion' | 'isJourneyBlocked' | 'journeyBlockedPopup' }>>;

export interface HelpDeps {
  doc?: Document;
  framework?: Pick<PageFramework, 'enhance'>;
  fetchText?: (address: string) => Promise<string>;
  storage?: TextStorage;
}

export function createHelp(app: HelpApp, shell: Shell, deps: HelpDeps = {}): Help {
  const doc = deps.doc ?? document;
  const storage = deps.storage ?? createTextStorage();
  const otaFiles = new Map<string, string>();
  // The content path is kept here until the articles load, which then start from it.
  let contentPath: string | undefined = shell === 'current' ? PACKAGED_CONTENT_PATH : undefined;
  let loadedArticles: HelpArticles | undefined;
  const articlesOf = (module: HelpArticlesModule): HelpArticles => {
    if (loadedArticles) return loadedArticles;
    loadedArticles = module.createHelpArticles({
      app,
      shell,
      doc,
      articleIds: () => menu.articleIds(),
      fetchText: deps.fetchText ?? readShippedText,
    });
    loadedArticles.setContentPath(contentPath);
    return loadedArticles;
  };
  const withArticles = (run: (loaded: HelpArticles) => void): void =>
    whenLoaded(helpArticlesModule, 'help', (module) => run(articlesOf(module)));
  const articles = {
    showHelpSubcontent: (articleId: string, isBackNav?: boolean, index?: boolean) =>
      withArticles((loaded) => loaded.showHelpSubcontent(articleId, isBackNav, index)),
    setContentPath(path: string | undefined) {
      contentPath = path;
      loadedArticles?.setContentPath(path);
    },
    // Articles not loaded yet have read nothing to forget.
    forgetContent: () => loadedArticles?.forgetContent(),
    bindPage: () => bindNextButton(app, doc, () => withArticles((loaded) => loaded.showNextHelpArticle())),
  };
  const menu = createHelpMenu({
    app,
    shell,
    doc,
    framework: deps.framework,
    showArticle: (articleId) => articles.showHelpSubcontent(articleId),
  });
  menu.bindPage();
  articles.bindPage();
  app.phone.onDeviceReady(() => fetchAppVersion(shell === 'current'));

  function fetchAppVersion(retryEmpty: boolean): void {
    app.nativeapi.fetchAppVersion(
      (version) => {
        const empty = version === '' || version === null || version === undefined || version === false;
        if (empty && retryEmpty) setTimeout(() => fetchAppVersion(false), VERSION_RETRY_MS);
        else storage.write(SETTINGS_KEYS.PUBLIC_APP_VER, empty ? '' : version);
      },
      // A failed call leaves the stored version as it is.
      () => {},
    );
  }

  /** Builds the page from a help file; false when the value is not one. */
  function build(content: unknown): boolean {
    const file = readHelpFile(content);
    if (!file) return false;
    if (shell === 'legacy') articles.setContentPath(file.content);
    menu.build(file);
    return true;
  }

  function readHelpFileAt(path: string, loaded: (content: unknown) => void, failed: () => void): void {
    const utils = app.utils;
    if (app.platform.isWP && path.startsWith('//')) {
      // The isolated storage read ends silently when the file is missing; a text that is not JSON fails.
      utils?.loadResourceFromWPisolatedStorage?.(path, (text) => {
        let content: unknown;
        try {
          content = JSON.parse(text);
        } catch {
          failed();
          return;
        }
        loaded(content);
      });
      return;
    }
    utils?.loadOtableResourceFile?.(path, true, 'json', loaded, undefined, failed);
  }

  function packagedHelpFile(): string {
    return app.utils.createOtableFilePath?.(HELP_FILE) ?? `templates_ota/${HELP_FILE}`;
  }

  function otaHandler(): void {
    if (shell !== 'current') return;
    menu.clear();
    articles.forgetContent();
    const downloaded = otaFiles.get(HELP_FILE);
    otaFiles.delete(HELP_FILE);
    const downloadedContent = otaFiles.get(CONTENT_FILE);
    articles.setContentPath(downloadedContent ? `${downloadedContent}#` : PACKAGED_CONTENT_PATH);
    // A downloaded help file that cannot be read or is not a help file gives way to the packaged one,
    // and the articles then come from the packaged content too, so that menu and articles match.
    const fallBack = () => {
      articles.setContentPath(PACKAGED_CONTENT_PATH);
      readHelpFileAt(
        packagedHelpFile(),
        (content) => void build(content),
        () => {},
      );
    };
    if (!downloaded) {
      readHelpFileAt(
        packagedHelpFile(),
        (content) => void build(content),
        () => {},
      );
      return;
    }
    readHelpFileAt(downloaded, (content) => (build(content) ? undefined : fallBack()), fallBack);
  }

  return {
    createHelpPage: (content) => void build(content),
    showHelpSubcontent: articles.showHelpSubcontent,
    otaHandler,
    otaFileHandler(_event, isOta, fileName, filePath) {
      if (shell !== 'current' || typeof fileName !== 'string') return;
      if (isOta === true && typeof filePath === 'string') otaFiles.set(fileName, filePath);
      else if (isOta !== true) otaFiles.delete(fileName);
    },
  };
}
