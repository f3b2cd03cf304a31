/*
 * Creates a category in the middle of filing photos, either from the heart in the viewer or from a
 * selection in the gallery, and checks where the photos end up. Both ways lead to the same alert
 * with a name field, so the helpers differ in how they open it and share the step that fills it
 * in. The results are read back through the gallery's filter, which shows what was really filed
 * rather than what a toast says. A name that matches an existing category takes a second path,
 * where the alert offers that category instead.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  activeSlide,
  expectNoSeriousA11yViolations,
  filterBy,
  filterSheet,
  gridPhotos,
  openApp,
  photoOf,
  renderedIds,
  swipeToNext,
  toast,
} from './app-helpers';

const alert = (page: Page) => page.locator('ion-alert');
/**
 * The slash before the number matters: "/6.jpg" matches photo 6 only, while "6.jpg" would also
 * match 16 and 26.
 */
const cell = (page: Page, id: number) =>
  page.locator('app-home .cellule').filter({ has: page.locator(`img[src$="/${id}.jpg"]`) });
const selectionCount = (page: Page) => page.locator('app-home .compte-selection');

/** Opens "New category…" from the heart of the photo shown. */
async function newCategoryFromHeart(page: Page): Promise<void> {
  await activeSlide(page).locator('.coeur').click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: 'New category…' }).click();
  await expect(alert(page).locator('input')).toBeVisible();
}

/** Chooses the photos with a long press and taps, then opens "New category…" from the filing sheet. */
async function newCategoryFromSelection(page: Page, ids: number[]): Promise<void> {
  // The first photo starts the selection and the rest join it by taps, so the list needs at least
  // one id.
  const [first, ...others] = ids;
  await cell(page, first!).hover();
  // The button is held until the counter appears, so the press lasts as long as the app requires,
  // with no fixed delay to keep in step. Releasing earlier would be a plain tap, which opens the
  // viewer.
  await page.mouse.down();
  await expect(selectionCount(page)).toBeVisible();
  await page.mouse.up();
  for (const id of others) await cell(page, id).click();
  // Waiting for the full count makes sure the last tap was taken in before the sheet opens.
  await expect(selectionCount(page)).toHaveText(`${ids.length} selected`);
  await page.locator('app-home .classer-selection').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('button').first()).toHaveText('New category…');
  await sheet.getByRole('button', { name: 'New category…' }).click();
  await expect(alert(page).locator('input')).toBeVisible();
}

async function createAndFile(page: Page, name: string): Promise<void> {
  await alert(page).locator('input').fill(name);
  await alert(page).getByRole('button', { name: 'Create and file' }).click();
}

test('from the heart: the photo goes into a category named in place, in one step, with the usual toast and Undo', async ({
  page,
}) => {
  await openApp(page);
  await photoOf(page, 6).click();
  await expect(activeSlide(page)).toHaveAttribute('data-id', '6');
  await newCategoryFromHeart(page);
  await createAndFile(page, '  Soirée  ');
  // On success the alert closes; it stays open when the name is refused, so this also shows that
  // the name was accepted.
  await expect(alert(page)).toHaveCount(0);
  await expect(toast(page, 'Data saved')).toBeVisible();
  await expect(activeSlide(page).locator('.puce')).toHaveText(['Soirée']);
  // Moves to a photo not yet filed, so the chip expected next can only come from the second
  // category.
  await swipeToNext(page);
  await newCategoryFromHeart(page);
  await createAndFile(page, 'Été');
  await expect(activeSlide(page).locator('.puce')).toHaveText(['Été']);
  // Its Undo takes the photo out again; the category it made stays, empty.
  await page
    .locator('ion-toast')
    .filter({ hasText: 'Data saved' })
    .last()
    .getByRole('button', { name: 'Undo' })
    .click();
  await expect(activeSlide(page).locator('.puce')).toHaveCount(0);
  // The filter belongs to the gallery, so the viewer has to be left first.
  await page.goBack();
  await filterBy(page, 'Soirée');
  await expect.poll(() => renderedIds(page)).toEqual([6]);
  await filterBy(page, 'Été');
  // Choosing the category in the filter works only if it still exists, and no photos in it shows
  // that Undo emptied it.
  await expect(gridPhotos(page)).toHaveCount(0);
});

test('from the selection sheet: every chosen photo goes into the new category at once', async ({ page }) => {
  await openApp(page);
  await newCategoryFromSelection(page, [3, 8, 11]);
  await createAndFile(page, 'Mariage');
  await expect(toast(page, 'Added: 3. Already there: 0.')).toBeVisible();
  await expect(selectionCount(page)).toHaveCount(0);
  await filterBy(page, 'Mariage');
  await expect.poll(() => renderedIds(page)).toEqual([3, 8, 11]);
});

// The heart case differs from the existing name in its capital, the selection case in capitals and
// accent together, so both ways in and both kinds of difference are covered by two tests.
for (const [where, typed, existing] of [
  ['heart', 'coupe', 'Coupe'],
  ['selection', 'MECHE', 'Mèche'],
] as const) {
  test(`from the ${where}: a name the user has, in another case or without its accent, is refused naming it, and filing into it is offered`, async ({
    page,
  }) => {
    await openApp(page);
    if (where === 'heart') {
      await photoOf(page, 4).click();
      await expect(activeSlide(page)).toHaveAttribute('data-id', '4');
      await newCategoryFromHeart(page);
    } else {
      await newCategoryFromSelection(page, [4, 5]);
    }
    await createAndFile(page, typed);
    // The message quotes the stored spelling, not the typed one: "MECHE" is answered with «Mèche».
    await expect(alert(page).locator('.alert-message')).toHaveText(`A category named «${existing}» already exists.`);
    await expectNoSeriousA11yViolations(page);
    await alert(page)
      .getByRole('button', { name: `File into «${existing}»` })
      .click();
    await expect(alert(page)).toHaveCount(0);
    if (where === 'heart') {
      await expect(toast(page, 'Data saved')).toBeVisible();
      await page.goBack();
    } else {
      await expect(toast(page, 'Added: 2. Already there: 0.')).toBeVisible();
    }
    await filterBy(page, existing);
    // One photo came from the heart and two from the selection, so the existing category holds
    // just those.
    await expect(gridPhotos(page)).toHaveCount(where === 'heart' ? 1 : 2);
    // No second category of that name was made.
    await page.locator('app-home .filtre-choix').click();
    // Four entries are what the filter offers without a new category; a duplicate would make it
    // five.
    await expect(filterSheet(page).getByRole('radio')).toHaveCount(4);
  });
}

for (const theme of ['light', 'dark'] as const) {
  test(`the new category dialog and the filing sheet have no serious finding of axe, ${theme}`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: theme });
    await openApp(page);
    await newCategoryFromSelection(page, [2]);
    await expectNoSeriousA11yViolations(page);
    await alert(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(alert(page)).toHaveCount(0);
    // Cancelling the dialog must keep the selection, so the user can go on filing the same photos.
    await expect(selectionCount(page)).toHaveText('1 selected');
    await page.locator('app-home .classer-selection').click();
    await expect(page.locator('ion-action-sheet')).toBeVisible();
    // The sheet is visible before it has finished sliding in, and axe should judge its final
    // colours and position.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await expectNoSeriousA11yViolations(page);
  });
}
