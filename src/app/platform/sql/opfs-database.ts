/// <reference lib="webworker" />
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseHandover } from './database-handover';
import { assertOpfsAvailable, takeFilePool } from './opfs-file-pool';
import { SqliteWasmConnection } from './sqlite-wasm-connection';

export interface OpfsDatabaseEvents {
  /** Another window waits for the file. */
  wanted(): void;
  /** The file's handles are still taken; opening keeps trying. */
  waiting(reason: string): void;
}

/**
 * The database file in OPFS, open in this window or handed over to another.
 * Opening takes it from whichever window holds it; closing lets the next one in.
 */
export class OpfsDatabase {
  private pool?: SAHPoolUtil;
  private connection?: SqliteWasmConnection;
  private readonly handover: DatabaseHandover;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly name: string,
    private readonly events: OpfsDatabaseEvents,
  ) {
    this.handover = new DatabaseHandover(name, () => events.wanted());
  }

  get isOpen(): boolean {
    return this.connection !== undefined;
  }

  /** Rejects with `OpfsUnavailableError` where the browser cannot keep the file. */
  async open(): Promise<SqliteWasmConnection> {
    if (this.connection) return this.connection;
    if (!this.pool) await assertOpfsAvailable();
    await this.handover.take();
    try {
      this.pool = await takeFilePool(this.sqlite3, this.pool, (reason) => this.events.waiting(reason));
      this.connection = durable(new SqliteWasmConnection(this.sqlite3, new this.pool.OpfsSAHPoolDb(`/${this.name}`)));
    } catch (error) {
      this.handover.give();
      throw error;
    }
    return this.connection;
  }

  /** Closes the file (its last commit is already on disk) and lets another window have it. */
  close(): void {
    if (!this.connection) return;
    this.connection.close();
    this.connection = undefined;
    this.pool?.pauseVfs();
    this.handover.give();
  }

  someoneWaits(): Promise<boolean> {
    return this.handover.someoneWaits();
  }
}

/**
 * Every commit syncs the journal and the file (the pool flushes its access
 * handle on each sync), so a change is on disk before the statement returns.
 */
function durable(connection: SqliteWasmConnection): SqliteWasmConnection {
  connection.configure('PRAGMA journal_mode = DELETE; PRAGMA synchronous = FULL;');
  return connection;
}
