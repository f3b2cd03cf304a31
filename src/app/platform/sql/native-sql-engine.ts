/*
 * Opens a plugin connection by name and wraps it as a `SqlConnection`. Single statements and
 * transaction steps share `statement`, which binds the values and picks the plugin call, while
 * whole scripts are rewritten before they are executed. What the plugin throws in these calls
 * becomes an `SqlError` in the public method; a failure while opening passes through unchanged.
 */
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { toBindValues } from './bind-values';
import { toNativeScript } from './native-script';
import { SqlConnection, SqlEngine, SqlRow, SqlStep } from './sql-engine';
import { SQLITE_CONSTRAINT_UNIQUE, SqlError } from './sql-error';

/**
 * Chooses between `query` and `run`: a statement that does not begin with one of these words gives
 * back an empty row list.
 */
const READS = /^\s*(SELECT|WITH|PRAGMA)\b/i;

/** The phone engine: the native SQLite plugin, database in the app's private storage. */
export class NativeSqlEngine implements SqlEngine {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);

  async open(name: string): Promise<SqlConnection> {
    const db = await this.connection(name);
    await db.open();
    return new NativeSqlConnection(db);
  }

  private async connection(name: string): Promise<SQLiteDBConnection> {
    const known = (await this.sqlite.isConnection(name, false)).result;
    return known
      ? this.sqlite.retrieveConnection(name, false)
      : this.sqlite.createConnection(name, false, 'no-encryption', 1, false);
  }
}

class NativeSqlConnection implements SqlConnection {
  constructor(private readonly db: SQLiteDBConnection) {}

  async run(sql: string, params: readonly unknown[] = []): Promise<SqlRow[]> {
    try {
      return await this.statement(sql, params);
    } catch (error) {
      throw nativeError(error);
    }
  }

  private async statement(sql: string, params: readonly unknown[]): Promise<SqlRow[]> {
    const values = toBindValues(params);
    if (READS.test(sql)) return ((await this.db.query(sql, values)).values ?? []) as SqlRow[];
    // `false` keeps the plugin from opening a transaction of its own, which would clash with the
    // one `transaction` has already begun.
    await this.db.run(sql, values, false);
    return [];
  }

  async transaction(steps: readonly SqlStep[]): Promise<SqlRow[][]> {
    try {
      await this.db.beginTransaction();
      const results: SqlRow[][] = [];
      try {
        for (const { sql, params = [] } of steps) results.push(await this.statement(sql, params));
        await this.db.commitTransaction();
      } catch (error) {
        // A failed rollback is swallowed so that the caller gets the error that stopped the steps.
        await this.db.rollbackTransaction().catch(() => undefined);
        throw error;
      }
      return results;
    } catch (error) {
      throw nativeError(error);
    }
  }

  async importScript(script: string): Promise<void> {
    try {
      await this.db.execute(toNativeScript(script), true);
    } catch (error) {
      throw nativeError(error);
    }
  }
}

// The plugin reports errors as text only; recover the one outcome callers act on.
function nativeError(error: unknown): SqlError {
  // "UNIQUE constraint failed: t.a" yields the constraint code; a text without that phrase yields
  // null.
  const message = error instanceof Error ? error.message : String(error);
  return new SqlError(message, /UNIQUE constraint failed/i.test(message) ? SQLITE_CONSTRAINT_UNIQUE : null);
}
