/*
 * Checks the grid's layout rules over a range of screen sizes, and the cutting of items into
 * lines. The sizes are those of the grid itself, passed straight to gridLayoutFor.
 */
import { describe, expect, it } from 'vitest';
import { GRID_GAP_PX, MAX_CELL_WIDTH_PX, gridLayoutFor, rowsOf } from './grid-rows';

describe('gridLayoutFor', () => {
  it.each([
    ['small phone, portrait', 360, 640],
    ['phone, portrait', 412, 802],
    ['large phone, portrait', 480, 900],
    ['phone, landscape', 915, 299],
    ['split screen, short', 412, 200],
    ['tablet, portrait', 800, 1167],
    ['desktop', 1280, 687],
    ['wide and very short', 1600, 120],
  ])('%s (%i × %i): a whole line fits, at least three photos, none wider than the cap', (_name, width, height) => {
    const { columns, rowHeight } = gridLayoutFor(width, height);
    // There is one gap more than there are columns: 412 wide with 3 columns gives (412 - 16) / 3 =
    // 132.
    const cellWidth = (width - (columns + 1) * GRID_GAP_PX) / columns;
    expect(columns).toBeGreaterThanOrEqual(3);
    expect(rowHeight + GRID_GAP_PX).toBeLessThanOrEqual(height);
    expect(cellWidth).toBeLessThanOrEqual(MAX_CELL_WIDTH_PX);
    // One column fewer would break one of those rules: the width is used, not wasted.
    if (columns > 3) {
      // With one column fewer there are exactly as many gaps as columns now: 915 by 299 gets 5
      // columns, and 4 would be 223.75 wide and too tall.
      const fewer = (width - columns * GRID_GAP_PX) / (columns - 1);
      expect(fewer > MAX_CELL_WIDTH_PX || (fewer * 4) / 3 + 2 * GRID_GAP_PX > height).toBe(true);
    }
  });

  it.each([360, 412, 480])('keeps three to a line on a %i px wide phone held upright', (width) => {
    // Width alone would ask for two columns here; the minimum lifts it to three.
    expect(gridLayoutFor(width, 780).columns).toBe(3);
  });
});

describe('rowsOf', () => {
  it.each([
    [3, [[1, 2, 3], [4, 5, 6], [7]]],
    [
      5,
      [
        [1, 2, 3, 4, 5],
        [6, 7],
      ],
    ],
  ])('cuts the items into lines of %i, the last one short', (columns, lines) => {
    expect(rowsOf([1, 2, 3, 4, 5, 6, 7], columns)).toEqual(lines);
  });
});
