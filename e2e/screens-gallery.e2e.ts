import { expect, test, type Page } from '@playwright/test';
import {
  closeInterstitial,
  expectNoSeriousA11yViolations,
  filterBy,
  filterSheet,
  gridPhotos,
  gridScroller,
  interstitialsShown,
  loader,
  openApp,
  openMenuEntry,
  photoOf,
  renderedIds,
  scrollGridToEnd,
} from './app-helpers';
import { fileIntoCoupe } from './filing';

/** How long the gallery waits before it asks for the next page. */
const NEXT_PAGE_DELAY_MS = 500;
/** The loader while it waits for a page. */
const loading = (page: Page) => loader(page).and(page.locator('.infinite-scroll-loading'));

/**
 * Both ends are included: range(841, 844) has length 844 - 841 + 1 = 4 and gives 841, 842, 843,
 * 844.
 */
const range = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => first + i);

test('the app lands on the gallery with items 1 to 30, and one interstitial is requested', async ({ page }) => {
  // The route has to be in place before the app opens, or photo 5 could load for real.
  await page.route('**/assets/images/5.jpg', (route) => route.fulfill({ status: 404 }));
  await openApp(page);

  await expect(page).toHaveURL(/\/principal\/home$/);
  await expect(page.locator('ion-tab-button[tab="home"]')).toHaveClass(/tab-selected/);
  expect(await interstitialsShown(page)).toBe(1);
  const shown = await renderedIds(page);
  expect(shown).toEqual(range(1, shown.length));

  // A missing file keeps its place in the grid, with a calm box instead of a broken image.
  await expect(photoOf(page, 5)).toHaveClass(/photo-absente/);
  await expect(photoOf(page, 5)).toHaveCSS('opacity', '0');
  expect(await page.evaluate(() => performance.getEntriesByName('first-page-painted').length)).toBe(1);
  await expectNoSeriousA11yViolations(page);
});

test('scrolling appends 30 at a time up to items 841 to 844, then the loader stops', async ({ page }) => {
  test.setTimeout(120_000);
  // The gallery pauses before each page so its loader can be seen: the page's clock skips the pause.
  await page.clock.install();
  await openApp(page);

  for (let page30 = 1; page30 <= 28; page30++) {
    const next = photoOf(page, page30 * 30 + 1);
    await scrollGridToEnd(page);
    // The loader shows while the pause runs; on a busy machine the page may already be in.
    await expect(loading(page).or(next).first()).toBeAttached();
    await page.clock.fastForward(NEXT_PAGE_DELAY_MS);
    await expect(next).toBeAttached();
  }
  await scrollGridToEnd(page);
  const last = await renderedIds(page);
  expect(last.slice(-4)).toEqual([841, 842, 843, 844]);
  expect(last).toEqual(range(last[0] ?? 0, 844));
  await expect(loader(page)).toHaveJSProperty('disabled', true);

  // The grid renders only the rows near the screen, whatever the list holds.
  expect(await gridPhotos(page).count()).toBeLessThan(60);
  expect(await page.evaluate(() => document.querySelectorAll('*').length)).toBeLessThanOrEqual(1400);
});

test('scrolling on into a page just appended, every line on screen has its photos', async ({ page }) => {
  await page.clock.install();
  await openApp(page);
  await scrollGridToEnd(page);
  await expect(loading(page).or(photoOf(page, 31)).first()).toBeAttached();
  // The clock held from here: the page's frames come only as the test lets them.
  await page.clock.pauseAt(Date.now() + 60_000);
  await expect
    .poll(async () => {
      await page.clock.runFor(16);
      return photoOf(page, 31).count();
    })
    .toBe(1);

  // Straight to the end of the new page, before its last lines have had their frames.
  await gridScroller(page).evaluate(
    (scroller) =>
      new Promise((scrolled) => {
        scroller.addEventListener('scroll', scrolled, { once: true });
        scroller.scrollTop = scroller.scrollHeight;
      }),
  );
  await page.clock.runFor(20);
  const linesOnScreen = () =>
    gridScroller(page).evaluate((scroller) => {
      const box = scroller.getBoundingClientRect();
      return [...scroller.querySelectorAll('.rangee')]
        .filter((line) => {
          const { top, bottom } = line.getBoundingClientRect();
          return bottom > box.top + 1 && top < box.bottom - 1;
        })
        .map((line) => line.querySelectorAll('.cellule').length);
    });
  const lines = await linesOnScreen();
  expect(lines.length).toBeGreaterThan(2);
  expect(lines).toEqual(lines.map(() => 3));
  await expect(photoOf(page, 60)).toBeInViewport();
});

test('"Coupe" empties the grid and the first entry brings back items 1 to 30', async ({ page }) => {
  await openApp(page);
  await scrollGridToEnd(page);
  await expect(photoOf(page, 31)).toBeAttached();

  await filterBy(page, 'Coupe');
  await expect(gridPhotos(page)).toHaveCount(0);
  await expect(loader(page)).toHaveJSProperty('disabled', true);

  await filterBy(page, 'All lists');
  await expect(photoOf(page, 1)).toBeVisible();
  const shown = await renderedIds(page);
  expect(shown).toEqual(range(1, shown.length));
  // The empty category had disabled the loader; left that way, the list could not grow past its
  // first page.
  await expect(loader(page)).toHaveJSProperty('disabled', false);
  await scrollGridToEnd(page);
  await expect(photoOf(page, 30)).toBeAttached();
});

test('the filter is drawn at once; its chooser comes later, and a tap made before it came opens it', async ({
  page,
}) => {
  // Photos never answered: the first page never settles, so the chooser's code waits for the tap.
  await page.route('**/assets/images/**', () => undefined);
  // In the dark palette the built first screen steps aside: the live header is the one in front.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await closeInterstitial(page);
  const lookAlike = page.locator('app-home button.filtre-en-attente');
  await expect(lookAlike).toHaveText('All lists');
  await expect(lookAlike).toHaveAccessibleName('Filter by category');
  await expect(page.locator('app-home .filtre-choix')).toHaveCount(0);

  await lookAlike.click();
  await expect(filterSheet(page).getByRole('radio', { name: /^Coupe \(\d+\)$/ })).toBeVisible();
  await expect(lookAlike).toHaveCount(0);
});

test('a photo in the grid is named with its place and its categories, and in the language chosen', async ({ page }) => {
  await openApp(page);
  const cell = page.locator('app-home .cellule').filter({ has: page.locator('img[src$="/2.jpg"]') });
  await expect(cell).toHaveAccessibleName('Photo 2 of 844');
  await expect(photoOf(page, 2)).toHaveAttribute('alt', 'Hairstyle photo 2');

  await fileIntoCoupe(page, 2);
  await page.goBack();
  await expect(cell).toHaveAccessibleName('Photo 2 of 844, in Coupe');

  await openMenuEntry(page, 'Settings');
  await page.locator('app-settings ion-radio[value="fr"]').click();
  await page.locator('app-settings ion-back-button').click();
  await expect(cell).toHaveAccessibleName('Photo 2 sur 844, dans Coupe');
  await expect(photoOf(page, 2)).toHaveAttribute('alt', 'Photo de coiffure 2');
  // Scrolled out and back in, a cell says the same.
  await scrollGridToEnd(page);
  await expect(cell).toHaveCount(0);
  await gridScroller(page).evaluate((scroller) => scroller.scrollTo({ top: 0 }));
  await expect(cell).toHaveAccessibleName('Photo 2 sur 844, dans Coupe');
});
