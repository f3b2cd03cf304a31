import { expect, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

declare global {
  // Counted by an init script: interstitials the test-ad layer has put on screen.
  var interstitialsShown: number;
  // Injected from axe-core's own bundle.
  var axe: {
    run(context: Document): Promise<{ violations: { id: string; impact: string | null; nodes: unknown[] }[] }>;
  };
}

/** Counts every interstitial the app shows, from the first script on. */
async function countInterstitials(page: Page): Promise<void> {
  await page.addInitScript(() => {
    globalThis.interstitialsShown = 0;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.dataset['testAd'] === 'interstitial') globalThis.interstitialsShown++;
    }).observe(document, { childList: true, subtree: true });
  });
}

export const interstitialsShown = (page: Page) => page.evaluate(() => globalThis.interstitialsShown);

/** Closes the test interstitial that the tabs screen requests as it opens. */
export async function closeInterstitial(page: Page): Promise<void> {
  await page.locator('[data-test-ad="interstitial"] button').click();
  await expect(page.locator('[data-test-ad="interstitial"]')).toHaveCount(0);
}

/** Opens the app at `path` and waits for the gallery's first photos; the opening ad is closed. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await countInterstitials(page);
  await page.goto(path);
  await galleryShown(page);
}

/** Restarts the app on the same profile. */
export async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await galleryShown(page);
}

async function galleryShown(page: Page): Promise<void> {
  await expect(gridPhotos(page).first()).toBeVisible();
  await closeInterstitial(page);
}

export const gridPhotos = (page: Page) => page.locator('app-home .cellule img');
export const gridScroller = (page: Page) => page.locator('app-home cdk-virtual-scroll-viewport');
export const loader = (page: Page) => page.locator('app-home ion-infinite-scroll');

/** Item ids of the photos the grid has rendered, top to bottom. */
export async function renderedIds(page: Page): Promise<number[]> {
  const sources = await gridPhotos(page).evaluateAll((photos) =>
    photos.map((photo) => photo.getAttribute('src') ?? ''),
  );
  return sources.map((source) => Number(/(\d+)\.jpg$/.exec(source)?.[1]));
}

export const photoOf = (page: Page, id: number) => page.locator(`app-home .cellule img[src$="/${id}.jpg"]`);

/** Scrolls the grid to its end, as a finger would, so the loader may fire. */
export const scrollGridToEnd = (page: Page) =>
  gridScroller(page).evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));

/** The filter's sheet of choices, while it is open. */
export const filterSheet = (page: Page) => page.locator('ion-modal.feuille-filtre:not(.overlay-hidden)');

/** Picks an entry of the gallery's category filter by its name; a count after it, as in "Coupe (3)", is allowed. */
export async function filterBy(page: Page, entry: string): Promise<void> {
  await page.locator('app-home .filtre-choix').click();
  const sheet = filterSheet(page);
  const escaped = entry.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await sheet.getByRole('radio', { name: new RegExp(`^${escaped}( \\(\\d+\\))?$`) }).click();
  await expect(sheet).toHaveCount(0);
}

/** The viewer's slides, as item ids in order. */
export async function slideIds(page: Page): Promise<number[]> {
  const ids = await page
    .locator('app-show-photo swiper-slide')
    .evaluateAll((slides) => slides.map((slide) => Number(slide.getAttribute('data-id'))));
  return ids;
}

export const activeSlide = (page: Page) => page.locator('app-show-photo swiper-slide.swiper-slide-active');

/** Swipes the carousel one photo on with a finger-like drag. */
export async function swipeToNext(page: Page): Promise<void> {
  const carousel = page.locator('app-show-photo swiper-container');
  // The carousel takes up appended slides on its next update.
  await expect
    .poll(() =>
      carousel.evaluate(
        (element: HTMLElement & { swiper: { slides: unknown[] } }) =>
          element.swiper.slides.length === element.querySelectorAll('swiper-slide').length,
      ),
    )
    .toBe(true);
  // And the page has finished coming in: a drag during the page transition is not a swipe.
  await expect
    .poll(() => carousel.evaluate((element) => getComputedStyle(element.closest('.ion-page')!).transform))
    .toBe('none');
  const before = await activeSlide(page).getAttribute('data-id');
  const box = (await carousel.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.1, y, { steps: 5 });
  await page.mouse.up();
  await expect(activeSlide(page)).not.toHaveAttribute('data-id', before ?? '');
}

/** Taps the heart on the slide shown and picks a category in the chooser. */
export async function fileShownPhotoInto(page: Page, category: string): Promise<void> {
  await activeSlide(page).locator('.coeur').click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('radio', { name: category }).click();
  await expect(sheet).toHaveCount(0);
}

/** Ionic's page and overlay transitions are over: a page in transition takes no taps. Spinners never end. */
export const animationsEnded = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );

export const toast = (page: Page, text: string): Locator => page.locator('ion-toast').getByText(text, { exact: true });

export async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.locator('.ion-page:not(.ion-page-hidden) :is(ion-menu-button, .menu-button)').first().click();
  await page.locator('ion-menu ion-item').getByText(entry, { exact: true }).click();
}

/** Runs axe-core on the screen shown; serious and critical findings fail the test. */
export async function expectNoSeriousA11yViolations(page: Page): Promise<void> {
  // Colours read mid-fade are blends of the sheet and what lies under it.
  await animationsEnded(page);
  // Evaluated rather than added as a script tag, which the app's content policy refuses.
  await page.evaluate(readFileSync('node_modules/axe-core/axe.min.js', 'utf8'));
  const { violations } = await page.evaluate(() => globalThis.axe.run(document));
  const serious = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({ id: violation.id, nodes: violation.nodes }));
  expect(serious).toEqual([]);
}
