/*
 * Fills the app with two thousand categories and checks that its two long lists, the collections
 * screen and the gallery's filter, stay usable while drawing only a small part of their rows. The
 * categories arrive through the app's own import before each test, in files generated here, so the
 * tests share the same names but no data. Because undrawn rows are absent from the document, a
 * test has to scroll or use the keyboard before it can find a distant row, and row counts tell
 * what is drawn, not what exists.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations, filterSheet, gridPhotos, openApp, openMenuEntry, toast } from './app-helpers';
import { openSettings } from './backup-screen';

const COUNT = 2000;
/** A backup file holds at most this many categories. */
const PER_FILE = 1000;
/**
 * Four digits keep one name from being the start of another: without padding, a text filter for
 * "Collection 200" would also match "Collection 2000".
 */
const nameOf = (n: number) => `Collection ${String(n).padStart(4, '0')}`;

/**
 * Both ends are included, so 1 to 1000 gives 1000 - 1 + 1 = 1000 categories, with ids that carry
 * on from one file to the next.
 */
const backupFile = (from: number, to: number) =>
  JSON.stringify({
    format: 'coiffure-collections',
    version: 1,
    appVersion: '1.0.0',
    exportedAt: '',
    categories: Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i, name: nameOf(from + i) })),
    links: [],
  });

/** Brings the categories in as a user would: backup files, through the settings screen. */
async function importCategories(page: Page): Promise<void> {
  // Runs with from = 1 and from = 1001, then stops at 2001. COUNT must stay a multiple of
  // PER_FILE, as each pass writes a full file.
  for (let from = 1; from <= COUNT; from += PER_FILE) {
    await openSettings(page);
    await page.locator('app-advanced-settings input[type="file"]').setInputFiles({
      name: `collections-${from}.json`,
      mimeType: 'application/json',
      buffer: Buffer.from(backupFile(from, from + PER_FILE - 1)),
    });
    await page.locator('ion-alert').getByRole('button', { name: 'Import' }).click();
    // The toast marks the end of the import; going back sooner could leave with categories still
    // being stored. It also confirms that no name was taken for a duplicate.
    await expect(toast(page, `Database imported: ${PER_FILE} new categories, 0 photos filed`)).toBeVisible();
    await page.locator('app-settings ion-back-button').click();
    // The next pass opens the settings again, so the old screen must have left the document first,
    // or locators could match both.
    await expect(page.locator('app-settings')).toHaveCount(0);
  }
}

const rows = (page: Page) => page.locator('app-categories ion-item.categorie');

