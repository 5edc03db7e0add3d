/**
 * The help centre page `helpPage`: the menu of groups and article rows built from the help file, its
 * search, the opening and closing of groups, the legal section with the version line, and the page's
 * wiring at creation and reset at every display. Every text of the help file is set as text.
 */
import type { HelpApp } from './help';
import type { PlatformFlags } from '../core/platform';
import type { Shell } from '../core/shell';
import { FRAMEWORK_EVENTS, type PageFramework } from '../platform/pageframework';
import { isWebAddress, type HelpFile, type HelpImages } from './helpFile';
import { buildMenuMarkup, type MenuEntry } from './helpMenuMarkup';
import { matchesAtWordStart } from './search';

export const HELP_PAGE = 'helpPage';
export const HELP_BODY = 'helpPgBody';

/**
 * The two binding steps can come in either order: `build` catches up when the page was created
 * first, and the creation handler catches up when the menu was built first.
 */
export interface HelpMenu {
  /** Builds the menu and the legal section into `helpPgBody` (emptied first). */
  build(file: HelpFile): void;
  /** Empties `helpPgBody`; the tables go with it. */
  clear(): void;
  /** The article ids of the menu in file order: the order of NEXT. */
  articleIds(): string[];
  /** Runs the search with a text already lower-cased and trimmed. */
  searchfunctionality(searchText: string): void;
  /**
   * Toggles the group with this `helpindex`; a number that no group in the main table holds is
   * ignored.
   */
  showhidehelpcontent(group: number): void;
  /** Binds the page's creation and display; once per shell page. */
  bindPage(): void;
}

/**
 * `showArticle` receives a menu row's `href` or a legal link's `href`, not the record's `id` that
 * `articleIds` reports.
 */
export interface HelpMenuContext {
  app: HelpApp;
  shell: Shell;
  doc: Document;
  framework?: Pick<PageFramework, 'enhance'>;
  /** Opens an article of the menu or the legal section. */
  showArticle(articleId: string): void;
}

/**
 * The returned methods share the tables and search state held in this closure. `build` fills the
 * tables, and a tap finds its entry in them by row element. Search and toggling then change only
 * the display, arrows and flags of those entries, so rows are never rebuilt in between.
 */
