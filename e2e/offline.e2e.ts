/*
 * Checks that the app runs without a network after one visit and that a new deployment replaces
 * what was kept. The first test compares the two lists the server gives with the files on disk;
 * the others drive a page, wait in untilEverythingCached for the caches to fill, then cut the
 * network or serve altered files through routes. The order matters: caches full before going
 * offline, routes in place before the worker is told to look for updates, and the browser's HTTP
 * cache emptied before the offline starts, so that it cannot answer in place of the caches under
 * test.
 */
import { expect, test, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { DIST } from '../playwright.config';
import type { OfflinePhotoList } from '../src/app/platform/offline/lazy-asset-warmup';
import { activeSlide, openApp, openMenuEntry, photoOf } from './app-helpers';
import { expectCoupeHolds, fileIntoCoupe } from './filing';

/**
 * The fields of ngsw.json these tests use. `hashTable` maps an address to the SHA-1 of its content
 * in hex, so a changed file is announced by changing its entry.
 */
interface ServiceWorkerManifest {
  assetGroups: { name: string; urls: string[] }[];
  hashTable: Record<string, string>;
}

/**
 * Followed by the version from offline-photos.json this gives the cache name, for example
 * `offline-photos-next`. It has to match the name the app uses, or untilEverythingCached would
 * look into an empty cache until the test times out.
 */
const PHOTO_CACHE_PREFIX = 'offline-photos-';

/** Every photo address the list names. */
const listedPhotos = (list: OfflinePhotoList) =>
  list.folders.flatMap((folder) =>
    folder.ids.flatMap(([from, to]) =>
      Array.from({ length: to - from + 1 }, (_, i) => `/${folder.path}${from + i}.jpg`),
    ),
  );

/**
 * Resolves once the service worker has every file of the version it serves in
 * its caches and the app has kept every photo in the photo cache of the version.
 */
async function untilEverythingCached(page: Page): Promise<number> {
  // The callback runs in the browser and cannot see this module's constants, so the prefix is
  // handed over as an argument.
  return page.evaluate(async (prefix) => {
    await navigator.serviceWorker.ready;
    const manifest = (await (await fetch('/ngsw.json')).json()) as { assetGroups: { urls: string[] }[] };
    const wanted = manifest.assetGroups.flatMap((group) => group.urls);
    for (;;) {
      // Rebuilt on each turn as the union of the worker's caches. Reducing each request to its
      // path drops origin and query, which makes it comparable with the root-relative addresses of
      // the manifest.
      const cached = new Set<string>();
      for (const name of await caches.keys()) {
        if (name.startsWith(prefix)) continue;
        for (const request of await (await caches.open(name)).keys()) cached.add(new URL(request.url).pathname);
      }
      const list = (await (await fetch('/offline-photos.json')).json()) as { version: string };
      // Opening a cache that does not exist creates it empty; the marker is then not found and the
      // loop goes on.
      const photos = await caches.open(`${prefix}${list.version}`);
      const complete = await photos.match(new URL('offline-photos-complete', document.baseURI).href);
      // The marker's body is read as a number and added to the manifest's count: 40 addresses and
      // a body of "1688" give 1728.
      if (complete && wanted.every((url) => cached.has(url))) return wanted.length + Number(await complete.text());
      // The loop has no limit of its own; a cache that never fills ends in the test's timeout.
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }, PHOTO_CACHE_PREFIX);
}

const photoCaches = (page: Page) =>
  page.evaluate(async (prefix) => (await caches.keys()).filter((name) => name.startsWith(prefix)), PHOTO_CACHE_PREFIX);

/** Photos on screen whose image really arrived (a missing file leaves an empty box). */
const arrivedPhotos = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluateAll(
      (photos) =>
        photos.filter(
          (photo) =>
            photo instanceof HTMLImageElement &&
            photo.complete &&
            photo.naturalWidth > 0 &&
            !photo.classList.contains('photo-absente'),
        ).length,
    );

/** Screenshot once page transitions have ended, so the picture shows one screen. */
async function screenshot(page: Page, name: string): Promise<void> {
  // Waits for `running` animations only, so a paused one does not hold the screenshot back.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

test.describe('offline', () => {
  // The helpers await `navigator.serviceWorker.ready`, which never resolves where no worker may
  // register.
  test.use({ serviceWorkers: 'allow' });

  test('the service worker keeps the engine, the seed and both dictionaries; the photo list names every photo', async ({
    request,
  }) => {
    const manifest = (await (await request.get('/ngsw.json')).json()) as ServiceWorkerManifest;
    const listed = new Set(manifest.assetGroups.flatMap((group) => group.urls));
    // Fixed names plus the scripts and styles found at the root of the build, so a newly generated
    // chunk is required without touching this list. The service worker's own scripts are left out.
    const needed = [
      '/index.html',
      '/manifest.webmanifest',
      '/offline-photos.json',
      '/assets/sqlite/sqlite3.wasm',
      '/assets/coiffure.sql',
      '/assets/i18n/en.json',
      '/assets/i18n/fr.json',
      ...readdirSync(DIST)
        .filter((name) => /\.(js|css)$/.test(name) && !/^(ngsw-worker|safety-worker|worker-basic)/.test(name))
        .map((name) => `/${name}`),
    ];
    // Comparing the missing addresses with an empty list makes a failure print exactly which ones
    // are absent.
    expect(needed.filter((url) => !listed.has(url))).toEqual([]);
    // The manifest stays small whatever the catalogue: no photo in it.
    expect([...listed].filter((url) => url.endsWith('.jpg'))).toEqual([]);

    const list = (await (await request.get('/offline-photos.json')).json()) as OfflinePhotoList;
    const photos = ['assets/images', 'assets/images/large'].flatMap((folder) =>
      readdirSync(join(DIST, folder))
        .filter((name) => name.endsWith('.jpg'))
        .map((name) => `/${folder}/${name}`),
    );
    // Without this floor, two empty lists would satisfy the equality below. The two folders hold
    // 844 photos each, so 1688 in all.
    expect(photos.length).toBeGreaterThanOrEqual(2 * 844);
    // Both sides are sorted, so order is free, but a missing, extra or repeated address fails. A
    // folder path `assets/images/` with the range [1, 3] stands for /assets/images/1.jpg, 2.jpg
    // and 3.jpg.
    expect(listedPhotos(list).sort()).toEqual(photos.sort());
  });

  test('after one visit, the app starts with no network: gallery, a photo never opened, French texts', async ({
    page,
    context,
  }) => {
    // The first visit shows no photo, so every photo seen below is one the user never opened.
    await page.goto('/principal/about');
    const cached = await untilEverythingCached(page);
    console.log(`service worker cached ${cached} files`);
    // Only what the service worker keeps may answer: not the browser's own cache of the downloads.
    await (await context.newCDPSession(page)).send('Network.clearBrowserCache');

    await context.setOffline(true);
    await openApp(page, '/');
    // Nine photos are three full lines of three cells; polling leaves the images time to decode.
    await expect.poll(() => arrivedPhotos(page, 'app-home .cellule img')).toBeGreaterThanOrEqual(9);
    await screenshot(page, 'offline-gallery');

    await photoOf(page, 5).click();
    await expect(activeSlide(page)).toHaveAttribute('data-id', '5');
    await expect.poll(() => arrivedPhotos(page, 'app-show-photo swiper-slide.swiper-slide-active img')).toBe(1);
    await screenshot(page, 'offline-viewer');

    await page.goBack();
    await openMenuEntry(page, 'Settings');
    // The language changes with the network still cut, so the French texts must come from what was
    // kept.
    await page.getByRole('radio', { name: 'French' }).click();
    await expect(page.locator('ion-title').getByText('Paramètres')).toBeVisible();
    await screenshot(page, 'offline-french');
  });

  test('a new version downloads while the app runs and serves the next start; what was filed stays', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await untilEverythingCached(page);
    await fileIntoCoupe(page, 3);
    await page.goBack();
    // A mark on the global object is lost on any reload, so finding it later proves the document
    // is still the same one.
    await page.evaluate(() => ((globalThis as { sameRun?: boolean }).sameRun = true));

    // The next version: the same files but a marked index.html.
    const manifest = JSON.parse(readFileSync(join(DIST, 'ngsw.json'), 'utf8')) as { hashTable: Record<string, string> };
    const nextIndex = readFileSync(join(DIST, 'index.html'), 'utf8').replace(
      '</head>',
      '<meta name="app-build" content="next" /></head>',
    );
    // The worker checks a download against this hash, so it must be computed from the very text
    // the route serves below.
    manifest.hashTable['/index.html'] = createHash('sha1').update(nextIndex).digest('hex');
    // Set on the context because the worker, not the page, asks for these files. The pattern
    // accepts a query, which the worker may add to get past caches.
    await context.route(/\/ngsw\.json(\?.*)?$/, (route) => route.fulfill({ json: manifest }));
    await context.route(/\/index\.html(\?.*)?$/, (route) =>
      route.fulfill({ body: nextIndex, contentType: 'text/html' }),
    );

    // The wait starts before the message is posted; a line logged in between would otherwise be
    // missed.
    const downloaded = page.waitForEvent('console', (line) => line.text() === 'New version ready for the next start');
    await page.evaluate(() =>
      navigator.serviceWorker.controller!.postMessage({ action: 'CHECK_FOR_UPDATES', nonce: 1 }),
    );
    await downloaded;
    // The running app is left alone: no reload, still the version it started with.
    expect(await page.evaluate(() => (globalThis as { sameRun?: boolean }).sameRun)).toBe(true);
    await expect(page.locator('meta[name="app-build"]')).toHaveCount(0);

    await openApp(page, '/');
    await expect(page.locator('meta[name="app-build"]')).toHaveAttribute('content', 'next');
    // The filing was made under the earlier version, so this shows that the change of version
    // leaves the user's data in place.
    await expectCoupeHolds(page, [3]);
  });
  test('a new set of photos replaces the kept one, and the next offline start shows the new files', async ({
    page,
    context,
  }) => {
    // Two starts, each keeping every photo, and a new version downloaded between them.
    test.slow();
    await openApp(page);
    await untilEverythingCached(page);
    // Noted to prove that a photo cache existed before the update, so the later check shows a
    // replacement and not a first fill.
    const [before] = await photoCaches(page);
    expect(before).toBeDefined();

    // The next deployment: one viewer photo changed, so the list has a new version.
    const list = JSON.parse(readFileSync(join(DIST, 'offline-photos.json'), 'utf8')) as OfflinePhotoList;
    // Same photos under another version. The final newline is part of the string, and the same
    // string is both hashed and served.
    const nextList = `${JSON.stringify({ ...list, version: 'next' })}\n`;
    // The bytes of photo 6 serve as the new photo 5: a valid picture whose content differs from
    // the kept one.
    const changed = readFileSync(join(DIST, 'assets/images/large/6.jpg'));
    const manifest = JSON.parse(readFileSync(join(DIST, 'ngsw.json'), 'utf8')) as ServiceWorkerManifest;
    manifest.hashTable['/offline-photos.json'] = createHash('sha1').update(nextList).digest('hex');
    await context.route(/\/ngsw\.json(\?.*)?$/, (route) => route.fulfill({ json: manifest }));
    await context.route(/\/offline-photos\.json(\?.*)?$/, (route) =>
      route.fulfill({ body: nextList, contentType: 'application/json' }),
    );
    await context.route(/\/assets\/images\/large\/5\.jpg(\?.*)?$/, (route) =>
      route.fulfill({ body: changed, contentType: 'image/jpeg' }),
    );
    const downloaded = page.waitForEvent('console', (line) => line.text() === 'New version ready for the next start');
    await page.evaluate(() =>
      navigator.serviceWorker.controller!.postMessage({ action: 'CHECK_FOR_UPDATES', nonce: 1 }),
    );
    await downloaded;

    await openApp(page, '/');
    // Exact equality asks for two things at once: the new cache is there and the old one is gone.
    await expect.poll(() => photoCaches(page), { timeout: 45_000 }).toEqual([`${PHOTO_CACHE_PREFIX}next`]);
    // Hashes the kept photo inside the page and returns the digest as text. Null, for a photo not
    // in the cache, fails the comparison below.
    const kept = await page.evaluate(async () => {
      const photo = await (await caches.open('offline-photos-next')).match('/assets/images/large/5.jpg');
      if (!photo) return null;
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await photo.arrayBuffer()));
      // Padding keeps two digits per byte: 10 becomes `0a`, not `a`, as in Node's hex digest.
      return [...digest].map((byte) => byte.toString(16).padStart(2, '0')).join('');
    });
    expect(kept).toBe(createHash('sha256').update(changed).digest('hex'));

    await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
    await context.setOffline(true);
    await openApp(page, '/');
    await expect.poll(() => arrivedPhotos(page, 'app-home .cellule img')).toBeGreaterThanOrEqual(9);
    await photoOf(page, 5).click();
    await expect(activeSlide(page)).toHaveAttribute('data-id', '5');
    await expect.poll(() => arrivedPhotos(page, 'app-show-photo swiper-slide.swiper-slide-active img')).toBe(1);
  });
});
