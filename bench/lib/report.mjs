// Turns the raw runs into medians (with min and max), budget checks and the
// markdown tables printed at the end of a bench run.
import { createRequire } from 'node:module';
import { ratio, summary } from './stats.mjs';

/**
 * @typedef {import('./stats.mjs').Summary} Summary
 * @typedef {Omit<Awaited<ReturnType<typeof import('./visit.mjs').visit>>, 'after'>} StartupRun
 * @typedef {Awaited<ReturnType<typeof import('./paging.mjs').scrollCatalogue>>} PagingRun
 * @typedef {Awaited<ReturnType<typeof import('./lighthouse.mjs').lighthouseRun>>} LighthouseRun
 * @typedef {{ first: number, again: number }} SeedTiming
 * @typedef {{
 *   scriptBytes: number,
 *   worker: Awaited<ReturnType<typeof import('./worker-seed.mjs').applyInWorker>>[],
 *   node: SeedTiming[],
 *   shell: SeedTiming[],
 * }} SeedRuns
 * @typedef {'workerOpen' | 'workerFirst' | 'workerAgain' | 'nodeFirst' | 'nodeAgain' | 'shellFirst' | 'shellAgain' | 'inAppCold' | 'inAppWarm'} SeedFigure
 * @typedef {{ scriptBytes: number } & Partial<Record<SeedFigure, Summary>>} SeedSummary
 * @typedef {object} Results
 * @property {string} date
 * @property {ReturnType<typeof import('./machine.mjs').machine> & { sqlite3Shell?: string | null }} machine
 * @property {{
 *   runs: number, sizes: number[], scaleScrollRuns: number, cpuSlowdown: number, lighthouseRuns: number,
 *   slowColdMs?: number, scaleScrollsConcurrent?: boolean,
 * }} settings
 * @property {Record<string, LighthouseRun[]>} lighthouse
 * @property {Record<string, SeedRuns>} seed
 * @property {Record<string, { cold: StartupRun[], warm: StartupRun[], coldStopped?: string }>} startup
 * @property {Record<string, PagingRun[]>} paging
 * @property {Record<'app' | 'reference', ReturnType<typeof import('./initial-script.mjs').initialScript>>} [initialScript]
 * @property {number} [durationS]
 * @property {ReturnType<typeof summarise>} [summary]
 */

/** @type {unknown} */
const lighthousePackage = createRequire(import.meta.url)('lighthouse/package.json');
/**
 * Read from the package.json of the installed lighthouse package, resolved from this module, so
 * the heading of the Lighthouse table names the version present when the report is rendered.
 */
const LIGHTHOUSE_VERSION = /** @type {{ version: string }} */ (lighthousePackage).version;

/**
 * @template R
 * @param {readonly R[]} runs
 * @param {(run: R) => unknown} read
 */
const pick = (runs, read) => summary(runs.map(read));
/**
 * These names are both the fields read from each Lighthouse run and the keys of its summary. A
 * name added here is summarised, but the report's table lists its columns by hand and needs its
 * own cell. The const assertion keeps the literal names for the summary's type.
 */
const LIGHTHOUSE_FIGURES = /** @type {const} */ ([
  'performance',
  'fcp',
  'lcp',
  'tbt',
  'cls',
  'speedIndex',
  'bytes',
  'scriptBytes',
  'requests',
]);

