// A photo tapped on the first screen as soon as it is painted, in the phone profile
// with the main thread slowed 4x, cold (a new profile) and warm (the same profile
// once the service worker has installed), measured in the page's own clock:
// - tap → the photo shown large (at the viewer's place, drawn, still);
// - tap → the live viewer: the photo shown large in a viewer a swipe works in (the
//   next photo is there to swipe to), be it the first screen's own viewer or the app's;
//   proven by a finger swipe sent as soon as it is, which must bring the next photo
//   (shown, drawn, still), timed from the swipe's first touch;
// - tap → the app's own viewer (its carousel up, the first screen's viewer handed over);
// - the reference tabs page's first contentful paint, cold and warm, in the same run.
// Alone: node bench/lib/first-tap.mjs [--root dist/coiffure/browser] [--reference dist/bench/reference/browser] [--runs 5] [--port 4740]
// Two builds side by side, interleaved run by run: --root BEFORE --root AFTER (ports PORT+2, PORT+3…).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { launch } from './browser.mjs';
import { serve } from './servers.mjs';
import { summary } from './stats.mjs';
import { visit } from './visit.mjs';

/** The fifth photo: second row, middle column. */
const TAPPED = 5;
const SWIPE_STEPS = 10;

/** @typedef {{ tap: number, large: number, live: number, swipeStart: number, swiped: number, app: number, fcp: number, photoIn: number }} TapTimes */

/** @returns {TapTimes} */
const tapTimes = () => /** @type {{ __firstTap: TapTimes }} */ (/** @type {unknown} */ (window)).__firstTap;

/** In the page, from its first script: the tap's time, and the frames at which each step was first seen. */
function watchTheTap() {
  const seen = { tap: 0, large: 0, live: 0, swipeStart: 0, swiped: 0, app: 0 };
  Object.assign(window, { __firstTap: seen });
  /** @param {number} a @param {number} b */
  const near = (a, b) => Math.abs(a - b) < 1;
  /** @param {HTMLImageElement | null | undefined} photo */
  const drawn = (photo) => !!photo && photo.complete && photo.naturalWidth > 0;
  /** What the viewer up shows, whichever it is: the first screen's own, or the app's. */
  const shown = () => {
    const first = document.getElementById('fs-viewer');
    if (first) {
      const strip = first.querySelector('.fs-strip');
      // A build whose first screen grows the photo alone, with no viewer to swipe in.
      if (!strip) {
        const photo = first.querySelector('img');
        const width = photo?.getBoundingClientRect().width ?? 0;
        return { app: false, id: 5, still: near(width, innerWidth), drawn: drawn(photo), swipeable: false };
      }
      const at = Math.round(strip.scrollLeft / strip.clientWidth);
      const slide = /** @type {HTMLElement | undefined} */ (strip.children[at]);
      const photo = slide?.querySelector('img');
      const box = photo?.getBoundingClientRect();
      return {
        app: false,
        id: Number(slide?.dataset['id']),
        still:
          near(strip.scrollLeft, at * strip.clientWidth) && !!box && near(box.width, innerWidth) && near(box.left, 0),
        drawn: drawn(photo),
        swipeable: !!slide?.nextElementSibling,
      };
    }
    const carousel = /** @type {(Element & { swiper?: { initialized?: boolean, animating?: boolean } }) | null} */ (
      document.querySelector('app-show-photo.ion-page:not(.ion-page-hidden) swiper-container')
    );
    if (!carousel?.swiper?.initialized) return undefined;
    const active = /** @type {HTMLElement | null} */ (carousel.querySelector('swiper-slide.swiper-slide-active'));
    // A drag while the screen is still coming in is no swipe.
    const page = carousel.closest('.ion-page');
    return {
      app: true,
      id: Number(active?.dataset['id']),
      still: !carousel.swiper.animating && !!page && getComputedStyle(page).transform === 'none',
      drawn: drawn(active?.querySelector('img')),
      swipeable: !!carousel.querySelector('swiper-slide.swiper-slide-next'),
    };
  };
  addEventListener(
    'touchstart',
    (event) => {
      if (seen.live && !seen.swipeStart) seen.swipeStart = event.timeStamp;
    },
    { capture: true, passive: true },
  );
  document.addEventListener(
    'click',
    (event) => {
      if (seen.tap) return;
      seen.tap = event.timeStamp;
      // When the frame is made, not when it began: never before the tap that caused it.
      const look = () => {
        const frame = performance.now();
        const now = shown();
        const large = !!now && now.still && now.drawn;
        if (!seen.large && large && now.id === 5) seen.large = frame;
        if (!seen.live && large && now.id === 5 && now.swipeable) seen.live = frame;
        if (seen.swipeStart && !seen.swiped && large && now.id === 6) seen.swiped = frame;
        if (!seen.app && now?.app && now.drawn) seen.app = frame;
        if (!seen.app || !seen.swiped) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    { capture: true },
  );
}

/** A finger's moves come this often, whether or not the page has handled the last one. */
const FINGER_FRAME_MS = 16;

/**
 * A finger swipe to the next photo, right to left across the middle of the screen. Its moves are
 * sent at a finger's pace, each without waiting for the page to have handled the one before (the
 * protocol answers a touch only once the page's thread has handled it, which would make a finger
 * wait for the boot).
 * @param {import('playwright-core').CDPSession} cdp
 * @param {import('playwright-core').Page} page
 */
async function swipe(cdp, page) {
  const { width, height } = page.viewportSize() ?? { width: 412, height: 915 };
  const y = height / 2;
  const sent = [cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: width * 0.85, y }] })];
  for (let step = 1; step <= SWIPE_STEPS; step++) {
    await new Promise((resolve) => setTimeout(resolve, FINGER_FRAME_MS));
    const x = width * (0.85 - (0.7 * step) / SWIPE_STEPS);
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] }));
  }
  await new Promise((resolve) => setTimeout(resolve, FINGER_FRAME_MS));
  sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
  await Promise.all(sent);
}

