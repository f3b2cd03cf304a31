import { AdoptedStart, SqlConnection, SqlEngine, StartRecovery } from './sql-engine';
import { SqlError } from './sql-error';
import { takeWorkerAtStart } from './worker-at-start';
import { SqlWorkerNotice, SqlWorkerReply, SqlWorkerRequest, SqlWorkerSignal } from './sql-worker-protocol';

type Pending = {
  request: SqlWorkerRequest;
  resolve: (reply: SqlWorkerSuccess) => void;
  reject: (error: SqlError) => void;
};
type SqlWorkerSuccess = Extract<SqlWorkerReply, { ok: true }>;
type RequestBody = SqlWorkerRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

/** The browser engine: sqlite-wasm in a dedicated worker, the file in OPFS. */
export class WorkerSqlEngine implements SqlEngine {
  private worker?: Worker;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private heardOpened = false;

  /**
   * @param createWorker the first worker: the one the page head started, where there is one
   * @param onSessionOnly told when the database could only be kept in memory
   * @param freshWorker a worker of the app's own, for when the first one never loads
   */
  constructor(
    private readonly createWorker: () => Worker,
    private readonly onSessionOnly: () => void = () => undefined,
    private readonly freshWorker: () => Worker = createWorker,
  ) {}

  async open(name: string): Promise<SqlConnection> {
    const { recovery } = await this.send({ op: 'open', name });
    return this.connection(recovery);
  }

  async adoptStart(name: string): Promise<AdoptedStart | undefined> {
    const { early } = await this.send({ op: 'adopt', name });
    if (!early) return undefined;
    // Sent before the app may have listened: where the database lives, and how long it took.
    if (early.opened && !this.heardOpened) this.onNotice(early.opened);
    const connection = this.connection(undefined);
    if (early.kind === 'ready') {
      return { connection, outcome: { kind: 'ready', notice: early.notice, seedUnavailable: early.seedUnavailable } };
    }
    const { message, code, problem } = early.error;
    return { connection, outcome: { kind: 'failed', stage: early.stage, error: new SqlError(message, code, problem) } };
  }

  private connection(recovery: StartRecovery | undefined): SqlConnection {
    return {
      recovery,
      run: async (sql, params = []) => (await this.send({ op: 'run', sql, params: [...params] })).rows ?? [],
      importScript: async (script) => {
        await this.send({ op: 'import', script });
      },
      transaction: async (steps) =>
        (
          await this.send({
            op: 'transaction',
            steps: steps.map(({ sql, params = [] }) => ({ sql, params: [...params] })),
          })
        ).results ?? [],
    };
  }

  private send(body: RequestBody): Promise<SqlWorkerSuccess> {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    const request = { ...body, id } as SqlWorkerRequest;
    return new Promise<SqlWorkerSuccess>((resolve, reject) => {
      this.pending.set(id, { request, resolve, reject });
      worker.postMessage(request);
    });
  }

  private ensureWorker(): Worker {
    return (this.worker ??= this.attach(this.createWorker(), true));
  }

  /**
   * A worker that fails before it has said anything never loaded its script
   * (the page head's may be refused while the app's own is not): the first such
   * failure is answered with a fresh worker that gets every waiting request.
   */
  private attach(worker: Worker, mayReplace: boolean): Worker {
    let heard = false;
    worker.onmessage = ({ data }: MessageEvent<SqlWorkerReply | SqlWorkerNotice>) => {
      heard = true;
      if ('notice' in data) return this.onNotice(data);
      const waiting = this.pending.get(data.id);
      if (!waiting) return;
      this.pending.delete(data.id);
      if (data.ok) waiting.resolve(data);
      else waiting.reject(new SqlError(data.error.message, data.error.code, data.error.problem));
    };
    worker.onerror = (event) => {
      if (heard || !mayReplace) return this.failAll(new SqlError(event.message || 'SQL worker failed', null));
      worker.terminate();
      const fresh = this.attach(this.freshWorker(), false);
      this.worker = fresh;
      for (const { request } of this.pending.values()) fresh.postMessage(request);
    };
    tellVisibility(worker);
    return worker;
  }

  private onNotice(notice: SqlWorkerNotice): void {
    if (notice.notice === 'opened') this.heardOpened = true;
    logNotice(notice);
    if (notice.notice === 'opened' && notice.storage === 'memory') this.onSessionOnly();
  }

  private failAll(error: SqlError): void {
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

/** The worker the page head started, else one made with `newWorker`. */
export function workerAtStartOr(newWorker: () => Worker): () => Worker {
  return () => takeWorkerAtStart() ?? newWorker();
}

/** The worker hands the file over while the page is hidden and takes it back when shown. */
function tellVisibility(worker: Worker): void {
  if (typeof document === 'undefined') return;
  const signal = () =>
    worker.postMessage({
      signal: 'visibility',
      visible: document.visibilityState !== 'hidden',
    } satisfies SqlWorkerSignal);
  // The event fires only on a change, so the current state has to be sent once by hand.
  signal();
  document.addEventListener('visibilitychange', signal);
}

function logNotice(notice: SqlWorkerNotice): void {
  switch (notice.notice) {
    case 'opened':
      if (notice.storage === 'memory') {
        console.warn('Database kept in memory for this session only:', notice.reason);
      }
      // eslint-disable-next-line no-console -- where the database lives and how long it took, read by the benchmark
      console.info(`Database opened (${notice.storage}) in ${notice.openMs} ms`);
      return;
    case 'handover':
      // eslint-disable-next-line no-console -- handovers between windows are otherwise invisible
      console.info(notice.holding ? 'Database taken back' : 'Database handed to another window');
      return;
    case 'waiting':
      console.warn('Database file busy elsewhere, waiting for it:', notice.reason);
  }
}
