/*
 * Checks the grid's geometry and line cutting with plain numbers and small lists, without a DOM.
 * The layout cases sweep screen sizes and densities, mostly against limits rather than exact
 * figures. The line cases pass one result of linesOf into the next, as a growing grid does, and
 * look at which row arrays are reused. The drawing cases then sit on the edges where linesToDraw
 * and lineDrawn change their answer.
 */
import { describe, expect, it } from 'vitest';
import { MAX_DENSITY, MIN_DENSITY } from '../../core/grid-density-range';
import {
  GRID_GAP_PX,
  MAX_CELL_WIDTH_PX,
  MIN_FULL_ROWS,
  PHONE_GRID_WIDTH_PX,
  gridLayoutFor,
  phoneCellWidth,
  LINES_NEAR_SCREEN,
  LINES_PER_FRAME,
  lineDrawn,
  linesOf,
  linesToDraw,
  rowsOf,
} from './grid-rows';

describe('gridLayoutFor', () => {
  it.each([
    ['small phone, portrait', 360, 640],
    ['phone, portrait', 412, 802],
    ['large phone, portrait', 480, 900],
    ['phone, landscape', 844, 290],
    ['phone, landscape, tall header', 915, 299],
    ['split screen, short', 412, 200],
    ['tablet, portrait', 800, 1167],
    ['tablet, landscape', 1280, 720],
    ['desktop', 1280, 687],
    ['wide and very short', 1600, 120],
  ])(
    '%s (%i × %i): two whole lines fit, at least the chosen count a line, none wider than the cap',
    (_name, width, height) => {
      for (let density = MIN_DENSITY; density <= MAX_DENSITY; density++) {
        // At 1600 × 120 the height decides: a cell may be 40.5 px wide, so 1596 / 44.5 is rounded
        // up to 36 columns, and a line comes out 57 px high.
        const { columns, rowHeight } = gridLayoutFor(width, height, density);
        const cellWidth = (width - (columns + 1) * GRID_GAP_PX) / columns;
        expect(columns).toBeGreaterThanOrEqual(density);
        // rowHeight already holds the gap below each line, so only the gap at the top is added: 2
        // × 57 + 4 = 118 within 120.
        expect(MIN_FULL_ROWS * rowHeight + GRID_GAP_PX).toBeLessThanOrEqual(height);
        expect(cellWidth).toBeLessThanOrEqual(MAX_CELL_WIDTH_PX);
        // Where the height does not ask for smaller photos, they keep about their size on a phone.
        const tallEnough = gridLayoutFor(width, 10_000, density).columns === columns;
        // An equal count at 10,000 px means the height forced no extra columns. Up to 440 px wide
        // the density is the least number of columns, so cells shrink with the screen and the
        // ratio need not hold.
        if (tallEnough && width > PHONE_GRID_WIDTH_PX) {
          // Columns are whole, so the width drifts from the phone's: 800 px at density 3 rounds
          // 5.48 to 5 columns of 155.2 px against 141.3, a ratio of about 1.1.
          expect(cellWidth / phoneCellWidth(density)).toBeGreaterThan(0.8);
          expect(cellWidth / phoneCellWidth(density)).toBeLessThan(1.25);
        }
      }
    },
  );

  it.each([360, 412, 480])('gives each chosen count a line on a %i px wide phone held upright', (width) => {
    // At density 5, a width of 480 gives 5.46 and rounds to 5, while 360 gives 4.08 and is lifted
    // back to 5 by the density itself.
    for (let density = MIN_DENSITY; density <= MAX_DENSITY; density++)
      expect(gridLayoutFor(width, 780, density).columns).toBe(density);
    expect(gridLayoutFor(width, 780).columns).toBe(3);
  });

  it('gives a tablet and a desktop more columns than a phone, and more again at a higher density', () => {
    expect(gridLayoutFor(800, 1167).columns).toBeGreaterThan(gridLayoutFor(412, 802).columns);
    expect(gridLayoutFor(1280, 687).columns).toBeGreaterThan(gridLayoutFor(800, 1167).columns);
    // The width alone settles both: 14.63 rounds to 15 columns at density 5, and 5.85 to 6 at
    // density 2.
    expect(gridLayoutFor(1280, 687, 5).columns).toBeGreaterThan(gridLayoutFor(1280, 687, 2).columns);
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

describe('linesOf', () => {
  const items = Array.from({ length: 10 }, (_, i) => ({ id: i + 1 }));
  // Seven items make two full lines and a short one, [7]. The short line is cut again even when
  // nothing changed, which is why the same list keeps 2.
  const before = linesOf(items.slice(0, 7), 3);

  it.each([
    { change: 'a page appended', next: items, columns: 3, kept: 2 },
    { change: 'the same list', next: items.slice(0, 7), columns: 3, kept: 2 },
    { change: 'a list cut short', next: items.slice(0, 4), columns: 3, kept: 1 },
    { change: 'a photo taken out of line 2', next: [...items.slice(0, 4), ...items.slice(5)], columns: 3, kept: 1 },
    { change: 'another first photo', next: [{ id: 0 }, ...items.slice(1)], columns: 3, kept: 0 },
    { change: 'a wider screen', next: items, columns: 4, kept: 0 },
  ])('after $change, keeps the $kept full lines left as they were and cuts the rest', ({ next, columns, kept }) => {
    const after = linesOf(next, columns, before);
    expect(after.rows).toEqual(rowsOf(next, columns));
    // Compares by identity, since a line cut again from the same items is equal but a new array.
    // The items are shared objects, so linesOf can match them the same way.
    const reused = after.rows.filter((row, i) => row === before.rows[i]).length;
    expect(reused).toBe(kept);
  });

  it('after a page appended in place to the same list, cuts the new lines, and a page after that', () => {
    const growing = items.slice(0, 4);
    const first = linesOf(growing, 3);
    growing.push(...items.slice(4, 7));
    // Both results point at one array, now 7 long, so the count of 4 stored in `first` tells how
    // far the old lines went: floor(4 / 3) keeps one line.
    const second = linesOf(growing, 3, first);
    growing.push(...items.slice(7));
    const third = linesOf(growing, 3, second);
    expect(second.rows).toEqual(rowsOf(items.slice(0, 7), 3));
    expect(third.rows).toEqual(rowsOf(items, 3));
    expect(second.rows[0]).toBe(first.rows[0]);
    expect(third.rows.slice(0, 2)).toEqual(second.rows.slice(0, 2));
    expect(third.rows[1]).toBe(second.rows[1]);
    // Still seen as an appended page because `second` remembers 7 items while the shared array
    // holds 10; of the 4 lines, 3 are drawn.
    expect(linesToDraw(third, second, 1)).toBe(1 + LINES_PER_FRAME);
  });
});

describe('linesToDraw', () => {
  const items = Array.from({ length: 90 }, (_, i) => ({ id: i + 1 }));
  const page1 = linesOf(items.slice(0, 30), 3);
  const page2 = linesOf(items.slice(0, 60), 3, page1);
  const page3 = linesOf(items.slice(0, 90), 3, page2);
  // Longer than page1 with the same columns, so only the photo at the old end tells them apart:
  // position 30 holds id 60 here and id 30 in page1. All 20 lines are therefore drawn at once.
  const otherList = linesOf(items.slice(30, 90), 3);
  // Sixty photos at 4 a line make 15 lines, drawn together because the column count differs from
  // page2's.
  const otherLayout = linesOf(items.slice(0, 60), 4);
  it.each([
    ['the first page', page1, undefined, 0, 10],
    ['a page appended to drawn lines', page2, page1, 10, 10 + LINES_PER_FRAME],
    ['a page appended while the one before is still being drawn', page3, page2, 14, 14 + LINES_PER_FRAME],
    ['a page appended to lines none of which is drawn', page2, page1, 0, 20],
    ['another list', otherList, page1, 10, 20],
    ['the same photos in another layout', otherLayout, page2, 20, 15],
    ['a shorter list', page1, page2, 20, 10],
  ])('%s', (_name, lines, before, drawn, expected) => {
    expect(linesToDraw(lines, before, drawn)).toBe(expected);
  });
});

describe('lineDrawn', () => {
  // Ten lines drawn; the screen shows lines 20 to 24 (five lines from line 20).
  it.each([
    ['a drawn line far from the screen', 3, true],
    ['the first line not drawn, far above the screen', 10, false],
    ['a line just out of reach above the screen', 20 - LINES_NEAR_SCREEN - 1, false],
    ['a line near the screen, above it', 20 - LINES_NEAR_SCREEN, true],
    ['the first line on screen', 20, true],
    ['the last line on screen', 24, true],
    ['a line near the screen, below it', 24 + LINES_NEAR_SCREEN, true],
    ['a line just out of reach below the screen', 25 + LINES_NEAR_SCREEN, false],
  ])('%s (line %i): drawn %s', (_name, line, drawn) => {
    expect(lineDrawn(line, 10, 20, 5)).toBe(drawn);
  });
});
