/*
 * Starts or reloads the app under faults such as an unreadable seed, capped storage or missing
 * code chunks, and checks what the user is told and that the gallery or viewer comes back. A fault
 * that must hit the very first start is put in before the navigation; one that must meet a running
 * app or a filled catalogue comes after openApp. Tests that recover lift the fault in the same
 * page, use the button on screen, and take a visible photo as proof.
 */
import { expect, test, type Page } from '@playwright/test';
import { activeSlide, closeInterstitial, gridPhotos, openApp, photoOf } from './app-helpers';

const SEED = '**/assets/coiffure.sql';
const failureScreen = (page: Page) => page.locator('app-home app-start-failure');
const tryAgain = (page: Page) => failureScreen(page).getByRole('button', { name: 'Try again' });

test('a first start whose seed cannot be read says so, and Try again with the seed back opens the gallery', async ({
  page,
}) => {
  // Set before the navigation, so even the first request for the seed gets the 404.
  await page.route(SEED, (route) => route.fulfill({ status: 404, body: 'Not found' }));
  await page.goto('/');
  await expect(failureScreen(page)).toContainText("Some of the app's files could not be loaded.");
  await expect(gridPhotos(page)).toHaveCount(0);

  await page.unroute(SEED);
  await closeInterstitial(page);
  await tryAgain(page).click();
  await expect(photoOf(page, 1)).toBeVisible();
  await expect(failureScreen(page)).toHaveCount(0);
});

test('a seeded catalogue opens as usual when the seed fails to arrive, answers 404 or HTML, or is cut short', async ({
  page,
}) => {
  await openApp(page, '/');
  for (const answer of [
    undefined,
    { status: 404, body: 'Not found' },
    { status: 200, contentType: 'text/html', body: '<!doctype html><html></html>' },
    { status: 200, body: 'CREATE TABLE IF NOT EXISTS coiffure (\n  id_coiffure INTEGER PRI' },
  ]) {
    // One handler serves all four cases: the undefined entry aborts the request as a lost
    // connection, the others are sent as written. The last one answers 200 but stops inside a
    // column definition, so the status alone does not give it away.
    await page.route(SEED, (route) => (answer ? route.fulfill(answer) : route.abort('internetdisconnected')));
    await page.reload();
    await expect(photoOf(page, 1)).toBeVisible();
    await expect(failureScreen(page)).toHaveCount(0);
    // Taken off at the end of each pass, so the next one runs with its own answer alone.
    await page.unroute(SEED);
  }
});

test('a reload in the viewer shows the same photo once the catalogue is open again', async ({ page }) => {
  await openApp(page, '/');
  await photoOf(page, 7).click();
  await expect(activeSlide(page)).toHaveAttribute('data-id', '7');
  await page.reload();
  await expect(activeSlide(page)).toHaveAttribute('data-id', '7');
  await expect(activeSlide(page).locator('img')).toBeVisible();
});

for (const kb of [16, 64]) {
  test(`a first start on ${kb} KB of storage says the storage is full, and starts once space is back`, async ({
    page,
    baseURL,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    // The override is keyed by origin, so any path in baseURL is dropped.
    const origin = new URL(baseURL!).origin;
    // The quota is in bytes: 16 KB gives 16384 and 64 KB gives 65536, two sizes at which the start
    // runs out of room.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: kb * 1024 });
    await page.goto('/');
    await expect(failureScreen(page)).toContainText("The phone's storage is full.", { timeout: 30_000 });

    // Sent without quotaSize, the command lifts the override and the browser's own quota applies
    // again.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await closeInterstitial(page);
    await tryAgain(page).click();
    await expect(photoOf(page, 1)).toBeVisible();

    // Nothing half-made blocks a later start.
    await page.reload();
    await expect(photoOf(page, 1)).toBeVisible();
    await expect(failureScreen(page)).toHaveCount(0);
  });
}

test('a screen whose code is gone from the server offers a reload into the new version', async ({ page }) => {
  // Opened before the route is set, so the chunks of the gallery are in and the 404 meets those
  // asked for by the tap.
  await openApp(page, '/');
  // A new deployment has replaced every chunk this page has not loaded yet.
  await page.route('**/chunk-*.js', (route) => route.fulfill({ status: 404, body: 'Not found' }));
  await photoOf(page, 7).click();
  const offer = page.locator('ion-toast');
  await expect(offer.getByText('A new version is ready', { exact: true })).toBeVisible();

  await page.unroute('**/chunk-*.js');
  await offer.getByRole('button', { name: 'Reload' }).click();
  await expect(photoOf(page, 7)).toBeVisible();
  await closeInterstitial(page);
  await photoOf(page, 7).click();
  await expect(activeSlide(page)).toHaveAttribute('data-id', '7');
});

test('a browser that keeps little and declines to keep it for good is told once that filings may not last', async ({
  page,
}) => {
  // A private window's small quota; Chromium itself reports an ordinary one even there.
  await page.addInitScript(() => {
    // Saved before it is replaced, or the new function would call itself; bound because estimate
    // fails without its StorageManager as receiver.
    const estimate = navigator.storage.estimate.bind(navigator.storage);
    navigator.storage.estimate = async () => ({ ...(await estimate()), quota: 100 * 1024 * 1024 });
  });
  // Every toast the page shows, kept: a slow start may take longer than the notice stays.
  await page.addInitScript(() => {
    const shown: unknown[] = [];
    Object.assign(window, { shownToasts: shown });
    // Watches document itself, since the page's elements may not exist yet when an init script
    // runs.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST')
            shown.push((node as HTMLIonToastElement).message);
    }).observe(document, { childList: true, subtree: true });
  });
  await openApp(page, '/');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shownToasts: unknown[] }).shownToasts))
    .toEqual([
      'This browser may not keep what you file once it closes. To keep your filings, install the app on your phone, or export your collections in Settings.',
    ]);
});
