/*
 * Checks that two windows of the app sharing one browser profile stay truthful when one changes a
 * category the other is working on. Each test brings one window to a half-finished action, such as
 * an open dialog or chooser, lets the other rename or delete the category, then finishes the
 * action in the first. The outcome must match the categories as they now stand: a refusal with the
 * current list, or a category made again. Windows are brought to the front before they are acted
 * on, and the checks that depend on the other window's change get a timeout of their own.
 */
import { expect, test, type Page } from '@playwright/test';
import { activeSlide, filterBy, openApp, openMenuEntry, photoOf, toast } from './app-helpers';
import { openSettings } from './backup-screen';

// By its text rather than its role: behind an open dialog the list is hidden from the accessibility tree.
const categoryRow = (page: Page, name: string) =>
  page
    .locator('app-categories ion-item.categorie')
    .filter({ has: page.locator('h2.nom').getByText(name, { exact: true }) });
const alert = (page: Page) => page.locator('ion-alert');
// The other window shows a change about a tenth of a second after the tap (bench/windows.mjs);
// the ceiling is for a loaded machine.
const ACROSS = { timeout: 5_000 };

/**
 * Two windows of the app in one browser profile, each on the categories screen.
 * `deaf` makes the first one miss what the other announces, as a window does
 * that acts before the news arrives.
 */
async function twoWindows(page: Page, { deaf = false } = {}): Promise<[Page, Page]> {
  if (deaf)
    await page.addInitScript(() => {
      // The first window joins a channel under another name, "x:changes" becoming
      // "x:changes:unheard", so messages posted on the real one don't reach it. Channels with
      // other names work as before. The replacement must be in place before the app's scripts run,
      // which is why it is an init script added ahead of the first navigation.
      const Channel = globalThis.BroadcastChannel;
      globalThis.BroadcastChannel = class extends Channel {
        constructor(name: string) {
          super(name.endsWith(':changes') ? `${name}:unheard` : name);
        }
      };
    });
  // A page of the same context shares its storage and broadcast channels, as two windows of one
  // profile do. The init script was added to the first page alone, so this one keeps hearing
  // everything.
  const other = await page.context().newPage();
  for (const window of [page, other]) {
    await openApp(window);
    await openMenuEntry(window, 'Categories');
    await expect(categoryRow(window, 'Coupe')).toBeVisible();
  }
  return [page, other];
}

/**
 * Brings its window to the front itself, so a caller that goes on in the other window must bring
 * that one back.
 */
async function deleteCategory(page: Page, name: string): Promise<void> {
  await page.bringToFront();
  await categoryRow(page, name).locator('.supprimer').click();
  await alert(page).getByRole('button', { name: 'Delete' }).click();
  await expect(toast(page, 'Deleted')).toBeVisible(ACROSS);
  await expect(categoryRow(page, name)).toHaveCount(0);
}

/**
 * Doesn't wait for the outcome or bring the window forward: the caller does both.
 */
async function rename(page: Page, from: string, to: string): Promise<void> {
  await categoryRow(page, from).locator('.renommer').click();
  await alert(page).locator('input').fill(to);
  await alert(page).getByRole('button', { name: 'Save' }).click();
}

test('a rename in one window shows in the other, and a rename of the name it replaced is refused', async ({ page }) => {
  const [a, b] = await twoWindows(page);
  // A starts renaming "Coupe" while B renames it first.
  await a.bringToFront();
  // The dialog opens on "Coupe" and stays open while the other window renames it, so its later
  // save starts from a name that is gone.
  await categoryRow(a, 'Coupe').locator('.renommer').click();
  await b.bringToFront();
  await rename(b, 'Coupe', 'Carré');
  await expect(categoryRow(b, 'Carré')).toBeVisible();

  await a.bringToFront();
  // The list behind the open dialog must follow the rename before the save is tried.
  await expect(categoryRow(a, 'Carré')).toBeVisible(ACROSS);
  await expect(categoryRow(a, 'Coupe')).toHaveCount(0);
  await alert(a).locator('input').fill('Bob');
  await alert(a).getByRole('button', { name: 'Save' }).click();
  await expect(alert(a).locator('.alert-message')).toHaveText(
    'This category has been renamed «Carré» in another window. Nothing was changed.',
    ACROSS,
  );
  await alert(a).getByRole('button', { name: 'Cancel' }).click();
  await expect(categoryRow(a, 'Bob')).toHaveCount(0);
  await b.bringToFront();
  // After a reload the list is built afresh, so the name comes from what was stored and not from
  // what the screen still held.
  await b.reload();
  await expect(categoryRow(b, 'Carré')).toBeVisible();
});

test('filing into a category deleted in the other window claims nothing and offers the list as it is', async ({
  page,
}) => {
  const [a, b] = await twoWindows(page, { deaf: true });
  await a.bringToFront();
  await a.goBack();
  await filterBy(a, 'All lists');
  await photoOf(a, 3).click();
  await expect(activeSlide(a)).toHaveAttribute('data-id', '3');
  await activeSlide(a).locator('.coeur').click();
  const sheet = a.locator('ion-action-sheet');
  // The chooser must be on screen before the delete; opened after it, the test would no longer
  // cover a stale choice.
  await expect(sheet.getByRole('radio', { name: 'Tresse' })).toBeVisible();

  await deleteCategory(b, 'Tresse');

  await a.bringToFront();
  await sheet.getByRole('radio', { name: 'Tresse' }).click();
  await expect(toast(a, 'This category no longer exists')).toBeVisible(ACROSS);
  await expect(toast(a, 'Data saved')).toHaveCount(0);
  // The chooser comes back with the categories there are now.
  await expect(sheet.getByRole('radio', { name: 'Coupe' })).toBeVisible();
  await expect(sheet.getByRole('radio', { name: 'Tresse' })).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  // The outlined heart shows that the photo ended up in no category.
  await expect(activeSlide(a).locator('.coeur ion-icon')).toHaveAttribute('name', 'heart-outline');
});

