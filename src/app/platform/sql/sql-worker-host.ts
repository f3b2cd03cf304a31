/// <reference lib="webworker" />
// The catalogue's SQL worker: sqlite-wasm on the file in OPFS, answering the
// app's requests one after another. The worker's entry (catalogue.worker.ts)
// hands in the steps of a start, which it runs as soon as the page's head asks.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { OpfsDatabase } from './opfs-database';
import { OpfsUnavailableError } from './opfs-file-pool';
import { SqliteWasmConnection } from './sqlite-wasm-connection';
import { SqlError, storageProblemOf } from './sql-error';
import {
  EarlyStartReport,
  SqlWorkerFailure,
  SqlWorkerNotice,
  SqlWorkerReply,
  SqlWorkerRequest,
  SqlWorkerSignal,
} from './sql-worker-protocol';
import { StartSteps } from './sql-engine';

let startSteps: StartSteps = () => Promise.resolve({ ok: true });

declare const self: DedicatedWorkerGlobalScope;

const WASM_URL = new URL('assets/sqlite/sqlite3.wasm', self.location.origin + '/').href;

/** The file in OPFS, shared with other windows by handover. */
let database: OpfsDatabase | undefined;
/** Only where the browser has no OPFS at all: the session works, and forgets on close. */
let memory: SqliteWasmConnection | undefined;

let pageVisible = true;
let whenShown: (() => void)[] = [];

// Tasks run one after another: each statement sees the one before it committed,
// and a handover waits for the statement in hand.
let queue: Promise<unknown> = Promise.resolve();
function enqueue(task: () => unknown): void {
  queue = queue.then(task).catch((error: unknown) => console.error(error));
}

/** The start the page's head asked for, run before the app is there to ask; reported once to the app. */
let early: Promise<EarlyStartReport> | undefined;
let seedArrived: (seed: Promise<string>) => void = () => undefined;
/** Where the database opened, kept for the app, which was not yet listening when it did. */
let lastOpened: Extract<SqlWorkerNotice, { notice: 'opened' }> | undefined;
/** The recovery the early start has put back is not handed out again. */
let recoveryPutBack = false;

/** Starts answering; `steps` are what a start runs once the database is open. */
export function hostSqlWorker(steps: StartSteps): void {
  startSteps = steps;
  self.onmessage = onMessage;
  // The engine loads as soon as the worker runs, while the page's own code is still loading;
  // a failure here is met again, and reported, by the first open.
  loadEngine().catch(() => undefined);
}

const onMessage = ({ data }: MessageEvent<SqlWorkerRequest | SqlWorkerSignal>) => {
  if (!('signal' in data)) enqueue(() => handle(data));
  else if (data.signal === 'visibility') onVisibility(data.visible);
  else if (data.signal === 'start') startEarly(data.name);
  else
    seedArrived(
      data.seed ? Promise.resolve(new TextDecoder().decode(data.seed)) : Promise.reject(new Error(data.error)),
    );
};

function startEarly(name: string): void {
  if (early) return;
  const seed = new Promise<Promise<string>>((resolve) => (seedArrived = resolve)).then((arrived) => arrived);
  // Its failure is met where it is awaited, once the database is open.
  seed.catch(() => undefined);
  early = new Promise((resolve) => enqueue(async () => resolve(await runStart(name, seed))));
}

/** Open, seed, put back what a damaged file held: the store's own steps, run here before it exists. */
async function runStart(name: string, seed: Promise<string>): Promise<EarlyStartReport> {
  try {
    await open(name);
  } catch (error) {
    return { kind: 'failed', stage: 'open', error: await failureOf(error), opened: lastOpened };
  }
  try {
    const storage = await connection();
    const started = await startSteps(storage, seed, database?.recovery);
    if (!started.ok)
      return { kind: 'failed', stage: 'seed', error: await failureOf(started.error), opened: lastOpened };
    recoveryPutBack = true;
    const { notice, seedUnavailable: unavailable } = started;
    const seedUnavailable =
      unavailable === undefined
        ? undefined
        : unavailable instanceof Error
          ? unavailable.message
          : JSON.stringify(unavailable);
    return { kind: 'ready', notice, seedUnavailable, opened: lastOpened };
  } catch (error) {
    return { kind: 'failed', stage: 'seed', error: await failureOf(error), opened: lastOpened };
  }
}

async function handle(request: SqlWorkerRequest): Promise<void> {
  try {
    if (request.op === 'adopt') {
      reply({ id: request.id, ok: true, early: await early });
      return;
    }
    if (request.op === 'transaction') {
      const results = await (await connection()).transaction(request.steps);
      reply({ id: request.id, ok: true, results });
      return;
    }
    if (request.op === 'open') {
      await open(request.name);
      reply({ id: request.id, ok: true, recovery: recoveryPutBack ? undefined : database?.recovery });
      return;
    }
    const rows = await perform(request);
    reply({ id: request.id, ok: true, rows });
  } catch (error) {
    reply({ id: request.id, ok: false, error: await failureOf(error) });
  }
}

