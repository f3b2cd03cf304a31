// Scrolls the gallery to the end of the catalogue the way a fast thumb does
// (a real swipe through the protocol's touch input first, as the thumb lands,
// then one screen per frame until the end, then waits for the next page), and
// times every page from the end of the gallery's 500 ms delay to its first
// photo in the DOM. Heap and DOM are read after page 1 and after the last page.
// Then flings the loaded grid back up a few times (a fling's path, frame by frame):
// the longest task from each fling to its settling, and the cells of the
// screen still blank (no row there, or its photo not drawn) once it settled.
import { countElements, heapAfterGc } from './browser.mjs';

/**
 * @typedef {{ page: number, missing?: true, seen?: number, delayEnd?: number, appendMs?: number | null }} PageResult
 * @typedef {{ page: import('playwright-core').Page, cdp: import('playwright-core').CDPSession }} Session
 */

/**
 * Runs in the page.
 * @param {{ total: number, perPage: number, stallMs: number }} options
 */
function driveScroll({ total, perPage, stallMs }) {
  // Runs in the page: the probe is read from the window, not imported.
  const probe = /** @type {{ __bench: import('./probe.mjs').BenchProbe }} */ (/** @type {unknown} */ (window)).__bench;
  const pages = Math.ceil(total / perPage);
  /** @param {number} page */
  const firstSeen = (page) => {
    let best = Infinity;
    for (let id = (page - 1) * perPage + 1; id <= Math.min(page * perPage, total); id++) {
      const at = probe.photoSeen[id];
      if (at && at < best) best = at;
    }
    return best === Infinity ? undefined : best;
  };
  const scroller = async () => {
    const viewport = document.querySelector('cdk-virtual-scroll-viewport');
    if (viewport) return viewport;
    const contents = [...document.querySelectorAll('ion-content')].filter(
      (c) => c instanceof HTMLElement && c.offsetParent !== null,
    );
    const content = /** @type {(HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | undefined} */ (
      contents.at(-1)
    );
    return content?.getScrollElement();
  };
  const frame = () => new Promise((/** @type {(time: number) => void} */ resolve) => requestAnimationFrame(resolve));
  return (async () => {
    const element = await scroller();
    // Marks that a DevTools trace of the page shows, around the scroll alone.
    performance.mark('bench-scroll-start');
    const started = performance.now();
    if (!element) {
      /** @type {PageResult[]} */
      const pages = [{ page: 2, missing: true }];
      return { started, ended: started, pages, longTasks: [], adAfterMs: null, lastId: 0 };
    }
    /** @type {PageResult[]} */
    const results = [];
    let previous = firstSeen(1) ?? started;
    /** @type {number | undefined} When the launch ad came over the grid, if it did. */
    let adAt;
    for (let page = 2; page <= pages; page++) {
      const since = performance.now();
      let seen = firstSeen(page);
      while (seen === undefined && performance.now() - since < stallMs) {
        const bottom = element.scrollHeight - element.clientHeight;
        if (element.scrollTop < bottom - 1)
          element.scrollTop = Math.min(bottom, element.scrollTop + element.clientHeight);
        await frame();
        if (adAt === undefined && document.querySelector('[data-test-ad="interstitial"]')) adAt = performance.now();
        seen = firstSeen(page);
      }
      if (seen === undefined) {
        results.push({ page, missing: true });
        break;
      }
      const delayEnd = probe.delayEnds.filter((t) => t >= previous && t <= seen).at(-1);
      results.push({ page, seen, delayEnd, appendMs: delayEnd === undefined ? null : seen - delayEnd });
      previous = seen;
    }
    const ended = performance.now();
    performance.mark('bench-scroll-end');
    const longTasks = probe.longTasks.filter((t) => t.start >= started && t.start <= ended);
    const longFrames = probe.longFrames.filter((f) => f.start >= started && f.start <= ended);
    return {
      started,
      ended,
      pages: results,
      longTasks,
      longFrames,
      adAfterMs: adAt === undefined ? null : Math.round(adAt - started),
      lastId: probe.photoSeen.findLastIndex((at) => at > 0),
    };
  })();
}

/** Runs in the page: resolves once the grid has stayed still for a few frames. */
function untilSettled() {
  const viewport = document.querySelector('cdk-virtual-scroll-viewport');
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  return (async () => {
    let still = 0;
    let last = viewport?.scrollTop;
    while (still < 6) {
      await frame();
      const now = viewport?.scrollTop;
      still = now === last ? still + 1 : 0;
      last = now;
    }
    return performance.now();
  })();
}

/**
 * Runs in the page: the cells of the screen that show no photo. A cell whose
 * middle is on screen counts when its photo is not drawn yet; a line on screen
 * without its cells, and a stretch of the screen that no rendered line covers,
 * count as the cells they would hold.
 */
