// Installed in every page before its own scripts run. Records what the page
// cannot report afterwards: long tasks, LCP candidates, when each catalogue
// photo first entered the DOM, and when each 500 ms timer fired.
export function installProbe() {
  // First sighting of photo N at photoSeen[N] (0: not yet). A typed array keeps
  // its storage outside the JS heap, so the probe does not grow the heap it measures.
  const probe = {
    longTasks: [],
    longFrames: [],
    lcp: [],
    photoSeen: new Float64Array(1 << 17),
    delayEnds: [],
    infinite: [],
  };
  Object.defineProperty(window, '__bench', { value: probe });

  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Long animation frames say what the time went on: scripts by source, then style and layout.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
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
    for (const e of list.getEntries())
      probe.lcp.push({ time: e.startTime, size: e.size, url: e.url, tag: e.element?.tagName ?? null });
  }).observe({ type: 'largest-contentful-paint', buffered: true });

  const PHOTO = /\/assets\/images\/(\d+)\.jpg/;
  const note = (img, now) => {
    const match = PHOTO.exec(img.getAttribute('src') ?? '');
    const id = match ? Number(match[1]) : 0;
    if (id > 0 && id < probe.photoSeen.length && !probe.photoSeen[id]) probe.photoSeen[id] = now;
  };
  new MutationObserver((records) => {
    const now = performance.now();
    for (const record of records) {
      if (record.type === 'attributes') {
        if (record.target.tagName === 'IMG') note(record.target, now);
        continue;
      }
      for (const node of record.addedNodes) {
        if (node.nodeType !== 1) continue;
        if (node.tagName === 'IMG') note(node, now);
        else if (node.firstElementChild) for (const img of node.querySelectorAll('img')) note(img, now);
      }
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });

  // The gallery waits 500 ms before asking for the next page; note when that wait ends.
  const wrap = (schedule) =>
    function (callback, delay, ...rest) {
      if (delay === 500 && typeof callback === 'function') {
        const inner = callback;
        callback = function (...args) {
          probe.delayEnds.push(performance.now());
          return inner.apply(this, args);
        };
      }
      return schedule.call(this, callback, delay, ...rest);
    };
  window.setTimeout = wrap(window.setTimeout);
  window.setInterval = wrap(window.setInterval);
  document.addEventListener('ionInfinite', () => probe.infinite.push(performance.now()), true);
}
