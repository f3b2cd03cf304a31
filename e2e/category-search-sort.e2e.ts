/*
 * Drives the categories screen and the gallery's filter sheet in a real page, checking that typed
 * text narrows both lists and that the order picked on the first also rules the second. The
 * locators at the top are evaluated afresh at each assertion, so one expression follows the list
 * as it changes. In the restart test the order of the steps matters: its four filings set both the
 * counts and the recency that the later sorting assertions rest on. The closing tests run the
 * accessibility check under a light and a dark colour scheme.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  activeSlide,
  expectNoSeriousA11yViolations,
  fileShownPhotoInto,
  filterSheet,
  openApp,
  openMenuEntry,
  photoOf,
  toast,
} from './app-helpers';

const names = (page: Page) => page.locator('app-categories ion-item.categorie h2');
const search = (page: Page) => page.locator('app-categories ion-searchbar input');

/**
 * Starts and ends on the gallery, so calls can follow one another. The slide's data-id is awaited
 * first, because fileShownPhotoInto acts on whichever photo is on show.
 */
async function fileInto(page: Page, id: number, category: string): Promise<void> {
  await photoOf(page, id).click();
  await expect(activeSlide(page)).toHaveAttribute('data-id', String(id));
  await fileShownPhotoInto(page, category);
  // Toasts of earlier filings may still be on the page; last() picks one, where several matches
  // would fail the assertion.
  await expect(toast(page, 'Data saved').last()).toBeVisible();
  await page.goBack();
}

/**
 * Returns only once the sheet has left the page, so a second call cannot act on the one still
 * closing.
 */
async function sortBy(page: Page, order: string): Promise<void> {
  await page.locator('app-categories ion-select.tri').click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('radio', { name: order }).click();
  await expect(sheet).toHaveCount(0);
}

/**
 * Reads the labels from an open sheet, then leaves through Cancel rather than by picking one. The
 * wait for a first radio is needed because allInnerTexts does not wait and would return an empty
 * list from a sheet not yet filled.
 */
async function filterOptions(page: Page): Promise<string[]> {
  await page.locator('app-home .filtre-choix').click();
  await expect(filterSheet(page).getByRole('radio').first()).toBeVisible();
  const options = await filterSheet(page).getByRole('radio').allInnerTexts();
  await filterSheet(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(filterSheet(page)).toHaveCount(0);
  return options.map((text) => text.trim());
}

test('the search narrows the collections as the user types, ignoring case and accents', async ({ page }) => {
  await openApp(page);
  await openMenuEntry(page, 'Categories');
  await expect(names(page)).toHaveText(['Coupe', 'Mèche', 'Tresse']);
  for (const [typed, shown] of [
    ['ME', ['Mèche']],
    ['mè', ['Mèche']],
    ['e', ['Coupe', 'Mèche', 'Tresse']],
    ['TRES', ['Tresse']],
  ] as const) {
    await search(page).fill(typed);
    await expect(names(page)).toHaveText([...shown]);
  }
  await search(page).fill('chignon');
  await expect(names(page)).toHaveCount(0);
  await expect(page.locator('app-categories .aucune')).toHaveText('No category matches «chignon»');
  await search(page).fill('');
  await expect(names(page)).toHaveText(['Coupe', 'Mèche', 'Tresse']);
});

test('the gallery filter sheet narrows as the user types, keeps the whole catalogue, and picks from what is left', async ({
  page,
}) => {
  await openApp(page);
  await page.locator('app-home .filtre-choix').click();
  const field = filterSheet(page).getByRole('searchbox', { name: 'Search categories' });
  await expect(field).toBeVisible();
  for (const [typed, shown] of [
    ['ME', ['All lists', 'Mèche (0)']],
    ['cou', ['All lists', 'Coupe (0)']],
    // A count is not a name.
    ['0', ['All lists']],
  ] as const) {
    // fill replaces the whole text, so no case depends on the one before. '0' occurs in the label
    // 'Coupe (0)' and still leaves only 'All lists'.
    await field.fill(typed);
    await expect(filterSheet(page).getByRole('radio')).toHaveText([...shown]);
  }
  await field.fill('tres');
  // The arrow key moves the focus from the field into the list. 'All lists' comes first there
  // although it does not contain 'tres'.
  await field.press('ArrowDown');
  await expect(filterSheet(page).getByRole('radio', { name: 'All lists' })).toBeFocused();
  await filterSheet(page).getByRole('radio', { name: 'Tresse (0)' }).click();
  await expect(filterSheet(page)).toHaveCount(0);
  await expect(page.locator('app-home .filtre-choix')).toContainText('Tresse');
  // Opened again, it offers every category.
  expect(await filterOptions(page)).toEqual(['All lists', 'Coupe (0)', 'Mèche (0)', 'Tresse (0)']);
});

test('the order chosen is remembered across a restart, and the gallery filter follows it', async ({ page }) => {
  await openApp(page);
  await fileInto(page, 1, 'Tresse');
  await fileInto(page, 2, 'Tresse');
  await fileInto(page, 3, 'Mèche');
  await fileInto(page, 4, 'Coupe');

  // By now Tresse holds photos 1 and 2, Mèche holds 3 and Coupe holds 4, the latest filing.
  await openMenuEntry(page, 'Categories');
  await sortBy(page, 'By number of photos');
  // Two photos put Tresse first; Coupe and Mèche tie at one each, and Coupe is expected ahead.
  await expect(names(page)).toHaveText(['Tresse', 'Coupe', 'Mèche']);
  await sortBy(page, 'Last filed into');
  // Photo 4 went into Coupe last, 3 into Mèche before it, and 2 into Tresse before that.
  await expect(names(page)).toHaveText(['Coupe', 'Mèche', 'Tresse']);
  // The filings' toasts go first: one caught half faded in or out reads as faint text.
  await page.evaluate(() =>
    Promise.all([...document.querySelectorAll<HTMLIonToastElement>('ion-toast')].map((shown) => shown.dismiss())),
  );
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);

  // A reload stays on the categories screen but drops the page's memory, so the order seen next
  // has to come from what was stored.
  await page.reload();
  await expect(names(page)).toHaveText(['Coupe', 'Mèche', 'Tresse']);
  await expect(page.locator('app-categories ion-select.tri')).toHaveJSProperty('value', 'recent');
  await sortBy(page, 'By number of photos');
  await expect(names(page)).toHaveText(['Tresse', 'Coupe', 'Mèche']);

  // A fresh load of the gallery, to show that the filter sheet takes its order from the stored
  // choice and not from a screen still open.
  await page.goto('/');
  await expect(photoOf(page, 1)).toBeVisible();
  expect(await filterOptions(page)).toEqual(['All lists', 'Tresse (2)', 'Coupe (1)', 'Mèche (1)']);
});

for (const theme of ['light', 'dark'] as const) {
  test(`the collections' search and sort sheet have no serious finding of axe, ${theme}`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: theme });
    await openApp(page);
    await openMenuEntry(page, 'Categories');
    await search(page).fill('co');
    await expectNoSeriousA11yViolations(page);
    await page.locator('app-categories ion-select.tri').click();
    await expect(page.locator('ion-action-sheet')).toBeVisible();
    // The sheet counts as visible while it is still moving in. Colours blended halfway through a
    // fade would give axe a contrast that the finished sheet does not have.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await expectNoSeriousA11yViolations(page);
  });
}
