/*
 * Builds a tiny browser folder in a temporary directory before each test, has writeStartGraph work
 * on it, then executes the resulting script against fake browser objects and looks at what it
 * asked for. Immediate tasks are drained inside runScript itself, while the end of parsing, the
 * first paint and long timers wait until a test releases them, which lets a test choose their
 * order. The routes still come from the real app, since no repo argument is passed, so the entry
 * points in the fixture have to match its actual module paths.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startGraphScript, writeStartGraph } from './start-graph.mjs';

/**
 * The exact text matters here: the quoted "chunk-A.js" is what keeps that file out of the new
 * preloads, the main script's tag must match the pattern that removes it, and the new script goes
 * in before </head>.
 */
const INDEX = `<!doctype html>
<html lang="en">
  <head><title>t</title></head>
  <body>
    <app-root></app-root>
  <link rel="modulepreload" href="chunk-A.js"><script src="main-M1.js" type="module"></script></body>
</html>
`;

type Import = { path: string; kind: 'import-statement' | 'dynamic-import' };
/**
 * The folder prefix imitates the builder's paths; writeStartGraph cuts everything up to the last
 * slash, so the results show bare file names.
 */
const statically = (path: string): Import => ({ path: `dist/x/browser/${path}`, kind: 'import-statement' });
/**
 * The static closure does not follow this kind of import, so a file reached through it counts only
 * if a route names it as an entry point.
 */
const later = (path: string): Import => ({ path: `dist/x/browser/${path}`, kind: 'dynamic-import' });

// main -> A (already preloaded by the builder) -> C; main -> B; main ..> principal -> S; principal ..> home -> S;
// home ..> viewer, which only a tap opens.
const OUTPUTS: Record<string, { entryPoint?: string; imports: Import[] }> = {
  'main-M1.js': {
    entryPoint: 'src/main.ts',
    imports: [statically('chunk-A.js'), statically('chunk-B.js'), later('chunk-P.js')],
  },
  'chunk-A.js': { imports: [statically('chunk-C.js')] },
  'chunk-B.js': { imports: [] },
  'chunk-C.js': { imports: [] },
  'chunk-P.js': {
    entryPoint: 'src/app/screens/principal/principal.module.ts',
    imports: [statically('chunk-S.js'), later('chunk-H.js')],
  },
  'chunk-H.js': {
    entryPoint: 'src/app/screens/home/home.module.ts',
    imports: [statically('chunk-S.js'), later('chunk-V.js')],
  },
  'chunk-S.js': { imports: [] },
  'chunk-V.js': { entryPoint: 'src/app/screens/show-photo/show-photo.module.ts', imports: [] },
  'worker-W1.js': { entryPoint: 'src/app/catalogue.worker.ts', imports: [] },
};

let root: string;
let dist: string;
const index = () => readFileSync(join(dist, 'index.html'), 'utf8');
/**
 * Found by prefix because the rest of the name is a hash of the script's content; undefined as
 * long as no script has been written.
 */
const scriptName = () => readdirSync(dist).find((name) => name.startsWith('start-graph-'));

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'start-graph-'));
  dist = join(root, 'browser');
  mkdirSync(dist);
  writeFileSync(join(dist, 'index.html'), INDEX);
  // The 'old' hash lets a test see that the entry for index.html was refreshed after the page
  // changed.
  writeFileSync(
    join(dist, 'ngsw.json'),
    JSON.stringify({ assetGroups: [{ urls: ['/index.html', '/main-M1.js'] }], hashTable: { '/index.html': 'old' } }),
  );
  const outputs = Object.fromEntries(
    Object.entries(OUTPUTS).map(([file, output]) => [`dist/x/browser/${file}`, output]),
  );
  // The stats go beside the browser folder, not in it, because they are looked up in the parent of
  // dist.
  writeFileSync(join(root, 'stats.json'), JSON.stringify({ outputs }));
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Needs writeStartGraph to have run first. As the default argument of runScript it is evaluated
 * only when no script is passed, so a test can also run a script it generated itself.
 */
