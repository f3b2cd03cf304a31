/*
 * Starts the app directly on an address below the gallery and checks that Back still climbs to the
 * gallery before leaving. The table supplies the addresses, each with its own sign of readiness;
 * the loop turns a row into one test per way of going back, and the last test walks the same rows
 * to see which header button a screen carries. Pages are opened with page.goto, because openApp
 * would wait for gallery photos and an interstitial that a deep start does not bring.
 */
import { expect, test, type Page } from '@playwright/test';
import { activeSlide, gridPhotos } from './app-helpers';

const GALLERY = /\/principal\/home$/;

/** Addresses a user may open the app on, and what shows that the screen is up. */
const DEEP: { address: string; shown: (page: Page) => Promise<void>; screen: string; withBack: boolean }[] = [
  {
    address: '/show-photo?id=12&categorie=all',
    shown: (page) => expect(activeSlide(page)).toHaveAttribute('data-id', '12'),
    screen: 'app-show-photo',
    withBack: true,
  },
  {
    address: '/show-photo?id=5&categorie=2',
    // Nothing is filed in category 2 beforehand, so this row waits for the screen and promises no
    // active slide.
    shown: (page) => expect(page.locator('app-show-photo')).toBeVisible(),
    screen: 'app-show-photo',
    withBack: true,
  },
  {
    address: '/settings',
    shown: (page) => expect(page.locator('app-settings ion-radio-group')).toBeVisible(),
    screen: 'app-settings',
    withBack: true,
  },
  {
    address: '/categories',
    shown: (page) => expect(page.locator('app-categories .nom').first()).toBeVisible(),
    screen: 'app-categories',
    withBack: true,
  },
  {
    address: '/principal/about',
    shown: (page) => expect(page.locator('app-about h1')).toBeVisible(),
    screen: 'app-about',
    withBack: false,
  },
];

async function expectGallery(page: Page, screen: string): Promise<void> {
  await expect(page).toHaveURL(GALLERY);
  await expect(gridPhotos(page).first()).toBeVisible();
  // Ionic keeps a visited tab in the DOM, so only pushed screens have to be gone.
  if (screen !== 'app-about') await expect(page.locator(screen)).toHaveCount(0);
}

for (const { address, shown, screen, withBack } of DEEP) {
  // Four rows with a header button give two tests each and the about tab gives one, nine in all.
  const ways = withBack ? (['browser', 'header'] as const) : (['browser'] as const);
  for (const way of ways) {
    test(`reloaded on ${address}, Back (${way}) goes up to the gallery, and only then out of the app`, async ({
      page,
    }) => {
      // A start away from the gallery never brings the launch ad: none takes a Back step of its own.
      await page.clock.install();
      await page.goto(address);
      await shown(page);
      // The reload keeps the tab's history while the app starts over, so a gallery step placed
      // beneath the screen may be neither lost nor doubled: the last Back must land on
      // about:blank.
      await page.reload();
      await shown(page);

      if (way === 'browser') await page.goBack();
      else await page.locator(`${screen} ion-back-button`).click();
      await expectGallery(page, screen);
      // Timers due within these five seconds fire at once on the installed clock, so a late ad
      // would show up here.
      await page.clock.fastForward(5000);
      await expect(page.locator('[data-test-ad="interstitial"]')).toHaveCount(0);

      // Nothing of the deep screen is left behind the gallery, nor in front of it.
      await page.goBack();
      await expect(page).toHaveURL('about:blank');
    });
  }
}

test('the tabs carry the menu button only, pushed screens the back button only', async ({ page }) => {
  for (const { address, shown, screen, withBack } of DEEP) {
    await page.goto(address);
    await shown(page);
    await expect(page.locator(`${screen} ion-back-button`)).toHaveCount(withBack ? 1 : 0);
    await expect(page.locator(`${screen} :is(ion-menu-button, .menu-button)`)).toHaveCount(withBack ? 0 : 1);
  }
  await page.goto('/');
  await expect(gridPhotos(page).first()).toBeVisible();
  await expect(page.locator('app-home ion-back-button')).toHaveCount(0);
  await expect(page.locator('app-home .menu-button')).toHaveCount(1);
});
