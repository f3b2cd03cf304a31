/// <reference lib="webworker" />
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteWasmConnection } from './sqlite-wasm-connection';
import { SqlError } from './sql-error';
import { SqlWorkerNotice, SqlWorkerReply, SqlWorkerRequest } from './sql-worker-protocol';

declare const self: DedicatedWorkerGlobalScope;

/**
 * Resolved from the origin's root, not from this script's own folder, so the binary must be served
 * under /assets/sqlite/ wherever the bundled worker ends up.
 */
const WASM_URL = new URL('assets/sqlite/sqlite3.wasm', self.location.origin + '/').href;

let connection: SqliteWasmConnection | undefined;

// Requests are handled one after another: each statement sees the one before it committed.
let queue: Promise<unknown> = Promise.resolve();

self.onmessage = ({ data }: MessageEvent<SqlWorkerRequest>) => {
  // handle answers a failed request instead of rejecting, so the chain goes on and the next
  // request still runs.
  queue = queue.then(() => handle(data));
};

async function handle(request: SqlWorkerRequest): Promise<void> {
  try {
    const rows = await perform(request);
    reply({ id: request.id, ok: true, rows });
  } catch (error) {
    const failure = error instanceof SqlError ? error : new SqlError(String(error), null);
    reply({ id: request.id, ok: false, error: { message: failure.message, code: failure.code } });
  }
}

async function perform(request: SqlWorkerRequest) {
  switch (request.op) {
    case 'open':
      connection = await openConnection(request.name);
      return undefined;
    case 'run':
      return opened().run(request.sql, request.params);
    case 'import':
      await opened().importScript(request.script);
      return undefined;
  }
}

// The init function honours `locateFile` at run time although its typings take no argument.
const initWithWasmAt = (wasmUrl: string) =>
  (sqlite3InitModule as (options: { locateFile: () => string }) => Promise<Sqlite3Static>)({
    locateFile: () => wasmUrl,
  });

/**
 * Catches statements that arrive before an open has succeeded: the throw reaches handle, which
 * answers that request with a null code.
 */
function opened(): SqliteWasmConnection {
  if (!connection) throw new SqlError('The database is not open', null);
  return connection;
}

async function openConnection(name: string): Promise<SqliteWasmConnection> {
  // The clock starts before the engine loads, so openMs covers fetching the wasm as well as
  // opening the file; 12.6 ms is reported as 13.
  const started = performance.now();
  const sqlite3 = await initWithWasmAt(WASM_URL);
  const { db, storage, reason } = await openDurableOrMemory(sqlite3, name);
  const notice: SqlWorkerNotice = {
    notice: 'opened',
    storage,
    reason,
    openMs: Math.round(performance.now() - started),
  };
  // Posted before handle replies to the open request, so the page knows the storage kind by the
  // time its open resolves.
  self.postMessage(notice);
  return new SqliteWasmConnection(sqlite3, db);
}

async function openDurableOrMemory(
  sqlite3: Sqlite3Static,
  name: string,
): Promise<{ db: Database; storage: 'opfs' | 'memory'; reason?: string }> {
  // One try covers installing the pool and opening the file: a failure of either ends in an empty
  // in-memory database, with the error as the reason.
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
    // The pool's file names are absolute paths, hence the slash: coiffure.db is opened as
    // /coiffure.db.
    return { db: new pool.OpfsSAHPoolDb(`/${name}`), storage: 'opfs' };
  } catch (error) {
    // Without OPFS the app still works for this session; it just forgets on close.
    return { db: new sqlite3.oo1.DB(':memory:'), storage: 'memory', reason: String(error) };
  }
}

function reply(message: SqlWorkerReply): void {
  self.postMessage(message);
}