/** @param {StartupRun[]} runs */
function startupSummary(runs) {
  // A kind with no entry had no bytes counted before the target, so it becomes 0 and still weighs
  // in the median. Left undefined, it would be dropped by summary: 400, nothing, 400 would give a
  // median over two runs, not three.
  const bytes = (/** @type {string} */ kind) => pick(runs, (r) => r.bytes.untilTarget[kind] ?? 0);
  // Stays undefined when a run has no whole-visit count, so that summary leaves the run out
  // instead of counting it as 0 bytes.
  const total = (/** @type {Record<string, number> | undefined} */ b) =>
    b ? Object.values(b).reduce((sum, n) => sum + n, 0) : undefined;
  // Nulls are dropped figure by figure, so each summary has its own n: with five runs of which two
  // timed out, target has n = 3 and misses is 2. The 0 passed to Math.max covers a run without
  // long tasks, which would otherwise give -Infinity. lcpTag keeps one entry per run, in run
  // order, null included.
  return {
    target: pick(runs, (r) => r.target),
    fcp: pick(runs, (r) => r.fcp),
    lcp: pick(runs, (r) => r.lcp?.time),
    dbReady: pick(runs, (r) => r.dbReady),
    seedApply: pick(runs, (r) => r.seedApply),
    dbOpen: pick(runs, (r) => r.dbOpen?.ms),
    longestTask: pick(runs, (r) => Math.max(0, ...r.longTasks.map((t) => t.duration))),
    lcpTag: runs.map((r) => r.lcp?.tag ?? null),
    bytes: {
      js: bytes('js'),
      wasm: bytes('wasm'),
      images: bytes('images'),
      css: bytes('css'),
      seed: bytes('seed'),
      other: bytes('other'),
    },
    wholeVisitBytes: pick(runs, (r) => total(r.bytes.wholeVisit)),
    offlineCacheWait: pick(runs, (r) => /** @type {{ waitedMs?: number } | undefined} */ (r.serviceWorker)?.waitedMs),
    misses: runs.filter((r) => r.target === null).length,
  };
}

/** @param {PagingRun} run */
function pagingRun(run) {
  // A page without a numeric appendMs stays out of every append figure but still counts towards
  // pages.
  const appended = run.pages.filter((p) => typeof p.appendMs === 'number');
  const append = appended.map((p) => /** @type {number} */ (p.appendMs));
  // The 1 added to pages stands for the first page, which is loaded rather than appended. Both
  // counts over 50 are strict, in line with the budgets, where exactly 50 ms is still met. The
  // fling figures stay undefined without flings, because a 0 would read as a perfect result; the
  // length check also keeps Math.max from running on an empty list.
  return {
    pages: run.pages.length + 1,
    missing: run.pages.filter((p) => p.missing).map((p) => p.page),
    medianAppend: summary(append)?.median,
    maxAppend: summary(append)?.max,
    firstAppend: appended[0]?.appendMs,
    lastAppend: appended.at(-1)?.appendMs,
    over50: append.filter((ms) => ms > 50).length,
    longTasksOver50: run.longTasks.filter((t) => t.duration > 50).length,
    longestTask: Math.max(0, ...run.longTasks.map((t) => t.duration)),
    heapFirst: run.afterFirst.heap,
    heapLast: run.afterLast.heap,
    heapRatio: run.afterLast.heap / run.afterFirst.heap,
    domFirst: run.afterFirst.dom.all,
    domLast: run.afterLast.dom.all,
    domLastLight: run.afterLast.dom.light,
    lastId: run.lastId,
    scrollS: (run.ended - run.started) / 1000,
    // Runs from before the flings were measured have none.
    flingLongestTask: run.flings?.length
      ? Math.max(0, ...run.flings.flatMap((f) => f.longTasks.map((t) => t.duration)))
      : undefined,
    flingBlankAtSettle: run.flings?.length ? Math.max(...run.flings.map((f) => f.blankAtSettle)) : undefined,
    flingBlankAfter250: run.flings?.length ? Math.max(...run.flings.map((f) => f.blankAfter250)) : undefined,
  };
}

/** @typedef {Exclude<keyof ReturnType<typeof pagingRun>, 'missing'>} PagingFigure */

/** @param {PagingRun[]} runs */
function pagingSummary(runs) {
  // Each run is first reduced to one number per figure, then the runs are summarised. So
  // maxAppend.max is the slowest append of all runs, while maxAppend.median is the middle one of
  // the per-run maxima: 30, 42 and 38 give a max of 42 and a median of 38.
  const perRun = runs.map(pagingRun);
  // The first run can speak for all because pagingRun returns the same keys each time, undefined
  // ones included. The missing pages are a list, not a number, and are merged separately below.
  // Without runs there are no keys.
  const keys = /** @type {PagingFigure[]} */ (perRun[0] ? Object.keys(perRun[0]).filter((k) => k !== 'missing') : []);
  const figures = /** @type {Partial<Record<PagingFigure, Summary>>} */ (
    Object.fromEntries(keys.map((k) => [k, pick(perRun, (r) => r[k])]))
  );
  // A runs count of 0 is what later code tests to skip a size. The page numbers in missing are
  // joined across runs, so a page that failed in two runs appears twice.
  return {
    runs: perRun.length,
    missing: perRun.flatMap((r) => r.missing),
    ...figures,
  };
}

