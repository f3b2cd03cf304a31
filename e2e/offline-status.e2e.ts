/*
 * Follows the offline status text in the settings screen from the first download count to
 * readiness, then restarts without a network and expects the same status with no error and no
 * second toast. The recorder must be installed before the app opens, since the counts pass too
 * quickly to be sampled reliably from the test.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations, openApp, toast } from './app-helpers';
import { openSettings } from './backup-screen';

declare global {
  // Every text the offline status has shown, in order, recorded by an init script.
  var offlineTexts: string[];
}

async function recordOfflineTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    globalThis.offlineTexts = [];
    new MutationObserver(() => {
      const text = document.querySelector('app-advanced-settings .statut')?.textContent?.trim();
      // Only a change from the last recorded text is kept, so unrelated DOM mutations add no
      // duplicates.
      if (text && text !== globalThis.offlineTexts.at(-1)) globalThis.offlineTexts.push(text);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

const status = (page: Page) => page.locator('app-advanced-settings .statut');
const READY_TOAST = 'Ready offline: the app now works without a network.';

test.describe('offline readiness', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the count of kept photos rises to "Ready offline", told once; an offline start logs no error', async ({
    page,
    context,
  }) => {
    await recordOfflineTexts(page);
    await openApp(page);
    await openSettings(page);
    await expect(status(page)).toHaveText('Ready offline', { timeout: 45_000 });
    await expect(toast(page, READY_TOAST)).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    const texts = await page.evaluate(() => globalThis.offlineTexts);
    // The last text is "Ready offline" and is cut off. Any other text that does not fit the
    // pattern becomes NaN, which fails both comparisons below instead of slipping through.
    const counts = texts
      .slice(0, -1)
      .map((text) => /^Downloading photos for offline use: (\d+) \/ (\d+)$/.exec(text))
      .map((match) => ({ kept: Number(match?.[1]), total: Number(match?.[2]) }));
    expect(counts.length).toBeGreaterThan(1);
    expect(counts.every(({ kept, total }) => kept < total && total >= 844)).toBe(true);
    const kept = counts.map((count) => count.kept);
    // Compared with a sorted copy, the counts may repeat but never fall: 10, 10, 25 passes, 25, 10
    // does not.
    expect(kept).toEqual([...kept].sort((a, b) => a - b));

    const errors: string[] = [];
    page.on('console', (line) => {
      if (line.type() === 'error') errors.push(line.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await context.setOffline(true);
    await openApp(page, '/');
    await openSettings(page);
    // Shown once the warm-up has run on this start, so anything it logged has been logged.
    await expect(status(page)).toHaveText('Ready offline');
    expect(errors).toEqual([]);
    await expect(toast(page, READY_TOAST)).toHaveCount(0);
  });
});
