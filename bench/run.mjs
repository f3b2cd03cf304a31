#!/usr/bin/env node
// npm run bench: start-up, seed, scrolling and scale figures of the production
// build, each against a reference measured in the same run. See bench/README.md.
// Usage: node bench/run.mjs [--runs 5] [--sizes 844,5000,20000] [--scale-scroll-runs 1] [--lighthouse-runs 3]
//        [--only lighthouse|scale|categories] [--no-build]
//        [--lighthouse-also NAME=BUILD ...] [--lighthouse-save DIR]
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { machine } from './lib/machine.mjs';
import { prepareCatalogue } from './lib/catalogue.mjs';
import { scrollCatalogue } from './lib/paging.mjs';
import { markdownReport, summarise } from './lib/report.mjs';
import { applyInNode, applyInShell, sqliteShell } from './lib/seed-engines.mjs';
import { startScript } from './lib/seed-script.mjs';
import { serve } from './lib/servers.mjs';
import { lighthouseRun } from './lib/lighthouse.mjs';
import { visit } from './lib/visit.mjs';
import { benchCategories } from './lib/categories.mjs';
import { launch } from './lib/browser.mjs';
import { initialScript } from './lib/initial-script.mjs';
import { applyInWorker, workerFile } from './lib/worker-seed.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT = join(ROOT, 'dist/bench');
const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    sizes: { type: 'string', default: '844,5000,20000' },
    'scale-scroll-runs': { type: 'string', default: '1' },
    'lighthouse-runs': { type: 'string', default: '3' },
    // 'lighthouse': only the Lighthouse comparison (and the builds), a quick look at one change;
    // 'scale': only the app's start-ups and scrolls at every size, no reference, seed or Lighthouse.
    // 'categories': only the collections screen and the gallery's filter with 2,000 categories.
    only: { type: 'string' },
    'no-build': { type: 'boolean', default: false },
    // Another build's browser/ folder in the Lighthouse runs, interleaved with the app: before/after in one run.
    'lighthouse-also': { type: 'string', multiple: true, default: [] },
    // A folder for every run's whole Lighthouse report.
    'lighthouse-save': { type: 'string' },
    port: { type: 'string', default: process.env['BENCH_PORT'] ?? '4720' },
  },
});
const RUNS = Number(values.runs);
const SIZES = values.sizes.split(',').map(Number);
const SCALE_SCROLL_RUNS = Number(values['scale-scroll-runs']);
const LIGHTHOUSE_RUNS = Number(values['lighthouse-runs']);
const ONLY_LIGHTHOUSE = values.only === 'lighthouse';
const ONLY_SCALE = values.only === 'scale';
const ONLY_CATEGORIES = values.only === 'categories';
const BASE = SIZES[0];
const SLOW_COLD_MS = 30_000;
const started = Date.now();
const log = (/** @type {string} */ text) =>
  console.error(`[${((Date.now() - started) / 1000).toFixed(0).padStart(4)} s] ${text}`);

/**
 * @param {string} command
 * @param {string[]} args
 * @returns {Promise<void>}
 */
function run(command, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')}\n${errors}`))));
  });
}

/**
 * `ng build`, then the build's own post-build step; the reference gets the same compression, no first screen.
 * @param {string[]} args
 * @param {string} out
 * @param {string[]} [postBuild]
 */
async function build(args, out, postBuild = []) {
  await run('npx', ['ng', 'build', ...args, '--output-path', out]);
  await run(process.execPath, ['tools/build/post-build.mjs', '--dist', join(out, 'browser'), ...postBuild]);
}

/** Ends the measuring early, on purpose. */
class Skip extends Error {}

/**
 * The entry a phase set up for this key before filling it.
 * @template T
 * @param {Record<string, T>} record
 * @param {string | number} key
 * @returns {T}
 */
function entry(record, key) {
  const value = record[key];
  if (value === undefined) throw new Error(`nothing set up for ${key}`);
  return value;
}

mkdirSync(OUT, { recursive: true });

