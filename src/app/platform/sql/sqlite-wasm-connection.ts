import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { toBindValues } from './bind-values';
import { SqlConnection, SqlRow, SqlStep } from './sql-engine';
import { SqlError } from './sql-error';

/**
 * A connection on the sqlite-wasm engine, used in the worker (on OPFS) and in
 * Node (in memory) alike, so both run the very same statements and importer.
 */
export class SqliteWasmConnection implements SqlConnection {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    // The official build refuses double-quoted text literals; the seed uses them.
    const { capi } = sqlite3;
    capi.sqlite3_db_config(db.pointer!, capi.SQLITE_DBCONFIG_DQS_DML, 1, 0);
    capi.sqlite3_db_config(db.pointer!, capi.SQLITE_DBCONFIG_DQS_DDL, 1, 0);
  }

  async run(sql: string, params: readonly unknown[] = []): Promise<SqlRow[]> {
    return this.guard(() => this.db.selectObjects(sql, toBindValues(params)) as SqlRow[]);
  }

  async importScript(script: string): Promise<void> {
    this.atomically(() => this.db.exec(script));
  }

  async transaction(steps: readonly SqlStep[]): Promise<SqlRow[][]> {
    return this.atomically(() =>
      steps.map(({ sql, params = [] }) => this.db.selectObjects(sql, toBindValues(params)) as SqlRow[]),
    );
  }

  private atomically<T>(work: () => T): T {
    return this.guard(() => {
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = work();
        this.db.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.db.isOpen() && !this.inAutocommit()) this.db.exec('ROLLBACK');
        throw error;
      }
    });
  }

  /** Runs set-up statements that return nothing, such as pragmas. */
  configure(statements: string): void {
    this.guard(() => this.db.exec(statements));
  }

  close(): void {
    this.db.close();
  }

  private inAutocommit(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db.pointer!) !== 0;
  }

  private guard<T>(work: () => T): T {
    try {
      return work();
    } catch (error) {
      throw toSqlError(error, this.sqlite3);
    }
  }
}

function toSqlError(error: unknown, sqlite3: Sqlite3Static): SqlError {
  if (error instanceof sqlite3.SQLite3Error) return new SqlError(error.message, error.resultCode);
  return new SqlError(error instanceof Error ? error.message : String(error), null);
}
