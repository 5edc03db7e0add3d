/*
 * Drives the help module through a fixture app and checks the menu it draws, mostly by tapping
 * rows, typing in the search field and reading the DOM. builtHelpApp is the usual entry: it builds
 * the menu in the way the chosen shell does, waits for the file read and opens the page. The
 * update tests instead register downloaded files with otaFileHandler first and then call
 * otaHandler, which reads what was registered, so that order matters. The last group needs no
 * menu; it feeds answers to the native version call and reads what ends up in localStorage.
 */
import fc from 'fast-check';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHelpApp, HELP_FILE } from './fixtures/helpApp';
import { helpArticlesModule } from './help';

// The articles load at their first call; loaded here, a tap's article can be read at once.
beforeAll(() => helpArticlesModule.load());

// The version tests install fake timers and write settings.PublicAppVer; left in place, either
// would reach the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  localStorage.clear();
});

/** A help app whose menu stands (current shell: after the end of the help section's first run). */
async function builtHelpApp(options: Parameters<typeof createHelpApp>[0] = {}) {
  const fixture = createHelpApp(options);
  // otaHandler returns at once outside the current shell, so the legacy menu has to come from
  // createHelpPage, which gets a copy so that no test can alter the shared HELP_FILE.
  if ((options.shell ?? 'current') === 'current') fixture.help.otaHandler();
  else fixture.help.createHelpPage(structuredClone(HELP_FILE));
  // In the current shell the menu is built in the callback of a file read, so the page may be
  // opened only after this wait.
  await fixture.settle();
  fixture.openHelpPage();
  return fixture;
}

