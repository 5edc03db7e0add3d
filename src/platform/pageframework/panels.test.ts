/*
 * Checks that a page's panel opens and closes through direct calls and through clicks. Each test
 * builds a fresh document with one page and starts the framework on it, which installs the click
 * listener, then logs panel events as they bubble to the document. Fake timers hold back the
 * slide-out, so the open state changes at once while the close report waits until a test advances
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPageFramework } from './framework';
import { PANEL_EVENTS, PANEL_SLIDE_MS, closePanel, dockPanel, isPanelOpen, openPanel, panelOf } from './panels';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function pageWithPanel() {
  const doc = document.implementation.createHTMLDocument('shell');
  doc.body.innerHTML =
    '<div data-role="page" id="p"><div data-role="panel"><a class="closer" data-panel-close="true">x</a>' +
    '<span class="row">row</span></div><div data-role="content"><span class="beside">page</span></div></div>';
  createPageFramework(doc);
  const page = doc.getElementById('p')!;
  const events: string[] = [];
  for (const name of Object.values(PANEL_EVENTS)) doc.addEventListener(name, () => events.push(name));
  return { doc, page, panel: panelOf(page)!, events };
}

describe('side panels', () => {
  it('open raises before-open and open; close reports once the slide-out has run', () => {
    const { page, events } = pageWithPanel();
    openPanel(page);
    // The panel already carries the open class, so this call returns before raising anything and
    // the log stays at two events.
    openPanel(page);
    expect(events).toEqual(['panelbeforeopen', 'panelopen']);
    closePanel(page);
    expect(isPanelOpen(page)).toBe(false);
    vi.advanceTimersByTime(PANEL_SLIDE_MS - 1);
    expect(events).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['panelbeforeopen', 'panelopen', 'panelclose']);
  });

  it('a close marker and a click beside the panel close it; a row inside does not', () => {
    const { doc, page } = pageWithPanel();
    openPanel(page);
    doc.querySelector<HTMLElement>('.row')!.click();
    expect(isPanelOpen(page)).toBe(true);
    doc.querySelector<HTMLElement>('.closer')!.click();
    expect(isPanelOpen(page)).toBe(false);
    openPanel(page);
    doc.querySelector<HTMLElement>('.beside')!.click();
    expect(isPanelOpen(page)).toBe(false);
  });

  it('a docked panel stays open at clicks and closes without the slide', () => {
    const { doc, page, panel, events } = pageWithPanel();
    dockPanel(panel);
    openPanel(page);
    // Docking sets data-dismissible to "false", which both click paths check, so neither the
    // marker nor the page beside it closes the panel.
    doc.querySelector<HTMLElement>('.closer')!.click();
    doc.querySelector<HTMLElement>('.beside')!.click();
    expect(isPanelOpen(page)).toBe(true);
    expect(panel.getAttribute('data-position')).toBe('left');
    // The clock is not advanced after this call: a docked panel raises its close event before the
    // call returns.
    closePanel(page);
    expect(events.at(-1)).toBe('panelclose');
  });

  it('opening again during the slide-out cancels the close report', () => {
    const { page, events } = pageWithPanel();
    openPanel(page);
    closePanel(page);
    openPanel(page);
    // The close would have reported at 300 ms, but reopening cleared its timer.
    vi.advanceTimersByTime(PANEL_SLIDE_MS);
    expect(events.filter((name) => name === 'panelclose')).toHaveLength(0);
    expect(isPanelOpen(page)).toBe(true);
  });
});
