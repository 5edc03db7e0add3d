/**
 * The building blocks of dashboard rows: a row holds tiles of the four-column grid, each tile with
 * its look classes, the element's class field for it and, when it has one, its action area.
 * Templates are assembled from these once, at load; what the page sends is inserted escaped.
 */

/** Width and height classes of the grid sizes, columns × units. */
export const SIZE = {
  '1x1': 'stack-single-unit',
  '2x1': 'two-col',
  '2x2': 'two-col two-row',
  '2x3': 'two-col three-row',
  '3x1': 'three-col',
  '4x1': 'four-col',
  '4x2': 'four-col two-row',
} as const;

export type TileSize = keyof typeof SIZE;

export interface TileSpec {
  /** Look classes, as the style sheet knows them. */
  look: string;
  size: TileSize;
  /** The element field that holds this tile's title; none for an icon-only tile. */
  title?: string;
  /** The element field appended to the tile's classes. */
  classField?: string;
  /** The action area whose action makes the tile tappable. */
  area?: string;
  /** Further markup inside the tile, after the title. */
  content?: string;
}

/** `{{name}}`: the field escaped. */
export const field = (name: string) => `{{${name}}}`;

/** The markup drawn only when `flag` is set, and the markup drawn otherwise. */
export const when = (flag: string, shown: string, otherwise = '') =>
  `{{#${flag}}}${shown}{{/${flag}}}${otherwise ? `{{^${flag}}}${otherwise}{{/${flag}}}` : ''}`;

export function tile({ look, size, title, classField, area, content = '' }: TileSpec): string {
  const classes = ['wdgt', SIZE[size], look].filter((part) => part !== '').join(' ');
  const extra = classField ? ` ${field(classField)}` : '';
  // The engine writes "<area>-action" as a whole data-action attribute, escaped.
  const action = area ? ` {{&${area}-action}}` : '';
  const heading = title ? `<h3 class="wdgt-title">${field(title)}</h3>` : '';
  return `<div class="${classes}${extra}"${action}>${heading}${content}</div>`;
}

export const row = (...tiles: string[]) => `<div class="row {{brand}}">${tiles.join('')}</div>`;

/** One text line per entry of a list field. */
export const block = (text: string, className = 'wdgt-line') => `<p class="${className}">${text}</p>`;
