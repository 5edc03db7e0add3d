// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { runInThisContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import type { KivoApp } from '../src/core/app';
import { createTemplateEngine } from '../src/pages/template';
import { BUNDLE_SCRIPT, BUNDLE_STYLE, buildTemplateBundle } from './templateBundle';
import { hungApp } from '../src/core/fixtures/fake';
import type { PageEngineApp } from '../src/pages/pageEngine';

/**
 * Builds the real template entry and runs the resulting script against an app object made by hand,
 * then holds the file lists of two meta files to the names the build exports. The app object, with
 * its template engine, must be on `window` before the script runs, because the script finds the
 * app there.
 */
const ENTRY = resolve(import.meta.dirname, '../src/templates_ota/index.ts');

describe('the template bundle build', () => {
  it('is one standalone script that installs the bundle on the global app object, and a style sheet', async () => {
    const { script, style } = await buildTemplateBundle(ENTRY);
    // With the `m` flag `^` matches at each line start, so a module statement opening any line
    // fails; a plain script cannot hold one.
    expect(script).not.toMatch(/^\s*(import|export)\b/m);
    const app: KivoApp = {};
    app.new_ui = { template: createTemplateEngine(hungApp<PageEngineApp>(app), document) };
    window.KivoApp = app;
    // The code file as the shell page runs it: a script of the page, against the page's app object.
    runInThisContext(script);
    // Other templates may be present too; only these two are required.
    expect(Object.keys(app.new_ui.template!.templates)).toEqual(expect.arrayContaining(['dial', 'currentCountryName']));
    expect(typeof app.new_ui.addPageInteractions).toBe('function');
    expect(style).toContain('.brandKivoWidget');
  }, 30_000);

  it('writes the files that the packaged and the newer meta file name, style sheet first', () => {
    for (const meta of ['public/thirdparty/templates/templates_ota/meta.json', 'server/ota/newer/meta.json']) {
      const { files } = JSON.parse(readFileSync(resolve(import.meta.dirname, '..', meta), 'utf8')) as {
        files: string[];
      };
      // The comparison includes order, so the same two names swapped would fail.
      expect(files, meta).toEqual([BUNDLE_STYLE, BUNDLE_SCRIPT]);
    }
  });
});
