/**
 * The sizes of the four-column tile grid: square cells and gutters that together fill the screen
 * width exactly (on tablets the width of the page beside the docked menu).
 */
import type { PlatformFlags } from '../core/platform';
import type { GridOptions } from '../platform/gridlayout';

export const MAX_COLUMN = 4;

export interface GridSizes {
  containerWidth: number;
  widgetWidth: number;
  gutterWidth: number;
}

export function computeGridSizes(
  platform: Pick<PlatformFlags, 'isKindle' | 'isAndroidTablet' | 'isIPad' | 'width'>,
): GridSizes {
  const tabletPageWidthFactor = platform.isKindle ? 0.695 : 0.694;
  const gutterWidthFactor = platform.width === 360 ? 0.0083 : 0.0088;
  const containerWidth =
    platform.isAndroidTablet || platform.isIPad ? platform.width * tabletPageWidthFactor : platform.width;
  const widgetWidthFactor = (1 - gutterWidthFactor * (MAX_COLUMN + 1)) / MAX_COLUMN;
  return {
    containerWidth,
    widgetWidth: containerWidth * widgetWidthFactor,
    gutterWidth: containerWidth * gutterWidthFactor,
  };
}

/** A tile W cells wide and H high: the cells and the gutters between them; 0.3 px less high. */
export function tileSize(sizes: GridSizes, width: number, height: number): { width: number; height: number } {
  return {
    width: width * sizes.widgetWidth + (width - 1) * sizes.gutterWidth,
    height: height * sizes.widgetWidth + (height - 1) * sizes.gutterWidth - 0.3,
  };
}

export function gridOptions(sizes: GridSizes): GridOptions {
  return {
    columns: MAX_COLUMN,
    columnWidth: sizes.widgetWidth,
    gutterX: sizes.gutterWidth,
    gutterY: sizes.gutterWidth,
    paddingX: sizes.gutterWidth,
    paddingY: sizes.gutterWidth,
  };
}

/**
 * Sizes every "size-WxH" tile of the container once per distinct size text, and gives its text
 * blocks a gutter of margin.
 */
export function applyTileSizes(container: HTMLElement, sizeTexts: Iterable<string>, sizes: GridSizes): void {
  for (const size of new Set(sizeTexts)) {
    const width = Number(size[0]);
    const height = Number(size[2]);
    if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) continue;
    const tile = tileSize(sizes, width, height);
    for (const element of container.querySelectorAll<HTMLElement>(`.size-${width}x${height}`)) {
      element.style.width = `${tile.width}px`;
      element.style.height = `${tile.height}px`;
      element.style.position = 'absolute';
    }
  }
  for (const text of container.querySelectorAll<HTMLElement>('.text')) text.style.margin = `${sizes.gutterWidth}px`;
}
