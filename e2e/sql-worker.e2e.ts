import { expect, test, type Page } from '@playwright/test';
import { readdirSync } from 'node:fs';

// Drives the built SQL worker directly, from a page of the app's origin that does
// not start the app itself, so that this test alone holds the database file.
type Run = (sql: string, params?: unknown[]) => Promise<Record<string, unknown>[]>;
declare global {
  // Set by the page under test, read back after each step.
  var sql: Run;
}

const workerFile = readdirSync(process.env['E2E_DIST'] ?? 'dist/coiffure/browser').find((name) =>
  /^worker-.*\.js$/.test(name),
);

async function openAndSeed(page: Page) {
  await page.goto('/assets/coiffure.sql');
  return page.evaluate(async (workerUrl) => {
    const worker = new Worker(workerUrl, { type: 'module' });
    let nextId = 1;
    const notices: unknown[] = [];
    const call = (body: Record<string, unknown>) =>
      new Promise<Record<string, unknown>[]>((resolve, reject) => {
        const id = nextId++;
        const listener = ({
          data,
        }: MessageEvent<{
          id: number;
          ok: boolean;
          notice?: string;
          rows: Record<string, unknown>[];
          error: Error;
        }>) => {
          if (data.notice) return void notices.push(data);
          if (data.id !== id) return;
          worker.removeEventListener('message', listener);
          if (data.ok) resolve(data.rows);
          else reject(new Error(data.error.message));
        };
        worker.addEventListener('message', listener);
        worker.postMessage({ ...body, id });
      });
    const started = performance.now();
    await call({ op: 'open', name: 'coiffure.db' });
    const seed = await (await fetch('/assets/coiffure.sql')).text();
    await call({
      op: 'import',
      script: `CREATE TABLE IF NOT EXISTS categorie_coiffure (id_categorie INTEGER, id_coiffure INTEGER);
CREATE UNIQUE INDEX IF NOT EXISTS categorie_coiffure_paire ON categorie_coiffure (id_categorie, id_coiffure);
${seed}`,
    });
    const readyMs = Math.round(performance.now() - started);
    const links: Run = (sql, params = []) => call({ op: 'run', sql, params });
    globalThis.sql = links;
    return { readyMs, notices, items: (await links('SELECT COUNT(*) AS n FROM coiffure'))[0]['n'] };
  }, `/${workerFile}`);
}

test('the worker keeps its database in OPFS, so a filed link survives a reload', async ({ page }) => {
  const first = await openAndSeed(page);
  expect(first.notices).toEqual([expect.objectContaining({ notice: 'opened', storage: 'opfs' })]);
  expect(first.items).toBe(844);
  console.log(`worker start to seeded database: ${first.readyMs} ms`);

  await page.evaluate(() =>
    globalThis.sql('INSERT INTO categorie_coiffure(id_categorie, id_coiffure) VALUES (?,?)', [2, 8]),
  );
  await page.reload();

  const second = await openAndSeed(page);
  console.log(`worker start to seeded database, second start: ${second.readyMs} ms`);
  const filed = await page.evaluate(() =>
    globalThis.sql('SELECT COUNT(*) AS n FROM categorie_coiffure WHERE id_categorie = ? AND id_coiffure = ?', [2, 8]),
  );
  expect(filed).toEqual([{ n: 1 }]);
  const links = await page.evaluate(() => globalThis.sql('SELECT COUNT(*) AS n FROM categorie_coiffure'));
  expect(links).toEqual([{ n: 227 }]);
});