/** @param {Results} results */
export function summarise(results) {
  // The order of sizes matters: the first is the base that growth and the start-up budgets refer
  // to, and the last is taken as the top size.
  const { sizes } = results.settings;
  const base = /** @type {number} */ (sizes[0]);
  /** @type {Record<string, { cold: ReturnType<typeof startupSummary>, warm: ReturnType<typeof startupSummary>, coldStopped?: string }>} */
  const startup = {};
  // Has to run before the seed loop, which takes its in-app figures from these start-up summaries.
  for (const [target, { cold, warm, coldStopped }] of Object.entries(results.startup))
    startup[target] = { cold: startupSummary(cold), warm: startupSummary(warm), coldStopped };
  /** @type {Record<string, SeedSummary>} */
  const seed = {};
  for (const [items, s] of Object.entries(results.seed)) {
    // The two in-app figures come from the start-up target with the same item count and are
    // undefined if that size was not started. An engine without runs likewise leaves its figures
    // undefined.
    seed[items] = {
      scriptBytes: s.scriptBytes,
      workerOpen: pick(s.worker, (r) => r.open),
      workerFirst: pick(s.worker, (r) => r.first),
      workerAgain: pick(s.worker, (r) => r.again),
      nodeFirst: pick(s.node, (r) => r.first),
      nodeAgain: pick(s.node, (r) => r.again),
      shellFirst: pick(s.shell, (r) => r.first),
      shellAgain: pick(s.shell, (r) => r.again),
      inAppCold: startup[`app-${items}`]?.cold.seedApply,
      inAppWarm: startup[`app-${items}`]?.warm.seedApply,
    };
  }
  const paging = Object.fromEntries(
    Object.entries(results.paging).map(([items, runs]) => [items, pagingSummary(runs)]),
  );

  // Results that hold no Lighthouse runs give an empty object here, and the report then leaves the
  // section out.
  const lighthouse = Object.fromEntries(
    Object.entries(results.lighthouse ?? {}).map(([target, runs]) => [
      target,
      /** @type {Partial<Record<(typeof LIGHTHOUSE_FIGURES)[number], Summary>>} */ (
        Object.fromEntries(LIGHTHOUSE_FIGURES.map((key) => [key, pick(runs, (r) => r[key])]))
      ),
    ]),
  );

  // Undefined travels the whole way: a target that was not run gives no median, ratio and diff
  // then return undefined, and budget turns that into "not measured". ratio also returns undefined
  // when the reference is 0.
  const med = (/** @type {Summary | undefined} */ s) => s?.median;
  const app = startup[`app-${base}`];
  const ref = startup['reference'];
  const lhApp = lighthouse[`app-${base}`];
  const lhRef = lighthouse['reference'];
  // Every row is phrased so that lower is better, since budget only checks value <= limit. A cold
  // LCP of 540 ms against a reference FCP of 1000 ms gives 0.54, which meets 0.6; a reference
  // score of 95 against 92 gives 3, which misses 0. CLS uses the max, so a single shifting run is
  // enough to miss it.
  const budgets = [
    // The first screen of photos is the build's own, painted from index.html: the page's LCP.
    budget(
      'Cold start to first screen of photos (LCP) / reference cold FCP',
      ratio(med(app?.cold.lcp), med(ref?.cold.fcp)),
      0.6,
    ),
    budget(
      'Warm start to first screen of photos (LCP) / reference warm FCP',
      ratio(med(app?.warm.lcp), med(ref?.warm.fcp)),
      0.8,
    ),
    budget(
      'Cold start to the live gallery (first-page-painted) / reference cold FCP',
      ratio(med(app?.cold.target), med(ref?.cold.fcp)),
      1.4,
    ),
    budget(
      'Lighthouse performance, gallery (reference − app, ≤ 0)',
      diff(med(lhRef?.performance), med(lhApp?.performance)),
      0,
    ),
    budget('Lighthouse performance, gallery (100 − score, ≤ 10)', diff(100, med(lhApp?.performance)), 10),
    budget('Lighthouse CLS, gallery', lhApp?.cls?.max, 0),
    budget('Lighthouse TBT, gallery / reference', ratio(med(lhApp?.tbt), med(lhRef?.tbt)), 1),
    budget(
      'Initial JS (main and its static imports, gzip), app / reference',
      ratio(results.initialScript?.app.gzip, results.initialScript?.reference.gzip),
      1.3,
    ),
    budget(
      'Lighthouse script bytes during the load (all of it, worker included), gallery / reference',
      ratio(med(lhApp?.scriptBytes), med(lhRef?.scriptBytes)),
      1.3,
    ),
    budget(
      'Lighthouse slow 4G: LCP (first photos), gallery / reference FCP',
      ratio(med(lhApp?.lcp), med(lhRef?.fcp)),
      1,
    ),
  ];
  for (const items of sizes) {
    budgets.push(
      budget(
        `Seed in worker / sqlite3 shell, ${items} items`,
        ratio(med(seed[items]?.workerFirst), med(seed[items]?.shellFirst)),
        3,
      ),
    );
  }
  for (const items of sizes) {
    const p = paging[items];
    // A size that was never scrolled gets no rows at all, rather than a block of "not measured"
    // ones.
    if (!p?.runs) continue;
    if (p.missing.length) {
      // The null value makes this row "not measured", so the name has to carry the news. It quotes
      // only the first missing page.
      budgets.push(
        budget(`Scrolling ${items} items: stopped before the end (page ${p.missing[0]} never came)`, null, 0),
      );
      // The last append, DOM and heap figures of a scroll cut short would describe fewer pages, so
      // none of them is held against a budget.
      continue;
    }
    // These take the max over the runs, so one bad run misses the budget; only the last/first
    // append ratio compares medians. heapRatio.max is the largest ratio within a single run, not a
    // ratio of two maxima.
    budgets.push(
      budget(`Slowest page append after the delay, ${items} items (ms)`, p.maxAppend?.max, 50),
      budget(`Last page append / first page append, ${items} items`, ratio(med(p.lastAppend), med(p.firstAppend)), 1),
      budget(`Longest task while scrolling, ${items} items (ms)`, p.longestTask?.max, 50),
      budget(`Longest task while flinging the grid, ${items} items (ms)`, p.flingLongestTask?.max, 50),
      budget(`Blank cells once a fling settled, ${items} items`, p.flingBlankAtSettle?.max, 0),
      budget(`DOM elements after the last page, ${items} items`, p.domLast?.max, 1400),
      budget(`JS heap after last page / after page 1, ${items} items`, p.heapRatio?.max, 1.5),
    );
  }
  const top = sizes.at(-1);
  // With a single size, top and base are the same and the ratio would say nothing.
  if (top !== base)
    budgets.push(
      budget(
        `Warm start, ${top} items / ${base} items`,
        ratio(med(startup[`app-${top}`]?.warm.target), med(app?.warm.target)),
        1.2,
      ),
    );
  return { startup, seed, paging, lighthouse, initialScript: results.initialScript, budgets };
}

