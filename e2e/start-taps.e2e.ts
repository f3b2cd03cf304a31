import { expect, test, type Page } from '@playwright/test';
import { activeSlide, filterSheet, gridPhotos, swipeToNext } from './app-helpers';

const APP_CODE = /\/main-[A-Z0-9]+\.js$/;
const shell = (page: Page) => page.locator('#first-screen');
const shellCell = (page: Page, index: number) => shell(page).locator('.fs-cell').nth(index);
const interstitial = (page: Page) => page.locator('[data-test-ad="interstitial"]');
/** Long enough for the test ad to load and for any idle wait of the app to pass. */
const LATER_MS = 5000;

/** Keeps the app's code from running until the returned function is called: only the build's first screen works. */
async function holdAppCode(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(APP_CODE, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Counts the interstitials put on screen from the first script on. */
async function countInterstitials(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const seen = { count: 0 };
    Object.assign(globalThis, { interstitialsSeen: seen });
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.dataset['testAd'] === 'interstitial') seen.count++;
    }).observe(document, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(() => (globalThis as unknown as { interstitialsSeen: { count: number } }).interstitialsSeen.count);
}

/** What is on top at the middle of the photo shown: the live viewer's own photo when nothing covers it. */
async function onTopOfPhoto(page: Page): Promise<string> {
  const box = (await activeSlide(page).locator('img').boundingBox())!;
  return page.evaluate(
    ([x, y]) => {
      const top = document.elementFromPoint(x!, y!);
      return top?.closest('app-show-photo swiper-slide-active, app-show-photo .swiper-slide-active')
        ? 'viewer'
        : (top?.outerHTML.slice(0, 120) ?? 'nothing');
    },
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

test.describe('a photo tapped from the first paint on, on a phone-speed CPU', () => {
  for (const delay of [0, 250, 500, 750, 1000, 1500]) {
    test(`${delay} ms after the first photo shows: that photo's viewer opens, and nothing ever covers it`, async ({
      page,
    }) => {
      const seen = await countInterstitials(page);
      await page.clock.install();
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto('/', { waitUntil: 'commit' });
      // The fifth photo, at the same place on the first screen and in the live grid.
      await expect
        .poll(() =>
          shellCell(page, 4)
            .locator('img')
            .evaluate((photo: HTMLImageElement) => photo.complete && photo.naturalWidth > 0),
        )
        .toBe(true);
      const cell = (await shellCell(page, 4).boundingBox())!;
      // The moment of the tap is the test's input, counted from the first photo shown.
      if (delay) await page.waitForTimeout(delay);
      await page.mouse.click(cell.x + cell.width / 2, cell.y + cell.height / 2);

      await expect(page).toHaveURL(/\/show-photo\?id=5&categorie=all$/);
      await expect(activeSlide(page)).toHaveAttribute('data-id', '5');
      await expect(shell(page)).toHaveCount(0);
      await expect(page.locator('#fs-viewer')).toHaveCount(0);
      await expect.poll(() => onTopOfPhoto(page)).toBe('viewer');
      await swipeToNext(page);
      await expect(activeSlide(page)).toHaveAttribute('data-id', '6');

      await page.clock.fastForward(LATER_MS);
      await expect(page).toHaveURL(/\/show-photo\?id=6&categorie=all$/);
      expect(await seen()).toBe(0);
      await expect.poll(() => onTopOfPhoto(page)).toBe('viewer');
    });
  }
});

test('a photo tapped before the app runs grows at once to where the viewer shows it, and the viewer takes over in place', async ({
  page,
}) => {
  const release = await holdAppCode(page);
  await page.goto('/', { waitUntil: 'commit' });
  await shellCell(page, 4).click();
  const grown = page.locator('#fs-viewer img');
  await expect(grown).toBeVisible();
  // Its transition over, the grown photo sits in the viewer's photo box; the large file replaces the small one.
  await expect.poll(() => grown.evaluate((photo) => getComputedStyle(photo).transform)).toBe('none');
  await expect(grown).toHaveAttribute('src', /assets\/images\/large\/5\.jpg$/);
  const grownBox = (await grown.boundingBox())!;
  release();

  await expect(activeSlide(page)).toHaveAttribute('data-id', '5');
  await expect(page.locator('#fs-viewer')).toHaveCount(0);
  const liveBox = (await activeSlide(page).locator('img').boundingBox())!;
  for (const side of ['x', 'y', 'width', 'height'] as const) expect(liveBox[side]).toBeCloseTo(grownBox[side], 0);
});

test.describe('a control tapped before the app runs does what it says once the app does', () => {
  for (const { control, tap, shows } of [
    { control: 'the About tab', tap: '[data-tap="tab:about"]', shows: 'app-about' },
    { control: 'the menu button', tap: '[data-tap="menu"]', shows: 'ion-menu.show-menu' },
    { control: 'the filter chip', tap: '[data-tap="filter"]', shows: 'ion-modal.feuille-filtre:not(.overlay-hidden)' },
  ]) {
    test(control, async ({ page }) => {
      const release = await holdAppCode(page);
      await page.goto('/', { waitUntil: 'commit' });
      await shell(page).locator(tap).click();
      release();
      await expect(page.locator(shows)).toBeVisible();
      await expect(shell(page)).toHaveCount(0);
      if (control === 'the filter chip') await expect(filterSheet(page).getByRole('radio').first()).toBeVisible();
    });
  }
});

test.describe('a tap overtaken by a later one is never carried out', () => {
  test('the About tab, then a photo: the photo opens, the About screen never', async ({ page }) => {
    const release = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    await shell(page).locator('[data-tap="tab:about"]').click();
    await shellCell(page, 7).click();
    release();
    await expect(activeSlide(page)).toHaveAttribute('data-id', '8');
    await page.clock.install();
    await page.clock.fastForward(LATER_MS);
    await expect(page.locator('app-about')).toHaveCount(0);
    await expect(activeSlide(page)).toHaveAttribute('data-id', '8');
  });

  test('a photo put back with Escape, then the About tab: the About screen opens, the photo never', async ({
    page,
  }) => {
    const release = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    await shellCell(page, 7).click();
    await expect(page.locator('#fs-viewer')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('#fs-viewer')).toHaveCount(0);
    await shell(page).locator('[data-tap="tab:about"]').click();
    release();
    await expect(page.locator('app-about')).toBeVisible();
    await expect(page).toHaveURL(/\/principal\/about$/);
    await expect(page.locator('app-show-photo')).toHaveCount(0);
  });
});

test.describe('the launch ad', () => {
  test('shows once the user has stayed idle on the live gallery, and Back closes it where they were', async ({
    page,
  }) => {
    const seen = await countInterstitials(page);
    await page.clock.install();
    await page.goto('/');
    await expect(shell(page)).toHaveCount(0);
    await expect(gridPhotos(page).first()).toBeVisible();
    await page.clock.fastForward(LATER_MS);
    await expect(interstitial(page)).toBeVisible();
    await page.goBack();
    await expect(interstitial(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/principal\/home$/);
    await expect(gridPhotos(page).first()).toBeVisible();
    await page.clock.fastForward(LATER_MS);
    expect(await seen()).toBe(1);
  });

  for (const { open, opens, shows } of [
    { open: 'the viewer', opens: 'app-home .cellule >> nth=4', shows: 'app-show-photo swiper-slide' },
    {
      open: 'the filter sheet',
      opens: 'app-home .filtre-choix',
      shows: 'ion-modal.feuille-filtre:not(.overlay-hidden)',
    },
    { open: 'the menu', opens: 'app-home ion-menu-button', shows: 'ion-menu.show-menu' },
  ]) {
    test(`never comes over ${open}`, async ({ page }) => {
      const seen = await countInterstitials(page);
      await page.clock.install();
      await page.goto('/');
      await expect(shell(page)).toHaveCount(0);
      await page.locator(opens).click();
      await expect(page.locator(shows).first()).toBeVisible();
      await page.clock.fastForward(LATER_MS);
      await page.clock.fastForward(LATER_MS);
      expect(await seen()).toBe(0);
      await expect(page.locator(shows).first()).toBeVisible();
    });
  }
});
