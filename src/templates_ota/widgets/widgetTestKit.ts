/** Draws widget elements through the page engine with the bundle installed, for the template tests. */
import { fake, fakeApp } from '../../core/fixtures/fake';
import type { TemplateEngine } from '../../pages/template';
import { createEngineApp } from '../../pages/fixtures/engineApp';
import { validatePositiveNumber } from '../../pages/templateParts';
import { runWidgetScripts } from '../widgetScripts';

export const PAGE_ID = 'REMOTE_PAGE_home-home_l2';
export type Element = Record<string, unknown>;

export function draw(elements: Element[], trust: 'trusted' | 'untrusted' = 'trusted'): HTMLElement {
  const { engine } = createEngineApp();
  const holder = document.createElement('div');
  holder.innerHTML = engine.createElements(elements, PAGE_ID, false, trust) ?? '';
  document.body.append(holder);
  return holder;
}

/** The sample of `type` from `fixtures`, with `changes` over it. */
export const fixtureOf =
  (fixtures: Element[]) =>
  (type: string, changes: Element = {}): Element => ({
    ...fixtures.find((element) => element.type === type)!,
    ...changes,
  });

export const text = (root: ParentNode, selector: string) => root.querySelector(selector)?.textContent?.trim();
export const classesOf = (root: ParentNode, selector: string) => [...(root.querySelector(selector)?.classList ?? [])];

/** Runs the widgets' scripts as at the page's first show, on a device that is or is not a BlackBerry 10. */
export function runScripts(holder: HTMLElement, isBB10 = false): void {
  const app = fakeApp({
    platform: { isBB10 },
    new_ui: {
      registerCallback: (_id: string, _event: string, _once: boolean, run: () => void) => run(),
      template: fake<TemplateEngine>({ validatePositiveNumber }),
    },
  });
  runWidgetScripts(app, holder, PAGE_ID, false, document);
}
