/**
 * The markup of the help centre: the menu of groups and article rows and the legal section, built from
 * the help file with every text set as text. The behaviour of the rows lives in the help menu module.
 */
import type { Shell } from '../core/shell';
import { isArticleRecord, type HelpFile, type HelpImages, type HelpLinkRecord } from './helpFile';

const NO_RESULT_TEXT = 'No help topics found';

/** What the two shells' help menus look like differently. */
const MARKUP_RULES = {
  current: { searchMaxLength: undefined, iconFromClass: true, childrenArrowRight: true },
  legacy: { searchMaxLength: 15, iconFromClass: false, childrenArrowRight: false },
} as const satisfies Record<
  Shell,
  { searchMaxLength: number | undefined; iconFromClass: boolean; childrenArrowRight: boolean }
>;

/** One run-time menu entry (`pageLinks`) with its row. */
export interface MenuEntry {
  record: HelpLinkRecord;
  lowertitle: string;
  isExpanded: boolean;
  row: HTMLElement;
  /** Groups only: the block that holds the row and its details area, and the arrow. */
  block?: HTMLElement;
  arrow?: HTMLImageElement;
  /** Groups only: an action group runs its action instead of opening. */
  isActionGroup?: boolean;
  /** Current shell: a group with `children` keeps the right-pointing arrow. */
  keepsRightArrow?: boolean;
}

/** The two tables of the menu and the image paths, as the build leaves them. */
export interface BuiltMenu {
  /** The groups, at their group number. */
  helpLinkCategoryMain: MenuEntry[];
  /** The article rows in file order: the order of NEXT. */
  helpLinkCategorySub: MenuEntry[];
  images: HelpImages;
}

export interface MenuMarkupContext {
  doc: Document;
  shell: Shell;
  /** Windows Phone: the search box is positioned so that its image scrolls with it. */
  isWP: boolean;
  /** A path of the help file as a file path of the app's data folder. */
  filePath(path: string): string;
  openMoreHelp(): void;
  openLegalArticle(articleId: string): void;
}

export function buildMenuMarkup(file: HelpFile, into: HTMLElement, ctx: MenuMarkupContext): BuiltMenu {
  const { doc } = ctx;
  const rules = MARKUP_RULES[ctx.shell];
  const images: HelpImages = Object.fromEntries(
    Object.entries(file.images).map(([key, path]) => [key, ctx.filePath(path)]),
  );
  const built: BuiltMenu = { helpLinkCategoryMain: [], helpLinkCategorySub: [], images };

  function element<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, textContent?: string) {
    const made = doc.createElement(tag);
    if (className) made.className = className;
    if (textContent !== undefined) made.textContent = textContent;
    return made;
  }

  function image(className: string, src: string | undefined, id?: string): HTMLImageElement {
    const made = element('img', className);
    made.alt = '';
    if (src) made.src = src;
    if (id) made.id = id;
    return made;
  }

  function searchBox(): HTMLElement {
    const box = element('div', 'searchBox');
    if (ctx.isWP) box.style.position = 'relative';
    const field = element('input');
    field.id = 'searchBar';
    field.type = 'search';
    field.placeholder = 'Search';
    field.setAttribute('aria-label', 'Search help');
    if (rules.searchMaxLength) field.maxLength = rules.searchMaxLength;
    box.append(field, image('searchBoxImages', images.searchglass));
    return box;
  }

  function groupBlock(record: HelpLinkRecord, group: number): MenuEntry {
    const block = element('div', 'helpMainOption');
    const row = element('div', 'helpLinkMainClass');
    row.id = record.id;
    const icon = rules.iconFromClass
      ? element('span', `helpCategoryIcon ${record.class ?? ''}`.trim())
      : image('helpCategoryIcon', record.imgsrc ? ctx.filePath(record.imgsrc) : undefined);
    const keepsRightArrow = rules.childrenArrowRight && record.children !== undefined;
    const arrow = image(
      keepsRightArrow ? 'helpMainArrow mainArrowRight' : 'helpMainArrow',
      keepsRightArrow ? images.arrowaqua : images.arrowdown,
      `mainHelpItemArrow${group}`,
    );
    row.append(icon, element('span', 'helpMainTitle', record.title), arrow);
    block.append(row, element('div', 'helpDetails'));
    return {
      record,
      lowertitle: record.title.toLowerCase(),
      isExpanded: false,
      row,
      block,
      arrow,
      isActionGroup: record.children === 'false',
      keepsRightArrow,
    };
  }

  function articleRow(record: HelpLinkRecord): MenuEntry {
    const row = element('div', `helpLinkSubClass subClass${record.helpindex}`);
    row.id = record.id;
    row.append(element('span', 'helpSubTitle', record.title), image('helpSubArrow', images.arrowaqua));
    return { record, lowertitle: record.title.toLowerCase(), isExpanded: false, row };
  }

  /** `fillSearchContentData`: heading, search box, groups with their rows, no-result row, more help. */
  function fillSearchContentData(): void {
    into.append(element('h1', 'helpHeading', 'HELP'), searchBox(), element('hr', 'helpSeparator'));
    let details: HTMLElement | undefined;
    for (const record of file.links) {
      if (isArticleRecord(record)) {
        const entry = articleRow(record);
        built.helpLinkCategorySub.push(entry);
        // A row before any group has no group to open with; it still counts for NEXT.
        (details ?? into).append(entry.row);
        continue;
      }
      const group = Number(record.helpindex);
      const entry = groupBlock(record, group);
      if (record.category.includes('main')) built.helpLinkCategoryMain[group] = entry;
      else built.helpLinkCategorySub.push(entry);
      details = entry.block!.querySelector<HTMLElement>('.helpDetails')!;
      into.append(entry.block!);
    }
    const noResult = element('div', 'nodatafound', NO_RESULT_TEXT);
    noResult.id = 'nodatafound';
    noResult.style.display = 'none';
    const moreHelp = element('a', 'button seeMoreHelp', 'SEE MORE HELP');
    moreHelp.href = '#';
    moreHelp.addEventListener('click', (event) => {
      event.preventDefault();
      ctx.openMoreHelp();
    });
    into.append(noResult, moreHelp, element('hr', 'helpSeparator'));
  }

  /** `fillLegalContentData`: the legal title, the version line and one row per legal article. */
  function fillLegalContentData(): void {
    const legal = element('div', 'legalContent');
    legal.id = 'legalContent';
    const title = element('div', 'legalTitle', file.legal.title);
    title.id = file.legal.id;
    const versionLine = element('div', 'legalVersionLine', 'Version ');
    const version = element('span');
    version.id = 'legalVersion';
    versionLine.append(version);
    legal.append(title, versionLine);
    for (const link of file.legal.links) {
      const row = element('div', 'legalLink');
      row.id = link.href;
      row.append(element('span', 'legalLinkTitle', link.title), image('legalArrow', images.arrowaqualegal));
      // Legal rows answer the click; the menu's rows answer the tap.
      row.addEventListener('click', (event) => {
        event.preventDefault();
        ctx.openLegalArticle(link.href);
      });
      legal.append(row);
    }
    legal.append(element('br'), element('br'));
    into.append(legal);
  }

  fillSearchContentData();
  fillLegalContentData();
  return built;
}
