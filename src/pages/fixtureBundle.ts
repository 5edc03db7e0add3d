/**
 * A small widget bundle so that server pages draw before the real widget template bundle is in the
 * tree: a tile with a button area, a line of text and a section around child widgets. It goes when
 * the real bundle lands.
 */
import type { KivoApp } from '../core/app';
import type { PageElement } from './pageJson';
import type { WidgetTemplate } from './template';

export const FIXTURE_TEMPLATES: Record<string, WidgetTemplate> = {
  fixtureTile: {
    generateid: true,
    template:
      `<div class="row {{brand}}"><div class="wdgt four-col fixtureTile" id="{{id}}"><h3>{{title}}</h3>` +
      `<p>{{{description}}}</p>{{#buttonText}}<a class="btn" role="button" {{{button-action}}}>{{buttonText}}</a>{{/buttonText}}` +
      `</div></div>`,
  },
  fixtureText: { template: `<div class="row {{brand}}"><p class="fixtureText">{{text}}</p></div>` },
  fixtureSection: { template: `<div class="row {{brand}} fixtureSection"><h2>{{title}}</h2>{{{body}}}</div>` },
};

/** Registers the fixture templates and an element preprocessor that changes nothing. */
export function installFixtureBundle(app: KivoApp): void {
  const engine = app.new_ui?.template;
  if (!engine) return;
  engine.registerWidgetTemplates(FIXTURE_TEMPLATES);
  engine.preprocessElement = (element: PageElement) => element;
}
