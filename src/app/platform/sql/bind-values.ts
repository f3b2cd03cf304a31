import { SqlValue } from './sql-engine';

/**
 * Turns whatever a caller passed into values SQLite can bind. Anything that is
 * not a number or text goes in as its text form (or NULL), so a bad argument can
 * only fail to match: it never becomes part of the statement.
 */
export function toBindValues(params: readonly unknown[]): SqlValue[] {
  return params.map((value) => {
    if (value === undefined || value === null) return null;
    if (typeof value === 'number' || typeof value === 'string') return value;
    if (typeof value === 'bigint' || typeof value === 'boolean') return Number(value);
    // eslint-disable-next-line @typescript-eslint/no-base-to-string -- any other value binds as its text, as the native plugin would
    return String(value);
  });
}
