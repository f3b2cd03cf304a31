// Installed in every page before its own scripts run. Records what the page
// cannot report afterwards: long tasks, LCP candidates, when each catalogue
// photo first entered the DOM, and when each 500 ms timer fired.

/**
 * What the probe keeps on `window.__bench`.
 * @typedef {object} BenchProbe
 * @property {{ start: number, duration: number }[]} longTasks
 * @property {LongFrame[]} longFrames
 * @property {{ time: number, size: number, url: string, tag: string | null }[]} lcp
 * @property {Float64Array} photoSeen
 * @property {number[]} delayEnds
 * @property {number[]} infinite
 * @property {number[]} workerRequests
 */

/**
 * @typedef {object} LongFrame
 * @property {number} start
 * @property {number} duration
 * @property {number} renderStart
 * @property {number} styleAndLayoutStart
 * @property {{ duration: number, invoker: string, source: string }[]} scripts
 */

/**
 * Chromium's long animation frame entry, which the DOM library does not describe yet.
 * @typedef {PerformanceEntry & {
 *   renderStart: number,
 *   styleAndLayoutStart: number,
 *   scripts: (PerformanceEntry & { invoker: string, sourceURL: string, sourceFunctionName: string })[],
 * }} LongAnimationFrameEntry
 */

export function installProbe() {
  // First sighting of photo N at photoSeen[N] (0: not yet). A typed array keeps
  // its storage outside the JS heap, so the probe does not grow the heap it measures.
  /** @type {BenchProbe} */
  const probe = {
    longTasks: [],
    longFrames: [],
    lcp: [],
    photoSeen: new Float64Array(1 << 17),
    delayEnds: [],
    infinite: [],
    workerRequests: [],
  };
  Object.defineProperty(window, '__bench', { value: probe });

  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Long animation frames say what the time went on: scripts by source, then style and layout.
  new PerformanceObserver((list) => {
    for (const e of /** @type {LongAnimationFrameEntry[]} */ (list.getEntries())) {
      if (e.duration <= 50 || probe.longFrames.length >= 300) continue;
      probe.longFrames.push({
        start: e.startTime,
        duration: e.duration,
        renderStart: e.renderStart,
        styleAndLayoutStart: e.styleAndLayoutStart,
        scripts: e.scripts.map((x) => ({
          duration: x.duration,
          invoker: x.invoker,
          source: `${x.sourceURL.split('/').pop()}:${x.sourceFunctionName}`,
        })),
      });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of /** @type {LargestContentfulPaint[]} */ (list.getEntries()))
      probe.lcp.push({ time: e.startTime, size: e.size, url: e.url, tag: e.element?.tagName ?? null });
  }).observe({ type: 'largest-contentful-paint', buffered: true });

  const PHOTO = /\/assets\/images\/(\d+)\.jpg/;
  /**
   * @param {Element} img
   * @param {number} now
   */
  const note = (img, now) => {
    const match = PHOTO.exec(img.getAttribute('src') ?? '');
    const id = match ? Number(match[1]) : 0;
    if (id > 0 && id < probe.photoSeen.length && !probe.photoSeen[id]) probe.photoSeen[id] = now;
  };
  new MutationObserver((records) => {
    const now = performance.now();
    for (const record of records) {
      if (record.type === 'attributes') {
        if (record.target instanceof Element && record.target.tagName === 'IMG') note(record.target, now);
        continue;
      }
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        if (node.tagName === 'IMG') note(node, now);
        else if (node.firstElementChild) for (const img of node.querySelectorAll('img')) note(img, now);
      }
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });

  // The gallery waits 500 ms before asking for the next page; note when that wait ends.
  /**
   * @template {typeof setTimeout | typeof setInterval} T
   * @param {T} schedule
   * @returns {T}
   */
  const wrap = (schedule) =>
    /** @type {T} */ (
      /** @type {unknown} */ (
        /**
         * @this {unknown}
         * @param {TimerHandler} callback
         * @param {number} [delay]
         * @param {...unknown} rest
         */
        function (callback, delay, ...rest) {
          if (delay === 500 && typeof callback === 'function') {
            const inner = callback;
            /**
             * @this {unknown}
             * @param {...unknown} args
             */
            callback = function (...args) {
              probe.delayEnds.push(performance.now());
              /** @type {unknown} */
              const result = inner.apply(this, args);
              return result;
            };
          }
          return /** @type {(this: unknown, ...args: unknown[]) => number} */ (schedule).call(
            this,
            callback,
            delay,
            ...rest,
          );
        }
      )
    );
  // The wrapper calls each with its caller's `this`, as the page would have.
  // eslint-disable-next-line @typescript-eslint/unbound-method
  window.setTimeout = wrap(window.setTimeout);
  // eslint-disable-next-line @typescript-eslint/unbound-method
  window.setInterval = wrap(window.setInterval);
  document.addEventListener('ionInfinite', () => probe.infinite.push(performance.now()), true);

  // Each request to the catalogue's worker is a round trip whose answer the page's thread handles.
  // The wrapper calls it with the worker it was called on.
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const post = Worker.prototype.postMessage;
  /**
   * @this {Worker}
   * @param {unknown} message
   * @param {...unknown} rest
   */
  Worker.prototype.postMessage = function (message, ...rest) {
    if (message && typeof message === 'object' && 'op' in message) probe.workerRequests.push(performance.now());
    return /** @type {(this: Worker, ...args: unknown[]) => void} */ (post).call(this, message, ...rest);
  };
}
