/*
 * Runs the template bundle against a page engine and inspects the registry and the hooks it leaves
 * behind. Other tests read the registered templates as data, to check their markup and the
 * behaviours they name, or render one element through the engine.
 */
import { describe, expect, it } from 'vitest';
import type { KivoApp } from '../core/app';
import { createEngineApp } from '../pages/fixtures/engineApp';
import { FRAMEWORK_TEMPLATE_NAMES } from '../pages/template';
import { runTemplateBundle } from './bundle';
import { TEMPLATE_FAMILIES, WIDGET_SCRIPTS } from './registry';

/**
 * Copies each record as well as the map, so a later run that altered a record in place would still
 * show up as a difference.
 */
const snapshot = (app: KivoApp) => {
  const { templates } = app.new_ui!.template!;
  return Object.fromEntries(Object.entries(templates).map(([name, record]) => [name, { ...record }]));
};

describe('a run of the bundle', () => {
  // The fixture's registry already holds the bundle's names, as the check on `once` shows, so the
  // call here is a repeat run.
  it('installs both hooks and every template; a second run leaves the same registry', () => {
    const { app } = createEngineApp();
    const once = snapshot(app);
    expect(runTemplateBundle(app)).toBe(true);
    expect(snapshot(app)).toEqual(once);
    const names = TEMPLATE_FAMILIES.flatMap((family) => Object.keys(family));
    // Registering a name again replaces its record, so a name used by two families would silently
    // lose one template. Equal counts rule that out.
    expect(new Set(names).size).toBe(names.length);
    expect(Object.keys(once)).toEqual(expect.arrayContaining(names));
    expect(typeof app.new_ui!.addPageInteractions).toBe('function');
    expect(typeof app.new_ui!.template!.preprocessElement).toBe('function');
  });

  it('keeps templates it does not define and leaves the framework templates as they were', () => {
    const { app, engine } = createEngineApp();
    const framework = Object.fromEntries([...FRAMEWORK_TEMPLATE_NAMES].map((name) => [name, engine.templates[name]]));
    // "dial" is one of the bundle's own names and is overwritten here on purpose; the run must put
    // its canvas template back. "olderWidget" is unknown to the bundle and must survive.
    engine.registerWidgetTemplates({ olderWidget: { template: '<p>older</p>' }, dial: { template: 'replaced' } });
    runTemplateBundle(app);
    expect(engine.templates.olderWidget?.template).toBe('<p>older</p>');
    expect(engine.templates.dial?.template).toContain('<canvas');
    // `toBe` compares identity: the framework records must be the same objects, not equal copies.
    for (const [name, record] of Object.entries(framework)) expect(engine.templates[name]).toBe(record);
  });

  it('carries no script blocks and no inline handlers in any template, and has a behaviour for every one named', () => {
    for (const family of TEMPLATE_FAMILIES) {
      for (const [name, record] of Object.entries(family)) {
        expect(record.template, name).not.toMatch(/<script|\son[a-z]+\s*=|javascript:/i);
        // A behaviour name in the markup is only a key into `WIDGET_SCRIPTS`, so a name missing
        // there would have no code to run.
        for (const [, behaviour] of record.template.matchAll(/data-widget-script="([^"]*)"/g)) {
          expect(Object.keys(WIDGET_SCRIPTS), name).toContain(behaviour);
        }
      }
    }
  });

  // Without a template engine the run returns false before it assigns either hook, so nothing is
  // left half installed.
  it('installs nothing without the page engine', () => {
    const app: KivoApp = { new_ui: {} };
    expect(runTemplateBundle(app)).toBe(false);
    expect(runTemplateBundle(undefined)).toBe(false);
    expect(app.new_ui!.addPageInteractions).toBeUndefined();
  });

  it('a breadcrumb area named "leftText" fills its lefttext-action; an area the page does not send stays inert', () => {
    const { engine } = createEngineApp();
    const holder = document.createElement('div');
    holder.innerHTML = engine.createElements(
      [
        {
          type: 'breadcrumb',
          leftText: 'Data',
          rightText: 'Texts',
          actions: [{ area: 'leftText', type: 'app', url: 'prev' }],
        },
      ],
      'REMOTE_PAGE_u-u_l0',
    )!;
    // The action comes out without its `area`, which serves only to match it to "leftText". The
    // right side has a text but no action, so it gets no attribute.
    expect(JSON.parse(holder.querySelector('.prev')!.getAttribute('data-action')!)).toEqual({
      type: 'app',
      url: 'prev',
    });
    expect(holder.querySelector('.next')!.hasAttribute('data-action')).toBe(false);
  });
});
