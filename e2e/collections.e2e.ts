/*
 * Follows a user's own categories through the gallery, its filter sheet and the categories screen:
 * naming, filing several photos at once, counting, renaming and deleting. Most steps go through a
 * long press that starts a selection, after which taps add photos and one button files them.
 * Results are then read back from the toast, the filter's labels and the grid, so a filing is
 * checked from more than one side. The remaining tests cover an empty category, a sheet whose code
 * cannot load, and the size and place of the row buttons in several settings.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  expectNoSeriousA11yViolations,
  filterBy,
  filterSheet,
  gridPhotos,
  openApp,
  openMenuEntry,
  photoOf,
  renderedIds,
  toast,
} from './app-helpers';

/**
 * The slash before the id matters: photo 1 must match '/1.jpg' but not '/11.jpg'.
 */
const cell = (page: Page, id: number) =>
  page.locator('app-home .cellule').filter({ has: page.locator(`img[src$="/${id}.jpg"]`) });
const selectionCount = (page: Page) => page.locator('app-home .compte-selection');
/**
 * Finds the row by its heading's exact text, so a name contained in a longer one does not match
 * both rows. The match is on the current name: after a rename the row has to be looked up again.
 */
const categoryRow = (page: Page, name: string) =>
  page.locator('app-categories ion-item.categorie').filter({ has: page.getByRole('heading', { name, exact: true }) });
const alert = (page: Page) => page.locator('ion-alert');

/** Rests a finger on the photo until the grid starts choosing photos. */
async function longPress(page: Page, id: number): Promise<void> {
  // Hovering waits until the photo, not a screen on its way out, is under the finger.
  await cell(page, id).hover();
  // The button stays down until the selection count shows. Released sooner, the press could pass
  // for a tap, which opens the photo instead.
  await page.mouse.down();
  await expect(selectionCount(page)).toBeVisible();
  await page.mouse.up();
}

