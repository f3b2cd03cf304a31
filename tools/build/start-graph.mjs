// Everything a start at the gallery waits for, asked for with the page's first
// bytes. Left to themselves, the browser finds the first screen's code one import
// at a time, the gallery's screens only once the router has run, and the
// catalogue's worker only once the app has booted: three waits in a row.
// Read from the builder's own record of the build (`browser-stats.json`, or
// `stats.json` from older builders, beside `browser/`) and the app's routes.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { MAIN_SCRIPT, readBuildStats } from './build-stats.mjs';
import { modulesForAddress } from './route-modules.mjs';
import { recordInServiceWorker, sha1 } from './service-worker-manifest.mjs';

/** Where the app opens; the router loads the screens on the way there lazily. */
const GALLERY_ADDRESS = '/principal/home';
const VIEWER_ADDRESS = '/show-photo';
const ROOT_ROUTES = 'src/app/app.routes.ts';
const SQL_WORKER = 'src/app/catalogue.worker.ts';
/** The catalogue the worker opens and the seed it applies at once, as the store names them (store/db.service.ts). */
const DATABASE_NAME = 'coiffure.db';
const SEED_SCRIPT_PATH = 'assets/coiffure.sql';
/** Where the early worker waits for the app to take it (platform/sql/worker-at-start.ts). */
export const WORKER_GLOBAL = 'catalogueWorkerAtStart';

/** @typedef {{ entryPoint?: string, imports?: { path: string, kind: string }[] }} Output */

/**
 * The files `starts` import without waiting, themselves included.
 * @param {Record<string, Output>} outputs
 * @param {string[]} starts
 */
function staticClosure(outputs, starts) {
  /** @type {Set<string>} */
  const found = new Set();
  const next = [...starts];
  for (let file = next.pop(); file !== undefined; file = next.pop()) {
    if (found.has(file)) continue;
    found.add(file);
    for (const imported of outputs[file]?.imports ?? [])
      if (imported.kind === 'import-statement') next.push(imported.path);
  }
  return found;
}

/**
 * @param {Record<string, Output>} outputs
 * @param {string} entryPoint
 */
function outputOf(outputs, entryPoint) {
  const found = Object.keys(outputs).find((file) => outputs[file]?.entryPoint === entryPoint);
  if (!found) throw new Error(`start-graph: no output for ${entryPoint} in the build's stats`);
  return found;
}

/** How long the main script waits at most for the browser to report the first paint. */
const PAINT_REPORT_WAIT_MS = 3000;

/** Preloads asked for in one task: each costs the page a little, and together they made a long task. */
const PRELOADS_PER_TASK = 10;

/**
 * Run from the page's head. Once the first frame is painted, so that nothing
 * here competes with the first screen, it starts the catalogue's worker, which
 * loads the SQL engine, opens the catalogue and applies the seed while the
 * app's own code loads, and preloads the modules
 * the start still needs, a few per task so that the first screen's photos
 * still paint between them. No worker on a phone, where the native plugin
 * holds the catalogue, nor once the app has made its own; a worker that fails
 * to load is dropped, so the app makes its own and reports that failure as it
 * does any other.
 * A photo tapped on the first screen preloads the viewer's modules at once.
 * The app's main script is asked for once that first frame is on screen:
 * fetched with the first screen's photos, it took their bandwidth on a slow
 * network and held back the frame that shows them.
 * @param {{ modules: string[], workerFile: string, viewerModules?: string[], mainScript?: string }} graph
 */
