/*
 * Runs the app's own SQLite connection class in Node tests, keeping one in-memory database per
 * name until `closeAll` closes them and forgets the names, after which a name opens empty.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlConnection, SqlEngine } from '../app/platform/sql/sql-engine';
import { SqliteWasmConnection } from '../app/platform/sql/sqlite-wasm-connection';

let engine: Promise<Sqlite3Static> | undefined;

/** The real sqlite-wasm engine in Node, in memory. Opening a name again reaches the same database, like a restart. */
export class NodeSqlEngine implements SqlEngine {
  private readonly databases = new Map<string, SqliteWasmConnection>();
  opened = 0;

  async open(name: string, _location: 'default' = 'default'): Promise<SqlConnection> {
    this.opened++;
    const sqlite3 = await (engine ??= sqlite3InitModule());
    // No await separates this lookup from the `set`, so two overlapping opens of one name cannot
    // create two databases.
    let connection = this.databases.get(name);
    if (!connection) {
      connection = new SqliteWasmConnection(sqlite3, new sqlite3.oo1.DB(':memory:'));
      this.databases.set(name, connection);
    }
    return connection;
  }

  closeAll(): void {
    for (const connection of this.databases.values()) connection.close();
    this.databases.clear();
  }
}