test.describe('two thousand categories', () => {
  // Each test repeats the whole import in its beforeEach, and that time counts towards the test's
  // own limit.
  test.describe.configure({ timeout: 120_000 });

  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await importCategories(page);
  });

  test('the collections screen draws the rows on screen, scrolls to the last and opens it', async ({ page }) => {
    await openMenuEntry(page, 'Categories');
    await expect(rows(page).first()).toBeVisible();
    // Only what fits on screen and a little more is in the page.
    expect(await rows(page).count()).toBeLessThan(60);

    const last = nameOf(COUNT);
    const list = page.locator('app-categories cdk-virtual-scroll-viewport');
    const lastRow = page.locator('app-categories .ouvrir').filter({ hasText: last });
    // The list's height is known only once its last rows are measured: to the end again until it stays there.
    await expect
      .poll(() =>
        list.evaluate((viewport) => {
          // The position is judged before scrolling again, so true means that the previous scroll
          // really ended at the bottom and the height has not grown since. With a scrollHeight of
          // 100,000 and a view of 600, the end is 99,400; if measuring rows adds 500, the next
          // poll gives false and scrolls further.
          const end = viewport.scrollHeight - viewport.clientHeight;
          const there = Math.abs(viewport.scrollTop - end) < 1;
          viewport.scrollTo({ top: viewport.scrollHeight });
          return there;
        }),
      )
      .toBe(true);
    await expect(lastRow).toBeVisible();
    // Clear of the add button, which sits over the bottom of the list.
    const row = (await lastRow.boundingBox())!;
    const add = (await page.locator('app-categories .nouvelle').boundingBox())!;
    expect(row.y + row.height).toBeLessThanOrEqual(add.y);
    await lastRow.click();
    await expect(page).toHaveURL(/\/categories\/\d+$/);
    await expect(page.locator('app-category .nom-album')).toHaveText(last);
  });

  test('the collections screen comes in with only the rows on screen, then the rows around them, each with its buttons', async ({
    page,
  }) => {
    // What the page holds when the first rows are put in, before any later frame adds to it.
    const first = page.evaluate(
      () =>
        new Promise<{ rows: number; buttons: number }>((resolve) => {
          // The observer is started without awaiting its promise, before the menu entry is
          // pressed, so the first rows can't slip by. It reads the page in the callback for the
          // change that added them; counting from the test side would come some frames later.
          const observer = new MutationObserver(() => {
            const rows = document.querySelectorAll('app-categories ion-item.categorie').length;
            if (!rows) return;
            // Stops at the first batch, since later rows and buttons would otherwise keep calling
            // back for a promise that is already settled.
            observer.disconnect();
            resolve({
              rows,
              buttons: document.querySelectorAll('app-categories ion-item.categorie ion-button').length,
            });
          });
          observer.observe(document.body, { childList: true, subtree: true });
        }),
    );
    await openMenuEntry(page, 'Categories');
    const { rows: firstRows, buttons } = await first;
    const list = page.locator('app-categories cdk-virtual-scroll-viewport');
    // Rounds up so that a partly visible row counts: a view of 600 with rows of 64 gives 9.4,
    // hence 10.
    const onScreen = await list.evaluate((viewport) => {
      const row = viewport.querySelector('ion-item.categorie')!;
      return Math.ceil(viewport.clientHeight / row.getBoundingClientRect().height);
    });
    expect(firstRows).toBeGreaterThan(0);
    expect(firstRows).toBeLessThanOrEqual(onScreen);
    // The first frame holds bare rows; their buttons come later, as the checks below expect.
    expect(buttons).toBe(0);

    await expect.poll(() => rows(page).count()).toBeGreaterThan(onScreen);
    await expect(rows(page).locator('.renommer')).toHaveCount(await rows(page).count());
    await expect(rows(page).locator('.supprimer')).toHaveCount(await rows(page).count());
  });

  test('the filter picks a category far down its list, by scrolling and by the keyboard', async ({ page }) => {
    const open = page.locator('app-home .filtre-choix');
    await open.click();
    const sheet = filterSheet(page);
    await expect(sheet.getByRole('radio', { name: 'All lists' })).toBeFocused();
    // The two thousand imported categories plus four other entries. The attribute gives screen
    // readers the full length, which the few drawn radios can't show.
    await expect(sheet.getByRole('radio', { name: 'All lists' })).toHaveAttribute('aria-setsize', String(COUNT + 4));
    expect(await sheet.getByRole('radio').count()).toBeLessThan(60);

    const far = nameOf(1900);
    // Jumps 98,800 px down, counting 52 px per entry, to bring the neighbourhood of number 1900
    // into the drawn range. The few entries before the categories don't matter, as the click
    // scrolls the last bit.
    await sheet.locator('cdk-virtual-scroll-viewport').evaluate((list, top) => list.scrollTo({ top }), 1900 * 52);
    await sheet.getByRole('radio', { name: `${far} (0)` }).click();
    await expect(sheet).toHaveCount(0);
    await expect(open).toHaveAccessibleName(`Filter by category ${far} (0)`);
    await expect(open).toBeFocused();
    await expect(page.locator('app-home .vide, app-home .aucune').first()).toBeVisible();

    // Back to every photo: End reaches the last entry, Home the first.
    await open.click();
    // Reopening has to scroll to the chosen entry by itself: it lies far outside the first rows,
    // and an undrawn radio can't take focus.
    await expect(sheet.getByRole('radio', { name: `${far} (0)` })).toBeFocused();
    await expect(sheet.getByRole('radio', { name: `${far} (0)` })).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('End');
    await expect(page.locator(':focus')).toHaveAttribute('aria-posinset', String(COUNT + 4));
    await page.keyboard.press('Home');
    // One step down and one up must return to the first entry, which shows that the arrows move on
    // from where Home left the focus.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');
    await expect(sheet.getByRole('radio', { name: 'All lists' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(sheet).toHaveCount(0);
    await expect(gridPhotos(page).first()).toBeVisible();
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`both lists pass axe in the ${theme} theme`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: theme });
      await page.locator('app-home .filtre-choix').click();
      await expect(filterSheet(page).getByRole('radio').first()).toBeFocused();
      // A scan in the middle of a fade would measure contrast on half-transparent colours.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      await page.screenshot({ path: `test-results/many-categories-filter-${theme}.png` });
      await expectNoSeriousA11yViolations(page);
      await filterSheet(page).getByRole('button', { name: 'Cancel' }).click();
      // The sheet must be gone before the menu is used, as an open overlay would catch the click.
      await expect(filterSheet(page)).toHaveCount(0);

      await openMenuEntry(page, 'Categories');
      await expect(rows(page).first()).toBeVisible();
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      await page.screenshot({ path: `test-results/many-categories-list-${theme}.png` });
      await expectNoSeriousA11yViolations(page);
    });
  }
});
