import { expect, test } from '@playwright/test';
import {
  activeSlide,
  closeInterstitial,
  expectNoSeriousA11yViolations,
  fileShownPhotoInto,
  filterBy,
  gridPhotos,
  gridScroller,
  interstitialsShown,
  openApp,
  photoOf,
  renderedIds,
  slideIds,
  swipeToNext,
  toast,
} from './app-helpers';

const backButton = (page: import('@playwright/test').Page) => page.locator('app-show-photo ion-back-button');

test('item 7 opens the viewer on 7 and 8, swiping on brings 9, and back finds the grid where it was', async ({
  page,
}) => {
  await openApp(page);
  await gridScroller(page).evaluate((scroller) => scroller.scrollTo({ top: 300 }));
  await photoOf(page, 7).click();

  await expect(page).toHaveURL(/\/show-photo$/);
  await expect(page.locator('app-show-photo ion-title')).toHaveText('Home');
  await expect.poll(() => slideIds(page)).toEqual([7, 8]);
  await expect(activeSlide(page)).toHaveAttribute('data-id', '7');
  await expectNoSeriousA11yViolations(page);

  await swipeToNext(page);
  await expect(activeSlide(page)).toHaveAttribute('data-id', '8');
  await expect.poll(() => slideIds(page)).toEqual([7, 8, 9]);
  await swipeToNext(page);
  await expect.poll(() => slideIds(page)).toEqual([7, 8, 9, 10]);

  await backButton(page).click();
  await expect(page).toHaveURL(/\/principal\/home$/);
  await expect(photoOf(page, 7)).toBeVisible();
  expect(await gridScroller(page).evaluate((scroller) => scroller.scrollTop)).toBe(300);
});

test('filing item 8 into "Coupe" tells saved, then already there, and the "Coupe" grid holds it', async ({ page }) => {
  await openApp(page);
  await photoOf(page, 7).click();
  await expect.poll(() => slideIds(page)).toEqual([7, 8]);
  await swipeToNext(page);

  await fileShownPhotoInto(page, 'Coupe');
  await expect(toast(page, 'Data saved')).toBeVisible();
  // The chooser opens on "Coupe" now; picking it again still counts as a choice.
  await fileShownPhotoInto(page, 'Coupe');
  await expect(toast(page, 'Already exists in this category')).toBeVisible();

  await backButton(page).click();
  await filterBy(page, 'Coupe');
  await expect.poll(() => renderedIds(page)).toEqual([8]);

  // Opened from the category, the viewer follows the category: item 8 alone.
  await photoOf(page, 8).click();
  await expect.poll(() => slideIds(page)).toEqual([8]);
  await backButton(page).click();
  await expect(gridPhotos(page)).toHaveCount(1);
});

test('leaving the viewer after 20 slide changes requests one interstitial, never during the swipes', async ({
  page,
}) => {
  await openApp(page);
  await photoOf(page, 1).click();
  await expect.poll(() => slideIds(page)).toEqual([1, 2]);
  const carousel = page.locator('app-show-photo swiper-container');
  for (let id = 2; id <= 21; id++) {
    await expect.poll(() => slideIds(page).then((ids) => ids.includes(id))).toBe(true);
    await carousel.evaluate((element: HTMLElement & { swiper: { slideNext(speed: number): void } }) =>
      element.swiper.slideNext(0),
    );
    await expect(activeSlide(page)).toHaveAttribute('data-id', String(id));
  }
  expect(await interstitialsShown(page)).toBe(1);

  await backButton(page).click();
  await expect.poll(() => interstitialsShown(page)).toBe(2);
  await closeInterstitial(page);
});

test('"show-photo" opened by its address shows an empty viewer whose back button works', async ({ page }) => {
  await page.goto('/show-photo');
  await expect(page.locator('app-show-photo ion-title')).toHaveText('Home');
  await expect(page.locator('app-show-photo swiper-slide')).toHaveCount(0);
  await backButton(page).click();
  await expect(page).toHaveURL(/\/principal\/home$/);
  await expect(photoOf(page, 1)).toBeVisible();
});