describe('the help menu', () => {
  it('builds every group with its rows, the legal section and the version, each group closed', async () => {
    const { byId, visibleGroups, visibleRows } = await builtHelpApp();
    expect(visibleGroups()).toEqual(['group0', 'group1', 'group2', 'group3']);
    expect(visibleRows()).toEqual([]);
    // The rows of a closed group are in the document already; opening a group only makes them
    // visible. That is why three rows are found here while visibleRows() is empty.
    expect(byId('group0')!.parentElement!.querySelectorAll('.helpDetails .helpLinkSubClass')).toHaveLength(3);
    expect(byId('group2')!.parentElement!.querySelector('.helpDetails')!.children).toHaveLength(0);
    expect(byId('legalContent')!.textContent).toContain('Legal stuff');
    expect(byId('legalVersion')!.textContent).toBe('4.2.0');
    expect(byId('nodatafound')!.style.display).toBe('none');
    // The action group's arrow points right at all times in the current shell.
    expect(byId('mainHelpItemArrow3')!.getAttribute('src')).toBe('data/aqua.svg');
    expect(byId('mainHelpItemArrow0')!.getAttribute('src')).toBe('data/down.svg');
  });

  it('sets titles as text, never as markup', async () => {
    const file = structuredClone(HELP_FILE);
    // The title is valid markup with an inline handler. Set as text it reads back character for
    // character; parsed as markup it would leave an element with an onerror attribute and only
    // "Hi" as text.
    file.help.helpsearch.links[1]!.title = '<img src=x onerror="bad()">Hi';
    const fixture = createHelpApp({ shell: 'legacy' });
    fixture.help.createHelpPage(file);
    expect(fixture.byId('first')!.textContent).toBe('<img src=x onerror="bad()">Hi');
    expect(fixture.byId('helpPgBody')!.querySelector('[onerror]')).toBeNull();
  });

  it('from any parsed help file never throws and never builds an element that runs code', () => {
    // The legacy shell builds inside createHelpPage itself, without a file read, so the property
    // can stay synchronous. The one fixture serves all the runs, so files are also built over
    // whatever an earlier run left.
    const fixture = createHelpApp({ shell: 'legacy' });
    // Random strings alone would seldom form a menu. The constants mix in values that a real file
    // uses, such as category "main" with helpindex "0", next to markup and a script address.
    const text = fc.oneof(
      fc.string(),
      fc.constantFrom('<img src=x onerror=bad()>', 'javascript:bad()', '0', 'main', 'sub'),
    );
    // With no required keys fast-check may leave out any field, so links without an id, title or
    // category are tried too.
    const record = fc.record(
      { id: text, title: text, category: text, helpindex: text, href: text, children: fc.oneof(text, fc.boolean()) },
      { requiredKeys: [] },
    );
    const helpFile = fc.record(
      {
        help: fc.record(
          {
            images: fc.dictionary(text, text),
            legal: fc.record({ id: text, title: text, links: fc.array(fc.record({ title: text, href: text })) }),
            helpsearch: fc.record({ links: fc.array(fc.oneof(record, fc.anything()), { maxLength: 12 }) }),
          },
          { requiredKeys: [] },
        ),
      },
      { requiredKeys: [] },
    );
    // Half of the choices are arbitrary values such as null, numbers or arrays, for which
    // createHelpPage must return without throwing.
    fc.assert(
      fc.property(fc.oneof(helpFile, fc.anything()), (file) => {
        fixture.help.createHelpPage(file);
        // Handlers added with addEventListener leave no attribute, so an attribute whose name
        // starts with "on" can only have come from the file's content.
        for (const element of document.querySelectorAll('#helpPgBody *')) {
          expect(element.getAttributeNames().some((name) => name.startsWith('on'))).toBe(false);
          expect(element.localName).not.toBe('script');
        }
        // Opening the page and searching run on the same odd data; an exception in either fails
        // the property just as one in the build does.
        fixture.openHelpPage();
        const field = fixture.byId('searchBar');
        // The check lets a run pass when there is no search field to type into.
        if (field instanceof HTMLInputElement) {
          field.value = 'sim';
          field.dispatchEvent(new Event('input'));
        }
      }),
      { numRuns: 400 },
    );
  }, 30_000);

  it('opens one group at a time without a search text, and closes an open group on a second tap', async () => {
    const { tap, byId, visibleRows } = await builtHelpApp();
    tap(byId('group0'));
    expect(visibleRows()).toEqual(['first', 'second', 'third']);
    expect(byId('mainHelpItemArrow0')!.getAttribute('src')).toBe('data/up.svg');
    // Group 0 gets no tap of its own here: opening group 1 closes it, which hides its three rows
    // and turns its arrow down again.
    tap(byId('group1'));
    expect(visibleRows()).toEqual(['fourth', 'fifth']);
    expect(byId('mainHelpItemArrow0')!.getAttribute('src')).toBe('data/down.svg');
    tap(byId('group1'));
    expect(visibleRows()).toEqual([]);
    tap(byId('group0'));
    expect(visibleRows()).toEqual(['first', 'second', 'third']);
  });

  it("runs an action group's action and opens no articles", async () => {
    const { tap, byId, action, visibleRows } = await builtHelpApp();
    // Group 3 carries an action instead of rows, so its tap goes to handleAction and leaves the
    // list as it was.
    tap(byId('group3'));
    expect(action.handleAction).toHaveBeenCalledWith({ type: 'internal', page: 'talkToUs' });
    expect(visibleRows()).toEqual([]);
  });

  it('searches by word start, shows the groups with hits and says when nothing matches', async () => {
    const { byId, visibleGroups, visibleRows } = await builtHelpApp();
    const field = byId('searchBar') as HTMLInputElement;
    // Setting value from a script fires no event, so the input event that starts the search has to
    // be sent by hand.
    const type = (text: string) => {
      field.value = text;
      field.dispatchEvent(new Event('input'));
    };
    // Blanks around the text and its case must not count: "  SIM " finds the same rows as "sim".
    // Groups 2 and 3 have no hit and disappear.
    type('  SIM ');
    expect(visibleRows()).toEqual(['first', 'second', 'fifth']);
    expect(visibleGroups()).toEqual(['group0', 'group1']);
    expect(byId('mainHelpItemArrow1')!.getAttribute('src')).toBe('data/up.svg');
    // A lone "(" is not a valid regular expression, so a search that put the text into a pattern
    // unescaped would throw here instead of finding nothing.
    type('(');
    expect(visibleRows()).toEqual([]);
    expect(visibleGroups()).toEqual([]);
    expect(byId('nodatafound')!.style.display).toBe('');
    // Clearing the field brings back even the groups without rows, and closes those that the
    // search had opened.
    type('');
    expect(visibleGroups()).toEqual(['group0', 'group1', 'group2', 'group3']);
    expect(visibleRows()).toEqual([]);
    expect(byId('nodatafound')!.style.display).toBe('none');
  });

  it('after a search, reopening a group shows its rows that hold the text anywhere', async () => {
    const { tap, byId, visibleRows } = await builtHelpApp();
    const field = byId('searchBar') as HTMLInputElement;
    // No word starts with "ata", so the search itself finds nothing, whereas "dat" finds the third
    // row by its word start.
    field.value = 'ata';
    field.dispatchEvent(new Event('input'));
    expect(visibleRows()).toEqual([]);
    field.value = 'dat';
    field.dispatchEvent(new Event('input'));
    expect(visibleRows()).toEqual(['third']);
    tap(byId('group0'));
    expect(visibleRows()).toEqual([]);
    field.value = 'ata';
    field.dispatchEvent(new Event('input'));
    // Reopening the group applies the looser rule: "ata" lies inside a word of the third row, so
    // that row shows although the search had no hit.
    tap(byId('group0'));
    expect(visibleRows()).toEqual(['third']);
  });

  it('starts every display with an empty field and every group closed', async () => {
    const { tap, byId, visibleRows, framework, openHelpPage } = await builtHelpApp();
    tap(byId('group0'));
    // The text is set without an input event, so what is tested is the reset at the next display
    // and not a search.
    (byId('searchBar') as HTMLInputElement).value = 'pay';
    framework.changePage('emptyPage');
    openHelpPage();
    expect((byId('searchBar') as HTMLInputElement).value).toBe('');
    expect(visibleRows()).toEqual([]);
  });

  it('filters on iPhone only when the field loses focus', async () => {
    const { byId, visibleRows } = await builtHelpApp({ ua: 'iphoneIos9' });
    const field = byId('searchBar') as HTMLInputElement;
    field.value = 'pay';
    // On iPhone the input event must leave the list alone; the same text filters only once blur
    // arrives.
    field.dispatchEvent(new Event('input'));
    expect(visibleRows()).toEqual([]);
    field.dispatchEvent(new Event('blur'));
    expect(visibleRows()).toEqual(['fourth']);
  });

  it('opens the online help in a browser, web addresses only', async () => {
    const { byId, utils } = await builtHelpApp();
    byId('helpPgBody')!.querySelector<HTMLElement>('.seeMoreHelp')!.click();
    expect(utils.launchBrowser).toHaveBeenCalledWith('https://help.kivo.example/');

    const file = structuredClone(HELP_FILE);
    // The button is still built for an address that is not a web address, but its click must not
    // reach launchBrowser.
    file.help.config.morehelplink = 'javascript:bad()';
    const other = createHelpApp({ shell: 'legacy' });
    other.help.createHelpPage(file);
    other.byId('helpPgBody')!.querySelector<HTMLElement>('.seeMoreHelp')!.click();
    expect(other.utils.launchBrowser).not.toHaveBeenCalled();
  });

  it("legacy shell: icons from the file's images, 15 characters at most, every arrow down", async () => {
    const { byId } = await builtHelpApp({ shell: 'legacy' });
    expect((byId('searchBar') as HTMLInputElement).maxLength).toBe(15);
    // getAttribute gives the address as written, so the "data/../" part is compared unresolved.
    expect(byId('group0')!.querySelector('img.helpCategoryIcon')!.getAttribute('src')).toBe(
      'data/../images/help/icon_group_0.svg',
    );
    expect(byId('mainHelpItemArrow3')!.getAttribute('src')).toBe('data/down.svg');
  });

  it('shows the update line after the version when sections have been updated (current shell)', async () => {
    const fixture = createHelpApp();
    fixture.upgrade.getOtaVersion.mockReturnValue('t1.0.7h1.0.1');
    fixture.help.otaHandler();
    await fixture.settle();
    fixture.openHelpPage();
    expect(fixture.byId('legalContent')!.querySelector('.legalVersionLine')!.textContent).toBe(
      'Version 4.2.0Update t1.0.7h1.0.1',
    );
    fixture.framework.changePage('emptyPage');
    fixture.openHelpPage();
    // Showing the page again must not add a second update line. Selecting all matches reveals a
    // duplicate id, which getElementById would hide by returning the first.
    expect(document.querySelectorAll('#appUpdateVersion')).toHaveLength(1);
  });
});

