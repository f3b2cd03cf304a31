/*
 * Exercises the real service worker against the built app: what its manifest lists, a start with
 * no network, and the move to a new version. Tests that depend on the caches first call
 * untilEverythingCached, because going offline or offering an update earlier would race the
 * download. The update test fakes the next version by answering ngsw.json and index.html itself,
 * then checks that the running page is untouched, the next start is new and the filed photo
 * remains.
 */
import { expect, test, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { DIST } from '../playwright.config';
import { activeSlide, openApp, openMenuEntry, photoOf } from './app-helpers';
import { expectCoupeHolds, fileIntoCoupe } from './filing';

interface ServiceWorkerManifest {
  assetGroups: { name: string; urls: string[] }[];
}

/** Resolves once the service worker has every file of the version it serves in its caches. */
async function untilEverythingCached(page: Page): Promise<number> {
  // The loop runs inside the page and compares the manifest's paths with those in every cache of
  // this origin, whatever the cache's name. It has no limit of its own: if a file never arrives,
  // the test's timeout ends it.
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const manifest = (await (await fetch('/ngsw.json')).json()) as ServiceWorkerManifest;
    const wanted = manifest.assetGroups.flatMap((group) => group.urls);
    for (;;) {
      const cached = new Set<string>();
      for (const name of await caches.keys()) {
        // Cache keys hold absolute URLs while the manifest lists paths, so only the pathname is
        // compared; a query string is dropped as well.
        for (const request of await (await caches.open(name)).keys()) cached.add(new URL(request.url).pathname);
      }
      if (wanted.every((url) => cached.has(url))) return wanted.length;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  });
}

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
  // An endless animation would keep this waiting until it times out, since every animation has to
  // have left the running state.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the service worker keeps the engine, the seed, both dictionaries and every photo', async ({ request }) => {
    const manifest = (await (await request.get('/ngsw.json')).json()) as ServiceWorkerManifest;
    const listed = new Set(manifest.assetGroups.flatMap((group) => group.urls));
    const photos = readdirSync(join(DIST, 'assets/images')).filter((name) => name.endsWith('.jpg'));
    expect(photos.length).toBeGreaterThanOrEqual(844);

    // The script and style names are read from the build folder because they change with the
    // build. The worker's own scripts are left out, as they are not expected in its asset list.
    const needed = [
      '/index.html',
      '/manifest.webmanifest',
      '/assets/sqlite/sqlite3.wasm',
      '/assets/coiffure.sql',
      '/assets/i18n/en.json',
      '/assets/i18n/fr.json',
      ...readdirSync(DIST)
        .filter((name) => /\.(js|css)$/.test(name) && !/^(ngsw-worker|safety-worker|worker-basic)/.test(name))
        .map((name) => `/${name}`),
      ...photos.map((name) => `/assets/images/${name}`),
    ];
    // Comparing the missing files with an empty list makes a failure name them.
    expect(needed.filter((url) => !listed.has(url))).toEqual([]);
  });

  test('after one visit, the app starts with no network: gallery, a photo never opened, French texts', async ({
    page,
    context,
  }) => {
    // The first visit shows no photo, so every photo seen below is one the user never opened.
    await page.goto('/principal/about');
    const cached = await untilEverythingCached(page);
    console.log(`service worker cached ${cached} files`);

    await context.setOffline(true);
    await openApp(page, '/');
    // Polled because images finish loading after the gallery itself is shown.
    await expect.poll(() => arrivedPhotos(page, 'app-home .cellule img')).toBeGreaterThanOrEqual(9);
    await screenshot(page, 'offline-gallery');

    await photoOf(page, 5).click();
    await expect(activeSlide(page)).toHaveAttribute('data-id', '5');
    await expect.poll(() => arrivedPhotos(page, 'app-show-photo swiper-slide.swiper-slide-active img')).toBe(1);
    await screenshot(page, 'offline-viewer');

    await page.goBack();
    await openMenuEntry(page, 'Settings');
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
    // This mark lives only in the current document's memory. A reload would wipe it, so finding it
    // later proves that the page was not restarted.
    await page.evaluate(() => ((globalThis as { sameRun?: boolean }).sameRun = true));

    // The next version: the same files but a marked index.html.
    const manifest = JSON.parse(readFileSync(join(DIST, 'ngsw.json'), 'utf8')) as { hashTable: Record<string, string> };
    // The extra meta tag changes the page's content, and so its hash, and lets the test tell which
    // version was served.
    const nextIndex = readFileSync(join(DIST, 'index.html'), 'utf8').replace(
      '</head>',
      '<meta name="app-build" content="next" /></head>',
    );
    // The worker checks downloaded files against this table, so the hash must be that of the
    // altered text; with the old one the new index.html would be refused.
    manifest.hashTable['/index.html'] = createHash('sha1').update(nextIndex).digest('hex');
    // The routes are set on the context, not the page, because the update is fetched by the
    // service worker and not by the page.
    await context.route(/\/ngsw\.json(\?.*)?$/, (route) => route.fulfill({ json: manifest }));
    await context.route(/\/index\.html(\?.*)?$/, (route) =>
      route.fulfill({ body: nextIndex, contentType: 'text/html' }),
    );

    // The wait is set up before the message is sent; started afterwards, it could miss the console
    // line.
    const downloaded = page.waitForEvent('console', (line) => line.text() === 'New version ready for the next start');
    await page.evaluate(() =>
      navigator.serviceWorker.controller!.postMessage({ action: 'CHECK_FOR_UPDATES', nonce: 1 }),
    );
    await downloaded;
    // The running app is left alone: no reload, still the version it started with.
    expect(await page.evaluate(() => (globalThis as { sameRun?: boolean }).sameRun)).toBe(true);
    await expect(page.locator('meta[name="app-build"]')).toHaveCount(0);

    // A fresh navigation counts as the next start, and only now may the new index.html appear. The
    // last check then confirms that changing version kept the user's data.
    await openApp(page, '/');
    await expect(page.locator('meta[name="app-build"]')).toHaveAttribute('content', 'next');
    await expectCoupeHolds(page, [3]);
  });
});