/** What the bench waits for in the page. */
const WAITS = /** @type {const} */ ({
  cell: `() => !!document.querySelectorAll('#first-screen .fs-cell')[${TAPPED - 1}]`,
  live: '() => window.__firstTap.live > 0',
  done: '() => window.__firstTap.swiped > 0 && window.__firstTap.app > 0',
});

/**
 * Waits in the page, by its own frames, for one of WAITS to be true, at most `timeout` ms.
 * Not with Playwright's locators or waitForFunction: its injected script listens to touches on the
 * window, not passively, which makes every touch on the page wait for the page's thread.
 * @param {import('playwright-core').Page} page
 * @param {keyof typeof WAITS} what
 * @param {number} timeout
 */
const inPage = (page, what, timeout) =>
  page.evaluate(
    `new Promise((resolve) => {
      const test = ${WAITS[what]};
      const until = performance.now() + ${timeout};
      const look = () => (test() ? resolve(true) : performance.now() > until ? resolve(false) : requestAnimationFrame(look));
      look();
    })`,
  );

/**
 * @param {string} origin
 * @param {string} profile
 */
async function tapAtFirstPaint(origin, profile) {
  const { context, page, cdp } = await launch(profile);
  try {
    await context.addInitScript(watchTheTap);
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    // Where to tap is known as soon as the first screen is parsed; when, from the photo's own load
    // event, heard at once rather than by polling, which the boot's long tasks would hold back.
    if (!(await inPage(page, 'cell', 30_000))) throw new Error('no first screen to tap');
    const box = await page.evaluate((index) => {
      const { x, y, width, height } = /** @type {Element} */ (
        document.querySelectorAll('#first-screen .fs-cell')[index]
      ).getBoundingClientRect();
      return { x, y, width, height };
    }, TAPPED - 1);
    await page.evaluate(
      (index) =>
        /** @type {Promise<void>} */ (
          new Promise((resolve) => {
            const photo = document.querySelectorAll('#first-screen .fs-cell img')[index];
            if (!(photo instanceof HTMLImageElement) || (photo.complete && photo.naturalWidth > 0)) resolve();
            else photo.addEventListener('load', () => resolve(), { once: true });
          })
        ),
      TAPPED - 1,
    );
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    if (!(await inPage(page, 'live', 30_000))) throw new Error('no live viewer');
    await swipe(cdp, page);
    // A swipe that brings no next photo leaves its figure out, and is counted.
    await inPage(page, 'done', 15_000);
    const times = await page.evaluate(tapTimes);
    if (process.env['FIRST_TAP_DEBUG'] && !times.swiped)
      console.error(
        await page.evaluate(() => ({
          url: location.href,
          first: document.getElementById('fs-viewer')?.dataset['id'],
          active: document.querySelector('app-show-photo swiper-slide.swiper-slide-active')?.getAttribute('data-id'),
          times: /** @type {{ __firstTap: unknown }} */ (/** @type {unknown} */ (window)).__firstTap,
        })),
      );
    const { fcp, photoIn } = await page.evaluate((index) => {
      const photo = document.querySelectorAll('#first-screen .fs-cell img')[index];
      const file = photo instanceof HTMLImageElement ? photo.currentSrc || photo.src : '';
      const arrived = /** @type {PerformanceResourceTiming | undefined} */ (performance.getEntriesByName(file)[0]);
      return {
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
        photoIn: arrived?.responseEnd ?? 0,
      };
    }, TAPPED - 1);
    return { ...times, fcp, photoIn };
  } finally {
    await context.close();
  }
}

