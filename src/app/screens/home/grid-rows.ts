import { DEFAULT_DENSITY } from '../../core/grid-density-range';

/** Space between photos and around the grid, in CSS pixels. */
export const GRID_GAP_PX = 4;

/** A cell grows to this width at most; a wider grid gets more columns rather than bigger photos. */
export const MAX_CELL_WIDTH_PX = 240;

/** A large phone held upright, on which the chosen density gives exactly that many photos a line. */
export const PHONE_GRID_WIDTH_PX = 440;

/** Whole lines of photos that always fit in the grid's height: a phone on its side still shows two. */
export const MIN_FULL_ROWS = 2;

/** Header and tab bar, taken off the window before the grid has measured itself. */
const CHROME_HEIGHT_PX = 113;

export interface GridLayout {
  readonly columns: number;
  /** Height of one line of 3:4 cells, gap below included. */
  readonly rowHeight: number;
}

/** The width a cell has on a large phone held upright at this density. */
export const phoneCellWidth = (density: number) => (PHONE_GRID_WIDTH_PX - GRID_GAP_PX) / density - GRID_GAP_PX;

/**
 * Columns and line height for a grid of this size, at a density (photos a line on a phone
 * held upright, GridDensity). Wider screens get more columns so that photos keep about
 * their size on the phone; shorter ones more still, so that two whole lines always fit.
 */
export function gridLayoutFor(gridWidth: number, gridHeight: number, density = DEFAULT_DENSITY): GridLayout {
  const byWidth = Math.round((gridWidth - GRID_GAP_PX) / (phoneCellWidth(density) + GRID_GAP_PX));
  // The widest cell whose 3:4 photo still fits the lines in the height, with a gap around each.
  const fitsHeight = (((gridHeight - (MIN_FULL_ROWS + 1) * GRID_GAP_PX) / MIN_FULL_ROWS) * 3) / 4;
  const widest = Math.max(1, Math.min(MAX_CELL_WIDTH_PX, fitsHeight));
  const byHeight = Math.ceil((gridWidth - GRID_GAP_PX) / (widest + GRID_GAP_PX));
  const columns = Math.max(density, byWidth, byHeight);
  const cellWidth = (gridWidth - (columns + 1) * GRID_GAP_PX) / columns;
  return { columns, rowHeight: Math.floor((cellWidth * 4) / 3 + GRID_GAP_PX) };
}

export const sameLayout = (a: GridLayout, b: GridLayout) => a.columns === b.columns && a.rowHeight === b.rowHeight;

/** A first guess from the window, before the grid is laid out. */
export function gridLayoutForWindow(
  view: { innerWidth: number; innerHeight: number },
  density = DEFAULT_DENSITY,
): GridLayout {
  return gridLayoutFor(view.innerWidth, view.innerHeight - CHROME_HEIGHT_PX, density);
}

/** The grid's lines and what they were cut from, so the next list can reuse them. */
export interface GridLines<T> {
  readonly items: readonly T[];
  /** How many items there were: a list that grows in place is longer now than when it was cut. */
  readonly count: number;
  readonly columns: number;
  readonly rows: readonly (readonly T[])[];
}

/**
 * The grid's lines, which the scroller renders only near the screen. Given the
 * lines of the list before, the full lines whose items are all unchanged are
 * kept as they were and only the rest is cut again: a page appended to a long
 * catalogue costs its own lines, not the whole grid's. The list may be the one
 * cut before, grown in place by a page: its first items are then the same.
 */
export function linesOf<T>(items: readonly T[], columns: number, previous?: GridLines<T>): GridLines<T> {
  let kept = 0;
  if (previous?.columns === columns) {
    const common = Math.min(previous.count, items.length);
    let same = previous.items === items ? common : 0;
    while (same < common && previous.items[same] === items[same]) same++;
    kept = Math.floor(same / columns);
  }
  const rows = previous ? previous.rows.slice(0, kept) : [];
  for (let start = kept * columns; start < items.length; start += columns)
    rows.push(items.slice(start, start + columns));
  return { items, count: items.length, columns, rows };
}

export const rowsOf = <T>(items: readonly T[], columns: number) => linesOf(items, columns).rows;

/** Lines of an appended page whose cells are drawn per frame. */
export const LINES_PER_FRAME = 2;

/**
 * How many of `lines` have their cells drawn now, given the lines before and how many of
 * them were drawn: a page appended to drawn lines gets a few more lines, the rest in the
 * frames after; anything else (the first page, another list, another layout) all at once.
 */
export function linesToDraw<T>(lines: GridLines<T>, before: GridLines<T> | undefined, drawn: number): number {
  const last = before?.count ?? 0;
  const appended =
    before !== undefined &&
    drawn > 0 &&
    lines.columns === before.columns &&
    lines.count > last &&
    lines.items[last - 1] === before.items[last - 1];
  return appended ? Math.min(lines.rows.length, drawn + LINES_PER_FRAME) : lines.rows.length;
}

/** Lines beyond each end of the screen that never wait: the scroller places its lines a frame after a scroll. */
export const LINES_NEAR_SCREEN = 2;

/**
 * Whether a line has its cells drawn now: the lines drawn so far, and any line on the screen or
 * near it, where a line waiting for its frame would be seen blank (a line the scroller reuses
 * for another line lets its cells go).
 */
export function lineDrawn(line: number, drawn: number, firstOnScreen: number, linesOnScreen: number): boolean {
  return (
    line < drawn ||
    (line >= firstOnScreen - LINES_NEAR_SCREEN && line < firstOnScreen + linesOnScreen + LINES_NEAR_SCREEN)
  );
}
