/**
 * Accordions ("accordion" with a heading, and the collapsible "itemisation" table): a tap slides the
 * expandable part open or closed, records which accordion the customer opened, and marks it "open".
 * Telephone cells inside them become links that dial.
 */
import type { KivoApp } from '../core/app';
import { createHandlerSlot } from './handlerSlot';
import { finishMotion, show, slideToggle } from './motion';

export const ACCORDION_SLIDE_MS = 300;
export const ACCORDION_REFRESH_MS = 400;
const ACCORDION_SELECTOR = '.accordion, .itemisation';
const TEL_PREFIX = 'tel:';

const onToggle = createHandlerSlot('click');
const onShield = createHandlerSlot('click');

const stop = (event: Event) => event.stopPropagation();

function recordOpening(app: KivoApp, accordion: HTMLElement): void {
  if (!app.settings?.AdobeAn_enabled?.()) return;
  const heading = accordion.querySelector('.heading')?.textContent?.trim() ?? '';
  if (!heading) return;
  const named = app.utils?.mapAppNameToAdobeAction?.('accordion', heading);
  if (named?.action) app.ga?.trackAdobeAction?.(named.action, (named.context ?? {}) as Record<string, string>);
}

function linkTelephoneCells(part: HTMLElement): void {
  for (const cell of part.querySelectorAll<HTMLTableCellElement>('td')) {
    const text = cell.textContent?.trim() ?? '';
    if (!text.startsWith(TEL_PREFIX)) continue;
    const link = cell.ownerDocument.createElement('a');
    link.href = text;
    link.textContent = text.slice(TEL_PREFIX.length);
    cell.replaceChildren(link);
  }
}

export function setUpAccordions(app: KivoApp, page: HTMLElement, pageId: string): void {
  const accordions = [...page.querySelectorAll<HTMLElement>(ACCORDION_SELECTOR)];
  const partsOf = (accordion: HTMLElement) => [...accordion.querySelectorAll<HTMLElement>('.expandable')];
  for (const accordion of accordions) {
    onToggle(accordion, () => {
      for (const part of partsOf(accordion)) {
        finishMotion(part);
        slideToggle(part, ACCORDION_SLIDE_MS);
      }
      if (!accordion.classList.contains('open')) recordOpening(app, accordion);
      setTimeout(() => app.new_ui?.refreshPageContentIscroll?.(pageId), ACCORDION_REFRESH_MS);
      accordion.classList.toggle('open');
    });
  }
  for (const accordion of accordions) {
    if (accordion.classList.contains('open')) partsOf(accordion).forEach(show);
  }
  // Content of an accordion sent open stays put under taps; so do links in the tables' cells.
  for (const accordion of accordions) {
    if (accordion.classList.contains('accordion') && accordion.classList.contains('open')) {
      for (const part of partsOf(accordion)) onShield(part, stop);
    }
    for (const link of accordion.querySelectorAll<HTMLElement>('.expandable td a')) onShield(link, stop);
  }
  for (const accordion of accordions) partsOf(accordion).forEach(linkTelephoneCells);
}