/**
 * Tests the type rather than truthiness so that a score of 0 still counts: diff(100, 0) is 100,
 * while an undefined side gives undefined.
 */
const diff = (/** @type {number | undefined} */ a, /** @type {number | undefined} */ b) =>
  typeof a === 'number' && typeof b === 'number' ? a - b : undefined;

/**
 * @param {string} name
 * @param {number | null | undefined} value
 * @param {number} limit
 */
function budget(name, value, limit) {
  // met has three states: null means not measured and must not be read as a miss. The limit itself
  // passes, so a value of 0 meets a limit of 0.
  return { name, value: value ?? null, limit, met: value === undefined || value === null ? null : value <= limit };
}

// ---------------------------------------------------------------- markdown

let expectedRuns = 0;
/**
 * Adds n only when some runs gave no figure. With expectedRuns at 5, a median of 1234.2, min 96.4,
 * max 1300 and n 4 print as "1234 (96.4–1300) n=4". It reads the module variable that
 * markdownReport sets.
 */
const ms = (/** @type {Summary | undefined} */ s) =>
  s ? `${fmt(s.median)} (${fmt(s.min)}–${fmt(s.max)})${s.n < expectedRuns ? ` n=${s.n}` : ''}` : '–';
/**
 * One decimal below 100 and none from there on: 99.5 stays "99.5", 100.4 becomes "100".
 */
