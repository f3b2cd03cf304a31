/*
 * Exercises WorkerSqlEngine on the page's side only, with a scripted object in place of the
 * worker, so no thread or SQL runs. What the engine posts is recorded, and the test then calls the
 * handlers the engine installed, as a real worker's events would. Most tests begin with an
 * answered open request, which takes index 0 of the recorded requests, so the first statement sits
 * at index 1. Replies reuse the recorded ids, because the engine settles a promise only by its id.
 */
import { SqlError, SQLITE_CONSTRAINT_UNIQUE } from './sql-error';
import { SqlWorkerReply, SqlWorkerRequest, SqlWorkerSignal } from './sql-worker-protocol';
import { WorkerSqlEngine } from './worker-sql-engine';

/** Stands in for the worker thread; the test decides when and how each request is answered. */
class ScriptedWorker {
  /**
   * Null until the engine attaches; it assigns both handlers before it posts its first request.
   */
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly received: SqlWorkerRequest[] = [];
  readonly signals: SqlWorkerSignal[] = [];

  terminated = false;

  terminate(): void {
    this.terminated = true;
  }

  postMessage(message: SqlWorkerRequest | SqlWorkerSignal): void {
    // Only signals have this key. Keeping them apart matters because the engine posts a visibility
    // signal on attaching, which would otherwise shift every index into received.
    if ('signal' in message) this.signals.push(message);
    else this.received.push(message);
  }

  /**
   * Calls the engine's handler synchronously. The loose record type also lets tests send notices,
   * which have no id.
   */
  answer(reply: SqlWorkerReply | Record<string, unknown>): void {
    this.onmessage?.({ data: reply } as MessageEvent);
  }
}

async function openEngine(onSessionOnly = () => undefined) {
  const worker = new ScriptedWorker();
  const engine = new WorkerSqlEngine(() => worker as unknown as Worker, onSessionOnly);
  // Not awaited yet: open posts its request synchronously, so it is already recorded for the next
  // line to answer. Awaiting here would wait forever.
  const opening = engine.open('coiffure.db');
  worker.answer({ id: worker.received[0]!.id, ok: true });
  return { worker, connection: await opening };
}

