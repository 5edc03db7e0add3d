/*
 * Pins the tile grid's arithmetic for sample screen widths, then feeds the computed sizes to the
 * layout engine to see that cells, gutters and paddings fit together there too. The expected
 * numbers are written out by hand, so a changed factor shows up as a failed row.
 */
import { describe, expect, it } from 'vitest';
import { placeTiles } from '../platform/gridlayout';
import { computeGridSizes, gridOptions, tileSize } from './gridSizes';

describe('grid sizes', () => {
  it.each([
    { name: 'a 320 px phone', platform: { width: 320 }, cell: 76.48, gutter: 2.816 },
    { name: 'a 360 px phone', platform: { width: 360 }, cell: 86.265, gutter: 2.988 },
    { name: 'an iPad 768 px wide', platform: { width: 768, isIPad: true }, cell: 127.385, gutter: 4.69 },
  ])('$name has cells of $cell px and gutters of $gutter px', ({ platform, cell, gutter }) => {
    const sizes = computeGridSizes(platform);
    expect(sizes.widgetWidth).toBeCloseTo(cell, 3);
    expect(sizes.gutterWidth).toBeCloseTo(gutter, 3);
    // Four cells need five gutters, as both outer edges have one: at 320 px, 4 * 76.48 + 5 * 2.816
    // = 320.
    expect(4 * sizes.widgetWidth + 5 * sizes.gutterWidth).toBeCloseTo(sizes.containerWidth, 9);
  });

  it.each([
    [320, 1, 1, 76.48, 76.18],
    [320, 4, 2, 314.368, 155.476],
    [360, 2, 2, 175.518, 175.218],
    [360, 3, 1, 264.771, 85.965],
  ])('at %i px a %ix%i tile is %f by %f px', (width, w, h, tileWidth, tileHeight) => {
    // A tile also covers the gutters it spans: 4x2 at 320 px is 4 * 76.48 + 3 * 2.816 = 314.368
    // wide and 2 * 76.48 + 2.816 - 0.3 = 155.476 high.
    const size = tileSize(computeGridSizes({ width }), w, h);
    expect(size.width).toBeCloseTo(tileWidth, 3);
    expect(size.height).toBeCloseTo(tileHeight, 3);
  });

  it('places tiles at the highest free place, leftmost first, inside the paddings', () => {
    const sizes = computeGridSizes({ width: 320 });
    const cell = sizes.widgetWidth;
    const g = sizes.gutterWidth;
    const big = tileSize(sizes, 2, 2).height;
    const places = placeTiles(
      [
        { span: 2, height: big },
        { span: 1, height: cell },
        { span: 1, height: cell },
        { span: 2, height: cell },
        { span: 4, height: cell },
      ],
      gridOptions(sizes),
    );
    // Left edge of column n, counted from 0 after the left padding; at 320 px column 2 starts at
    // 2.816 + 2 * 79.296 = 161.408.
    const column = (n: number) => g + n * (cell + g);
    expect(places.map((p) => [p.left, p.top].map((v) => Number(v.toFixed(3))))).toEqual(
      [
        [column(0), g],
        [column(2), g],
        [column(3), g],
        [column(2), g + cell + g],
        // The 2x1 tile ends 0.3 px below the 2x2 one, so the full-width tile starts under it.
        [column(0), g + 2 * (cell + g)],
      ].map((p) => p.map((v) => Number(v.toFixed(3)))),
    );
  });
});
