import { expect, test, type Page } from '@playwright/test';
import { QUIET_MS } from '../src/app/platform/offline/user-quiet';
import { gridScroller, openApp } from './app-helpers';

declare global {
  // Recorded by an init script, in the page's own clock.
  var warmup: { fetchStarts: number[]; activity: number[] };
}

/**
 * Records when each photo the page itself fetches starts (the offline download:
 * the grid's own photos arrive as images, not fetches) and when the user
 * scrolls, both in the page's clock, so the order holds on a busy machine.
 */
async function recordWarmup(page: Page): Promise<void> {
  await page.addInitScript(() => {
    globalThis.warmup = { fetchStarts: [], activity: [] };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceResourceTiming[])
        if (entry.initiatorType === 'fetch' && new URL(entry.name).pathname.startsWith('/assets/images/'))
          globalThis.warmup.fetchStarts.push(entry.startTime);
    }).observe({ type: 'resource', buffered: true });
    const note = () => globalThis.warmup.activity.push(performance.now());
    for (const type of ['wheel', 'scroll']) addEventListener(type, note, { capture: true, passive: true });
  });
}

const fetchStarts = (page: Page) => page.evaluate(() => globalThis.warmup.fetchStarts);

test.describe('offline download', () => {
  test.use({ serviceWorkers: 'allow' });

  test('asks for no photo while the gallery is being scrolled and goes on once the scrolling stops', async ({
    page,
  }) => {
    await recordWarmup(page);
    await openApp(page);
    await expect.poll(async () => (await fetchStarts(page)).length, { timeout: 45_000 }).toBeGreaterThan(0);

    // A thumb working down the gallery for a few seconds.
    const box = await gridScroller(page).boundingBox();
    if (!box) throw new Error('no gallery on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const burstFrom = await page.evaluate(() => performance.now());
    for (const until = Date.now() + 4000; Date.now() < until; ) await page.mouse.wheel(0, 300);
    const burstTo = await page.evaluate(() => performance.now());
    expect(await gridScroller(page).evaluate((scroller) => scroller.scrollTop)).toBeGreaterThan(0);

    // Resumes: files keep coming once the page is left alone.
    await expect
      .poll(async () => (await fetchStarts(page)).filter((start) => start > burstTo).length, { timeout: 30_000 })
      .toBeGreaterThanOrEqual(4);

    const { fetchStarts: starts, activity } = await page.evaluate(() => globalThis.warmup);
    const scrolled = activity.filter((at) => at >= burstFrom && at <= burstTo);
    expect(scrolled.length).toBeGreaterThan(10);
    // No file was asked for less than the quiet period after the user last scrolled
    // (a few milliseconds allowed for the two listeners' clocks).
    const fromBurst = activity.filter((at) => at >= burstFrom);
    const tooSoon = starts.filter((start) => fromBurst.some((at) => at <= start && at > start - (QUIET_MS - 20)));
    expect(tooSoon).toEqual([]);
    expect(starts.filter((start) => start < burstFrom).length).toBeGreaterThan(0);
  });
});
