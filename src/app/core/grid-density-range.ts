/** Photos a line on a phone held upright: the user's choice, from 2 (large) to 5 (many). */
export const MIN_DENSITY = 2;
export const MAX_DENSITY = 5;
export const DEFAULT_DENSITY = 3;

/** A stored or chosen value as a density; undefined when it is not one. */
export function densityOf(value: unknown): number | undefined {
  const number = typeof value === 'string' ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) && number >= MIN_DENSITY && number <= MAX_DENSITY
    ? number
    : undefined;
}
