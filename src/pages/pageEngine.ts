/**
 * Puts the page engine on the current shell's app object in its load order: the renderer (keeping
 * the sub-modules already under it), the template engine, the framework templates, then the
 * dispatcher and its page loader. The widget template bundle is a
 * script of its own that the shell page runs next.
 */
import type { PageFramework } from '../platform/pageframework';
import type { CurrentWith } from '../core/app';
import { assemble } from '../core/assemble';
import { createAction, type Action, type ActionApp, type ActionLoading, type CurrentAction } from './action';
import { createDataApi } from './dataApi';
import { createForms, type Forms } from './forms';
import { registerFrameworkTemplates } from './frameworkTemplates';
import { createNewUi, type NewUi, type NewUiSlots, type Renderer } from './new_ui';
import { actionLoading, installPageLoading } from './pageLoading';
import { createTemplateEngine } from './template';

/**
 * The neighbours the page engine's parts look up when they run; most are hung after it in the current
 * shell's load order, and the renderer and the dispatcher are the engine's own assemblies.
 */
export type PageEngineApp = ActionApp &
  CurrentWith<
    | 'platform'
    | 'settings'
    | 'utils'
    | 'ga'
    | 'navigate'
    | 'nativeapi'
    | 'ui'
    | 'action'
    | 'new_ui'
    | 'demo'
    | 'roaming'
    | 'upgrade'
    | 'rateapp'
    | 'internalapi'
  >;

export function startPageEngine(app: PageEngineApp, framework: PageFramework, doc: Document = document): void {
  const newUi = assembleNewUi(app.new_ui ?? {}, createNewUi(app, { framework, doc }));
  app.new_ui = newUi;
  app.new_internal_data_api = createDataApi(app, doc);
  newUi.template = createTemplateEngine(app, doc);
  registerFrameworkTemplates(app);
  const dispatcher = createAction(app);
  const forms = createForms(app);
  const loader = installPageLoading(app, framework);
  app.action = assembleAction(dispatcher, forms, actionLoading(loader));
}

/** `new_ui`: what the shell hung before the renderer (its spinner) and the renderer's operations. */
export function assembleNewUi(earlier: NewUiSlots, renderer: Renderer): NewUi {
  return assemble('new_ui', [
    ['shell start', earlier],
    ['renderer', renderer],
  ]);
}

/** The current shell's `action`: the dispatcher, the forms and the page loader's operations. */
export function assembleAction(dispatcher: Action, forms: Forms, loading: ActionLoading): CurrentAction {
  return assemble('action', [
    ['dispatcher', dispatcher],
    ['forms', forms],
    ['page loader', loading],
  ]);
}
