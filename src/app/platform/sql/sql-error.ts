/** SQLite's extended result code for a UNIQUE constraint that refused a row. */
export const SQLITE_CONSTRAINT_UNIQUE = 2067;

/**
 * A statement the engine refused. Crosses the worker boundary as plain data,
 * so it carries the engine's result code rather than its native error class.
 */
export class SqlError extends Error {
  constructor(
    message: string,
    readonly code: number | null,
  ) {
    super(message);
    this.name = 'SqlError';
  }

  get isUniqueViolation(): boolean {
    return this.code === SQLITE_CONSTRAINT_UNIQUE;
  }
}