function writtenScript(): string {
  const name = scriptName();
  expect(name).toBeDefined();
  return readFileSync(join(dist, name!), 'utf8');
}

/**
 * Runs a head script in a stand-in page, its timers one task after another;
 * reports what it preloaded, how many preloads each task asked for, and which workers it made.
 */
function runScript(
  page: {
    /**
     * Null rather than a missing property: the script tests for undefined, so null already counts
     * as the app having dealt with the worker.
     */
    taken?: null;
    native?: boolean;
    seed?: () => Promise<unknown>;
    parsing?: boolean;
    /** Whether the browser reports its first paint, and whether that has come yet. */
    paint?: 'unreported' | 'painted' | 'pending';
    away?: boolean;
  } = {},
  script = writtenScript(),
) {
  const posted: unknown[] = [];
  const tapListeners: ((event: { detail: unknown }) => void)[] = [];
  const transferred: unknown[] = [];
  const fetched: string[] = [];
  const preloaded: string[] = [];
  // One counter per drained task. A preload is added to the newest counter, so those caused by a
  // tap after the drain count towards the last task.
  const preloadsPerTask: number[] = [];
  const workers: string[] = [];
  const win: Record<string, unknown> = {};
  if (page.taken === null) win['catalogueWorkerAtStart'] = null;
  if (page.native) win['Capacitor'] = { isNativePlatform: () => true };
  class FakeWorker {
    constructor(url: string, options: { type: string }) {
      workers.push(`${url} ${options.type}`);
    }
    addEventListener(): void {}
    postMessage(message: unknown, transfer: unknown[] = []): void {
      posted.push(message);
      transferred.push(...transfer);
    }
  }
  const fetchSeed = (url: string) => {
    fetched.push(url);
    return page.seed ? page.seed() : Promise.resolve({ ok: true, arrayBuffer: () => Promise.resolve(SEED_BYTES) });
  };
  type Link = { rel?: string; href?: string };
  type Script = { type?: string; src?: string };
  const scripts: string[] = [];
  const parsed: (() => void)[] = [];
  const tasks: (() => void)[] = [];
  const paintObservers: (() => void)[] = [];
  const paintList = { getEntriesByName: (name: string) => (name === 'first-contentful-paint' ? [{}] : []) };
  class FakePerformanceObserver {
    /**
     * Without 'paint' in this list the script does not wait for a paint at all, which is also what
     * happens when a test leaves the option out.
     */
    static supportedEntryTypes = page.paint && page.paint !== 'unreported' ? ['paint'] : [];
    private observing = false;
    constructor(private readonly report: (list: typeof paintList) => void) {}
    observe({ buffered }: { buffered?: boolean }): void {
      this.observing = true;
      // Reports after disconnect are dropped, as a real observer would do, so a late paint cannot
      // reach the script.
      const report = () => this.observing && this.report(paintList);
      paintObservers.push(report);
      // A buffered observer hears an earlier paint in a task of its own.
      if (buffered && page.paint === 'painted') tasks.push(report);
    }
    disconnect(): void {
      this.observing = false;
    }
  }
  const paint = () => paintObservers.forEach((report) => report());
  const later: (() => void)[] = [];
  // Holds the script's longest wait for a paint report. The list is emptied as it runs, so no step
  // fires twice.
  const runLater = () => later.splice(0).forEach((step) => step());
  const document = {
    visibilityState: 'visible',
    documentElement: { classList: { contains: (name: string) => name === 'fs-away' && page.away === true } },
    readyState: page.parsing ? 'loading' : 'interactive',
    addEventListener: (type: string, listener: (event: { detail: unknown }) => void) => {
      if (type === 'first-screen-tap') tapListeners.push(listener);
      // The listener's once option is ignored here; finishParsing empties the list instead, which
      // has the same effect.
      if (type === 'DOMContentLoaded') parsed.push(() => listener({ detail: undefined }));
    },
    createElement: () => ({}) as Link & Script,
    head: {
      append: (link: Link) => {
        preloaded.push(`${link.rel} ${link.href}`);
        preloadsPerTask[preloadsPerTask.length - 1]!++;
      },
    },
    body: { append: (script: Script) => scripts.push(`${script.type} ${script.src}`) },
  };
  // The script refers to browser globals by bare name. Passing the fakes as parameters of those
  // names shadows the real ones, so Node's own setTimeout and fetch stay out of it.
  const run = new Function(
    'window',
    'document',
    'requestAnimationFrame',
    'setTimeout',
    'Worker',
    'fetch',
    'PerformanceObserver',
    script,
  ) as (...args: unknown[]) => void;
  run(
    win,
    document,
    (step: () => void) => tasks.push(step),
    // Timers for later are held until the test lets time pass.
    (step: () => void, ms = 0) => (ms > 0 ? later : tasks).push(step),
    FakeWorker,
    fetchSeed,
    FakePerformanceObserver,
  );
  // Tasks may queue further tasks, so this goes on until the queue is empty. With 23 modules the
  // counters end as 0, 0, 10, 10, 3: the animation frame, the task that starts the worker, then
  // three batches.
  for (let task = tasks.shift(); task; task = tasks.shift()) {
    preloadsPerTask.push(0);
    task();
  }
  const tap = (detail: string) => {
    for (const listener of tapListeners) listener({ detail });
  };
  const finishParsing = () => parsed.splice(0).forEach((run) => run());
  return {
    preloaded,
    preloadsPerTask,
    workers,
    win,
    posted,
    transferred,
    fetched,
    tap,
    scripts,
    finishParsing,
    paint,
    runLater,
  };
}

