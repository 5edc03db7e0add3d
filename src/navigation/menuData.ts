/**
 * The side menu's data: the record a menu file or the page service gives, read into sections and rows
 * that are safe to render. Menu data comes from outside, so titles stay text (the row templates escape
 * them), class names and image names are checked before they reach markup, and scope words that are
 * not plain class names are dropped.
 */
import { isRecord } from '../platform/records';

export const ALL_LEVELS = 'l0 l1 l2';
const CLASS_NAME = /^[A-Za-z0-9_-]+$/;
/** Quotes, brackets and backslashes could leave the style's url(), a scheme could name another place. */
const UNSAFE_IMAGE = /["'()<>[\]{}\\\s]|^[A-Za-z][A-Za-z0-9+.-]*:|^\/\//;

/** Display settings of a menu. */
export interface MenuUi {
  title?: string;
  title_icon?: string;
  menu_title_css?: string;
  menu_body_css?: string;
  menu_body_Header_css?: string;
  menu_body_Item_css?: string;
  menu_lines_css?: string;
  assetsPath?: string;
}

/** One row to render: a section header or an item, with the template that renders it. */
export type MenuRow =
  | { kind: 'header'; template: string; view: { title: string; icon: string; scope: string } }
  | {
      kind: 'item';
      template: string;
      view: { id: string; title: string; scope: string };
      action: unknown;
      stateapi?: { name: string; params: unknown[]; states: Record<string, unknown> };
    };

export interface MenuRecord {
  menu_id?: string;
  menu_ui?: MenuUi;
  content: unknown[];
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** A class name from data, or "" when it is not a plain class name. */
export function safeClassName(value: unknown): string {
  const name = text(value).trim();
  return CLASS_NAME.test(name) ? name : '';
}

/** An image path from data, or "" when it could break out of a style or name another place. */
export function safeImagePath(value: unknown): string {
  const path = text(value).trim();
  return path && !UNSAFE_IMAGE.test(path) ? path : '';
}

/** The scope as class words: absent means every level, commas count as blanks, odd words are dropped. */
export function scopeClasses(scope: unknown, fallback: string = ALL_LEVELS): string {
  if (scope === undefined || scope === null) return fallback;
  return text(scope)
    .replace(/,/g, ' ')
    .split(/\s+/)
    .filter((word) => CLASS_NAME.test(word))
    .join(' ');
}

export const getUniqueMenuItemId = (sectionIndex: number, itemIndex: number) => `menuitem_${sectionIndex}_${itemIndex}`;

/** The record's parts, or undefined when it is not a menu (no list of sections). */
export function readMenuRecord(value: unknown): MenuRecord | undefined {
  if (!isRecord(value) || !Array.isArray(value.content)) return undefined;
  const id = text(value.menu_id);
  return {
    ...(id ? { menu_id: id } : {}),
    ...(isRecord(value.menu_ui) ? { menu_ui: readMenuUi(value.menu_ui) } : {}),
    content: value.content,
  };
}

function readMenuUi(raw: Record<string, unknown>): MenuUi {
  return {
    title: text(raw.title),
    title_icon: safeImagePath(raw.title_icon),
    menu_title_css: safeClassName(raw.menu_title_css),
    menu_body_css: safeClassName(raw.menu_body_css),
    menu_body_Header_css: safeClassName(raw.menu_body_Header_css),
    menu_body_Item_css: safeClassName(raw.menu_body_Item_css),
    menu_lines_css: safeClassName(raw.menu_lines_css),
    assetsPath: safeImagePath(raw.assetsPath),
  };
}

export interface RowRules {
  /** Folder that image icons are prefixed with. */
  assetFolder: string;
  /** The legacy menu always shows image icons, through its one header template. */
  legacy: boolean;
}

function headerRow(section: Record<string, unknown>, scope: string, rules: RowRules): MenuRow {
  const icon = text(section.icon);
  const isImage = rules.legacy || icon.includes('.');
  const image = safeImagePath(icon);
  return {
    kind: 'header',
    template: rules.legacy ? 'menu_header' : isImage ? 'menu_header_with_iconimg' : 'menu_header_with_iconclass',
    view: {
      title: text(section.title),
      icon: isImage ? (image ? rules.assetFolder + image : '') : safeClassName(icon),
      scope,
    },
  };
}

function stateApiOf(item: Record<string, unknown>): Extract<MenuRow, { kind: 'item' }>['stateapi'] {
  const name = text(item.stateapi);
  if (!name) return undefined;
  return {
    name,
    params: Array.isArray(item.stateapiparam) ? item.stateapiparam : [],
    states: isRecord(item.states) ? item.states : {},
  };
}

/** The rows of the sections in display order: a header for each titled section, then its items. */
export function menuRows(content: unknown[], rules: RowRules): MenuRow[] {
  const rows: MenuRow[] = [];
  content.forEach((section, sectionIndex) => {
    if (!isRecord(section)) return;
    const scope = scopeClasses(section.scope);
    if (section.title !== undefined && section.title !== '') rows.push(headerRow(section, scope, rules));
    const items = Array.isArray(section.items) ? section.items : [];
    items.forEach((item, itemIndex) => {
      if (!isRecord(item)) return;
      const stateapi = stateApiOf(item);
      rows.push({
        kind: 'item',
        template: 'menu_item',
        view: {
          id: text(item.id) || getUniqueMenuItemId(sectionIndex, itemIndex),
          title: text(item.title),
          scope: item.scope === undefined ? scope : scopeClasses(item.scope, scope),
        },
        action: item.action,
        ...(stateapi ? { stateapi } : {}),
      });
    });
  });
  return rows;
}

/** The action of the state whose key equals the getter's answer as text, in key order. */
export function actionForState(states: Record<string, unknown>, value: unknown): { action: unknown } | undefined {
  const answer = String(value);
  for (const key of Object.keys(states)) {
    if (key !== answer) continue;
    const state = states[key];
    return isRecord(state) ? { action: state.action } : undefined;
  }
  return undefined;
}
