// One start-up: launch Chromium on a profile, open the page, wait for the
// figure that matters for this kind of page, read every timing back.
import { launch } from './browser.mjs';
import { installProbe } from './probe.mjs';

/** @type {Record<string, RegExp>} */
const KINDS = {
  js: /\.m?js$/,
  wasm: /\.wasm$/,
  images: /\.(jpe?g|png|webp|avif|svg|ico)$/,
  css: /\.css$/,
  seed: /\.sql$/,
};

/** @param {string} url */
function kindOf(url) {
  const path = new URL(url).pathname;
  return Object.entries(KINDS).find(([, pattern]) => pattern.test(path))?.[0] ?? 'other';
}

/**
 * Network bytes by kind, whoever fetched them: the page, its workers or the
 * service worker. A response the service worker served is not counted again:
 * its own fetch from the network was.
 * @param {import('playwright-core').BrowserContext} context
 */
function countBytes(context) {
  /** @type {Record<string, number>} */
  const bytes = {};
  /** @type {Promise<void>[]} */
  const pending = [];
  context.on('requestfinished', (request) => {
    pending.push(
      (async () => {
        const response = await request.response();
        if (!response || response.fromServiceWorker()) return;
        const sizes = await request.sizes();
        const kind = kindOf(request.url());
        bytes[kind] = (bytes[kind] ?? 0) + sizes.responseBodySize + sizes.responseHeadersSize;
      })().catch(() => undefined),
    );
  });
  return { snapshot: async () => (await Promise.all(pending), structuredClone(bytes)) };
}

/**
 * Resolves with the entry's start time once the page has recorded it.
 * @param {import('playwright-core').Page} page
 * @param {string} type
 * @param {string} name
 * @param {number} timeoutMs
 */
function entryTime(page, type, name, timeoutMs) {
  return page.evaluate(
    /** @param {[string, string, number]} args */
    ([type, name, timeoutMs]) =>
      /** @type {Promise<number | null>} */ (
        new Promise((resolve) => {
          const found = () => performance.getEntriesByType(type).find((e) => e.name === name);
          const now = found();
          if (now) return resolve(now.startTime);
          const observer = new PerformanceObserver(() => {
            const entry = found();
            if (entry) {
              observer.disconnect();
              resolve(entry.startTime);
            }
          });
          observer.observe({ type });
          setTimeout(() => resolve(null), timeoutMs);
        })
      ),
    /** @type {[string, string, number]} */ ([type, name, timeoutMs]),
  );
}

const DB_OPENED = /Database opened \((\w+)\) in (\d+) ms/;

/**
 * `waitFor`: 'first-page-painted' (the app), or 'first-contentful-paint'.
 * `afterMeasure(session)` may keep using the page (scrolling) before it closes.
 * `keepServiceWorker`: before closing, wait until the service worker holds
 * 'all' it keeps offline, or only its 'prefetch' groups (what it installs itself).
 * @param {{
 *   url: string,
 *   userDataDir: string,
 *   waitFor: string,
 *   timeoutMs?: number,
 *   afterMeasure?: (session: Awaited<ReturnType<typeof launch>>) => Promise<unknown>,
 *   keepServiceWorker?: 'all' | 'prefetch',
 *   colorScheme?: 'light' | 'dark',
 * }} options
 */
export async function visit({
  url,
  userDataDir,
  waitFor,
  timeoutMs = Number(process.env['BENCH_TIMEOUT_MS'] ?? 30_000),
  afterMeasure,
  keepServiceWorker,
  colorScheme,
}) {
  const session = await launch(userDataDir, { colorScheme });
  const { context, page } = session;
  await context.addInitScript(installProbe);
  /** @type {string[]} */
  const consoleLines = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
  const bytes = countBytes(context);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const target =
      waitFor === 'first-contentful-paint'
        ? await entryTime(page, 'paint', 'first-contentful-paint', timeoutMs)
        : await entryTime(page, 'mark', waitFor, timeoutMs);
    const bytesAtTarget = await bytes.snapshot();
    // Let the last LCP candidate and any trailing long task land.
    await page.waitForTimeout(300);
    const figures = await page.evaluate(() => {
      const nav = /** @type {PerformanceNavigationTiming | undefined} */ (
        performance.getEntriesByType('navigation')[0]
      );
      /**
       * @param {string} type
       * @param {string} name
       */
      const byName = (type, name) => performance.getEntriesByType(type).find((e) => e.name === name);
      const probe = /** @type {{ __bench: import('./probe.mjs').BenchProbe }} */ (/** @type {unknown} */ (window))
        .__bench;
      return {
        fcp: byName('paint', 'first-contentful-paint')?.startTime ?? null,
        lcp: probe.lcp.at(-1) ?? null,
        dbReady: byName('mark', 'db-ready')?.startTime ?? null,
        firstPagePainted: byName('mark', 'first-page-painted')?.startTime ?? null,
        seedApply: byName('measure', 'seed-apply')?.duration ?? null,
        domContentLoaded: nav?.domContentLoadedEventEnd ?? null,
        load: nav?.loadEventEnd || null,
        longTasks: probe.longTasks,
        photosInDom: probe.photoSeen.filter((at) => at > 0).length,
        workerRequests: probe.workerRequests,
      };
    });
    const opened = consoleLines.map((line) => DB_OPENED.exec(line)).find(Boolean);
    const measured = {
      target,
      ...figures,
      dbOpen: opened ? { storage: opened[1], ms: Number(opened[2]) } : null,
      bytes: { untilTarget: bytesAtTarget },
      errors: consoleLines.filter((line) => /error/i.test(line)).slice(0, 5),
    };
    /** @type {typeof measured & { after?: unknown, serviceWorker?: unknown, bytes: { wholeVisit?: Record<string, number> } }} */
    const result = measured;
    if (afterMeasure) result.after = await afterMeasure(session);
    if (keepServiceWorker) {
      result.serviceWorker = await awaitOfflineCache(
        page,
        keepServiceWorker === 'all',
        Number(process.env['BENCH_SW_WAIT_MS'] ?? 180_000),
      );
      // Only a visit that waited for everything offline has a whole-visit figure.
      if (keepServiceWorker === 'all') result.bytes.wholeVisit = await bytes.snapshot();
    }
    return result;
  } finally {
    await context.close();
  }
}

