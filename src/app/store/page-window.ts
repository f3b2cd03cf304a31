/** LIMIT and OFFSET of one page, checked before they reach a statement. */
export interface PageWindow {
  limit: number;
  offset: number;
}

export function pageWindow(page: unknown, perPage: unknown): PageWindow {
  if (!isPositiveInteger(page) || !isPositiveInteger(perPage)) {
    throw new RangeError(`Page and page size must be positive integers (got ${String(page)}, ${String(perPage)})`);
  }
  return { limit: perPage, offset: (page - 1) * perPage };
}

function isPositiveInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;
}
