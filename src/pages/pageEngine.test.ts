/*
 * Starts the engine on an app object that already holds a spinner, then checks that the spinner is
 * still the same object beside the renderer, the template table and the page answer handler.
 */
import { describe, expect, it } from 'vitest';
import type { KivoApp } from '../core/app';
import type { Spinner } from '../spinner/spinner';
import { createPageFramework } from '../platform/pageframework';
import { hungApp } from '../core/fixtures/fake';
import { startPageEngine, type PageEngineApp } from './pageEngine';
import { FRAMEWORK_TEMPLATE_NAMES } from './template';

describe('startPageEngine', () => {
  it('keeps the sub-modules hung under new_ui before it and registers the framework templates only: widgets come with the bundle', () => {
    document.body.innerHTML = '<div data-role="page" id="p"></div>';
    const spinner = { showSpinner: () => undefined } as unknown as Spinner;
    const app: KivoApp = { new_ui: { spinner } };
    startPageEngine(hungApp<PageEngineApp>(app), createPageFramework(document));
    expect(app.new_ui?.spinner).toBe(spinner);
    expect(typeof app.new_ui?.renderPage).toBe('function');
    const names = Object.keys(app.new_ui!.template!.templates);
    // Sorting makes registration order irrelevant, and the spread keeps the shared constant
    // unsorted; an extra template fails here just as a missing one does.
    expect(names.sort()).toEqual([...FRAMEWORK_TEMPLATE_NAMES].sort());
    expect(typeof app.action?.handlePageAnswer).toBe('function');
  });
});
