/// <reference lib="webworker" />
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseHandover } from './database-handover';
import { assertOpfsAvailable, takeFilePool } from './opfs-file-pool';
import { salvageTables } from './salvage';
import { StartRecovery } from './sql-engine';
import { SqlError, storageProblemOf } from './sql-error';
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
  private checked = false;
  /** Set by the first open that had to repair or replace the file. */
  recovery?: StartRecovery;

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
      this.connection = this.checked ? this.connect(this.pool) : await this.openChecked(this.pool);
      this.checked = true;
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

  private connect(pool: SAHPoolUtil): SqliteWasmConnection {
    return durable(new SqliteWasmConnection(this.sqlite3, new pool.OpfsSAHPoolDb(this.path)));
  }

  private get path(): string {
    return `/${this.name}`;
  }

  /**
   * The first open of a run reads the whole file once. A file SQLite cannot read
   * is kept aside, what can still be read is handed back in `recovery`, and a new
   * file is started; if that one fails too, the start fails rather than looping.
   */
  private async openChecked(pool: SAHPoolUtil): Promise<SqliteWasmConnection> {
    const existed = pool.getFileNames().includes(this.path);
    if (!existed && (await wasKept(this.name))) this.recovery = { kind: 'vanished' };
    let connection: SqliteWasmConnection | undefined;
    try {
      connection = this.connect(pool);
      if (existed) await assertReadable(connection);
    } catch (error) {
      connection?.close();
      if (storageProblemOf(error) !== 'damaged') throw error;
      console.warn('Database file damaged, starting a new one:', error);
      this.recovery = await this.setAside(pool);
      connection = this.connect(pool);
    }
    await markKept(this.name);
    return connection;
  }

  private async setAside(pool: SAHPoolUtil): Promise<StartRecovery> {
    const image = pool.exportFile(this.path);
    const salvaged = salvageTables(this.sqlite3, image);
    const keptAs = await keepCopy(this.name, image);
    pool.unlink(this.path);
    // A journal beside a damaged file belongs to it, not to the new one.
    pool.unlink(`${this.path}-journal`);
    return { kind: 'repaired', salvaged, keptAs };
  }
}

/** Reads every page once: a file cut short or overwritten is found now, not in the middle of a filing. */
async function assertReadable(connection: SqliteWasmConnection): Promise<void> {
  const [row] = await connection.run('PRAGMA quick_check');
  const verdict = row?.['quick_check'];
  if (verdict !== 'ok') throw new SqlError(`Database check failed: ${String(verdict)}`, null, 'damaged');
}

/** A small file beside the pool that says a database was made here, so its loss is noticed. */
async function markerOf(name: string, create: boolean): Promise<FileSystemFileHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getFileHandle(`${name}.kept`, { create });
}

async function wasKept(name: string): Promise<boolean> {
  try {
    await markerOf(name, false);
    return true;
  } catch {
    return false;
  }
}

async function markKept(name: string): Promise<void> {
  try {
    await markerOf(name, true);
  } catch {
    // Without the marker a later loss goes unnoticed; the database itself is fine.
  }
}

/**
 * Writes the damaged file's bytes beside the pool under a dated name, so nothing
 * is deleted before a copy exists. Throws (and the start fails) when the copy
 * cannot be written.
 */
async function keepCopy(name: string, image: Uint8Array): Promise<string> {
  const root = await navigator.storage.getDirectory();
  const keptAs = `${name}.damaged-${new Date().toISOString().replace(/[:.]/g, '-')}`;
  const handle = await (await root.getFileHandle(keptAs, { create: true })).createSyncAccessHandle();
  try {
    const written = handle.write(image, { at: 0 });
    if (written !== image.byteLength) throw new SqlError(`Kept ${written} of ${image.byteLength} bytes`, null, 'full');
    handle.flush();
  } finally {
    handle.close();
  }
  return keptAs;
}

/**
 * Every commit syncs the journal and the file (the pool flushes its access
 * handle on each sync), so a change is on disk before the statement returns.
 */
function durable(connection: SqliteWasmConnection): SqliteWasmConnection {
  connection.configure('PRAGMA journal_mode = DELETE; PRAGMA synchronous = FULL;');
  return connection;
}
