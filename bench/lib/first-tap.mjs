// A photo tapped on the first screen as soon as it is painted, cold starts in the
// phone profile with the main thread slowed 4x, measured in the page's own clock:
// - tap → the photo shown large (the grown photo at the viewer's place, first frame seen);
// - tap → the live viewer (its carousel up on that photo, the grown photo handed over);
// - the reference tabs page's first contentful paint, cold, in the same run.
// Alone: node bench/lib/first-tap.mjs [--root dist/coiffure/browser] [--reference dist/bench/reference/browser] [--runs 5]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { launch } from './browser.mjs';
import { serve } from './servers.mjs';
import { summary } from './stats.mjs';

/** The fifth photo: second row, middle column. */
const TAPPED = 5;

/** @typedef {{ tap: number, large: number, live: number }} TapTimes */

/** @returns {TapTimes} */
const tapTimes = () => /** @type {{ __firstTap: TapTimes }} */ (/** @type {unknown} */ (window)).__firstTap;

/** In the page, from its first script: the tap's time, and the frames at which it was shown large and live. */
function watchTheTap() {
  const seen = { tap: 0, large: 0, live: 0 };
  Object.assign(window, { __firstTap: seen });
  document.addEventListener(
    'click',
    (event) => {
      if (seen.tap) return;
      seen.tap = event.timeStamp;
      /** @param {number} frame */
      const look = (frame) => {
        const grown = document.querySelector('#fs-viewer img');
        if (!seen.large && grown && Math.abs(grown.getBoundingClientRect().width - innerWidth) < 1) seen.large = frame;
        const slide = document.querySelector('app-show-photo swiper-slide.swiper-slide-active[data-id="5"]');
        const carousel = /** @type {(Element & { swiper?: { initialized?: boolean } }) | null} */ (
          document.querySelector('app-show-photo swiper-container')
        );
        if (slide && carousel?.swiper?.initialized && !document.getElementById('fs-viewer')) {
          seen.live = frame;
          if (!seen.large) seen.large = frame;
          return;
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    { capture: true },
  );
}

/** @param {string} origin */
async function tapAtFirstPaint(origin) {
  const profile = mkdtempSync(join(tmpdir(), 'bench-first-tap-'));
  const { context, page } = await launch(profile);
  try {
    await context.addInitScript(watchTheTap);
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const cell = page.locator('#first-screen .fs-cell').nth(TAPPED - 1);
    await page.waitForFunction(
      (index) => {
        const photo = document.querySelectorAll('#first-screen .fs-cell img')[index];
        return photo instanceof HTMLImageElement && photo.complete && photo.naturalWidth > 0;
      },
      TAPPED - 1,
      { polling: 'raf' },
    );
    const box = await cell.boundingBox();
    if (!box) throw new Error('no first screen to tap');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(
      () => /** @type {{ __firstTap: TapTimes }} */ (/** @type {unknown} */ (window)).__firstTap.live > 0,
      undefined,
      { timeout: 30_000 },
    );
    return await page.evaluate(tapTimes);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** @param {string} origin */
async function referenceFcp(origin) {
  const profile = mkdtempSync(join(tmpdir(), 'bench-first-tap-ref-'));
  const { context, page } = await launch(profile);
  try {
    await page.goto(`${origin}/`);
    return await page.evaluate(
      () =>
        /** @type {Promise<number>} */ (
          new Promise((resolve) => {
            const found = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
            const poll = () => {
              const fcp = found();
              if (fcp === undefined) requestAnimationFrame(poll);
              else resolve(fcp);
            };
            poll();
          })
        ),
    );
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * @param {string} app origin of the app
 * @param {string | undefined} reference origin of the reference tabs page
 * @param {number} runs
 */
export async function benchFirstTap(app, reference, runs) {
  /** @type {number[]} */
  const toLarge = [];
  /** @type {number[]} */
  const toLive = [];
  /** @type {number[]} */
  const liveSinceStart = [];
  /** @type {number[]} */
  const fcp = [];
  for (let run = 0; run < runs; run++) {
    const { tap, large, live } = await tapAtFirstPaint(app);
    toLarge.push(large - tap);
    toLive.push(live - tap);
    liveSinceStart.push(live);
    if (reference) fcp.push(await referenceFcp(reference));
  }
  return {
    tapToLargeMs: summary(toLarge),
    tapToLiveViewerMs: summary(toLive),
    liveViewerSinceNavigationMs: summary(liveSinceStart),
    referenceFcpMs: reference ? summary(fcp) : undefined,
  };
}

async function main() {
  const { values } = parseArgs({
    options: {
      root: { type: 'string', default: 'dist/coiffure/browser' },
      reference: { type: 'string' },
      port: { type: 'string', default: '4740' },
      runs: { type: 'string', default: '5' },
    },
  });
  const app = await serve(values.root, Number(values.port));
  const reference = values.reference ? await serve(values.reference, Number(values.port) + 1) : undefined;
  try {
    const figures = await benchFirstTap(app.origin, reference?.origin, Number(values.runs));
    /** @param {{ median: number, min: number, max: number } | undefined} s */
    const show = (s) => (s ? `${s.median.toFixed(0)} (${s.min.toFixed(0)}–${s.max.toFixed(0)}) ms` : 'not measured');
    console.log(`tap at first paint → photo shown large: ${show(figures.tapToLargeMs)}; budget 100 ms`);
    console.log(`tap at first paint → live viewer: ${show(figures.tapToLiveViewerMs)}`);
    console.log(`live viewer since navigation: ${show(figures.liveViewerSinceNavigationMs)}`);
    console.log(`reference tabs page, first contentful paint: ${show(figures.referenceFcpMs)}`);
    if (figures.referenceFcpMs && figures.liveViewerSinceNavigationMs) {
      const ratio = figures.liveViewerSinceNavigationMs.median / figures.referenceFcpMs.median;
      console.log(`live viewer / reference FCP: ${ratio.toFixed(2)}x; budget 1.5x`);
    }
  } finally {
    app.stop();
    reference?.stop();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
