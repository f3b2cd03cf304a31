/** SQLite's extended result code for a UNIQUE constraint that refused a row. */
export const SQLITE_CONSTRAINT_UNIQUE = 2067;

/** SQLite's primary result codes for a file that is not (or no longer) a readable database. */
const SQLITE_CORRUPT = 11;
const SQLITE_FULL = 13;
const SQLITE_NOTADB = 26;

/** What stopped the browser's storage, where the engine or the file system said. */
export type StorageProblem = 'full' | 'refused' | 'busy' | 'damaged';

/**
 * A statement the engine refused. Crosses the worker boundary as plain data,
 * so it carries the engine's result code rather than its native error class.
 */
export class SqlError extends Error {
  constructor(
    message: string,
    readonly code: number | null,
    private readonly storageProblem?: StorageProblem,
  ) {
    super(message);
    this.name = 'SqlError';
  }

  /** Full, refused, busy or damaged storage; undefined for a statement's own fault. */
  get problem(): StorageProblem | undefined {
    if (this.storageProblem) return this.storageProblem;
    const primary = this.code === null ? null : this.code & 0xff;
    if (primary === SQLITE_FULL) return 'full';
    if (primary === SQLITE_CORRUPT || primary === SQLITE_NOTADB) return 'damaged';
    return undefined;
  }

  get isUniqueViolation(): boolean {
    return this.code === SQLITE_CONSTRAINT_UNIQUE;
  }
}

/** The file system's own errors, by the names browsers give them. */
export function storageProblemOf(error: unknown): StorageProblem | undefined {
  if (error instanceof SqlError) return error.problem;
  if (!(error instanceof Error)) return undefined;
  switch (error.name) {
    case 'QuotaExceededError':
      return 'full';
    case 'NotAllowedError':
    case 'SecurityError':
      return 'refused';
    case 'NoModificationAllowedError':
    case 'InvalidStateError':
      return 'busy';
  }
  // The engine's own errors carry SQLite's result code.
  const code: unknown = (error as { resultCode?: unknown }).resultCode;
  if (typeof code === 'number') return new SqlError(error.message, code).problem;
  return error.cause === undefined ? undefined : storageProblemOf(error.cause);
}