describe("the help section's update hooks", () => {
  // The smallest file that still makes a menu: one main group with the id "g", whose title tells
  // which file was read.
  const downloaded = (title: string) =>
    JSON.stringify({
      help: { helpsearch: { links: [{ id: 'g', title, category: 'main', helpindex: '0', href: '' }] } },
    });

  it('builds from the downloaded help file and points the articles at the downloaded content', async () => {
    const fixture = createHelpApp({
      files: {
        'device/help/help.json?t=1': downloaded('Downloaded'),
        'device/help/helpcontent.html?t=1': '<div id="n"><div id="n"><h2 class="helpTitle">New</h2></div></div>',
      },
    });
    // The "?t=1" is part of the stored path, and the fixture knows the file only under that full
    // name, so the path has to be passed on unchanged.
    fixture.help.otaFileHandler('help_file', true, 'help.json', 'device/help/help.json?t=1');
    fixture.help.otaFileHandler('help_file', true, 'helpcontent.html', 'device/help/helpcontent.html?t=1');
    fixture.help.otaHandler('help_done');
    await fixture.settle();
    expect(fixture.byId('g')!.textContent).toBe('Downloaded');
    fixture.openHelpPage();
    fixture.help.showHelpSubcontent('n');
    await fixture.settle();
    expect(fixture.articleTitle()).toBe('New');
  });

  it.each([
    ['not a help file', '{"version": "1.0.1"}'],
    ['not JSON', '{"help": '],
    ['missing', undefined],
  ])('falls back to the packaged help file and content when the downloaded one is %s', async (_case, text) => {
    // The downloaded content is readable and holds the same article under another title. Seeing
    // "First" at the end therefore proves that the content went back to the packaged copy along
    // with the menu.
    const files: Record<string, string> = {
      'device/help/helpcontent.html': '<div id="first"><div id="first"><h2 class="helpTitle">Stale</h2></div></div>',
    };
    // Without a text the path is never registered, which makes the read itself fail.
    if (text !== undefined) files['device/help/help.json'] = text;
    const fixture = createHelpApp({ files });
    fixture.help.otaFileHandler('help_file', true, 'help.json', 'device/help/help.json');
    fixture.help.otaFileHandler('help_file', true, 'helpcontent.html', 'device/help/helpcontent.html');
    fixture.help.otaHandler();
    await fixture.settle();
    expect(fixture.visibleGroups()).toEqual(['group0', 'group1', 'group2', 'group3']);
    fixture.openHelpPage();
    fixture.help.showHelpSubcontent('first');
    await fixture.settle();
    expect(fixture.articleTitle()).toBe('First');
  });

  it('forgets a dropped file and the read content, so the packaged copies serve again', async () => {
    const fixture = createHelpApp({
      files: {
        'device/help/helpcontent.html': '<div id="first"><div id="first"><h2 class="helpTitle">New</h2></div></div>',
      },
    });
    fixture.help.otaFileHandler('help_file', true, 'helpcontent.html', 'device/help/helpcontent.html');
    // A flag other than true deletes the entry set just before, so otaHandler finds no downloaded
    // content and uses the packaged path.
    fixture.help.otaFileHandler('help_file', false, 'helpcontent.html');
    fixture.help.otaHandler();
    await fixture.settle();
    fixture.openHelpPage();
    fixture.help.showHelpSubcontent('first');
    await fixture.settle();
    expect(fixture.articleTitle()).toBe('First');
    expect(fixture.reads).not.toContain('device/help/helpcontent.html');
  });

  it('reads a downloaded copy on Windows Phone from isolated storage', async () => {
    // Two conditions lead to isolated storage: the platform is Windows Phone and the path starts
    // with "//". That read delivers text, which the help module parses itself.
    const fixture = createHelpApp({ ua: 'wp8', files: { '//help/help.json': downloaded('From storage') } });
    fixture.help.otaFileHandler('help_file', true, 'help.json', '//help/help.json');
    fixture.help.otaHandler();
    await fixture.settle();
    expect(fixture.utils.loadResourceFromWPisolatedStorage).toHaveBeenCalledWith(
      '//help/help.json',
      expect.any(Function),
    );
    expect(fixture.byId('g')!.textContent).toBe('From storage');
  });
});