const fmt = (/** @type {number | null | undefined} */ v) =>
  v === undefined || v === null ? '–' : v >= 100 ? v.toFixed(0) : v.toFixed(1);
/**
 * Shows the median alone, in units of 1024 bytes: 153600 prints as "150 KB".
 */
const kb = (/** @type {Summary | undefined} */ s) => (s ? `${(s.median / 1024).toFixed(0)} KB` : '–');
const x = (/** @type {number | null | undefined} */ v) => (v === undefined || v === null ? '–' : `${v.toFixed(2)}×`);

/**
 * @param {string[]} head
 * @param {(string | number)[][]} rows
 */
function table(head, rows) {
  // Cells are joined as they are, so a cell must hold no pipe or newline, and each row needs as
  // many cells as the head.
  return [
    `| ${head.join(' | ')} |`,
    `| ${head.map(() => '---').join(' | ')} |`,
    ...rows.map((r) => `| ${r.join(' | ')} |`),
  ].join('\n');
}

/** @param {Results & { summary: ReturnType<typeof summarise> }} results */
export function markdownReport(results) {
  // The summary must already have been filled in by summarise; nothing is computed from the raw
  // runs here.
  const { startup, seed, paging, budgets } = results.summary;
  const { sizes } = results.settings;
  // Has to be set before the first call of ms, which compares each n with it.
  expectedRuns = results.settings.runs;
  const base = /** @type {number} */ (sizes[0]);
  const m = results.machine;
  /** @type {string[]} */
  const out = [];
  // The slice keeps the timestamp up to the minute and the T becomes a space, so the date must be
  // an ISO string in UTC for the heading to be true.
  out.push(
    `## Bench ${results.date.slice(0, 16).replace('T', ' ')} UTC`,
    '',
    `${m.nproc} × ${m.cpu}, ${m.memoryGB} GB, ${m.chromium ?? 'Chromium'}, Node ${m.node}, sqlite3 shell ${m.sqlite3Shell ?? 'absent'}. ` +
      `Phone profile 412×915 @2.625, page main thread slowed ${results.settings.cpuSlowdown}× (workers run at host speed). ` +
      `${results.settings.runs} runs each, median (min–max), ms unless stated. Whole run ${results.durationS} s.`,
    '',
    '### Start-up (navigation start = 0)',
    '',
  );
  /** @type {string[][]} */
  const rows = [];
  for (const [target, s] of Object.entries(startup)) {
    for (const temp of /** @type {const} */ (['cold', 'warm'])) {
      const t = s[temp];
      const isApp = target.startsWith('app-');
      // Only the app pages show the database and painted-photo times. Byte counts are shown for
      // cold starts alone, and the whole visit only if some run recorded it.
      rows.push([
        `${target} ${temp}`,
        isApp ? ms(t.dbReady) : '–',
        isApp ? ms(t.target) : '–',
        ms(t.lcp),
        ms(t.fcp),
        ms(t.longestTask),
        temp === 'cold' ? `${kb(t.bytes.js)} / ${kb(t.bytes.wasm)} / ${kb(t.bytes.images)}` : '–',
        temp === 'cold' && t.wholeVisitBytes ? `${(t.wholeVisitBytes.median / 2 ** 20).toFixed(1)} MB` : '–',
      ]);
    }
  }
  // The newline that opens each of these notes leaves a blank line after the table; without it
  // markdown would take the note as one more row.
  const stopped = Object.entries(startup).filter(([, s]) => s.coldStopped);
  out.push(
    table(
      [
        'page',
        'db ready',
        'first 30 photos painted',
        'LCP',
        'FCP',
        'longest task',
        'first visit until painted: JS / wasm / images',
        'whole first visit (offline cache filled)',
      ],
      rows,
    ),
    ...stopped.map(([target, s]) => `\n${target} cold: one run only, ${s.coldStopped}.`),
    '',
    '### Seed applied at start (host speed)',
    '',
    table(
      [
        'items',
        'script',
        'worker open',
        'worker, empty db',
        'worker, again',
        'in app cold',
        'in app warm',
        'Node sqlite-wasm, empty / again',
        'sqlite3 shell, empty / again',
      ],
      sizes
        .filter((items) => seed[items])
        .map((items) => {
          const s = /** @type {SeedSummary} */ (seed[items]);
          // A missing shell is spelled out because the whole engine is absent, whereas the other
          // figures fall back to a dash one by one.
          return [
            items,
            `${(s.scriptBytes / 1024).toFixed(0)} KB`,
            ms(s.workerOpen),
            ms(s.workerFirst),
            ms(s.workerAgain),
            ms(s.inAppCold),
            ms(s.inAppWarm),
            `${ms(s.nodeFirst)} / ${ms(s.nodeAgain)}`,
            s.shellFirst ? `${ms(s.shellFirst)} / ${ms(s.shellAgain)}` : 'shell absent',
          ];
        }),
    ),
    '',
    '### Scrolling the whole catalogue (warm start, page appends timed from the end of the 500 ms delay)',
    '',
    table(
      [
        'items',
        'runs',
        'pages',
        'append median',
        'append max',
        'first / last append',
        'pages > 50 ms',
        'longest task',
        'DOM after p1 → last',
        'heap after p1 → last (MB)',
        'heap ratio',
      ],
      sizes
        .filter((items) => paging[items]?.runs)
        .map((items) => {
          const p = /** @type {ReturnType<typeof pagingSummary>} */ (paging[items]);
          // Unlike the other figures, the heap medians are read without a guard, so a size that
          // has runs must have at least one finite heap reading.
          const heapFirst = /** @type {Summary} */ (p.heapFirst);
          const heapLast = /** @type {Summary} */ (p.heapLast);
          // The heap ratio is the median of the per-run ratios and may differ from the quotient of
          // the two medians beside it. Runs of 10 → 12, 20 → 22 and 30 → 60 show 20 → 22, a
          // quotient of 1.1, but a ratio of 1.20×.
          return [
            items,
            p.runs,
            fmt(p.pages?.median),
            ms(p.medianAppend),
            ms(p.maxAppend),
            `${fmt(p.firstAppend?.median)} / ${fmt(p.lastAppend?.median)}`,
            fmt(p.over50?.median),
            ms(p.longestTask),
            `${fmt(p.domFirst?.median)} → ${fmt(p.domLast?.median)}`,
            `${(heapFirst.median / 2 ** 20).toFixed(1)} → ${(heapLast.median / 2 ** 20).toFixed(1)}`,
            x(p.heapRatio?.median),
          ];
        }),
    ),
    '',
  );
  if (sizes.length > 1) {
    // Builds one cell per size, with the growth against the base in brackets. If the base takes 80
    // ms and a larger size 120 ms, the cells are "80.0" and "120 (1.50×)". Without a base figure
    // the bracket holds a dash.
    const grow = (/** @type {(items: number) => number | undefined} */ read) =>
      sizes.map((items) => {
        const v = read(items);
        const b = read(base);
        return v === undefined ? '–' : items === base ? fmt(v) : `${fmt(v)} (${x(ratio(v, b))})`;
      });
    // The scrolling rows other than the append median use the max over the runs, like the budgets.
    // The blank-cell row skips grow and shows plain counts, as a base of 0 would give no ratio.
    out.push(
      `### Scale (growth against ${base} items)`,
      '',
      table(
        ['figure', ...sizes.map(String)],
        [
          ['cold: first 30 photos painted', ...grow((i) => startup[`app-${i}`]?.cold.target?.median)],
          ['warm: first 30 photos painted', ...grow((i) => startup[`app-${i}`]?.warm.target?.median)],
          ['cold: db ready', ...grow((i) => startup[`app-${i}`]?.cold.dbReady?.median)],
          ['warm: db ready', ...grow((i) => startup[`app-${i}`]?.warm.dbReady?.median)],
          ['seed in worker, empty db', ...grow((i) => seed[i]?.workerFirst?.median)],
          ['seed in app, warm start', ...grow((i) => seed[i]?.inAppWarm?.median)],
          ['page append, median', ...grow((i) => paging[i]?.medianAppend?.median)],
          ['page append, max', ...grow((i) => paging[i]?.maxAppend?.max)],
          ['longest task while scrolling', ...grow((i) => paging[i]?.longestTask?.max)],
          ['longest task while flinging', ...grow((i) => paging[i]?.flingLongestTask?.max)],
          [
            'blank cells as a fling settles / 250 ms later',
            ...sizes.map(
              (i) => `${fmt(paging[i]?.flingBlankAtSettle?.max)} / ${fmt(paging[i]?.flingBlankAfter250?.max)}`,
            ),
          ],
          ['DOM elements after last page', ...grow((i) => paging[i]?.domLast?.max)],
          [
            'heap after last page (MB)',
            ...grow((i) => paging[i] && paging[i].heapLast && paging[i].heapLast.max / 2 ** 20),
          ],
        ],
      ),
      '',
    );
  }
  const initial = results.initialScript;
  // The section is left out when the results carry no initial script sizes.
  if (initial) {
    const row = (/** @type {string} */ page, /** @type {{ files: number, raw: number, gzip: number }} */ i) => [
      page,
      String(i.files),
      `${(i.raw / 1024).toFixed(0)} KB`,
      `${(i.gzip / 1024).toFixed(0)} KB`,
    ];
    out.push(
      '### Initial JS (main and its static imports)',
      '',
      table(['build', 'files', 'raw', 'gzip'], [row('app', initial.app), row('reference', initial.reference)]),
      '',
    );
  }
  const lighthouse = results.summary.lighthouse ?? {};
  if (Object.keys(lighthouse).length) {
    const runs = results.settings.lighthouseRuns;
    // Used instead of ms because Lighthouse has its own run count, so comparing n with
    // expectedRuns would mislead. CLS asks for three digits, since a value such as 0.014 would
    // otherwise print as 0.
    const cell = (/** @type {Summary | undefined} */ s, digits = 0) =>
      s ? `${s.median.toFixed(digits)} (${s.min.toFixed(digits)}–${s.max.toFixed(digits)})` : '–';
    const mb = (/** @type {Summary | undefined} */ s) => (s ? `${(s.median / 2 ** 20).toFixed(2)} MB` : '–');
    out.push(
      `### Lighthouse ${LIGHTHOUSE_VERSION}, mobile preset (simulated slow 4G, CPU 4×), ${runs} runs, same server`,
      '',
      table(
        ['page', 'performance', 'FCP', 'LCP', 'TBT', 'CLS', 'speed index', 'bytes', 'script (compressed)', 'requests'],
        Object.entries(lighthouse).map(([target, l]) => [
          target,
          cell(l.performance),
          cell(l.fcp),
          cell(l.lcp),
          cell(l.tbt),
          cell(l.cls, 3),
          cell(l.speedIndex),
          mb(l.bytes),
          kb(l.scriptBytes),
          cell(l.requests),
        ]),
      ),
      '',
    );
  }
  // Limits below 10 belong to ratios and small counts, hence two decimals. met was decided on the
  // unrounded value, so 0.604 against 0.6 prints as "0.60" and still says "missed".
  out.push(
    '### Budgets',
    '',
    table(
      ['budget', 'measured', 'limit', ''],
      budgets.map((b) => [
        b.name,
        b.value === null ? '–' : b.limit < 10 ? b.value.toFixed(2) : fmt(b.value),
        String(b.limit),
        b.met === null ? 'not measured' : b.met ? 'met' : 'missed',
      ]),
    ),
  );
  // The empty strings pushed along the way become the blank lines that set headings and tables
  // apart.
  return out.join('\n');
}