async function failureOf(error: unknown): Promise<SqlWorkerFailure> {
  const failure = error instanceof SqlError ? error : new SqlError(String(error), null, storageProblemOf(error));
  return { message: failure.message, code: failure.code, problem: failure.problem ?? (await outOfRoom(failure)) };
}

async function perform(request: Exclude<SqlWorkerRequest, { op: 'transaction' | 'open' | 'adopt' }>) {
  switch (request.op) {
    case 'run':
      return (await connection()).run(request.sql, request.params);
    case 'import':
      await (await connection()).importScript(request.script);
      return undefined;
  }
}

const SQLITE_IOERR = 10;
/** A write of this size that the file system refuses means there is no room for the catalogue either. */
const ROOM_PROBE_BYTES = 1024 * 1024;

/**
 * The pool reports a write refused for want of room as a plain I/O error, and
 * the browser's own estimate may not show the limit: try writing a scratch file.
 */
async function outOfRoom(failure: SqlError): Promise<'full' | undefined> {
  if (failure.code === null || (failure.code & 0xff) !== SQLITE_IOERR) return undefined;
  const name = 'room-probe.tmp';
  let root: FileSystemDirectoryHandle | undefined;
  try {
    root = await navigator.storage.getDirectory();
    const handle = await (await root.getFileHandle(name, { create: true })).createSyncAccessHandle();
    try {
      // Over its quota the browser answers with an error number in place of a byte count.
      return handle.write(new Uint8Array(ROOM_PROBE_BYTES), { at: 0 }) !== ROOM_PROBE_BYTES ? 'full' : undefined;
    } finally {
      handle.close();
    }
  } catch (error) {
    return storageProblemOf(error) === 'full' ? 'full' : undefined;
  } finally {
    await root?.removeEntry(name).catch(() => undefined);
  }
}

// The init function honours `locateFile` at run time although its typings take no argument.
const initWithWasmAt = (wasmUrl: string) =>
  (sqlite3InitModule as (options: { locateFile: () => string }) => Promise<Sqlite3Static>)({
    locateFile: () => wasmUrl,
  });

let sqlite3: Promise<Sqlite3Static> | undefined;

/** Loaded once; a failed fetch of the engine is tried again on the next open. */
function loadEngine(): Promise<Sqlite3Static> {
  return (sqlite3 ??= initWithWasmAt(WASM_URL).catch((error: unknown) => {
    sqlite3 = undefined;
    throw error;
  }));
}

/** Opens once; after a failed start, opening again tries the file again. */
async function open(name: string): Promise<void> {
  if (memory || database?.isOpen) return;
  const started = performance.now();
  const engine = await loadEngine();
  // A page opened in the background does not take the file from the one in front.
  await shown();
  let reason: string | undefined;
  try {
    database ??= new OpfsDatabase(engine, name, {
      wanted: () => enqueue(handOverIfWanted),
      waiting: (why) => notify({ notice: 'waiting', reason: why }),
    });
    await database.open();
  } catch (error) {
    if (!(error instanceof OpfsUnavailableError)) throw error;
    database = undefined;
    reason = error.message;
    memory = new SqliteWasmConnection(engine, new engine.oo1.DB(':memory:'));
  }
  notify({
    notice: 'opened',
    storage: memory ? 'memory' : 'opfs',
    reason,
    openMs: Math.round(performance.now() - started),
  });
}

/** The open connection; after a handover, waits until the page is shown and takes the file back. */
async function connection(): Promise<SqliteWasmConnection> {
  if (memory) return memory;
  if (!database) throw new SqlError('The database is not open', null);
  if (!database.isOpen) await reopen();
  return database.open();
}

async function reopen(): Promise<void> {
  await shown();
  if (!database || database.isOpen) return;
  await database.open();
  notify({ notice: 'handover', holding: true });
}

async function handOverIfWanted(): Promise<void> {
  if (database?.isOpen && (await database.someoneWaits())) handOver();
}

function handOver(): void {
  if (!database?.isOpen) return;
  database.close();
  notify({ notice: 'handover', holding: false });
}

function onVisibility(visible: boolean): void {
  pageVisible = visible;
  if (!visible) {
    // A hidden page may be frozen or discarded at any time: let the file go now.
    enqueue(handOver);
    return;
  }
  for (const resume of whenShown) resume();
  whenShown = [];
  if (database) enqueue(reopen);
}

function shown(): Promise<void> {
  return pageVisible ? Promise.resolve() : new Promise((resolve) => whenShown.push(resolve));
}

function notify(notice: SqlWorkerNotice): void {
  if (notice.notice === 'opened') lastOpened = notice;
  self.postMessage(notice);
}

function reply(message: SqlWorkerReply): void {
  self.postMessage(message);
}
