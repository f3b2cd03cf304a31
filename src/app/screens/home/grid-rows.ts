/** Space between photos and around the grid, in CSS pixels. */
export const GRID_GAP_PX = 4;

/** Phones in portrait show three photos a line; the grid never shows fewer. */
export const MIN_COLUMNS = 3;

/** A cell grows to this width at most; a wider grid gets more columns rather than bigger photos. */
export const MAX_CELL_WIDTH_PX = 240;

/** Header and tab bar, taken off the window before the grid has measured itself. */
const CHROME_HEIGHT_PX = 113;

export interface GridLayout {
  readonly columns: number;
  /** Height of one line of 3:4 cells, gap below included. */
  readonly rowHeight: number;
}

/**
 * Columns and line height for a grid of this size. More columns on wider or shorter
 * screens, never fewer than three: a whole line of photos always fits in the grid's
 * height, and a wide screen shows more photos at once instead of a few huge ones.
 */
export function gridLayoutFor(gridWidth: number, gridHeight: number): GridLayout {
  // The widest cell whose 3:4 photo still fits the height with a gap above and below.
  const fitsHeight = ((gridHeight - 2 * GRID_GAP_PX) * 3) / 4;
  const widest = Math.max(1, Math.min(MAX_CELL_WIDTH_PX, fitsHeight));
  const columns = Math.max(MIN_COLUMNS, Math.ceil((gridWidth - GRID_GAP_PX) / (widest + GRID_GAP_PX)));
  const cellWidth = (gridWidth - (columns + 1) * GRID_GAP_PX) / columns;
  return { columns, rowHeight: Math.floor((cellWidth * 4) / 3 + GRID_GAP_PX) };
}

export const sameLayout = (a: GridLayout, b: GridLayout) => a.columns === b.columns && a.rowHeight === b.rowHeight;

/** A first guess from the window, before the grid is laid out. */
export function gridLayoutForWindow(view: { innerWidth: number; innerHeight: number }): GridLayout {
  return gridLayoutFor(view.innerWidth, view.innerHeight - CHROME_HEIGHT_PX);
}

/** The grid's lines, which the scroller renders only near the screen. */
export function rowsOf<T>(items: readonly T[], columns: number): (readonly T[])[] {
  const rows: T[][] = [];
  for (let start = 0; start < items.length; start += columns) rows.push(items.slice(start, start + columns));
  return rows;
}