export function createHelpMenu({ app, shell, doc, framework, showArticle }: HelpMenuContext): HelpMenu {
  const flags = (): Partial<PlatformFlags> => app.platform;
  // Sparse, because each group sits at its own group number: groups "1" and "3" fill slots 1 and 3
  // and leave 0 and 2 empty. Walk it through `groups()`, which drops the holes.
  let helpLinkCategoryMain: MenuEntry[] = [];
  let helpLinkCategorySub: MenuEntry[] = [];
  let lastKeyword = '';
  // The group opened while no keyword is active, or -1 for none. Groups opened by a search are not
  // recorded here.
  let expandedHelpItemIndex = -1;
  let images: HelpImages = {};
  let pageCreated = false;
  let wiredField: HTMLInputElement | undefined;

  const body = () => doc.getElementById(HELP_BODY);
  const filePath = (path: string) => app.utils.createFilePath(path) ?? path;
  const show = (element: HTMLElement | undefined, visible: boolean) => {
    // An empty `display` drops the inline value, so the style sheet decides how a visible element
    // is laid out.
    if (element) element.style.display = visible ? '' : 'none';
  };
  const setArrow = (group: MenuEntry, image: keyof HelpImages) => {
    if (group.arrow) group.arrow.src = images[image] ?? '';
  };
  const groups = () => helpLinkCategoryMain.filter(Boolean);
  // `helpindex` is a string of digits in the record, so it is converted before the comparison with
  // the numeric group.
  const articlesOf = (group: number) => helpLinkCategorySub.filter((entry) => Number(entry.record.helpindex) === group);
  // The scroll areas here are native scrolling: a refresh has nothing to recompute.
  const refreshScrollView = () => {};

  function openMoreHelp(url: string | undefined): void {
    // Without a web address in the help file, the button for more help does nothing.
    if (!url || !isWebAddress(url)) return;
    if (app.utils.launchBrowser) app.utils.launchBrowser(url);
    else app.nativeapi.launchBrowser(url);
  }

  // One listener on the body serves every row, so rows replaced by a later `build` need no binding
  // of their own. The tapped element may be a title or an arrow inside the row, hence the climb
  // with `closest`.
  function rowTapped(event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    const row = target?.closest<HTMLElement>('.helpLinkMainClass, .helpLinkSubClass');
    if (!row || !body()?.contains(row)) return;
    const group = groups().find((entry) => entry.row === row);
    const article = group ? undefined : helpLinkCategorySub.find((entry) => entry.row === row);
    if (!group && !article) return;
    event.preventDefault();
    event.stopPropagation();
    // An action group never opens; it runs its action, or does nothing when the record has none.
    if (group?.isActionGroup) {
      // An article row whose `href` is empty or a web address still consumes the tap but opens
      // nothing.
      if (group.record.action) app.action.handleAction(group.record.action);
    } else if (group) showhidehelpcontent(Number(group.record.helpindex));
    else if (article && !isWebAddress(article.record.href) && article.record.href) showArticle(article.record.href);
  }

  function resetArrows(): void {
    for (const group of groups()) setArrow(group, group.keepsRightArrow ? 'arrowaqua' : 'arrowdown');
  }

  function searchfunctionality(searchText: string): void {
    // The same text again closes the open group instead of searching. With group 2 open and no
    // keyword, a call with '' toggles 2 shut; with nothing recorded as open, the call changes
    // nothing.
    if (searchText === lastKeyword) {
      if (expandedHelpItemIndex !== -1) showhidehelpcontent(expandedHelpItemIndex);
      return;
    }
    lastKeyword = searchText;
    expandedHelpItemIndex = -1;
    const noResult = doc.getElementById('nodatafound') ?? undefined;
    // Clearing the keyword returns the menu to its starting state: every group visible and closed,
    // every article row hidden.
    if (!searchText) {
      resetArrows();
      for (const group of groups()) {
        show(group.block, true);
        group.isExpanded = false;
      }
      for (const article of helpLinkCategorySub) show(article.row, false);
      show(noResult, false);
      refreshScrollView();
      return;
    }
    // Holds the group numbers with at least one hit. If the only hit has `helpindex` "2", the
    // group with "2" is shown open with its arrow up, the other groups are hidden whole, and the
    // no-result row stays hidden because the set is not empty.
    const matched = new Set<string>();
    for (const article of helpLinkCategorySub) {
      const hit = matchesAtWordStart(article.lowertitle, searchText);
      show(article.row, hit);
      if (hit) matched.add(article.record.helpindex);
    }
    for (const group of groups()) {
      const hasHits = matched.has(group.record.helpindex);
      show(group.block, hasHits);
      if (hasHits) {
        setArrow(group, 'arrowup');
        group.isExpanded = true;
      }
    }
    show(noResult, matched.size === 0);
    refreshScrollView();
  }

  function showhidehelpcontent(n: number): void {
    const group = helpLinkCategoryMain[n];
    if (!group) return;
    if (group.isExpanded) {
      for (const article of articlesOf(n)) show(article.row, false);
      setArrow(group, 'arrowdown');
      group.isExpanded = false;
      expandedHelpItemIndex = -1;
    } else {
      // During a search, reopening a group brings back only the rows whose title contains the
      // keyword, not the whole group.
      for (const article of articlesOf(n))
        show(article.row, !lastKeyword || article.record.title.toLowerCase().includes(lastKeyword));
      resetArrows();
      setArrow(group, 'arrowup');
      group.isExpanded = true;
      // Without a keyword one group is open at a time. With 1 open and 3 tapped, the rows of 3
      // appear, those of 1 are hidden, and the index becomes 3. From -1 the lookup yields
      // undefined, so nothing needs closing. During a search several groups may stay open, so the
      // index is left alone.
      if (!lastKeyword) {
        const open = expandedHelpItemIndex !== n ? helpLinkCategoryMain[expandedHelpItemIndex] : undefined;
        if (open) {
          for (const article of articlesOf(expandedHelpItemIndex)) show(article.row, false);
          open.isExpanded = false;
        }
        expandedHelpItemIndex = n;
      }
    }
    if (!flags().isWP) refreshScrollView();
  }

  const searchTextOf = (field: HTMLInputElement) => field.value.toLowerCase().trim();

  /** Wires the search box, once per built menu, after the page has been created. */
  function wireSearchBox(): void {
    const field = doc.getElementById('searchBar');
    // Each build makes a new input element, so comparing elements lets a rebuilt box be wired
    // while a second call for the same box adds no duplicate listeners.
    if (!(field instanceof HTMLInputElement) || field === wiredField) return;
    wiredField = field;
    const platform = flags();
    const search = () => searchfunctionality(searchTextOf(field));
    // On iPhone and iPod the search waits until the field loses focus; Enter blurs the field below
    // and so starts it. Elsewhere each edit searches at once.
    if (platform.isIPhone || platform.isIPod) field.addEventListener('blur', search);
    else {
      field.addEventListener('input', search);
      field.addEventListener('blur', refreshScrollView);
    }
    field.addEventListener('keyup', (event) => {
      if (event.key === 'Enter') {
        field.blur();
        if (platform.isAndroid4 || platform.isAndroid5orAbove) app.utils.hideKeyboard();
      } else if (event.key === 'Backspace' && platform.isWP) search();
    });
    field.addEventListener('focus', (event) => {
      event.preventDefault();
      // Focus listeners added to the field after this one do not run.
      event.stopImmediatePropagation();
    });
    field.parentElement?.querySelector('.searchBoxImages')?.addEventListener('tap', () => app.utils.hideKeyboard());
  }

  /** The version line, and every article row hidden: each group starts closed. */
  function prepareCreatedPage(): void {
    // The element exists only once the menu is built; when the page is created earlier, `build`
    // calls this again.
    const version = doc.getElementById('legalVersion');
    if (version) version.textContent = app.utils.getAppVersionNumber() ?? '';
    for (const article of helpLinkCategorySub) show(article.row, false);
    wireSearchBox();
  }

  function showUpdateLine(): void {
    if (shell !== 'current') return;
    const otaVersion = app.upgrade?.getOtaVersion?.() ?? '';
    if (!otaVersion) return;
    // The page can be displayed many times, so the previous line is removed before a new one is
    // added.
    doc.getElementById('appUpdateVersion')?.remove();
    const line = doc.createElement('span');
    line.id = 'appUpdateVersion';
    line.append(doc.createElement('br'), doc.createTextNode(`Update ${otaVersion}`));
    doc.getElementById('legalVersion')?.after(line);
  }

  function beforeShow(page: HTMLElement): void {
    const field = doc.getElementById('searchBar');
    // Setting the value from code fires no `input` event, so the search is reset by the explicit
    // call that follows. That call either clears an old keyword or closes the group left open.
    if (field instanceof HTMLInputElement) field.value = '';
    searchfunctionality('');
    const wrapper = page.querySelector<HTMLElement>('.searchContentWrapper');
    if (wrapper) wrapper.scrollTop = 0;
    showUpdateLine();
  }

  function scrollNatively(page: HTMLElement): void {
    // Only an explicit `false` switches the areas to native scrolling; an undefined setting leaves
    // them as they are.
    if (app.settings.usedataiscroll() !== false) return;
    const css = app.settings.getOverflowScrollcss();
    for (const area of page.querySelectorAll<HTMLElement>('.searchContentWrapper, .menuContentWrapper')) {
      area.removeAttribute('data-scroll');
      area.style.overflowY = css['overflow-y'];
      area.style.height = css.height;
    }
  }

  return {
    build(file) {
      const into = body();
      if (!into) return;
      into.replaceChildren();
      // The keyword and the open group belong to the old rows; kept, they would make the first
      // search or toggle act on stale state.
      lastKeyword = '';
      expandedHelpItemIndex = -1;
      const menu = buildMenuMarkup(file, into, {
        doc,
        shell,
        isWP: Boolean(flags().isWP),
        filePath,
        openMoreHelp: () => openMoreHelp(file.morehelplink),
        openLegalArticle: showArticle,
      });
      // The parentheses are required, since a statement starting with a brace would be read as a
      // block. The tables must be assigned before `prepareCreatedPage`, which hides the rows
      // listed in them.
      ({ helpLinkCategoryMain, helpLinkCategorySub, images } = menu);
      framework?.enhance(into);
      // A page created before its menu existed catches up now.
      if (pageCreated) prepareCreatedPage();
    },
    // The keyword and open index stay until the next `build` resets them; a leftover index finds
    // no group in the empty table, so toggling it does nothing.
    clear() {
      body()?.replaceChildren();
      helpLinkCategoryMain = [];
      helpLinkCategorySub = [];
    },
    // Non-main group records also land in this table, so their ids count as well.
    articleIds: () => helpLinkCategorySub.map((entry) => entry.record.id),
    searchfunctionality,
    showhidehelpcontent,
    bindPage() {
      const page = doc.getElementById(HELP_PAGE);
      if (!page) return;
      body()?.addEventListener('tap', rowTapped);
      page.addEventListener(
        FRAMEWORK_EVENTS.create,
        () => {
          // Tells a later `build` that the creation event has passed and will not prepare its
          // rows.
          pageCreated = true;
          prepareCreatedPage();
          if (flags().isWP) {
            scrollNatively(page);
            if (shell === 'legacy') {
              const footer = page.querySelector<HTMLElement>('[data-role="footer"]');
              if (footer) footer.style.display = 'none';
            }
          }
        },
        { once: true },
      );
      // Unlike creation, this runs at every display, so the menu reopens with an empty search and
      // closed groups.
      page.addEventListener(FRAMEWORK_EVENTS.beforeShow, () => beforeShow(page));
    },
  };
}