const SEED_BYTES = new ArrayBuffer(8);

describe('the start graph written into the build', () => {
  it('preloads what the first screen and the gallery import at once, and nothing they import later', () => {
    // Five files: main brings A, B and C, the two gallery screens bring P, H and S. Main itself
    // and A, which the page already preloads, are left out; V hangs on a dynamic import.
    expect(writeStartGraph(dist)).toEqual({ preloaded: 5, workerScript: scriptName() });
    const { preloaded } = runScript();
    expect(preloaded.sort()).toEqual(
      ['chunk-B.js', 'chunk-C.js', 'chunk-H.js', 'chunk-P.js', 'chunk-S.js'].map((file) => `modulepreload ${file}`),
    );
  });

  it('asks for a long list of modules a few per task, every one of them once', () => {
    const modules = Array.from({ length: 23 }, (_, i) => `chunk-${i}.js`);
    const run = runScript({}, startGraphScript({ modules, workerFile: 'worker-W1.js' }));
    expect(run.preloaded.sort()).toEqual(modules.map((file) => `modulepreload ${file}`).sort());
    expect(Math.max(...run.preloadsPerTask)).toBeLessThanOrEqual(10);
    expect(run.workers).toEqual(['worker-W1.js module']);
  });

  it.each([
    { page: {}, workers: ['worker-W1.js module'] },
    { page: { taken: null }, workers: [] },
    { page: { native: true }, workers: [] },
  ] as const)('starts the SQL worker unless the app made its own or runs on a phone: %j', ({ page, workers }) => {
    writeStartGraph(dist);
    const run = runScript(page);
    expect(run.workers).toEqual(workers);
    if (workers.length) expect(run.win['catalogueWorkerAtStart']).toBeInstanceOf(Object);
  });

  it.each([
    ['read', undefined, { signal: 'seed', seed: SEED_BYTES }],
    [
      'refused',
      () => Promise.resolve({ ok: false, status: 404 }),
      { signal: 'seed', error: 'Error: assets/coiffure.sql: HTTP 404' },
    ],
    ['unreachable', () => Promise.reject(new Error('offline')), { signal: 'seed', error: 'Error: offline' }],
  ] as const)('has the worker open the catalogue at once and hands it the seed, %s', async (_, seed, last) => {
    writeStartGraph(dist);
    const run = runScript({ seed });
    // The seed passes through a chain of promises after runScript has returned; one real timer
    // lets them settle before the messages are compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(run.fetched).toEqual(['assets/coiffure.sql']);
    expect(run.posted).toEqual([
      { signal: 'visibility', visible: true },
      { signal: 'start', name: 'coiffure.db' },
      last,
    ]);
    // The seed's bytes move to the worker rather than being copied.
    expect(run.transferred).toEqual(seed ? [] : [SEED_BYTES]);
  });

  it.each([
    { page: { paint: 'painted' }, atOnce: true },
    { page: { paint: 'unreported' }, atOnce: true },
    { page: { paint: 'pending', away: true }, atOnce: true },
    { page: { paint: 'painted', parsing: true }, atOnce: false },
    { page: { paint: 'pending' }, atOnce: false },
  ] as const)(
    'asks for the main script once the first screen is on screen and the page parsed: %j',
    ({ page, atOnce }) => {
      writeStartGraph(dist);
      expect(index()).not.toContain('main-M1.js');
      const run = runScript(page);
      // Being painted is not enough while the document is still loading, and a start marked
      // 'fs-away' does not wait for a paint.
      expect(run.scripts).toEqual(atOnce ? ['module main-M1.js'] : []);
      // All the remaining signals now arrive, in every case, so the final check also proves that a
      // script already added is not added a second time.
      run.finishParsing();
      run.paint();
      run.runLater();
      expect(run.scripts).toEqual(['module main-M1.js']);
    },
  );

  it('asks for the main script a little later should the first paint never be reported', () => {
    writeStartGraph(dist);
    const run = runScript({ paint: 'pending' });
    run.finishParsing();
    expect(run.scripts).toEqual([]);
    run.runLater();
    // The timer has already let the app start and disconnected the observer, so this late paint
    // must not add a second script.
    run.paint();
    expect(run.scripts).toEqual(['module main-M1.js']);
  });

  it('preloads the viewer once at the first photo tapped on the first screen, not at other taps', () => {
    writeStartGraph(dist);
    const run = runScript();
    const viewer = () => run.preloaded.filter((link) => link === 'modulepreload chunk-V.js');
    run.tap('menu');
    run.tap('tab:about');
    expect(viewer()).toEqual([]);
    run.tap('photo:5');
    // The first photo tap empties the script's list of viewer modules, so this second one finds
    // none left to preload.
    run.tap('photo:7');
    expect(viewer()).toHaveLength(1);
  });

  it('runs from the head, is kept by the service worker, and is written once however often the step runs', () => {
    writeStartGraph(dist);
    const once = index();
    // The second run sees the start-graph tag in the page and returns before writing, so the page
    // must stay identical to the character.
    writeStartGraph(dist);
    expect(index()).toBe(once);
    expect(once.match(/<script src="start-graph-[A-Z0-9]+\.js"><\/script>\s*<\/head>/g)).toHaveLength(1);
    const manifest = JSON.parse(readFileSync(join(dist, 'ngsw.json'), 'utf8')) as {
      assetGroups: { urls: string[] }[];
      hashTable: Record<string, string>;
    };
    expect(manifest.assetGroups[0]?.urls).toContain(`/${scriptName()}`);
    expect(manifest.hashTable['/index.html']).not.toBe('old');
    expect(manifest.hashTable[`/${scriptName()}`]).toMatch(/^[0-9a-f]{40}$/);
  });

  it('leaves a build without the builder stats as it is', () => {
    rmSync(join(root, 'stats.json'));
    // Missing stats end the step before index.html is read, hence undefined and an untouched page
    // rather than an error.
    expect(writeStartGraph(dist)).toBeUndefined();
    expect(index()).toBe(INDEX);
  });
});
