/**
 * Puts the page engine on the current shell's app object in its load order: the renderer (keeping
 * the sub-modules already under it), the template engine, the framework templates, then the
 * dispatcher and its page loader. The widget template bundle is a
 * script of its own that the shell page runs next.
 */
import type { KivoApp } from '../core/app';
import type { PageFramework } from '../platform/pageframework';
import { createAction } from './action';
import { createDataApi } from './dataApi';
import { createForms } from './forms';
import { registerFrameworkTemplates } from './frameworkTemplates';
import { createNewUi } from './new_ui';
import { installPageLoading } from './pageLoading';
import { createTemplateEngine } from './template';

export function startPageEngine(app: KivoApp, framework: PageFramework, doc: Document = document): void {
  const earlier = app.new_ui ?? {};
  const newUi = createNewUi(app, { framework, doc });
  // Sub-modules hung here before the renderer (the spinner, the hints) stay under it.
  for (const [key, value] of Object.entries(earlier))
    if (!Object.hasOwn(newUi, key)) Object.assign(newUi, { [key]: value });
  app.new_ui = newUi;
  app.new_internal_data_api = createDataApi(app, doc);
  app.new_ui.template = createTemplateEngine(app, doc);
  registerFrameworkTemplates(app);
  const action = createAction(app);
  Object.assign(action, createForms(app));
  app.action = action;
  installPageLoading(app, action, framework);
}