describe('the app version at device ready', () => {
  // Must run before deviceReady, so that the two-second retry is set on the fake clock.
  beforeEach(() => vi.useFakeTimers());

  // Columns are shell, answers in order, stored value and number of calls. An empty first answer
  // in the current shell leads to one retry, so '' then '4.2.1' stores '4.2.1' after two calls. A
  // second empty answer is stored as ''. The legacy shell stores its first answer whatever it is.
  it.each([
    ['current', ['4.2.0'], '4.2.0', 1],
    ['current', ['', '4.2.1'], '4.2.1', 2],
    ['current', [null, false], '', 2],
    ['legacy', [''], '', 1],
  ] as const)('%s shell with the answers %j stores %j', (shell, answers, stored, calls) => {
    const fixture = createHelpApp({ shell });
    const queue: unknown[] = [...answers];
    fixture.nativeapi.fetchAppVersion.mockImplementation((ok: (version: unknown) => void) => ok(queue.shift()));
    fixture.deviceReady();
    // One millisecond short of the 2,000 ms delay there must be a single call; the next
    // millisecond brings the retry, if there is one.
    vi.advanceTimersByTime(1_999);
    expect(fixture.nativeapi.fetchAppVersion).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(fixture.nativeapi.fetchAppVersion).toHaveBeenCalledTimes(calls);
    expect(localStorage.getItem('settings.PublicAppVer')).toBe(stored);
  });

  it('changes nothing when the call fails', () => {
    localStorage.setItem('settings.PublicAppVer', '3.0.0');
    const fixture = createHelpApp();
    fixture.nativeapi.fetchAppVersion.mockImplementation((_ok: unknown, fail: () => void) => fail());
    fixture.deviceReady();
    // Passing the retry delay as well shows that no later write replaces the stored version.
    vi.advanceTimersByTime(2_000);
    expect(localStorage.getItem('settings.PublicAppVer')).toBe('3.0.0');
  });
});
