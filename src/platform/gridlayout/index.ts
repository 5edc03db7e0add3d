/**
 * The tile grid: fixed-size tiles placed into a given number of columns by each tile's column span
 * ("data-colspan"), each at the highest free place, leftmost first, with gutters between tiles and
 * paddings around them. Tiles are absolutely positioned; nothing can be dragged.
 */
export interface GridOptions {
  columns: number;
  columnWidth: number;
  gutterX: number;
  gutterY: number;
  paddingX: number;
  paddingY: number;
}

export interface TilePlace {
  left: number;
  top: number;
}

/** The places of tiles of the given spans and heights, in order. */
export function placeTiles(tiles: { span: number; height: number }[], options: GridOptions): TilePlace[] {
  const bottoms = new Array<number>(options.columns).fill(0);
  return tiles.map(({ span, height }) => {
    const columns = Math.min(Math.max(1, Math.round(span) || 1), options.columns);
    let bestColumn = 0;
    let bestTop = Number.POSITIVE_INFINITY;
    for (let column = 0; column + columns <= options.columns; column += 1) {
      const top = Math.max(...bottoms.slice(column, column + columns));
      if (top < bestTop) {
        bestTop = top;
        bestColumn = column;
      }
    }
    for (let column = bestColumn; column < bestColumn + columns; column += 1) {
      bottoms[column] = bestTop + height + options.gutterY;
    }
    return {
      left: options.paddingX + bestColumn * (options.columnWidth + options.gutterX),
      top: options.paddingY + bestTop,
    };
  });
}

/** Lays the container's tiles (its element children) out and gives the container their height. */
export function layoutGrid(container: HTMLElement, options: GridOptions): void {
  const tiles = [...container.children].filter((child): child is HTMLElement => child instanceof HTMLElement);
  const measured = tiles.map((tile) => ({
    span: Number(tile.getAttribute('data-colspan')) || 1,
    height: Number.parseFloat(tile.style.height) || tile.offsetHeight,
  }));
  const places = placeTiles(measured, options);
  let bottom = 0;
  tiles.forEach((tile, index) => {
    tile.style.position = 'absolute';
    // The place already holds the gutters; a margin of the tile's own would shift it off the grid.
    tile.style.margin = '0';
    tile.style.left = `${places[index].left}px`;
    tile.style.top = `${places[index].top}px`;
    bottom = Math.max(bottom, places[index].top + measured[index].height);
  });
  if (getComputedStyle(container).position === 'static') container.style.position = 'relative';
  container.style.height = `${bottom + options.paddingY}px`;
}
