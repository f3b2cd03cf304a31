/*
 * Takes collections out of the app and into it through the settings screen, using files built by
 * backupFile or really downloaded. pickFile hands a file over, the app answers with an alert or a
 * toast, and the gallery's filter then shows what was stored. The helpers depend on the screen:
 * fileInto and expectCategoryHolds start from the gallery, pickFile from the settings, so the
 * tests use the header's back button between them.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import {
  activeSlide,
  fileShownPhotoInto,
  filterBy,
  filterSheet,
  gridPhotos,
  openApp,
  photoOf,
  toast,
} from './app-helpers';
import { openSettings } from './backup-screen';
import { PHONE } from './chromium';

const advanced = (page: Page) => page.locator('app-advanced-settings');
const picker = (page: Page) => advanced(page).locator('input[type="file"]');
const alert = (page: Page) => page.locator('ion-alert');

/** A browser profile of its own, as on a new phone. */
async function freshPhone(browser: Browser, baseURL: string | undefined): Promise<Page> {
  // A new context shares no storage with the test's own page, so the app starts here with its
  // initial data. The caller closes it through page.context().
  const context = await browser.newContext({ ...PHONE, locale: 'en-GB', baseURL, serviceWorkers: 'block' });
  const page = await context.newPage();
  await openApp(page);
  return page;
}

async function pickFile(page: Page, name: string, text: string): Promise<void> {
  // The file exists in memory only; Buffer.from encodes the text as UTF-8, which keeps accented
  // names whole.
  await picker(page).setInputFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
}

/**
 * Starts and ends on the gallery, so calls can follow one another. The filter is reset first,
 * since a photo outside the chosen category would not be in the grid.
 */
async function fileInto(page: Page, id: number, category: string): Promise<void> {
  await filterBy(page, 'All lists');
  await photoOf(page, id).click();
  // fileShownPhotoInto acts on whichever slide is active, so the carousel has to be on this photo
  // first.
  await expect(activeSlide(page)).toHaveAttribute('data-id', String(id));
  await fileShownPhotoInto(page, category);
  // The toast of the filing before may still be on its way out.
  await expect(toast(page, 'Data saved').last()).toBeVisible();
  await page.goBack();
}

/**
 * Checks both ways: the listed photos are visible, and the count rules out extra ones. The grid
 * scrolls virtually, so the list must be short enough to be rendered whole. The filter stays on
 * this category afterwards.
 */
async function expectCategoryHolds(page: Page, category: string, ids: number[]): Promise<void> {
  await filterBy(page, category);
  for (const id of ids) await expect(photoOf(page, id)).toBeVisible();
  await expect(gridPhotos(page)).toHaveCount(ids.length);
}

/**
 * Builds a version 1 file, while the app's own export below carries version 2, so imports of both
 * are exercised.
 */
const backupFile = (categories: { id: number; name: string }[], links: { category: number; item: number }[]) =>
  JSON.stringify({
    format: 'coiffure-collections',
    version: 1,
    appVersion: '1.0.0',
    exportedAt: '',
    categories,
    links,
  });

test('collections go to a new phone and back: same categories and photos, a second import adds nothing', async ({
  page,
  browser,
  baseURL,
}) => {
  await openApp(page);
  // A category of the user's own, brought in by a file.
  await openSettings(page);
  // The id 1 counts within the file only: photo 7 must land in Mariage, not in whichever category
  // the app itself numbers 1.
  await pickFile(page, 'mariage.json', backupFile([{ id: 1, name: 'Mariage' }], [{ category: 1, item: 7 }]));
  await expect(alert(page)).toContainText('1 category, 1 photo; 0 categories already here.');
  await expect(alert(page)).toContainText('New categories:\n• Mariage');
  await alert(page).getByRole('button', { name: 'Import' }).click();
  await expect(toast(page, 'Database imported: 1 new category, 1 photo filed')).toBeVisible();
  await page.locator('app-settings ion-back-button').click();

  await fileInto(page, 3, 'Coupe');
  await fileInto(page, 5, 'Coupe');
  // Photo 5 sits in two categories, which sets two counts apart: four distinct photos (3, 5, 7, 9)
  // but five filings. Hence "4 photos" in the export and "5 photos filed" after the import on the
  // new phone.
  await fileInto(page, 5, 'Tresse');
  await fileInto(page, 9, 'Mariage');

  await openSettings(page);
  const downloading = page.waitForEvent('download');
  await advanced(page).getByText('Export my collections').click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^coiffure-collections-\d{4}-\d{2}-\d{2}\.json$/);
  // The file is named and its contents counted: the seed's three categories and Mariage, photos 3, 5, 7 and 9.
  await expect(toast(page, `4 categories, 4 photos saved in ${download.suggestedFilename()}`)).toBeVisible();
  const exported = readFileSync(await download.path(), 'utf8');
  expect(JSON.parse(exported)).toMatchObject({ format: 'coiffure-collections', version: 2, appVersion: '1.0.0' });

  const phone = await freshPhone(browser, baseURL);
  await openSettings(phone);
  await pickFile(phone, download.suggestedFilename(), exported);
  await expect(alert(phone)).toContainText('4 categories, 4 photos; 3 categories already here.');
  await alert(phone).getByRole('button', { name: 'Import' }).click();
  await expect(toast(phone, 'Database imported: 1 new category, 5 photos filed')).toBeVisible();
  await phone.locator('app-settings ion-back-button').click();
  await expectCategoryHolds(phone, 'Coupe', [3, 5]);
  await expectCategoryHolds(phone, 'Tresse', [5]);
  await expectCategoryHolds(phone, 'Mariage', [7, 9]);

  // The same file again: its categories and filings are already present, so the app answers with a
  // toast and asks for no confirmation.
  await openSettings(phone);
  await pickFile(phone, download.suggestedFilename(), exported);
  await expect(toast(phone, 'Database already imported')).toBeVisible();
  await expect(alert(phone)).toHaveCount(0);
  await phone.locator('app-settings ion-back-button').click();
  await expectCategoryHolds(phone, 'Coupe', [3, 5]);
  await phone.locator('app-home .filtre-choix').click();
  // The number in brackets is left open; what matters is a single entry, as a second import that
  // duplicated Mariage would give two.
  await expect(filterSheet(phone).getByRole('radio', { name: /^Mariage \(\d+\)$/ })).toHaveCount(1);
  await phone.context().close();
});

