/*
 * Checks in a real browser that taking back a change to the categories restores just what that
 * change touched, and that a delete holds when its Undo goes unused. The helpers find elements by
 * what the user sees, and two of them carry out whole gestures: filing several photos at once and
 * deleting a category. The first two tests compare the category list, the photo labels and the
 * filtered gallery after an Undo. The last one kills the browser while the Undo is still on offer,
 * then reads the same profile again.
 */
import { expect, test, type Page } from '@playwright/test';
import { filterBy, openApp, openMenuEntry, renderedIds, toast } from './app-helpers';
import { PersistentProfile } from './persistent-profile';

/**
 * The slash before the number keeps ids apart: photo 4 matches "/4.jpg" but not "/14.jpg".
 */
const cell = (page: Page, id: number) =>
  page.locator('app-home .cellule').filter({ has: page.locator(`img[src$="/${id}.jpg"]`) });
const selectionCount = (page: Page) => page.locator('app-home .compte-selection');
const categoryRow = (page: Page, name: string) =>
  page
    .locator('app-categories ion-item.categorie')
    .filter({ has: page.locator('h2.nom').getByText(name, { exact: true }) });
const alert = (page: Page) => page.locator('ion-alert');
const undoOf = (page: Page, message: string) =>
  page.locator('ion-toast').filter({ hasText: message }).getByRole('button', { name: 'Undo' });

/**
 * Needs at least one id. The first photo is held down to start the selection, and the others then
 * join it with a plain click.
 */
async function fileAtOnce(page: Page, ids: number[], category: string): Promise<void> {
  const [first, ...others] = ids;
  await cell(page, first!).hover();
  await page.mouse.down();
  // The button stays down until the count appears; let go sooner, the press could pass for a click
  // that opens the photo.
  await expect(selectionCount(page)).toBeVisible();
  await page.mouse.up();
  for (const id of others) await cell(page, id).click();
  await page.locator('app-home .classer-selection').click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('button', { name: category, exact: true }).click();
  // Waits until the sheet is gone, so that it can't cover the gallery or be mistaken for the next
  // one.
  await expect(sheet).toHaveCount(0);
}

async function deleteFromCategories(page: Page, name: string): Promise<void> {
  await categoryRow(page, name).locator('.supprimer').click();
  await alert(page).getByRole('button', { name: 'Delete' }).click();
  await expect(toast(page, 'Deleted')).toBeVisible();
  await expect(categoryRow(page, name)).toHaveCount(0);
}

test('deleting a category says the photos stay, and its Undo brings back the category with every photo', async ({
  page,
}) => {
  await openApp(page);
  await fileAtOnce(page, [2, 4, 6], 'Coupe');
  await expect(toast(page, 'Added: 3. Already there: 0.')).toBeVisible();

  await openMenuEntry(page, 'Categories');
  await categoryRow(page, 'Coupe').locator('.supprimer').click();
  await expect(alert(page)).toContainText('Coupe');
  await expect(alert(page).locator('.alert-message')).toHaveText(
    'It holds 3 photos. The photos stay in the catalogue.',
  );
  await alert(page).getByRole('button', { name: 'Delete' }).click();
  await expect(categoryRow(page, 'Coupe')).toHaveCount(0);
  await undoOf(page, 'Deleted').click();
  await expect(categoryRow(page, 'Coupe')).toContainText('3 photos');
  // In its place in the list, and in the gallery's filter with its photos.
  await expect(page.locator('app-categories h2.nom')).toHaveText(['Coupe', 'Mèche', 'Tresse']);
  await page.goBack();
  await filterBy(page, 'Coupe');
  await expect.poll(() => renderedIds(page)).toEqual([2, 4, 6]);
});

test('the Undo of a filing of many takes out only what it added', async ({ page }) => {
  await openApp(page);
  await fileAtOnce(page, [5], 'Coupe');
  await expect(toast(page, 'Added: 1. Already there: 0.')).toBeVisible();
  // Photo 5 is filed already, so this adds 3 and 7 and reports 2 added, 1 there. The Undo must
  // drop those two and keep 5, which the filter then shows alone.
  await fileAtOnce(page, [3, 5, 7], 'Coupe');
  await expect(cell(page, 3)).toHaveAttribute('aria-label', 'Photo 3 of 844, in Coupe');
  await undoOf(page, 'Added: 2. Already there: 1.').click();
  // Each photo's label says again where it is filed.
  await expect(cell(page, 3)).toHaveAttribute('aria-label', 'Photo 3 of 844');
  await expect(cell(page, 5)).toHaveAttribute('aria-label', 'Photo 5 of 844, in Coupe');
  await filterBy(page, 'Coupe');
  await expect.poll(() => renderedIds(page)).toEqual([5]);
});

test('a kill while a delete still offers its Undo leaves the category deleted', async ({ baseURL }) => {
  // Two browser launches share this one test, hence more than the usual time.
  test.setTimeout(90_000);
  const profile = new PersistentProfile(baseURL!);
  try {
    let context = await profile.launch();
    let page = context.pages()[0] ?? (await context.newPage());
    await openApp(page);
    await openMenuEntry(page, 'Categories');
    await deleteFromCategories(page, 'Coupe');
    await expect(undoOf(page, 'Deleted')).toBeVisible();
    await profile.kill(context);

    // The same profile object launches again, so the app starts on what the killed browser had
    // stored.
    context = await profile.launch();
    page = context.pages()[0] ?? (await context.newPage());
    await openApp(page);
    await openMenuEntry(page, 'Categories');
    await expect(categoryRow(page, 'Mèche')).toBeVisible();
    await expect(page.locator('app-categories h2.nom')).toHaveText(['Mèche', 'Tresse']);
  } finally {
    await profile.remove();
  }
});