describe('WorkerSqlEngine', () => {
  it('pairs each reply with its request, whatever order the replies come in', async () => {
    const { worker, connection } = await openEngine();
    const first = connection.run('SELECT 1 AS n', []);
    const second = connection.run('SELECT ? AS n', [2]);
    const [, a, b] = worker.received as [unknown, { id: number }, { id: number }];
    expect(b).toMatchObject({ op: 'run', sql: 'SELECT ? AS n', params: [2] });

    // Answered in reverse: open took id 1, so the first query has id 2 and the second id 3. An
    // engine matching replies by arrival would swap the rows.
    worker.answer({ id: b.id, ok: true, rows: [{ n: 2 }] });
    worker.answer({ id: a.id, ok: true, rows: [{ n: 1 }] });
    expect(await first).toEqual([{ n: 1 }]);
    expect(await second).toEqual([{ n: 2 }]);
  });

  it('turns a refused statement into an SqlError that keeps the engine code', async () => {
    const { worker, connection } = await openEngine();
    const insert = connection.run('INSERT INTO categorie_coiffure VALUES (?,?)', [2, 8]);
    worker.answer({
      id: worker.received[1]!.id,
      ok: false,
      error: { message: 'UNIQUE constraint failed', code: SQLITE_CONSTRAINT_UNIQUE },
    });
    // Turns the rejection into a value so that both its class and its getter can be checked; had
    // the insert succeeded, the rows would fail the class check.
    const error = await insert.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqlError);
    expect((error as SqlError).isUniqueViolation).toBe(true);
  });

  it('fails every waiting request when the worker itself breaks', async () => {
    const { worker, connection } = await openEngine();
    const pending = [connection.run('SELECT 1'), connection.importScript('SELECT 2;')];
    // The worker has already answered the open, so the engine takes this as a real breakdown and
    // rejects everything pending instead of trying a replacement.
    worker.onerror?.({ message: 'out of memory' } as ErrorEvent);
    for (const request of pending) await expect(request).rejects.toThrow('out of memory');
  });

  it('replaces a first worker that fails before saying anything, and sends it every waiting request', async () => {
    const [first, fresh] = [new ScriptedWorker(), new ScriptedWorker()];
    const engine = new WorkerSqlEngine(
      () => first as unknown as Worker,
      () => undefined,
      () => fresh as unknown as Worker,
    );
    const opening = engine.open('coiffure.db');
    // Nothing has been answered yet, which is what makes the engine replace this worker rather
    // than fail the open.
    first.onerror?.({ message: 'script refused' } as ErrorEvent);
    expect(first.terminated).toBe(true);
    // The request is posted again with its original id, so the fresh worker's answer settles the
    // promise open returned at the start.
    expect(fresh.received).toEqual(first.received);
    fresh.answer({ id: fresh.received[0]!.id, ok: true });
    const connection = await opening;
    const query = connection.run('SELECT 1');
    fresh.answer({ id: fresh.received[1]!.id, ok: true, rows: [{ n: 1 }] });
    expect(await query).toEqual([{ n: 1 }]);
    // A fresh worker that breaks in turn is a real failure.
    const next = connection.run('SELECT 2');
    fresh.onerror?.({ message: 'out of memory' } as ErrorEvent);
    await expect(next).rejects.toThrow('out of memory');
  });

  it('tells the worker whether the page is shown, so a hidden page lets the file go', async () => {
    const { worker } = await openEngine();
    // Mocked only after opening, so the first recorded signal carries the test page's real state,
    // expected to be visible.
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    // The first true is sent on attaching, the other two by the events. Engines from earlier tests
    // still listen to the document, but each signals its own worker.
    expect(worker.signals.map((s) => (s.signal === 'visibility' ? s.visible : undefined))).toEqual([true, false, true]);
    visibility.mockRestore();
  });

  it('reads notices from the worker without mistaking them for replies', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const onSessionOnly = vi.fn();
    const { worker, connection } = await openEngine(onSessionOnly);
    const query = connection.run('SELECT 1');
    // Arrives while the query is pending and must leave it so: the engine recognises a notice
    // before it looks up any id.
    worker.answer({ notice: 'opened', storage: 'opfs', openMs: 9 });
    expect(onSessionOnly).not.toHaveBeenCalled();
    worker.answer({ notice: 'opened', storage: 'memory', reason: 'no OPFS', openMs: 12 });
    worker.answer({ id: worker.received[1]!.id, ok: true, rows: [] });
    expect(await query).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('memory'), 'no OPFS');
    // Only a database kept in memory is worth telling the user about.
    expect(onSessionOnly).toHaveBeenCalledTimes(1);
    info.mockRestore();
    warn.mockRestore();
  });

  describe('adopting the start the worker ran from the page head', () => {
    // Starts on a worker that has had no open request, so adopt is at index 0 and the first
    // statement through the adopted connection at index 1.
    async function adopt(early: Record<string, unknown> | undefined, onSessionOnly = vi.fn()) {
      const worker = new ScriptedWorker();
      const engine = new WorkerSqlEngine(() => worker as unknown as Worker, onSessionOnly);
      const adopting = engine.adoptStart('coiffure.db');
      expect(worker.received[0]).toMatchObject({ op: 'adopt', name: 'coiffure.db' });
      worker.answer({ id: worker.received[0]!.id, ok: true, early });
      return { worker, adopted: await adopting, onSessionOnly };
    }

    it('is nothing when the worker began no start', async () => {
      expect((await adopt(undefined)).adopted).toBeUndefined();
    });

    it('hands over a ready catalogue with what to tell, and a connection that asks the same worker', async () => {
      const notice = { kind: 'repaired', recovered: 2, keptAs: 'coiffure.db.damaged' };
      const { worker, adopted } = await adopt({ kind: 'ready', notice });
      expect(adopted?.outcome).toEqual({ kind: 'ready', notice, seedUnavailable: undefined });
      // Adopting needs no separate open: the connection posts straight to the worker that
      // answered.
      const rows = adopted!.connection.run('SELECT 1 AS n');
      worker.answer({ id: worker.received[1]!.id, ok: true, rows: [{ n: 1 }] });
      expect(await rows).toEqual([{ n: 1 }]);
    });

    it('hands over a failure as the SqlError the store names, and the session-only storage it opened on', async () => {
      const { adopted, onSessionOnly } = await adopt({
        kind: 'failed',
        stage: 'seed',
        error: { message: 'no room', code: 13, problem: 'full' },
        opened: { notice: 'opened', storage: 'memory', reason: 'no OPFS', openMs: 3 },
      });
      expect(adopted?.outcome).toMatchObject({ kind: 'failed', stage: 'seed' });
      // Narrows the union for the compiler; with any other outcome the error is undefined and the
      // next check fails.
      const error = adopted?.outcome.kind === 'failed' ? adopted.outcome.error : undefined;
      expect(error).toBeInstanceOf(SqlError);
      expect(error).toMatchObject({ message: 'no room', code: 13, problem: 'full' });
      expect(onSessionOnly).toHaveBeenCalledTimes(1);
    });
  });
});
