/**
 * Puts page loading on the current shell's app object: the page-service request layer, the page
 * cache and pull-to-refresh; the loader it returns joins the dispatcher in `action`.
 */
import type { PageEngineApp } from './pageEngine';
import type { PageFramework } from '../platform/pageframework';
import type { ActionLoading } from './action';
import { createCache } from './cache';
import { createPageLoader, type PageLoader } from './loader';
import { createNewAjaxrequest } from './new_ajaxrequest';
import { createPulltoRefresh } from './pulltoRefresh';

export function installPageLoading(app: PageEngineApp, framework: PageFramework): PageLoader {
  app.new_ajaxrequest = createNewAjaxrequest(app);
  app.cache = createCache(app);
  app.pulltoRefresh = createPulltoRefresh(app);
  const loader = createPageLoader(app, { framework });
  const ui = app.new_ui;
  // Until the widget bundle brings its page interactions, pull-to-refresh is bound here.
  if (ui && !ui.addPageInteractions)
    ui.addPageInteractions = (pageId) => {
      if (app.settings.isPulltoRefreshEnabled?.() ?? !app.platform.isWP) app.pulltoRefresh?.init(pageId);
    };
  return loader;
}

/** The loader's operations that `action` offers; a page answer in hand takes its success path too. */
export function actionLoading(loader: PageLoader): ActionLoading {
  const { fetchPageConfig, handlePageAnswer, fetchPageConfigSuccess, fetchPageConfigFailure, handlePageRenderError } =
    loader;
  return { fetchPageConfig, handlePageAnswer, fetchPageConfigSuccess, fetchPageConfigFailure, handlePageRenderError };
}
