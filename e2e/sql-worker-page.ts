import type { Page } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { DIST } from '../playwright.config';

/** The built SQL worker's file name; the build hashes it. */
const workerFile = readdirSync(DIST).find((name) => /^worker-.*\.js$/.test(name));

type Row = Record<string, unknown>;

declare global {
  // Installed by `startSqlWorker` in a page of the app's origin.
  var sqlWorker: {
    run(sql: string, params?: unknown[]): Promise<Row[]>;
    import(script: string): Promise<void>;
    showPage(visible: boolean): void;
    notices: Record<string, unknown>[];
  };
}

/**
 * Drives the built SQL worker straight from a page of the app's origin that
 * does not start the app, as the app's engine would: open, then statements.
 */
export async function startSqlWorker(page: Page): Promise<SqlWorkerPage> {
  await page.goto('/assets/coiffure.sql');
  await page.evaluate(async (url) => {
    const worker = new Worker(url, { type: 'module' });
    type Reply = { id: number; ok: boolean; rows?: Row[]; error?: Error };
    const waiting = new Map<number, (reply: Reply) => void>();
    const notices: Row[] = [];
    worker.onmessage = ({ data }: MessageEvent<Reply | (Row & { notice: string })>) => {
      if ('notice' in data) notices.push(data);
      else waiting.get(data.id)?.(data);
    };
    let nextId = 1;
    const call = (body: Row) =>
      new Promise<Row[]>((resolve, reject) => {
        const id = nextId++;
        waiting.set(id, (reply) => (reply.ok ? resolve(reply.rows ?? []) : reject(new Error(reply.error?.message))));
        worker.postMessage({ ...body, id });
      });
    globalThis.sqlWorker = {
      run: (sql, params = []) => call({ op: 'run', sql, params }),
      import: async (script) => void (await call({ op: 'import', script })),
      showPage: (visible) => worker.postMessage({ signal: 'visibility', visible }),
      notices,
    };
    await call({ op: 'open', name: 'coiffure.db' });
  }, `/${workerFile}`);
  return new SqlWorkerPage(page);
}

export class SqlWorkerPage {
  constructor(readonly page: Page) {}

  run(sql: string, params: unknown[] = []): Promise<Row[]> {
    return this.page.evaluate(([s, p]) => globalThis.sqlWorker.run(s, p), [sql, params] as const);
  }

  importScript(script: string): Promise<void> {
    return this.page.evaluate((s) => globalThis.sqlWorker.import(s), script);
  }

  async count(sql: string, params: unknown[] = []): Promise<number> {
    const [row] = await this.run(sql, params);
    return Number(row?.['n']);
  }

  /** What the app's engine tells its worker when the page is hidden or shown. */
  showPage(visible: boolean): Promise<void> {
    return this.page.evaluate((v) => globalThis.sqlWorker.showPage(v), visible);
  }

  notices(): Promise<Record<string, unknown>[]> {
    return this.page.evaluate(() => globalThis.sqlWorker.notices);
  }
}
