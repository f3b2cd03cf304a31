/*
 * Measures how many photos the live grid puts on a line and how large they are, across viewport
 * sizes, languages, pinches, Ctrl + wheel and the settings screen. The numbers are read from the
 * rendered rows and cells, not from the app's state. The measuring helpers read once without
 * retrying, so after a change they are wrapped in a poll until the grid has been laid out again.
 * The last test relaunches the browser on one stored profile to see the choice kept.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { gridScroller, openApp } from './app-helpers';
import { PersistentProfile } from './persistent-profile';

/** Photos in the grid's first line. */
const columns = (page: Page) => page.locator('app-home .rangee').first().locator('.cellule').count();

/**
 * The width as laid out, fractions included, so that the ratio between two viewports is not
 * blurred by rounding.
 */
const cellWidth = (page: Page) =>
  page
    .locator('app-home .cellule')
    .first()
    .evaluate((cell) => cell.getBoundingClientRect().width);

/** Lines of photos shown whole: below the header and above the tab bar. */
const wholeRowsShown = (page: Page) =>
  page.evaluate(() => {
    // With the header ending at 56 and the tab bar starting at 340, a line from 56 to 196 and one
    // from 197 to 337 count, but one from 338 to 478 does not. The 1 px allowance below keeps a
    // fractional edge from losing a line.
    const top = document.querySelector('app-home ion-header')!.getBoundingClientRect().bottom;
    const bottom = document.querySelector('ion-tab-bar')!.getBoundingClientRect().top;
    return Array.from(document.querySelectorAll('app-home .rangee'))
      .map((row) => row.getBoundingClientRect())
      .filter((row) => row.top >= top - 1 && row.bottom <= bottom + 1).length;
  });

test.describe('a phone on its side (844 × 390)', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  for (const language of ['en', 'fr']) {
    test(`${language}: at least two whole lines of photos are shown`, async ({ page }, testInfo) => {
      // Stored before the app starts, so the first layout already has the labels of that language,
      // whose lengths may differ.
      await page.addInitScript((code) => localStorage.setItem('CapacitorStorage.appLanguage', code), language);
      await openApp(page);
      await expect.poll(() => wholeRowsShown(page)).toBeGreaterThanOrEqual(2);
      // The tab bar is the lower one, each icon beside its label.
      await expect(page.locator('ion-tab-button').first()).toHaveClass(/tab-layout-icon-start/);
      await page.screenshot({ path: testInfo.outputPath(`landscape-${language}.png`) });
    });
  }
});

test('tablets and desktops get more columns, and their photos keep about the size they have on the phone', async ({
  page,
}) => {
  await openApp(page);
  expect(await columns(page)).toBe(3);
  // The phone's width is the yardstick for both larger viewports, so it must be read before the
  // first resize.
  const onPhone = await cellWidth(page);
  for (const viewport of [
    { width: 800, height: 1280 },
    { width: 1280, height: 800 },
  ]) {
    await page.setViewportSize(viewport);
    // The page is resized without a reload; waiting for the new column count keeps the old cells
    // from being measured.
    await expect.poll(() => columns(page)).toBeGreaterThan(3);
    const ratio = (await cellWidth(page)) / onPhone;
    // With cells 130 px wide on the phone, these bounds accept anything between 104 and 162.5 px.
    expect(ratio, `${viewport.width} × ${viewport.height}`).toBeGreaterThan(0.8);
    expect(ratio, `${viewport.width} × ${viewport.height}`).toBeLessThan(1.25);
  }
});

/** Two fingers on the grid, from `from` px apart to `to` px apart, about the grid's centre. */
async function pinch(page: Page, from: number, to: number): Promise<void> {
  const box = (await gridScroller(page).boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // The ids stay the same from one event to the next, so the browser sees two fingers moving
  // rather than new touches. At 100 px apart they lie 50 px to the left and right of the centre.
  const fingers = (apart: number) => [
    { x: x - apart / 2, y, id: 1 },
    { x: x + apart / 2, y, id: 2 },
  ];
  // Playwright's own touchscreen only taps, so the two-finger gesture is sent through the DevTools
  // protocol, which needs Chromium.
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  // Ten even moves make a gradual gesture: from 100 to 140 the distances are 104, 108 and so on up
  // to 140.
  for (let step = 1; step <= 10; step++)
    await devtools.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(from + ((to - from) * step) / 10),
    });
  // An empty list of points means that both fingers have been lifted.
  await devtools.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a pinch on the grid changes the photos a line, not the page’s scale', async ({ page }) => {
  await openApp(page);
  expect(await columns(page)).toBe(3);
  // Fingers apart: larger photos, fewer a line.
  await pinch(page, 100, 140);
  await expect.poll(() => columns(page)).toBe(2);
  // Together, a long way: one step each quarter closer, up to five.
  await pinch(page, 240, 60);
  await expect.poll(() => columns(page)).toBe(5);
  // A scale of 1 shows that the browser did not zoom the page as well.
  expect(await page.evaluate(() => visualViewport?.scale)).toBe(1);
});

async function startApp(context: BrowserContext): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await openApp(page, '/');
  return page;
}

test('Ctrl + wheel and the settings change the photos a line, between 2 and 5, and the choice outlives a restart', async ({
  baseURL,
}) => {
  // The browser is launched three times in this one test.
  test.setTimeout(120_000);
  const profile = new PersistentProfile(baseURL!);
  try {
    let page = await startApp(await profile.launch());
    expect(await columns(page)).toBe(3);
    const scale = () => page.evaluate(() => visualViewport?.scale);
    await gridScroller(page).hover();
    // The key stays down for all the notches below, since a wheel turn without it would scroll the
    // grid.
    await page.keyboard.down('Control');
    // Each notch towards smaller photos one more a line, up to five.
    for (const expected of [4, 5, 5]) {
      await page.mouse.wheel(0, 100);
      await expect.poll(() => columns(page)).toBe(expected);
    }
    // One notch back must give 4 at once. Had the extra notch at the limit been counted as a sixth
    // column, this one would only lead back to 5.
    await page.mouse.wheel(0, -100);
    await expect.poll(() => columns(page)).toBe(4);
    await page.mouse.wheel(0, 100);
    await expect.poll(() => columns(page)).toBe(5);
    await page.keyboard.up('Control');
    // The grid changed, not the page's scale.
    expect(await scale()).toBe(1);

    // The context is closed before the next launch, because a browser profile can be used by one
    // running browser at a time.
    await page.context().close();
    page = await startApp(await profile.launch());
    await expect.poll(() => columns(page)).toBe(5);

    await page.locator('app-home .menu-button').click();
    await page.locator('ion-menu ion-item').getByText('Settings', { exact: true }).click();
    await page.locator('app-density-chooser ion-select').click();
    await page.locator('ion-popover').getByRole('radio', { name: '2' }).click();
    // The popover must have closed before the back button is tapped, or it would lie over it.
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await page.locator('app-settings ion-back-button').click();
    await expect(page).toHaveURL(/\/principal\/home$/);
    await expect.poll(() => columns(page)).toBe(2);

    // The second restart checks that a choice made in the settings is kept like one made with the
    // wheel, and replaces the stored 5.
    await page.context().close();
    page = await startApp(await profile.launch());
    await expect.poll(() => columns(page)).toBe(2);
  } finally {
    await profile.remove();
  }
});