test('a restore confirmed after the other window deleted its category still files every photo', async ({ page }) => {
  const [a, b] = await twoWindows(page);
  await a.bringToFront();
  await a.goBack();
  await expect(photoOf(a, 1)).toBeVisible();
  await openSettings(a);
  const backup = {
    format: 'coiffure-collections',
    version: 1,
    categories: [{ id: 1, name: 'Coupe' }],
    links: [3, 4, 5].map((item) => ({ category: 1, item })),
  };
  await a.locator('app-advanced-settings input[type="file"]').setInputFiles({
    name: 'backup.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(backup)),
  });
  // Once the import button shows, the preview has been made with "Coupe" still there. Deleting
  // before that would test an ordinary import of a new category.
  await expect(alert(a).getByRole('button', { name: 'Import' })).toBeVisible();

  await deleteCategory(b, 'Coupe');

  await a.bringToFront();
  await alert(a).getByRole('button', { name: 'Import' }).click();
  // Made again at commit: the toast counts it, though the preview found it there.
  await expect(toast(a, 'Database imported: 1 new category, 3 photos filed')).toBeVisible(ACROSS);

  // The other window shows the category made again, holding all three.
  await b.bringToFront();
  // This window isn't reloaded, so the count of photos 3, 4 and 5 has to reach it from the first
  // one.
  await expect(categoryRow(b, 'Coupe')).toContainText('3 photos', ACROSS);
});

test('filing many into a category deleted in the other window files nothing and offers the list again', async ({
  page,
}) => {
  // Both windows hear each other here, yet the open sheet must still offer "Tresse" after the
  // delete, since the test goes on to tap it.
  const [a, b] = await twoWindows(page);
  await a.bringToFront();
  await a.goBack();
  const cell = (id: number) => a.locator('app-home .cellule').filter({ has: a.locator(`img[src$="/${id}.jpg"]`) });
  await cell(2).hover();
  await a.mouse.down();
  await expect(a.locator('app-home .compte-selection')).toBeVisible();
  await a.mouse.up();
  await cell(4).click();
  await a.locator('app-home .classer-selection').click();
  const sheet = a.locator('ion-action-sheet');
  await expect(sheet.getByRole('button', { name: 'Tresse', exact: true })).toBeVisible();

  await deleteCategory(b, 'Tresse');

  await a.bringToFront();
  await sheet.getByRole('button', { name: 'Tresse', exact: true }).click();
  await expect(toast(a, 'This category no longer exists')).toBeVisible(ACROSS);
  await expect(sheet.getByRole('button', { name: 'Coupe', exact: true })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Tresse', exact: true })).toHaveCount(0);
  // The selection is still there to file elsewhere.
  await sheet.getByRole('button', { name: 'Coupe', exact: true }).click();
  await expect(toast(a, 'Added: 2. Already there: 0.')).toBeVisible(ACROSS);
});

test('in an album, filing many into a category deleted in the other window files nothing and offers the list again', async ({
  page,
}) => {
  // Bound to the first page, which twoWindows hands back as its first window, so this locator and
  // the sheet below serve before and after the second window opens.
  const inAlbum = (id: number) =>
    page.locator('app-category .cellule').filter({ has: page.locator(`img[src$="/${id}.jpg"]`) });
  const sheet = page.locator('ion-action-sheet');
  await openApp(page);
  await page.locator('app-home .choisir').click();
  for (const id of [2, 4]) await page.locator(`app-home .cellule[data-id="${id}"]`).click();
  await page.locator('app-home .classer-selection').click();
  await sheet.getByRole('button', { name: 'Coupe', exact: true }).click();
  await expect(toast(page, 'Added: 2. Already there: 0.')).toBeVisible();

  // Comes after the filing, so both windows start with "Coupe" already holding photos 2 and 4.
  const [a, b] = await twoWindows(page);
  await a.bringToFront();
  await a.locator('app-categories .ouvrir').filter({ hasText: 'Coupe' }).click();
  await a.locator('app-category .choisir').click();
  for (const id of [2, 4]) await inAlbum(id).click();
  await a.locator('app-category .classer-selection').click();
  await expect(sheet.getByRole('button', { name: 'Tresse', exact: true })).toBeVisible();

  await deleteCategory(b, 'Tresse');

  await a.bringToFront();
  await sheet.getByRole('button', { name: 'Tresse', exact: true }).click();
  await expect(toast(a, 'This category no longer exists')).toBeVisible(ACROSS);
  await expect(sheet.getByRole('button', { name: 'Mèche', exact: true })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Tresse', exact: true })).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Mèche', exact: true }).click();
  await expect(toast(a, 'Added: 2. Already there: 0.')).toBeVisible(ACROSS);
  // The album holds photos 2 and 4, so photo 2 is the first of two. Filing it into "Mèche" adds a
  // category and leaves it in "Coupe".
  await expect(inAlbum(2)).toHaveAttribute('aria-label', 'Photo 1 of 2, in Coupe, Mèche');
});
