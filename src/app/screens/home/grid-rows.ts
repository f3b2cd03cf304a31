/** Space between photos and around the grid, in CSS pixels. */
export const GRID_GAP_PX = 4;

/** The grid's lines of three, which the scroller renders only near the screen. */
export function rowsOfThree<T>(items: readonly T[]): (readonly T[])[] {
  const rows: T[][] = [];
  for (let start = 0; start < items.length; start += 3) rows.push(items.slice(start, start + 3));
  return rows;
}

/** Height of one line of 3:4 cells for a grid this wide, gap below included. */
export function rowHeightFor(gridWidth: number): number {
  const cellWidth = (gridWidth - 4 * GRID_GAP_PX) / 3;
  return Math.round((cellWidth * 4) / 3 + GRID_GAP_PX);
}