test('bad files are refused with their reason, in the user’s language, and change nothing', async ({ page }) => {
  await openApp(page);
  await openSettings(page);

  // 41 letters is one past the limit, the shortest name that is refused.
  await pickFile(page, 'long.json', backupFile([{ id: 1, name: 'a'.repeat(41) }], []));
  await expect(alert(page)).toContainText(
    `A category name in this file is longer than 40 characters: ${'a'.repeat(41)}`,
  );
  // And what the user can do about it.
  await expect(alert(page)).toContainText('Nothing was changed. Choose another file exported from this app.');
  await alert(page).getByRole('button', { name: 'OK' }).click();
  await expect(alert(page)).toHaveCount(0);

  await page.getByRole('radio', { name: 'French' }).click();
  const whole = backupFile([{ id: 1, name: 'Soirée' }], [{ category: 1, item: 4 }]);
  // Forty characters end inside the second key, at "versio, so the JSON breaks off and cannot be
  // parsed.
  await pickFile(page, 'cut.json', whole.slice(0, 40));
  // The app shows a straight apostrophe here. A string pattern replaces the first match only,
  // which is enough for the single one in this sentence.
  await expect(alert(page)).toContainText('Ce fichier est incomplet : il s’arrête avant sa fin.'.replace('’', "'"));
  await alert(page).getByRole('button', { name: 'Ok' }).click();

  await page.locator('app-settings ion-back-button').click();
  await page.locator('app-home .filtre-choix').click();
  // An array demands exactly these four entries in this order, so a category left over from either
  // refused file would fail it.
  await expect(filterSheet(page).getByRole('radio')).toHaveText([/^Toutes les listes/, /^Coupe/, /^Mèche/, /^Tresse/]);
});

test('a name holding markup is imported and shown as text, never run', async ({ page }) => {
  // Inserted as HTML, this would create an image that fails to load, and its onerror would open a
  // dialog.
  const name = '<img src=x onerror=alert(1)>';
  const dialogs: string[] = [];
  // Once a listener is registered, Playwright leaves dialogs to it, and an unanswered one blocks
  // the page. So it is dismissed, and its message kept for the check at the end.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await openApp(page);
  await openSettings(page);
  await pickFile(page, 'markup.json', backupFile([{ id: 1, name }], [{ category: 1, item: 2 }]));
  await expect(alert(page)).toContainText(`• ${name}`);
  // The text check alone does not rule out a parsed image elsewhere in the alert; this one does.
  await expect(alert(page).locator('img')).toHaveCount(0);
  await alert(page).getByRole('button', { name: 'Import' }).click();
  await expect(toast(page, 'Database imported: 1 new category, 1 photo filed')).toBeVisible();
  await page.locator('app-settings ion-back-button').click();
  // The name passes through filterBy too, which escapes its parentheses, so the filter's entry has
  // to show it literally.
  await expectCategoryHolds(page, name, [2]);
  expect(dialogs).toEqual([]);
});

test('export tells the file and its counts in French, and a failed export what to do', async ({ page }) => {
  await openApp(page);
  await fileInto(page, 4, 'Coupe');
  await openSettings(page);
  await page.getByRole('radio', { name: 'French' }).click();
  // Listening starts before the tap, because the file name is needed for the toast checked next.
  const downloading = page.waitForEvent('download');
  await advanced(page).getByText('Exporter mes collections').click();
  const name = (await downloading).suggestedFilename();
  // French takes the singular for one.
  await expect(toast(page, `3 catégories, 1 photo enregistrées dans ${name}`)).toBeVisible();

  await page.evaluate(() => {
    // Replaced only after the first export has succeeded. The next one throws at this call, which
    // must end in an alert with advice; the replacement lasts until the page is loaded again.
    URL.createObjectURL = () => {
      throw new Error('No room left');
    };
  });
  await advanced(page).getByText('Exporter mes collections').click();
  await expect(alert(page)).toContainText('Exporter mes collections');
  await expect(alert(page)).toContainText(
    "Vos collections n'ont pas pu être exportées : le fichier n'a pas pu être enregistré. Vérifiez qu'il reste de la place sur le téléphone, puis réessayez.",
  );
});
