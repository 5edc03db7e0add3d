import { describe, expect, it } from 'vitest';
import { createHelpApp, HELP_FILE } from './fixtures/helpApp';
import { helpArticlesModule } from './help';

// This file does not load the articles beforehand: the legacy shell's content path is set before they load.
describe('help articles that load at their first call', () => {
  it('start from the content path set before the load, and show the articles asked for in call order', async () => {
    expect(helpArticlesModule.current()).toBeUndefined();
    const fixture = createHelpApp({ shell: 'legacy' });
    fixture.help.createHelpPage(structuredClone(HELP_FILE));
    await fixture.settle();
    fixture.openHelpPage();
    fixture.help.showHelpSubcontent('second');
    fixture.help.showHelpSubcontent('fourth');
    await helpArticlesModule.load();
    await fixture.settle();
    expect(fixture.articleTitle()).toBe('Fourth');
    expect(fixture.stack.map((entry) => entry.article).slice(-2)).toEqual(['second', 'fourth']);
  });
});
