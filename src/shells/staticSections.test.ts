/*
 * Checks that the fall-back page `dummyPage` goes into the legacy shell and stays out of the
 * current one. Each test starts from a fresh document that has no `emptyPage`, so the sections are
 * inserted at the start of the body.
 */
import { describe, expect, it } from 'vitest';
import { insertStaticSections } from './staticSections';

describe('the legacy fall-back page', () => {
  it('has the title bar "dummy Page", a menu button and a panel for the menu', () => {
    const doc = document.implementation.createHTMLDocument('shell');
    insertStaticSections(doc, 'legacy');
    const page = doc.getElementById('dummyPage')!;
    expect(page.querySelector('.mainHeader')?.textContent).toBe('dummy Page');
    expect(page.querySelector('[id="menuBtn"].menuBtnClass')).not.toBeNull();
    expect(page.querySelector('[data-role="panel"] .menuContentWrapper')).not.toBeNull();
  });

  it('is not part of the current shell', () => {
    const doc = document.implementation.createHTMLDocument('shell');
    insertStaticSections(doc, 'current');
    expect(doc.getElementById('dummyPage')).toBeNull();
  });
});
