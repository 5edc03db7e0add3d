/**
 * One run of the widget template bundle: installs the element preprocessor and the page
 * interactions on the page engine found on the app object, and registers the bundle's templates
 * over those of any earlier run. A run reads no storage, makes no request and shows nothing.
 */
import type { KivoApp } from '../core/app';
import { createAddPageInteractions } from './pageInteractions';
import { createPreprocessElement } from './preprocessors';
import { TEMPLATE_FAMILIES } from './registry';

export function runTemplateBundle(app: KivoApp | undefined, doc: Document = document): boolean {
  const newUi = app?.new_ui;
  const engine = newUi?.template;
  const templates = engine?.templates;
  if (!app || !newUi || !engine || !templates) return false;
  engine.preprocessElement = createPreprocessElement(app);
  newUi.addPageInteractions = createAddPageInteractions(app, doc);
  for (const family of TEMPLATE_FAMILIES) engine.registerWidgetTemplates(family);
  return true;
}