/** @param {string} origin @param {string} profile */
async function referenceFcp(origin, profile) {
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
  }
}

/** @param {string} name */
const newProfile = (name) => mkdtempSync(join(tmpdir(), `bench-first-tap-${name}-`));

/** @param {TapTimes[]} runs */
function tapFigures(runs) {
  return {
    firstPaintMs: summary(runs.map((t) => t.fcp)),
    photoInMs: summary(runs.map((t) => t.photoIn || NaN)),
    tapSinceNavigationMs: summary(runs.map((t) => t.tap)),
    tapToLargeMs: summary(runs.map((t) => t.large - t.tap)),
    tapToLiveViewerMs: summary(runs.map((t) => t.live - t.tap)),
    swipeToNextPhotoMs: summary(runs.map((t) => (t.swiped ? t.swiped - t.swipeStart : NaN))),
    swipesLost: runs.filter((t) => !t.swiped).length,
    tapToAppViewerMs: summary(runs.map((t) => (t.app ? t.app - t.tap : NaN))),
    liveViewerSinceNavigationMs: summary(runs.map((t) => t.live)),
    appViewerSinceNavigationMs: summary(runs.map((t) => t.app || NaN)),
  };
}

/**
 * A new profile tapped cold; a visit that lets its service worker install; the same profile tapped warm.
 * @param {string} app
 */