/**
 * Lets the service worker finish caching what it keeps for offline use, so the
 * next start of this profile finds a complete cache rather than racing the rest
 * of the install. Active is not enough: the Angular worker activates at once
 * and fills its caches afterwards, and lazily installed groups are filled by
 * the app itself once it runs. Done when every listed file is cached, or when
 * the lazy groups have stopped growing for a while.
 * @param {import('playwright-core').Page} page
 * @param {boolean} withLazy
 * @param {number} timeoutMs
 */
async function awaitOfflineCache(page, withLazy, timeoutMs) {
  return page.evaluate(
    /** @param {[boolean, number]} args */
    async ([withLazy, timeoutMs]) => {
      const started = performance.now();
      const sleep = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));
      const waited = () => Math.round(performance.now() - started);
      while (!(await navigator.serviceWorker?.getRegistration())?.active) {
        if (waited() > timeoutMs) return { state: 'no service worker', waitedMs: waited() };
        await sleep(250);
      }
      /** @type {unknown} */
      const fetched = await (await fetch(`/ngsw.json?bench=${Math.random()}`, { cache: 'no-store' })).json();
      const manifest = /** @type {{ assetGroups?: { name: string, installMode: string, urls: string[] }[] }} */ (
        fetched
      );
      const groups = manifest.assetGroups ?? [];
      const count = async (/** @type {string} */ mode) => {
        const names = await caches.keys();
        let missing = 0;
        for (const group of groups.filter((g) => g.installMode === mode)) {
          const name = names.find((n) => n.endsWith(`:assets:${group.name}:cache`));
          const held = name ? (await (await caches.open(name)).keys()).length : 0;
          missing += Math.max(0, group.urls.length - held);
        }
        return missing;
      };
      // The photos kept in a cache of their own (the build's offline-photos.json), filled by the app.
      const listResponse = await fetch('/offline-photos.json');
      /** @type {{ version: string, folders: { ids: [number, number][] }[] } | null} */
      const photoList = listResponse.ok
        ? /** @type {typeof photoList} */ (/** @type {unknown} */ (await listResponse.json()))
        : null;
      const photoTotal = (photoList?.folders ?? []).reduce(
        (sum, folder) => sum + folder.ids.reduce((n, [from, to]) => n + to - from + 1, 0),
        0,
      );
      const photosMissing = async () => {
        if (!photoList) return 0;
        const cache = await caches.open(`offline-photos-${photoList.version}`);
        // The app marks the version complete once it holds every photo.
        if (await cache.match(new URL('offline-photos-complete', document.baseURI).href)) return 0;
        try {
          return photoTotal - (await cache.keys()).length;
        } catch {
          return photoTotal;
        }
      };
      const files = groups.reduce((sum, group) => sum + group.urls.length, 0) + photoTotal;
      let lastMissing = Infinity;
      let stillSince = performance.now();
      for (;;) {
        const prefetchMissing = await count('prefetch');
        const lazyMissing = withLazy ? (await count('lazy')) + (await photosMissing()) : 0;
        if (!prefetchMissing && !lazyMissing) {
          await sleep(1000); // the worker's own bookkeeping after the last entry
          return { state: 'complete', files, waitedMs: waited() };
        }
        if (lazyMissing !== lastMissing) [lastMissing, stillSince] = [lazyMissing, performance.now()];
        // The app downloads them in idle moments only, so a quiet spell is not yet the end.
        if (!prefetchMissing && performance.now() - stillSince > 20_000)
          return { state: 'lazy files not cached', files, missing: lazyMissing, waitedMs: waited() };
        if (waited() > timeoutMs)
          return { state: 'incomplete', files, missing: prefetchMissing + lazyMissing, waitedMs: waited() };
        await sleep(500);
      }
    },
    /** @type {[boolean, number]} */ ([withLazy, timeoutMs]),
  );
}