/** Long-presses the first photo, taps the others, and files them all into `category`. */
async function fileAtOnce(page: Page, ids: number[], category: string): Promise<void> {
  // Needs at least one id, and each id once: the first starts the selection, the others are tapped
  // into it, and the expected count is the length of the list. For [2, 4, 6] that is one long
  // press, two taps and '3 selected'.
  const [first, ...others] = ids;
  await longPress(page, first!);
  for (const id of others) await cell(page, id).click();
  await expect(selectionCount(page)).toHaveText(`${ids.length} selected`);
  await page.locator('app-home .classer-selection').click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('button', { name: category, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

/**
 * Does not wait for the alert to close, since callers also submit names that are refused, and then
 * it stays open with the reason in it.
 */
async function submitName(page: Page, name: string): Promise<void> {
  await alert(page).locator('input').fill(name);
  await alert(page).getByRole('button', { name: 'Save' }).click();
}

/**
 * Waits for a radio before reading, as allInnerTexts takes what is there at that moment. Cancel
 * closes the sheet without picking a filter.
 */
async function filterOptions(page: Page): Promise<string[]> {
  await page.locator('app-home .filtre-choix').click();
  await expect(filterSheet(page).getByRole('radio').first()).toBeVisible();
  const options = await filterSheet(page).getByRole('radio').allInnerTexts();
  await filterSheet(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(filterSheet(page)).toHaveCount(0);
  return options.map((text) => text.trim());
}

test('a category of their own: created by the name rules, filled at once, counted, renamed, deleted', async ({
  page,
}) => {
  await openApp(page);
  await openMenuEntry(page, 'Categories');
  await expect(categoryRow(page, 'Coupe')).toContainText('0 photos');

  await page.locator('app-categories .nouvelle').click();
  for (const [typed, refusal] of [
    ['   ', 'Provide category name'],
    [' Coupe ', 'A category named «Coupe» already exists.'],
    ['x'.repeat(41), 'A name can be at most 40 characters long'],
  ] as const) {
    // The same alert takes the three refusals in turn. The spaces around ' Coupe ' do not make it
    // a new name, and 41 characters is one over the limit.
    await submitName(page, typed);
    await expect(alert(page).locator('.alert-message')).toHaveText(refusal);
  }
  await submitName(page, ' Wedding ');
  await expect(alert(page)).toHaveCount(0);
  await expect(toast(page, 'Data saved')).toBeVisible();
  await expect(categoryRow(page, 'Wedding')).toContainText('0 photos');

  await page.goBack();
  await fileAtOnce(page, [2, 4, 6], 'Wedding');
  await expect(toast(page, 'Added: 3. Already there: 0.')).toBeVisible();
  await expect(selectionCount(page)).toHaveCount(0);

  expect(await filterOptions(page)).toContain('Wedding (3)');
  await filterBy(page, 'Wedding');
  // renderedIds reads the grid once, so it is polled until the filter has taken effect.
  await expect.poll(() => renderedIds(page)).toEqual([2, 4, 6]);

  await openMenuEntry(page, 'Categories');
  const wedding = categoryRow(page, 'Wedding');
  await expect(wedding).toContainText('3 photos');
  // The row's picture is photo 2, the first of the three filed.
  await expect(wedding.locator('img')).toHaveAttribute('src', /\/2\.jpg$/);
  await wedding.locator('.renommer').click();
  await submitName(page, 'Next cut');
  await expect(alert(page)).toHaveCount(0);
  // The row is found under its new name, as the `wedding` locator no longer matches anything. The
  // count of 3 shows that the photos came along.
  await expect(categoryRow(page, 'Next cut')).toContainText('3 photos');

  await categoryRow(page, 'Next cut').locator('.supprimer').click();
  await expect(alert(page)).toContainText('Do you realy want to delete');
  await alert(page).getByRole('button', { name: 'Delete' }).click();
  await expect(toast(page, 'Deleted')).toBeVisible();
  await expect(categoryRow(page, 'Next cut')).toHaveCount(0);

  // The gallery that showed it falls back to every photo, and the filter no longer offers it.
  await page.goBack();
  // Photo 1 was not among those filed, so seeing it proves the grid has left the deleted category.
  // Only then is the single read of the ids below meaningful.
  await expect(photoOf(page, 1)).toBeVisible();
  expect((await renderedIds(page)).slice(0, 6)).toEqual([1, 2, 3, 4, 5, 6]);
  expect(await filterOptions(page)).toEqual(['All lists', 'Coupe (0)', 'Mèche (0)', 'Tresse (0)']);
});

test('a long press files five photos in one go, and leaving a selection files nothing', async ({ page }) => {
  await openApp(page);
  // Photo 5 is filed ahead so that the larger filing further down meets one photo already there.
  await fileAtOnce(page, [5], 'Coupe');
  await expect(toast(page, 'Added: 1. Already there: 0.')).toBeVisible();

  // Escape and the header's close both leave without filing.
  await longPress(page, 7);
  await page.keyboard.press('Escape');
  await expect(selectionCount(page)).toHaveCount(0);
  await longPress(page, 8);
  await cell(page, 9).click();
  await expect(cell(page, 9)).toHaveAttribute('aria-pressed', 'true');
  await page.locator('app-home .fermer-selection').click();
  await expect(selectionCount(page)).toHaveCount(0);
  // Outside a selection the cells carry no aria-pressed attribute, not one set to 'false'.
  await expect(page.locator('app-home .cellule[aria-pressed]')).toHaveCount(0);
  // The phone's back button leaves the selection, not the gallery.
  await longPress(page, 8);
  await page.goBack();
  await expect(selectionCount(page)).toHaveCount(0);
  // The address is unchanged: Back was spent on the selection and did not leave the gallery.
  await expect(page).toHaveURL(/\/principal\/home$/);
  await expect(photoOf(page, 8)).toBeVisible();

  // A tap outside a selection still opens the photo.
  await cell(page, 3).click();
  await expect(page.locator('app-show-photo')).toBeVisible();
  await page.goBack();

  await fileAtOnce(page, [1, 3, 5, 10, 12], 'Coupe');
  // Of 1, 3, 5, 10 and 12, photo 5 is already in Coupe, so four are added and one is reported as
  // there. The category ends with 5 photos, not 6.
  await expect(toast(page, 'Added: 4. Already there: 1.')).toBeVisible();
  await filterBy(page, 'Coupe');
  await expect.poll(() => renderedIds(page)).toEqual([1, 3, 5, 10, 12]);
  expect(await filterOptions(page)).toContain('Coupe (5)');
});

test('an empty category says how to fill it, and the filter and categories screen pass axe', async ({ page }) => {
  await openApp(page);
  await page.locator('app-home .filtre-choix').click();
  await expect(filterSheet(page).getByRole('radio', { name: 'Tresse (0)' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await filterSheet(page).getByRole('radio', { name: 'Tresse (0)' }).click();
  await expect(filterSheet(page)).toHaveCount(0);

  // The same locator serves both ways: it must hold the hint while Tresse is shown and match
  // nothing once the filter is back on 'All lists'.
  const empty = page.locator('app-home .vide');
  await expect(empty).toContainText('Nothing filed here yet');
  await expect(empty).toContainText('tap the heart');
  await expect(gridPhotos(page)).toHaveCount(0);

  await filterBy(page, 'All lists');
  await expect(empty).toHaveCount(0);

  await openMenuEntry(page, 'Categories');
  await expect(categoryRow(page, 'Mèche')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
});

test('when the sheet of categories cannot load, filing says so and keeps the selection', async ({ page, context }) => {
  await openApp(page);
  await longPress(page, 7);
  await cell(page, 8).click();
  // The sheet's code comes with its first use: from here on, no new code reaches the page.
  await context.route(/\/chunk-[\w-]+\.js$/, (route) => route.abort());
  await page.locator('app-home .classer-selection').click();
  await expect(
    toast(page, 'The list of categories could not be opened. Check the connection, then try again.'),
  ).toBeVisible();
  // The failure leaves the selection as it was, so the user can try again without picking the two
  // photos anew.
  await expect(selectionCount(page)).toHaveText('2 selected');
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
});

/** Where a row's icon buttons are a fingertip's target, the name still beside them on the row. */
const TARGET_CASES = [
  { name: 'upright, light', language: 'en', theme: 'light', landscape: false, largeText: false },
  { name: 'upright, dark, French', language: 'fr', theme: 'dark', landscape: false, largeText: false },
  { name: 'on its side', language: 'en', theme: 'light', landscape: true, largeText: false },
  { name: '200 % text, French', language: 'fr', theme: 'dark', landscape: false, largeText: true },
] as const;

for (const { name, language, theme, landscape, largeText } of TARGET_CASES) {
  test(`the rows' rename and delete buttons are at least 44 px square, ${name}`, async ({ page }, testInfo) => {
    // Runs before the page's own scripts on each load, so the app finds the language already
    // stored when it starts.
    await page.addInitScript((lang) => localStorage.setItem('CapacitorStorage.appLanguage', lang), language);
    await page.emulateMedia({ colorScheme: theme });
    if (landscape) await page.setViewportSize({ width: 915, height: 412 });
    if (largeText) {
      // The font size is set through Chromium's DevTools protocol, so this case depends on that
      // browser. 32 px is twice the usual 16 px default, hence 200 %.
      const devtools = await page.context().newCDPSession(page);
      await devtools.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    }
    await openApp(page);
    // The menu entry is looked up by its text, which follows the language stored above.
    await openMenuEntry(page, language === 'fr' ? 'Catégories' : 'Categories');
    const row = categoryRow(page, 'Coupe');
    await expect(row.locator('.supprimer')).toBeVisible();
    // Runs of characters other than letters, digits and underscores become one hyphen: '200 %
    // text, French' gives 'row-buttons-200-text-French.png'.
    await page.screenshot({ path: testInfo.outputPath(`row-buttons-${name.replaceAll(/\W+/g, '-')}.png`) });
    // boundingBox gives null for an element that is not visible; the wait for the delete button
    // above is what lets the result be taken as present.
    const box = async (selector: string) => (await row.locator(selector).boundingBox())!;
    // The empty selector stands for the row itself. The order of the list must match the names on
    // the left.
    const [rowBox, opener, rename, remove] = await Promise.all(
      ['', '.ouvrir', '.renommer', '.supprimer'].map((selector) => (selector ? box(selector) : row.boundingBox())),
    );
    for (const button of [rename!, remove!]) {
      expect(button.width).toBeGreaterThanOrEqual(44);
      expect(button.height).toBeGreaterThanOrEqual(44);
      // Within its row, and clear of the name and of the other button.
      expect(button.y).toBeGreaterThanOrEqual(rowBox!.y);
      expect(button.y + button.height).toBeLessThanOrEqual(rowBox!.y + rowBox!.height);
      expect(button.x).toBeGreaterThanOrEqual(opener!.x + opener!.width);
    }
    // Edges may touch but not overlap: delete starts where rename ends, or further right.
    expect(remove!.x).toBeGreaterThanOrEqual(rename!.x + rename!.width);
    await expect(row.locator('.nom')).toBeVisible();
  });
}