async function tapColdThenWarm(app) {
  const profile = newProfile('app');
  try {
    const cold = await tapAtFirstPaint(app, profile);
    await visit({ url: `${app}/`, userDataDir: profile, waitFor: 'first-page-painted', keepServiceWorker: 'prefetch' });
    return { cold, warm: await tapAtFirstPaint(app, profile) };
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The reference the same way, by its first contentful paint. @param {string} reference */
async function referenceColdThenWarm(reference) {
  const profile = newProfile('ref');
  try {
    const cold = await referenceFcp(reference, profile);
    await visit({
      url: `${reference}/`,
      userDataDir: profile,
      waitFor: 'first-contentful-paint',
      keepServiceWorker: 'prefetch',
    });
    return { cold, warm: await referenceFcp(reference, profile) };
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Every build and the reference, interleaved run by run.
 * @param {string[]} apps origins of the builds
 * @param {string | undefined} reference origin of the reference tabs page
 * @param {number} runs
 */
export async function benchFirstTap(apps, reference, runs) {
  const taps = apps.map(() => ({ cold: /** @type {TapTimes[]} */ ([]), warm: /** @type {TapTimes[]} */ ([]) }));
  /** @type {{ cold: number[], warm: number[] }} */
  const fcp = { cold: [], warm: [] };
  for (let run = 0; run < runs; run++) {
    for (const [index, app] of apps.entries()) {
      const { cold, warm } = await tapColdThenWarm(app);
      taps[index]?.cold.push(cold);
      taps[index]?.warm.push(warm);
    }
    if (!reference) continue;
    const { cold, warm } = await referenceColdThenWarm(reference);
    fcp.cold.push(cold);
    fcp.warm.push(warm);
  }
  return {
    builds: taps.map(({ cold, warm }) => ({ cold: tapFigures(cold), warm: tapFigures(warm) })),
    referenceFcpMs: reference ? { cold: summary(fcp.cold), warm: summary(fcp.warm) } : undefined,
  };
}

async function main() {
  const { values } = parseArgs({
    options: {
      root: { type: 'string', multiple: true, default: ['dist/coiffure/browser'] },
      reference: { type: 'string' },
      port: { type: 'string', default: '4740' },
      runs: { type: 'string', default: '5' },
    },
  });
  const port = Number(values.port);
  const servers = await Promise.all(values.root.map((root, index) => serve(root, index ? port + 1 + index : port)));
  const reference = values.reference ? await serve(values.reference, port + 1) : undefined;
  try {
    const figures = await benchFirstTap(
      servers.map((server) => server.origin),
      reference?.origin,
      Number(values.runs),
    );
    /** @param {{ median: number, min: number, max: number } | undefined} s */
    const show = (s) => (s ? `${s.median.toFixed(0)} (${s.min.toFixed(0)}–${s.max.toFixed(0)}) ms` : 'not measured');
    for (const [index, build] of figures.builds.entries()) {
      console.log(`${values.root[index]}:`);
      for (const temperature of /** @type {const} */ (['cold', 'warm'])) {
        const f = build[temperature];
        const fcp = figures.referenceFcpMs?.[temperature];
        console.log(`  ${temperature}:`);
        console.log(
          `    first paint: ${show(f.firstPaintMs)}; the tapped photo's file in: ${show(f.photoInMs)}; the tap: ${show(f.tapSinceNavigationMs)}; from navigation`,
        );
        console.log(`    tap → photo shown large: ${show(f.tapToLargeMs)}; budget 100 ms`);
        console.log(`    tap → live viewer (a swipe works): ${show(f.tapToLiveViewerMs)}`);
        console.log(
          `    swipe sent then → next photo shown: ${show(f.swipeToNextPhotoMs)}; swipes that brought none: ${f.swipesLost}`,
        );
        console.log(`    tap → the app's own viewer: ${show(f.tapToAppViewerMs)}`);
        console.log(`    live viewer since navigation: ${show(f.liveViewerSinceNavigationMs)}`);
        console.log(`    the app's own viewer since navigation: ${show(f.appViewerSinceNavigationMs)}`);
        if (!fcp) continue;
        /** @param {{ median: number } | undefined} s */
        const ratio = (s) => (s ? (s.median / fcp.median).toFixed(2) : '?');
        console.log(`    reference tabs page, first contentful paint: ${show(fcp)}`);
        console.log(`    live viewer / reference FCP: ${ratio(f.liveViewerSinceNavigationMs)}x; budget 1.5x`);
        console.log(`    the app's own viewer / reference FCP: ${ratio(f.appViewerSinceNavigationMs)}x`);
      }
    }
  } finally {
    for (const server of servers) server.stop();
    reference?.stop();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
