// The built SQL worker applying the start script on a fresh profile (OPFS),
// driven from an idle page of the app's origin that does not start the app,
// so the figure is the worker's own work plus two message hops.
import { readdirSync } from 'node:fs';
import { launch } from './browser.mjs';

/** @param {string} buildDir */
export function workerFile(buildDir) {
  const name = readdirSync(buildDir).find((file) => /^worker-.*\.js$/.test(file));
  if (!name) throw new Error(`no worker-*.js in ${buildDir}`);
  return `/${name}`;
}

/**
 * @typedef {{ notice?: string, storage?: string, id?: number, ok?: boolean, rows?: unknown, error?: { message: string } }} WorkerMessage
 */

/** @param {{ origin: string, worker: string, script: string, userDataDir: string }} options */
export async function applyInWorker({ origin, worker, script, userDataDir }) {
  const { context, page } = await launch(userDataDir);
  try {
    await page.goto(`${origin}/assets/coiffure.sql`);
    return await page.evaluate(
      async ({ worker, script }) => {
        const thread = new Worker(worker, { type: 'module' });
        /** @type {WorkerMessage[]} */
        const notices = [];
        let nextId = 1;
        /**
         * @param {Record<string, unknown>} body
         * @returns {Promise<unknown>}
         */
        const call = (body) =>
          new Promise((resolve, reject) => {
            const id = nextId++;
            /** @param {MessageEvent<WorkerMessage>} event */
            const listener = ({ data }) => {
              if (data.notice) return void notices.push(data);
              if (data.id !== id) return;
              thread.removeEventListener('message', listener);
              if (data.ok) resolve(data.rows);
              else reject(new Error(data.error?.message));
            };
            thread.addEventListener('message', listener);
            thread.postMessage({ ...body, id });
          });
        /** @param {Record<string, unknown>} body */
        const timed = async (body) => {
          const started = performance.now();
          await call(body);
          return performance.now() - started;
        };
        const open = await timed({ op: 'open', name: 'coiffure.db' });
        const first = await timed({ op: 'import', script });
        const again = await timed({ op: 'import', script });
        const [{ n }] = /** @type {[{ n: number }]} */ (
          await call({ op: 'run', sql: 'SELECT COUNT(*) AS n FROM coiffure', params: [] })
        );
        thread.terminate();
        return { open, first, again, items: n, storage: notices.find((x) => x.notice === 'opened')?.storage };
      },
      { worker, script },
    );
  } finally {
    await context.close();
  }
}