function blankCells() {
  const viewport = document.querySelector('cdk-virtual-scroll-viewport');
  if (!viewport) return -1;
  const box = viewport.getBoundingClientRect();
  const rendered = [...viewport.querySelectorAll('.rangee')];
  const lines = rendered.map((line) => line.getBoundingClientRect());
  const cells = [...viewport.querySelectorAll('.cellule')].filter((cell) => {
    const middle = cell.getBoundingClientRect();
    const y = middle.top + middle.height / 2;
    return y >= box.top && y <= box.bottom;
  });
  const undrawn = cells.filter((cell) => {
    const img = cell.querySelector('img');
    return !img || !img.complete || img.naturalWidth === 0;
  }).length;
  // A line drawn without its cells yet (one waiting for its frame) holds as many blanks as a line has cells.
  const columns = Math.max(1, Math.max(0, ...rendered.map((line) => line.querySelectorAll('.cellule').length)) || 3);
  const emptyLines = rendered.filter((line, i) => {
    const lineBox = lines[i];
    const y = lineBox ? lineBox.top + lineBox.height / 2 : -1;
    return y >= box.top && y <= box.bottom && !line.querySelector('.cellule');
  }).length;
  let uncovered = 0;
  for (let y = box.top + 1; y < box.bottom; y += 4)
    if (!lines.some((line) => line.top <= y && line.bottom > y)) uncovered += 4;
  const lineHeight = lines[0]?.height ?? box.width / 3 / 0.75;
  return undrawn + (emptyLines + Math.floor(uncovered / lineHeight)) * columns;
}

/**
 * Runs in the page: the path of a fling up, one scroll position a frame, from
 * `speed` px/s slowing as a phone's fling does (5 % a frame at 60 Hz) until
 * it stops. A gesture from the protocol would be truer, but headless Chromium
 * does not carry a touch on as a fling once the finger lifts.
 * @param {number} speed
 */
function flingUp(speed) {
  const viewport = document.querySelector('cdk-virtual-scroll-viewport');
  const frame = () => new Promise((/** @type {(time: number) => void} */ resolve) => requestAnimationFrame(resolve));
  return (async () => {
    if (!viewport) return;
    let velocity = speed;
    let last = await frame();
    while (velocity > 60 && viewport.scrollTop > 0) {
      const now = await frame();
      const dt = now - last;
      last = now;
      viewport.scrollTop = Math.max(0, viewport.scrollTop - (velocity * dt) / 1000);
      velocity *= 0.95 ** (dt / (1000 / 60));
    }
  })();
}

/**
 * Flings the loaded grid up from where it is, `times` times.
 * @param {Session} session
 * @param {number} times
 */
export async function flingGrid({ page }, times = 3) {
  // The opening interstitial would sit over the grid: closed as a user would.
  const ad = page.locator('[data-test-ad="interstitial"] button');
  if (await ad.count()) await ad.click();
  await page.locator('[data-test-ad="interstitial"]').waitFor({ state: 'detached' });
  const flings = [];
  for (let i = 0; i < times; i++) {
    const started = await page.evaluate(() => performance.now());
    await page.evaluate(flingUp, 8000);
    const settled = await page.evaluate(untilSettled);
    const blankAtSettle = await page.evaluate(blankCells);
    await page.waitForTimeout(250);
    const blankAfter250 = await page.evaluate(blankCells);
    const longTasks = await page.evaluate(
      /** @param {[number, number]} window */
      ([from, to]) =>
        /** @type {{ __bench: import('./probe.mjs').BenchProbe }} */ (
          /** @type {unknown} */ (window)
        ).__bench.longTasks.filter((t) => t.start >= from && t.start <= to),
      /** @type {[number, number]} */ ([started, settled + 250]),
    );
    const scrollTop = await page.evaluate(() => document.querySelector('cdk-virtual-scroll-viewport')?.scrollTop ?? 0);
    flings.push({ settleMs: settled - started, scrollTop, blankAtSettle, blankAfter250, longTasks });
  }
  return flings;
}

/**
 * A thumb's swipe up the middle of the grid, as trusted touch events through the protocol:
 * the page hears the user as it would on a phone (pointers, touches, the scroll they make).
 * @param {Session} session
 */
export async function swipeUp({ page, cdp }) {
  const { width, height } = page.viewportSize() ?? { width: 412, height: 915 };
  const x = Math.round(width / 2);
  const from = Math.round(height * 0.7);
  const to = Math.round(height * 0.35);
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let step = 1; step <= steps; step++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: Math.round(from + ((to - from) * step) / steps) }],
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * `input`: 'touch' starts the scroll with a real swipe, as a user's does; 'none' only sets the
 * scroller's offset, with no input at all (the way this bench scrolled before: the app then
 * counts the user as idle, and its launch ad comes up during the scroll).
 * @param {Session} session
 * @param {{ total: number, perPage?: number, stallMs?: number, input?: 'touch' | 'none' }} options
 */
export async function scrollCatalogue({ page, cdp }, { total, perPage = 30, stallMs = 6000, input = 'touch' }) {
  await page.waitForTimeout(500);
  const afterFirst = { heap: await heapAfterGc(cdp), dom: await countElements(page) };
  if (input === 'touch') await swipeUp({ page, cdp });
  const scroll = await page.evaluate(driveScroll, { total, perPage, stallMs });
  await page.waitForTimeout(300);
  const afterLast = { heap: await heapAfterGc(cdp), dom: await countElements(page) };
  const flings = await flingGrid({ page, cdp });
  return { afterFirst, afterLast, ...scroll, flings };
}
