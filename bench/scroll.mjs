// A quicker look at the gallery's scroll than `run.mjs --only scale`: builds side
// by side, each a warm start of one catalogue size, its first pages scrolled and
// the grid flung (lib/paging.mjs), interleaved run by run; the longest task of the
// scroll and of the flings, how many tasks passed 50 ms, and the heap after page 1 and
// after the last page (`--pages all`: the whole catalogue, as `run.mjs --only scale` scrolls it). `--trace FILE` keeps a
// DevTools trace of each scroll, to see what those tasks were.
//   node bench/scroll.mjs --build dist/coiffure/browser [--build OTHER] [--items 844]
//                               [--pages 28 | --pages all] [--runs 3] [--port 4801] [--trace /tmp/scroll] [--input touch|none]
// `--input none` scrolls without any input, as this bench did at first (see lib/paging.mjs).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { prepareCatalogue } from './lib/catalogue.mjs';
import { scrollCatalogue } from './lib/paging.mjs';
import { serve } from './lib/servers.mjs';
import { summary } from './lib/stats.mjs';
import { visit } from './lib/visit.mjs';

const { values } = parseArgs({
  options: {
    build: { type: 'string', multiple: true, default: ['dist/coiffure/browser'] },
    items: { type: 'string', default: '844' },
    pages: { type: 'string', default: '28' },
    runs: { type: 'string', default: '3' },
    port: { type: 'string', default: '4801' },
    out: { type: 'string', default: '/tmp/scroll-trace' },
    trace: { type: 'string' },
    input: { type: 'string', default: 'touch' },
  },
});
const items = Number(values.items);

/**
 * From a trace, the page's main-thread tasks between the scroll's marks, of any length (the
 * page's own long-task entries start at 50 ms): the longest, how many passed 30 ms, and the
 * major collections among them.
 * @param {{ name: string, ph: string, ts: number, dur?: number, pid: number, tid: number, args?: { name?: string } }[]} events
 */
function tracedScroll(events) {
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = events.filter((e) => main.has(`${e.pid}:${e.tid}`) && e.ph === 'X');
  const mark = (/** @type {string} */ name) => events.find((e) => e.name === name)?.ts;
  const from = mark('bench-scroll-start');
  const to = mark('bench-scroll-end');
  if (from === undefined || to === undefined) return undefined;
  const within = onMain.filter((e) => e.ts >= from && e.ts <= to);
  const tasks = within.filter((e) => e.name === 'RunTask').map((e) => (e.dur ?? 0) / 1000);
  const gcs = within.filter((e) => e.name === 'MajorGC').map((e) => (e.dur ?? 0) / 1000);
  return {
    longestMs: Math.round(Math.max(0, ...tasks)),
    over30: tasks.filter((ms) => ms > 30).length,
    majorGcs: gcs.length,
    majorGcMs: Math.round(gcs.reduce((sum, ms) => sum + ms, 0)),
  };
}
if (values.input !== 'touch' && values.input !== 'none') throw new Error('--input is touch or none');
const input = values.input;
const longest = (/** @type {{ duration: number }[]} */ tasks) =>
  Math.round(Math.max(0, ...tasks.map((t) => t.duration)));
const builds = await Promise.all(
  values.build.map(async (build, i) => {
    const catalogue = prepareCatalogue({
      build,
      items,
      out: join(values.out, `catalogue-${i}-${items}`),
      scratch: join(values.out, 'scratch'),
    });
    const server = await serve(catalogue.dir, Number(values.port) + i);
    return {
      build,
      server,
      url: `${server.origin}/`,
      dir: mkdtempSync(join(values.out, 'profile-')),
      runs: /** @type {{ scroll: number, fling: number, over50: number, heapFirstMb: number, heapLastMb: number, traced?: ReturnType<typeof tracedScroll> }[]} */ ([]),
    };
  }),
);
try {
  for (const b of builds)
    await visit({
      url: b.url,
      userDataDir: b.dir,
      waitFor: 'first-page-painted',
      keepServiceWorker: 'prefetch',
      timeoutMs: 120_000,
    });
  for (let run = 0; run < Number(values.runs); run++)
    for (const [i, b] of builds.entries())
      await visit({
        url: b.url,
        userDataDir: b.dir,
        waitFor: 'first-page-painted',
        afterMeasure: async (session) => {
          /** @type {unknown[]} */
          const events = [];
          if (values.trace) {
            session.cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
            await session.cdp.send('Tracing.start', {
              categories:
                'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-v8.cpu_profiler,blink.user_timing,v8',
              transferMode: 'ReportEvents',
            });
          }
          const after = await scrollCatalogue(session, {
            total: values.pages === 'all' ? items : Math.min(items, Number(values.pages) * 30),
            input,
          });
          if (values.trace) {
            const done = new Promise((resolve) => session.cdp.once('Tracing.tracingComplete', resolve));
            await session.cdp.send('Tracing.end');
            await done;
            writeFileSync(`${values.trace}-${i}-${run}.json`, JSON.stringify({ traceEvents: events }));
          }
          const traced = values.trace
            ? tracedScroll(/** @type {Parameters<typeof tracedScroll>[0]} */ (events))
            : undefined;
          const figures = {
            scroll: longest(after.longTasks),
            fling: longest(after.flings.flatMap((f) => f.longTasks)),
            over50: after.longTasks.filter((t) => t.duration > 50).length,
            blank: after.flings.map((f) => f.blankAtSettle),
            missing: after.pages.filter((p) => p.missing).length,
            heapFirstMb: Math.round(after.afterFirst.heap / 1e5) / 10,
            heapLastMb: Math.round(after.afterLast.heap / 1e5) / 10,
            adAfterMs: after.adAfterMs,
            traced,
          };
          b.runs.push(figures);
          console.log(JSON.stringify({ build: b.build, run, ...figures }));
        },
      });
  for (const b of builds) {
    const of = (/** @type {'scroll' | 'fling' | 'over50' | 'heapFirstMb' | 'heapLastMb'} */ key) => {
      const s = summary(b.runs.map((r) => r[key]));
      return s ? `${s.median} (${s.min}–${s.max})` : '–';
    };
    console.log(
      `${b.build}: ${items} items, longest task scrolling ${of('scroll')} ms, flinging ${of('fling')} ms, tasks over 50 ms ${of('over50')}, heap page 1 ${of('heapFirstMb')} MB, last page ${of('heapLastMb')} MB`,
    );
    const traced = b.runs.flatMap((r) => (r.traced ? [r.traced] : []));
    if (traced.length) {
      const ofTraced = (/** @type {'longestMs' | 'over30' | 'majorGcs' | 'majorGcMs'} */ key) => {
        const s = summary(traced.map((t) => t[key]));
        return s ? `${s.median} (${s.min}–${s.max})` : '–';
      };
      console.log(
        `  traced: longest task ${ofTraced('longestMs')} ms, tasks over 30 ms ${ofTraced('over30')}, major GCs ${ofTraced('majorGcs')} taking ${ofTraced('majorGcMs')} ms`,
      );
    }
  }
} finally {
  for (const b of builds) {
    b.server.stop();
    rmSync(b.dir, { recursive: true, force: true });
  }
}
