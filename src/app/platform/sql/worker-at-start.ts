/** Where the built page's first script leaves the catalogue's worker (tools/build/start-graph.mjs). */
const WORKER_GLOBAL = 'catalogueWorkerAtStart';

/**
 * The worker the page started with its first bytes, already loading the SQL
 * engine; taken once. Undefined in a build without that script, or when that
 * worker failed to load.
 */
export function takeWorkerAtStart(): Worker | undefined {
  const holder = globalThis as typeof globalThis & { [WORKER_GLOBAL]?: unknown };
  const worker = holder[WORKER_GLOBAL];
  // Taken, or made by the app itself: either way the page's script must not start another.
  holder[WORKER_GLOBAL] = null;
  return typeof Worker === 'function' && worker instanceof Worker ? worker : undefined;
}
