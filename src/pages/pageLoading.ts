/**
 * Puts page loading on the current shell's app object: the page-service request layer, the page
 * cache, pull-to-refresh, and the loader with its failure handling on `action`.
 */
import type { KivoApp } from '../core/app';
import type { PageFramework } from '../platform/pageframework';
import type { Action } from './action';
import { createCache } from './cache';
import { createPageLoader, type PageLoader } from './loader';
import { createNewAjaxrequest } from './new_ajaxrequest';
import { createPulltoRefresh } from './pulltoRefresh';

export function installPageLoading(app: KivoApp, action: Action, framework: PageFramework): PageLoader {
  app.new_ajaxrequest = createNewAjaxrequest(app);
  app.cache = createCache(app);
  app.pulltoRefresh = createPulltoRefresh(app);
  const loader = createPageLoader(app, { framework });
  action.fetchPageConfig = loader.fetchPageConfig;
  action.handlePageRenderError = loader.handlePageRenderError;
  action.fetchPageConfigSuccess = loader.fetchPageConfigSuccess;
  action.fetchPageConfigFailure = loader.fetchPageConfigFailure;
  // A page answer in hand takes the loader's success path like every fetched one.
  action.handlePageAnswer = loader.handlePageAnswer;
  const ui = app.new_ui;
  // Until the widget bundle brings its page interactions, pull-to-refresh is bound here.
  if (ui && !ui.addPageInteractions)
    ui.addPageInteractions = (pageId) => {
      if (app.settings?.isPulltoRefreshEnabled?.() ?? !app.platform?.isWP) app.pulltoRefresh?.init(pageId);
    };
  return loader;
}
