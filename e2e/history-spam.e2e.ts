/*
 * Alternates browser back and forward between the gallery and the photo viewer faster than the
 * screens can settle, then checks what remains. The element count taken before the presses is the
 * yardstick for the final size check, so it has to be read first.
 */
import { expect, test, type Page } from '@playwright/test';
import { activeSlide, openApp, photoOf } from './app-helpers';

const tabsScreens = (page: Page) => page.locator('app-principal');
const viewers = (page: Page) => page.locator('app-show-photo');

test('60 fast back and forward presses leave at most one tabs screen and one viewer, inside the app', async ({
  page,
}) => {
  await openApp(page, '/');
  await photoOf(page, 7).click();
  await expect(activeSlide(page)).toHaveAttribute('data-id', '7');
  const elementsBefore = await page.evaluate(() => document.querySelectorAll('*').length);

  for (let i = 0; i < 60; i++) {
    await page.evaluate((back) => (back ? history.back() : history.forward()), i % 2 === 0);
    // Pauses run from 0 to 40 ms in a fixed sequence (0, 7, 14, 21, 28, 35, then 42 % 41 = 1), so
    // presses land at different moments of a transition yet identically in each run.
    await page.waitForTimeout((i * 7) % 41);
  }

  await expect(page).toHaveURL(/\/(principal\/home|show-photo\?id=\d+&categorie=all)$/);
  // Settled: one screen shown. The tabs screen may stay below the viewer, hidden, as after a plain tap.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.querySelectorAll('app-principal:not(.ion-page-hidden), app-show-photo:not(.ion-page-hidden)').length,
      ),
    )
    .toBe(1);
  expect(await tabsScreens(page).count()).toBeLessThanOrEqual(1);
  expect(await viewers(page).count()).toBeLessThanOrEqual(1);
  // Screens left behind under other tags would escape the two counts above but still swell the
  // page.
  expect(await page.evaluate(() => document.querySelectorAll('*').length)).toBeLessThan(elementsBefore * 2);

  // Wherever the presses stopped, that screen is shown and works.
  if (page.url().includes('/show-photo?')) await expect(activeSlide(page)).toHaveAttribute('data-id', '7');
  else await expect(photoOf(page, 7)).toBeVisible();
});