export function startGraphScript({ modules, workerFile, viewerModules = [], mainScript = '' }) {
  return `(() => {
  const startWorker = () => {
    if (window.${WORKER_GLOBAL} !== undefined || window.Capacitor?.isNativePlatform?.() || typeof Worker !== 'function') return;
    try {
      const worker = new Worker(${JSON.stringify(workerFile)}, { type: 'module' });
      worker.addEventListener('error', () => {
        if (window.${WORKER_GLOBAL} === worker) delete window.${WORKER_GLOBAL};
      });
      window.${WORKER_GLOBAL} = worker;
      // The catalogue opens now, and the seed (the page's own preload) goes in as soon as it is read:
      // the app adopts the outcome instead of driving the steps (store/db.service.ts).
      worker.postMessage({ signal: 'visibility', visible: document.visibilityState !== 'hidden' });
      worker.postMessage({ signal: 'start', name: ${JSON.stringify(DATABASE_NAME)} });
      fetch(${JSON.stringify(SEED_SCRIPT_PATH)})
        .then((response) => (response.ok ? response.arrayBuffer() : Promise.reject(new Error(${JSON.stringify(SEED_SCRIPT_PATH)} + ': HTTP ' + response.status))))
        .then(
          (seed) => worker.postMessage({ signal: 'seed', seed }, [seed]),
          (error) => worker.postMessage({ signal: 'seed', error: String(error) }),
        );
    } catch {}
  };
  const preload = (href) => {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = href;
    document.head.append(link);
  };
  const modules = ${JSON.stringify(modules)};
  const preloadModules = (from) => {
    for (const href of modules.slice(from, from + ${PRELOADS_PER_TASK})) preload(href);
    if (from + ${PRELOADS_PER_TASK} < modules.length) setTimeout(() => preloadModules(from + ${PRELOADS_PER_TASK}), 0);
  };
  let viewerModules = ${JSON.stringify(viewerModules)};
  document.addEventListener('first-screen-tap', (event) => {
    if (!String(event.detail).startsWith('photo:')) return;
    viewerModules.forEach(preload);
    viewerModules = [];
  });
  // The app's own code, once the page is parsed (it reads the dictionaries at its end).
  const startApp = () => {
    if (!mainScript) return;
    const script = document.createElement('script');
    script.type = 'module';
    script.src = mainScript;
    document.body.append(script);
  };
  const whenParsed = (run) => {
    if (document.readyState !== 'loading') run();
    else document.addEventListener('DOMContentLoaded', run, { once: true });
  };
  // Once the first screen is on screen (the browser's own first-paint report), or at once where
  // there is nothing of it to wait for: a start at another screen, no paint timing to ask.
  const whenPainted = (run) => {
    if (document.documentElement.classList.contains('fs-away') || typeof PerformanceObserver !== 'function' || !(PerformanceObserver.supportedEntryTypes || []).includes('paint')) {
      run();
      return;
    }
    let waiting = true;
    const once = () => {
      if (!waiting) return;
      waiting = false;
      observer.disconnect();
      run();
    };
    // Buffered: a paint reported before this runs is heard too.
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length) once();
    });
    observer.observe({ type: 'paint', buffered: true });
    // Should the report never come, a little later all the same. Not at the page's load: the
    // first screen's photos may all have loaded before its first paint.
    setTimeout(once, ${PAINT_REPORT_WAIT_MS});
  };
  const mainScript = ${JSON.stringify(mainScript)};
  requestAnimationFrame(() =>
    setTimeout(() => {
      startWorker();
      whenPainted(() => whenParsed(startApp));
      setTimeout(() => preloadModules(0), 0);
    }, 0),
  );
})();
`;
}

/**
 * Adds to the built index.html the script that preloads every file of the
 * first screen and the gallery not already preloaded, and starts the worker early.
 * @param {string} dist the build's browser folder
 * @param {string} [repo] the folder the routes are read from, relative to which the build's entry points are named
 * @returns {{ preloaded: number, workerScript: string } | undefined} undefined when the build has no stats
 */
export function writeStartGraph(dist, repo = '.') {
  const stats = readBuildStats(dirname(dist));
  if (!stats) return undefined;
  const galleryScreens = modulesForAddress(repo, ROOT_ROUTES, GALLERY_ADDRESS);
  if (!galleryScreens?.length) throw new Error(`start-graph: no route in ${ROOT_ROUTES} leads to ${GALLERY_ADDRESS}`);
  // Output paths are relative to the folder the builder ran in; the file names are what the page asks for.
  /** @type {Record<string, Output>} */
  const outputs = Object.fromEntries(
    Object.entries(stats.outputs).map(([file, output]) => [
      file.replace(/^.*\//, ''),
      { ...output, imports: output.imports?.map((i) => ({ ...i, path: i.path.replace(/^.*\//, '') })) },
    ]),
  );
  const main = Object.keys(outputs).find((file) => MAIN_SCRIPT.test(file));
  if (!main) throw new Error('start-graph: no main script in the build');
  const wanted = staticClosure(outputs, [main, ...galleryScreens.map((screen) => outputOf(outputs, screen))]);

  const indexFile = join(dist, 'index.html');
  let index = readFileSync(indexFile, 'utf8');
  if (/<script src="start-graph-/.test(index)) return { preloaded: 0, workerScript: 'the one already there' };
  const missing = [...wanted].filter((file) => file.endsWith('.js') && file !== main && !index.includes(`"${file}"`));
  // The viewer's own modules, for a photo tapped before the app runs.
  const viewerScreens = modulesForAddress(repo, ROOT_ROUTES, VIEWER_ADDRESS) ?? [];
  const viewerModules = [
    ...staticClosure(
      outputs,
      viewerScreens.map((screen) => outputOf(outputs, screen)),
    ),
  ].filter((file) => file.endsWith('.js') && !wanted.has(file) && !index.includes(`"${file}"`));
  // The builder's tag for the main script goes: the script below adds it after the first frame.
  const mainTag = new RegExp(`<script src="${main.replace(/[.-]/g, '\\$&')}" type="module"></script>`);
  const mainScript = mainTag.test(index) ? main : '';
  index = index.replace(mainTag, '');
  const script = startGraphScript({
    modules: missing,
    workerFile: outputOf(outputs, SQL_WORKER),
    viewerModules,
    mainScript,
  });
  const scriptName = `start-graph-${sha1(script).slice(0, 8).toUpperCase()}.js`;
  writeFileSync(join(dist, scriptName), script);
  index = index.replace('</head>', `  <script src="${scriptName}"></script>\n  </head>`);
  writeFileSync(indexFile, index);
  recordInServiceWorker(dist, [scriptName]);
  return { preloaded: missing.length, workerScript: scriptName };
}
