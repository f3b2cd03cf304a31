#!/usr/bin/env node
// Two builds of the app side by side, in one run: cold and warm starts
// interleaved build by build, on the bench's phone profile at CPU 4×. For
// "before and after" on the same machine in the same minutes, where the full
// bench would compare each build with the reference in a run of its own.
// With --items, one build with two catalogue sizes instead (the bench's scaled
// copies): how the start grows with the catalogue, both sizes run by turns.
// With --color-scheme dark, the phone starts in the dark palette.
// Usage: node bench/compare.mjs --a dist/coiffure/browser --b ../other/dist/coiffure/browser [--runs 5] [--port 4760] [--color-scheme dark]
//        node bench/compare.mjs --a dist/coiffure/browser --items 844,20000 [--runs 7]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { prepareCatalogue } from './lib/catalogue.mjs';
import { serve } from './lib/servers.mjs';
import { visit } from './lib/visit.mjs';

const { values } = parseArgs({
  options: {
    a: { type: 'string' },
    b: { type: 'string' },
    runs: { type: 'string', default: '5' },
    port: { type: 'string', default: '4760' },
    // Two sizes of catalogue for the one build --a, as a and b.
    items: { type: 'string' },
    'color-scheme': { type: 'string', default: 'light' },
  },
});
const colorScheme = values['color-scheme'] === 'dark' ? 'dark' : 'light';
const sizes = values.items?.split(',').map(Number) ?? [];
if (!values.a || (values.items ? sizes.length !== 2 || !sizes.every(Number.isInteger) : !values.b)) {
  console.error(
    'Usage: node bench/compare.mjs --a BUILD_FOLDER (--b BUILD_FOLDER | --items N,M) [--runs 5] [--port 4760]',
  );
  process.exit(2);
}
const RUNS = Number(values.runs);
const OUT = fileURLToPath(new URL('../dist/bench', import.meta.url));
/** The copy of --a with a catalogue of `items`, made as the bench makes its scaled pages. */
const sized = (/** @type {string} */ build, /** @type {number} */ items) =>
  prepareCatalogue({ build, items, out: join(OUT, `compare-${items}/browser`), scratch: join(OUT, 'scratch') }).dir;
const builds = values.items
  ? { a: sized(values.a, sizes[0] ?? 0), b: sized(values.a, sizes[1] ?? 0) }
  : { a: values.a, b: /** @type {string} */ (values.b) };

/** @typedef {Awaited<ReturnType<typeof visit>>} Visit */

/**
 * What the user feels of one start: the first photos, the live gallery, and the
 * main thread's long tasks after the first paint.
 * @param {Visit} run
 */
function figuresOf(run) {
  const after = run.longTasks.filter((task) => run.fcp === null || task.start >= run.fcp);
  return {
    fcp: run.fcp,
    lcp: run.lcp?.time ?? null,
    dbReady: run.dbReady,
    livePage: run.firstPagePainted,
    longestTask: after.reduce((longest, task) => Math.max(longest, task.duration), 0),
    blocking: after.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
    // Requests to the catalogue's worker until the live first page, and until the visit ended (300 ms on).
    tripsToLive: run.workerRequests.filter((at) => run.firstPagePainted === null || at <= run.firstPagePainted).length,
    trips: run.workerRequests.length,
  };
}

/**
 * @param {number[]} values
 * @returns {number}
 */
function median(values) {
  const sorted = [...values].sort((x, y) => x - y);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

const servers = await Promise.all(Object.values(builds).map((root, i) => serve(root, Number(values.port) + i)));
/** @type {Record<string, Record<'cold' | 'warm', ReturnType<typeof figuresOf>[]>>} */
const results = { a: { cold: [], warm: [] }, b: { cold: [], warm: [] } };
try {
  for (let run = 0; run < RUNS; run++) {
    for (const [i, key] of ['a', 'b'].entries()) {
      const profile = mkdtempSync(join(tmpdir(), `bench-compare-${key}-`));
      const url = `${servers[i]?.origin}/`;
      try {
        const cold = await visit({
          url,
          userDataDir: profile,
          waitFor: 'first-page-painted',
          keepServiceWorker: 'prefetch',
          colorScheme,
        });
        const warm = await visit({ url, userDataDir: profile, waitFor: 'first-page-painted', colorScheme });
        results[key]?.cold.push(figuresOf(cold));
        results[key]?.warm.push(figuresOf(warm));
      } finally {
        rmSync(profile, { recursive: true, force: true });
      }
      console.error(`run ${run + 1}/${RUNS} ${key} done`);
    }
  }
} finally {
  for (const server of servers) server.stop();
}

const names = /** @type {const} */ ([
  'fcp',
  'lcp',
  'dbReady',
  'livePage',
  'longestTask',
  'blocking',
  'tripsToLive',
  'trips',
]);
console.log(`| figure (median of ${RUNS}, ms) | a cold | b cold | a warm | b warm |`);
console.log('| --- | --- | --- | --- | --- |');
for (const name of names) {
  /** @param {'a' | 'b'} key @param {'cold' | 'warm'} temp */
  const cell = (key, temp) => {
    const list = /** @type {number[]} */ (results[key]?.[temp].map((f) => f[name]).filter((v) => v !== null) ?? []);
    return list.length
      ? `${median(list).toFixed(0)} (${Math.min(...list).toFixed(0)}–${Math.max(...list).toFixed(0)})`
      : '–';
  };
  console.log(
    `| ${name} | ${cell('a', 'cold')} | ${cell('b', 'cold')} | ${cell('a', 'warm')} | ${cell('b', 'warm')} |`,
  );
}
/** @param {'cold' | 'warm'} temp */
const liveRatio = (temp) => {
  const of = (/** @type {'a' | 'b'} */ key) =>
    median(/** @type {number[]} */ (results[key]?.[temp].map((f) => f.livePage).filter((v) => v !== null) ?? []));
  return of('a') ? `${(of('b') / of('a')).toFixed(2)}×` : '–';
};
console.log(`\nlive gallery, b / a: cold ${liveRatio('cold')}, warm ${liveRatio('warm')}`);
console.log(`\na: ${builds.a}\nb: ${builds.b}\npalette: ${colorScheme}`);
