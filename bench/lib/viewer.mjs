// The photo viewer's three figures, in the phone profile with the main thread slowed 4x:
// - tap on a grid photo to the viewer's sharp photo decoded and painted (median of several taps);
// - over 50 swipes of 300 ms, how many ended on a photo not yet there or not yet sharp;
// - slides in the page and JS heap after 200 swipes, against the heap after the first one.
// Usable from the bench run (`benchViewer`) or alone:
//   node bench/lib/viewer.mjs [--root dist/coiffure/browser] [--port 4730] [--taps 9]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { heapAfterGc, launch } from './browser.mjs';
import { serve } from './servers.mjs';
import { summary } from './stats.mjs';

/**
 * Resolves, in the page, with ms from the tap to the frame after the sharp photo of `id` has decoded.
 * @param {number} id
 * @returns {Promise<number | undefined>}
 */
function timeTap(id) {
  return new Promise((resolve) => {
    const cell = document.querySelector(`app-home .cellule img[src$="/${id}.jpg"]`)?.closest('button');
    if (!cell) return resolve(undefined);
    const started = performance.now();
    const poll = async () => {
      const img = document.querySelector('app-show-photo swiper-slide.swiper-slide-active img');
      if (!(img instanceof HTMLImageElement)) {
        if (performance.now() - started > 10_000) return resolve(undefined);
        requestAnimationFrame(() => void poll());
        return;
      }
      if (img.complete && img.naturalWidth > 0 && img.currentSrc.includes('/large/')) {
        await img.decode().catch(() => undefined);
        requestAnimationFrame(() => resolve(performance.now() - started));
        return;
      }
      if (performance.now() - started > 10_000) return resolve(undefined);
      requestAnimationFrame(() => void poll());
    };
    cell.click();
    requestAnimationFrame(() => void poll());
  });
}

/**
 * Swipes `count` times with the carousel's own 300 ms transition; counts ends on a blank or soft photo.
 * @param {number} count
 */
function swipe(count) {
  const element = /** @type {(HTMLElement & { swiper: { slideNext(speed: number): void } }) | null} */ (
    document.querySelector('app-show-photo swiper-container')
  );
  if (!element) throw new Error('no carousel in the page');
  const swiper = element.swiper;
  return (async () => {
    let blank = 0;
    for (let i = 0; i < count; i++) {
      // The next photo is asked for as the previous swipe ends; a thumb takes at least a frame to come back.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      await new Promise((resolve) => {
        element.addEventListener('swipertransitionend', resolve, { once: true });
        swiper.slideNext(300);
      });
      const img = element.querySelector('swiper-slide.swiper-slide-active img');
      if (
        !(img instanceof HTMLImageElement) ||
        !img.complete ||
        !img.naturalWidth ||
        !img.currentSrc.includes('/large/')
      )
        blank++;
    }
    return { blank, slides: element.querySelectorAll('swiper-slide').length };
  })();
}

/**
 * @param {{ page: import('playwright-core').Page, cdp: import('playwright-core').CDPSession }} session
 * @param {string} origin
 * @param {{ taps?: number }} [options]
 */
export async function benchViewer({ page, cdp }, origin, { taps = 9 } = {}) {
  await page.goto(`${origin}/`);
  await page.locator('app-home .cellule img').first().waitFor();
  await page.locator('[data-test-ad="interstitial"] button').click();
  const tapMs = [];
  for (let id = 1; id <= taps; id++) {
    tapMs.push(await page.evaluate(timeTap, id));
    await page.locator('app-show-photo ion-back-button').click();
    await page.locator('app-show-photo').waitFor({ state: 'detached' });
  }

  await page.evaluate(timeTap, 10);
  await page.waitForTimeout(500);
  await page.evaluate(swipe, 1);
  const afterFirst = await heapAfterGc(cdp);
  const fifty = await page.evaluate(swipe, 50);
  const twoHundred = await page.evaluate(swipe, 149);
  const afterLast = await heapAfterGc(cdp);
  return {
    tapToSharpMs: summary(tapMs),
    blankOrSoftIn50: fifty.blank,
    slidesAfter200: twoHundred.slides,
    heapAfterFirstSwipe: afterFirst,
    heapAfter200: afterLast,
    heapRatio: afterLast / afterFirst,
  };
}

async function main() {
  const { values } = parseArgs({
    options: {
      root: { type: 'string', default: 'dist/coiffure/browser' },
      port: { type: 'string', default: '4730' },
      taps: { type: 'string', default: '9' },
    },
  });
  const server = await serve(values.root, Number(values.port));
  const profile = mkdtempSync(join(tmpdir(), 'bench-viewer-'));
  const browser = await launch(profile);
  try {
    const figures = await benchViewer(browser, server.origin, { taps: Number(values.taps) });
    const { median, min, max } = figures.tapToSharpMs ?? {};
    console.log(
      `tap to sharp photo: median ${median?.toFixed(0)} ms (min ${min?.toFixed(0)}, max ${max?.toFixed(0)}); budget 300 ms`,
    );
    console.log(`50 swipes: ${figures.blankOrSoftIn50} ended on a blank or soft photo; budget 0`);
    console.log(
      `200 swipes: ${figures.slidesAfter200} slides in the page (budget 9); heap ${(figures.heapAfter200 / 1e6).toFixed(1)} MB, ${figures.heapRatio.toFixed(2)} x after the first swipe (budget 1.3)`,
    );
  } finally {
    await browser.context.close();
    server.stop();
    rmSync(profile, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
