import { expect, test, type BrowserContext } from '@playwright/test';
import { openApp } from './app-helpers';

/** Requests for the SQL worker's script, the engine and the seed, from the page and from its workers. */
function engineRequests(context: BrowserContext): { worker: string[]; engine: string[]; seed: string[] } {
  const seen = { worker: [] as string[], engine: [] as string[], seed: [] as string[] };
  context.on('request', (request) => {
    // The service worker's own filling of its cache is not the start's.
    if (request.serviceWorker()) return;
    const path = new URL(request.url()).pathname;
    if (/^\/worker-[A-Z0-9]+\.js$/.test(path)) seen.worker.push(path);
    if (path.endsWith('/sqlite3.wasm')) seen.engine.push(path);
    if (path === '/assets/coiffure.sql') seen.seed.push(path);
  });
  return seen;
}

test('the worker and the seed the page head asked for are the ones the app uses: one of each', async ({
  page,
  context,
}) => {
  const seen = engineRequests(context);
  await openApp(page);
  expect(seen.worker).toHaveLength(1);
  expect(seen.engine).toHaveLength(1);
  // Read once, by the head's script after the first frame, and handed to the worker.
  expect(seen.seed).toHaveLength(1);
  // Taken by the app; the head's script left it there and made no other.
  expect(await page.evaluate(() => (window as { catalogueWorkerAtStart?: unknown }).catalogueWorkerAtStart)).toBeNull();
});

test('when the worker the page head started fails to load, the app makes its own and starts', async ({
  page,
  context,
}) => {
  const seen = engineRequests(context);
  let firstWorker = true;
  await context.route(/\/worker-[A-Z0-9]+\.js$/, (route) => {
    if (!firstWorker) return route.continue();
    firstWorker = false;
    return route.fulfill({ status: 503, body: '' });
  });
  await openApp(page);
  expect(seen.worker).toHaveLength(2);
  expect(seen.engine).toHaveLength(1);
});
