/** @typedef {{ median: number, min: number, max: number, n: number }} Summary */

/**
 * Median, min and max of the defined figures; undefined when there are none.
 * @param {readonly unknown[]} values
 * @returns {Summary | undefined}
 */
export function summary(values) {
  const list = values
    .filter(/** @type {(v: unknown) => v is number} */ ((v) => typeof v === 'number' && Number.isFinite(v)))
    .sort((a, b) => a - b);
  if (!list.length) return undefined;
  /** @param {number} i */
  const at = (i) => /** @type {number} */ (list[i]);
  const mid = Math.floor(list.length / 2);
  const median = list.length % 2 ? at(mid) : (at(mid - 1) + at(mid)) / 2;
  return { median, min: at(0), max: at(list.length - 1), n: list.length };
}

/**
 * @param {number | undefined} a
 * @param {number | undefined} b
 */
export function ratio(a, b) {
  return a === undefined || b === undefined || b === 0 ? undefined : a / b;
}