// The collections screen and the gallery's filter with 2,000 categories: the app's build alone.
if (ONLY_CATEGORIES) {
  if (!values['no-build']) {
    log('building the app');
    await build([], join(OUT, 'app'));
  }
  const server = await serve(join(OUT, 'app/browser'), Number(values.port));
  const dir = mkdtempSync(join(OUT, 'profile-categories-'));
  const browser = await launch(dir);
  try {
    log(`opening the collections screen and the filter with 2,000 categories, ${RUNS} times each`);
    const figures = await benchCategories(browser, server.origin, { runs: RUNS });
    const written = 'bench/results/categories.json';
    mkdirSync(join(ROOT, 'bench/results'), { recursive: true });
    writeFileSync(
      join(ROOT, written),
      `${JSON.stringify({ date: new Date().toISOString(), machine: machine(), cpuSlowdown: 4, ...figures }, null, 1)}\n`,
    );
    const ms = (/** @type {{ median: number } | undefined} */ figure) =>
      figure ? `${figure.median.toFixed(0)} ms` : 'not measured';
    console.log(`| ${figures.categories} categories, CPU 4x, median of ${RUNS} | tap to first rows painted | budget |`);
    console.log('| --- | --- | --- |');
    console.log(`| collections screen | ${ms(figures.collectionsOpenMs)} | 300 ms |`);
    console.log(`| gallery filter sheet | ${ms(figures.filterOpenMs)} | 300 ms |`);
    log(`results written to ${written}`);
  } finally {
    await browser.context.close();
    server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  process.exit(0);
}
const profiles = mkdtempSync(join(OUT, 'profiles-'));
const profile = () => mkdtempSync(join(profiles, 'p-'));

/** @type {import('./lib/report.mjs').Results} */
const results = {
  date: new Date().toISOString(),
  machine: machine(),
  settings: {
    runs: RUNS,
    sizes: SIZES,
    scaleScrollRuns: SCALE_SCROLL_RUNS,
    cpuSlowdown: 4,
    lighthouseRuns: LIGHTHOUSE_RUNS,
  },
  lighthouse: {},
  seed: {},
  startup: {},
  paging: {},
};

if (!values['no-build']) {
  log('building the app and the reference tabs page');
  await Promise.all([
    build([], join(OUT, 'app')),
    build(['reference', '--stats-json'], join(OUT, 'reference'), ['--no-first-screen']),
  ]);
}
results.initialScript = { app: initialScript(join(OUT, 'app')), reference: initialScript(join(OUT, 'reference')) };

/** @type {Record<string, ReturnType<typeof prepareCatalogue>>} */
const catalogues = {};
for (const items of ONLY_LIGHTHOUSE ? SIZES.slice(0, 1) : SIZES) {
  log(`preparing the ${items}-item catalogue`);
  catalogues[items] = prepareCatalogue({
    build: join(OUT, 'app/browser'),
    items,
    out: join(OUT, `catalogue-${items}/browser`),
    scratch: join(OUT, 'scratch'),
  });
}

let port = Number(values.port);
/** @type {Record<string, Awaited<ReturnType<typeof serve>>>} */
const servers = {
  reference: await serve(join(OUT, 'reference/browser'), port++),
  floor: await serve(join(ROOT, 'bench/floor'), port++),
};
for (const items of Object.keys(catalogues))
  servers[`app-${items}`] = await serve(entry(catalogues, items).dir, port++);
/** @type {string[]} */
const also = [];
for (const pair of values['lighthouse-also']) {
  const [name = '', dir = ''] = pair.split('=');
  if (!name || !dir) throw new Error(`--lighthouse-also wants NAME=BUILD, not ${pair}`);
  servers[name] = await serve(dir, port++);
  also.push(name);
}
const saveDir = values['lighthouse-save'];
if (saveDir) mkdirSync(saveDir, { recursive: true });

try {
  // Lighthouse, the app's gallery and the reference through the same server, interleaved.
  if (!ONLY_SCALE) for (const target of [`app-${BASE}`, ...also, 'reference']) results.lighthouse[target] = [];
  for (let run = 0; run < (ONLY_SCALE ? 0 : LIGHTHOUSE_RUNS); run++) {
    for (const target of Object.keys(results.lighthouse)) {
      log(`lighthouse ${target}, run ${run + 1}/${LIGHTHOUSE_RUNS}`);
      const save = saveDir && join(saveDir, `${target}-${run + 1}.json`);
      entry(results.lighthouse, target).push(
        await lighthouseRun(`${entry(servers, target).origin}/`, save || undefined),
      );
    }
  }
  if (ONLY_LIGHTHOUSE) throw new Skip();

  // Seed: the same start script in the worker (fresh OPFS), in Node and in the native shell.
  const shell = sqliteShell();
  results.machine.sqlite3Shell = shell ?? null;
  if (!shell) log('sqlite3 shell not found: the native column is left empty (apt-get install -y sqlite3)');
  for (const items of ONLY_SCALE ? [] : SIZES) {
    const catalogue = entry(catalogues, items);
    const script = await startScript(join(catalogue.dir, 'assets/coiffure.sql'));
    const worker = workerFile(catalogue.dir);
    /** @type {import('./lib/report.mjs').SeedRuns} */
    const seed = (results.seed[items] = { scriptBytes: Buffer.byteLength(script), worker: [], node: [], shell: [] });
    await applyInNode(script); // compile the engine's hot paths before timing it
    for (let run = 0; run < RUNS; run++) {
      log(`seed ${items} items, run ${run + 1}/${RUNS}`);
      seed.worker.push(
        await applyInWorker({ origin: entry(servers, `app-${items}`).origin, worker, script, userDataDir: profile() }),
      );
      seed.node.push(await applyInNode(script));
      if (shell) seed.shell.push(applyInShell(script));
    }
  }

  // Start-up: the app, the reference tabs page and the floor, interleaved run by
  // run; the warm runs of the app go on to scroll the whole catalogue.
  const targets = ONLY_SCALE ? [`app-${BASE}`] : [`app-${BASE}`, 'reference', 'floor'];
  for (const target of [...targets, ...SIZES.slice(1).map((items) => `app-${items}`)])
    results.startup[target] = { cold: [], warm: [] };
  for (const items of SIZES) results.paging[items] = [];
  const waitFor = (/** @type {string} */ target) =>
    target.startsWith('app-') ? 'first-page-painted' : 'first-contentful-paint';
  /**
   * @param {string} target
   * @param {'cold' | 'warm'} temperature
   * @param {Awaited<ReturnType<typeof visit>>} figures
   */
  const record = (target, temperature, figures) => {
    if (figures.after)
      entry(results.paging, Number(target.split('-')[1])).push(
        /** @type {import('./lib/report.mjs').PagingRun} */ (figures.after),
      );
    delete figures.after;
    entry(results.startup, target)[temperature].push(figures);
    return figures;
  };
  for (let run = 0; run < RUNS; run++) {
    const dirs = Object.fromEntries(targets.map((target) => [target, profile()]));
    for (const temperature of /** @type {const} */ (['cold', 'warm'])) {
      for (const target of targets) {
        log(`start-up ${target} ${temperature}, run ${run + 1}/${RUNS}`);
        const scroll = temperature === 'warm' && target === `app-${BASE}`;
        const figures = await visit({
          url: `${entry(servers, target).origin}/`,
          userDataDir: entry(dirs, target),
          waitFor: waitFor(target),
          keepServiceWorker: (temperature === 'cold' && target !== 'floor' && 'all') || undefined,
          afterMeasure: scroll
            ? (session) => scrollCatalogue(session, { total: /** @type {number} */ (BASE) })
            : undefined,
        });
        record(target, temperature, figures);
      }
    }
    for (const dir of Object.values(dirs)) rmSync(dir, { recursive: true, force: true });
  }

  // Larger catalogues. A first start that takes longer than SLOW_COLD_MS is
  // not repeated (it would only repeat the same minutes). The first profile,
  // once the service worker has installed, serves every warm run; the app's
  // own background caching of the photos may still be going on in those runs
  // (thousands of files: waiting for it would take minutes per size).
  /** @type {Record<string, string>} */
  const primed = {};
  results.settings.slowColdMs = SLOW_COLD_MS;
  for (const items of SIZES.slice(1)) {
    const target = `app-${items}`;
    const url = `${entry(servers, target).origin}/`;
    for (let run = 0; run < RUNS; run++) {
      const dir = profile();
      primed[items] ??= dir;
      log(`start-up ${target} cold, run ${run + 1}/${RUNS}`);
      const figures = record(
        target,
        'cold',
        await visit({
          url,
          userDataDir: dir,
          waitFor: 'first-page-painted',
          timeoutMs: 300_000,
          keepServiceWorker: (dir === primed[items] && 'prefetch') || undefined,
        }),
      );
      if (dir !== primed[items]) rmSync(dir, { recursive: true, force: true });
      if (figures.target === null || figures.target > SLOW_COLD_MS) {
        entry(results.startup, target).coldStopped =
          `first start took ${figures.target === null ? 'over 300 s' : `${Math.round(figures.target)} ms`}`;
        break;
      }
    }
    for (let run = 0; run < RUNS; run++) {
      log(`start-up ${target} warm, run ${run + 1}/${RUNS}`);
      record(target, 'warm', await visit({ url, userDataDir: entry(primed, items), waitFor: 'first-page-painted' }));
    }
  }

  // Scrolling the larger catalogues end to end takes minutes per run (every
  // page waits its 500 ms): those scrolls run side by side, one browser each.
  results.settings.scaleScrollsConcurrent = SIZES.length > 2;
  await Promise.all(
    SIZES.slice(1).map(async (items) => {
      for (let run = 0; run < SCALE_SCROLL_RUNS; run++) {
        log(`scrolling ${items} items, run ${run + 1}/${SCALE_SCROLL_RUNS}`);
        const warm = await visit({
          url: `${entry(servers, `app-${items}`).origin}/`,
          userDataDir: entry(primed, items),
          waitFor: 'first-page-painted',
          afterMeasure: (session) => scrollCatalogue(session, { total: items }),
        });
        entry(results.paging, items).push(/** @type {import('./lib/report.mjs').PagingRun} */ (warm.after));
      }
    }),
  );
} catch (error) {
  if (!(error instanceof Skip)) throw error;
} finally {
  for (const server of Object.values(servers)) server.stop();
  rmSync(profiles, { recursive: true, force: true });
}

results.durationS = Math.round((Date.now() - started) / 1000);
const summary = summarise(results);
results.summary = summary;
mkdirSync(join(ROOT, 'bench/results'), { recursive: true });
// A partial look never replaces the last full run.
const written = `bench/results/${ONLY_LIGHTHOUSE ? 'lighthouse' : ONLY_SCALE ? 'scale' : 'latest'}.json`;
writeFileSync(join(ROOT, written), `${JSON.stringify(results, null, 1)}\n`);
console.log(markdownReport({ ...results, summary }));
log(`results written to ${written}`);
