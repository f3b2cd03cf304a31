/*
 * Checks the note a user can write on a filed photo: its length limit, its display as plain text,
 * its survival of a reload and its trip through a backup to another browser context. The tests
 * open a photo with `view`, file it, since an unfiled photo offers no note, and then work through
 * the note button and the alert dialog. The same marked-up text is used throughout, so that text
 * read as HTML would show up anywhere along the way.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { activeSlide, expectNoSeriousA11yViolations, fileShownPhotoInto, openApp, photoOf, toast } from './app-helpers';
import { openSettings } from './backup-screen';
import { PHONE } from './chromium';

const alert = (page: Page) => page.locator('ion-alert');
/**
 * Tied to the active slide because the neighbouring slides are in the page too.
 */
const note = (page: Page) => activeSlide(page).locator('app-photo-note');
/**
 * Rendered as HTML, this would create an image and a bold element, and the failing image would set
 * the page title to `run`. The tests look for these traces.
 */
const MARKUP = '<img src=x onerror="document.title=\'run\'"> <b>Dégradé</b> court';

async function view(page: Page, id: number): Promise<void> {
  await photoOf(page, id).click();
  await expect(activeSlide(page)).toHaveAttribute('data-id', String(id));
}

/**
 * Serves for a first note and for a change, since the same button opens both and `fill` replaces
 * the old text. It does not wait for the save; callers check the toast or the shown note.
 */
async function writeNote(page: Page, text: string): Promise<void> {
  await note(page).locator('.modifier-note').click();
  await alert(page).locator('textarea').fill(text);
  await alert(page).getByRole('button', { name: 'Save' }).click();
}

test('a note on a filed photo is shown under it as text, kept across a restart, and refused over 500 characters', async ({
  page,
}) => {
  await openApp(page);
  await view(page, 7);
  // A photo in no category has no note to write.
  await expect(note(page)).toHaveCount(0);
  await fileShownPhotoInto(page, 'Coupe');
  await expect(note(page).locator('.modifier-note')).toHaveText('Add a note');

  await note(page).locator('.modifier-note').click();
  await expectNoSeriousA11yViolations(page);
  // One character over the limit. The refusal leaves the dialog open with its message, so the next
  // text goes into the same dialog.
  await alert(page).locator('textarea').fill('a'.repeat(501));
  await alert(page).getByRole('button', { name: 'Save' }).click();
  await expect(alert(page).locator('.alert-message')).toHaveText('A note can be at most 500 characters long');
  await alert(page).locator('textarea').fill(MARKUP);
  await alert(page).getByRole('button', { name: 'Save' }).click();
  await expect(toast(page, 'Note saved')).toBeVisible();
  // The tags must be readable as characters, which holds only if the note was inserted as text.
  await expect(note(page).locator('.texte-note')).toHaveText(MARKUP);
  await expect(note(page).locator('img, b')).toHaveCount(0);
  await expect(note(page).locator('.modifier-note')).toHaveText('Edit the note');

  // The app starts again at the viewer's own address.
  await page.reload();
  await expect(activeSlide(page)).toHaveAttribute('data-id', '7');
  await expect(note(page).locator('.texte-note')).toHaveText(MARKUP);
  expect(await page.title()).not.toBe('run');

  // Emptied, the note goes.
  await writeNote(page, '   ');
  // Three spaces count as an empty note, so saving them removes it.
  await expect(toast(page, 'Note removed')).toBeVisible();
  await expect(note(page).locator('.texte-note')).toHaveCount(0);
});

for (const theme of ['light', 'dark'] as const) {
  test(`the note dialog has no serious finding of axe, ${theme}`, async ({ page }) => {
    // Set before the app opens, so that it starts in the palette under test.
    await page.emulateMedia({ colorScheme: theme });
    await openApp(page);
    await view(page, 3);
    await fileShownPhotoInto(page, 'Tresse');
    await note(page).locator('.modifier-note').click();
    await expect(alert(page).locator('textarea')).toBeVisible();
    // During the fade-in the colours are mixed with what lies behind, which would distort the
    // contrast axe measures.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await expectNoSeriousA11yViolations(page);
  });
}

/**
 * A new context has storage of its own, so the app starts with nothing from the first page. The
 * English locale matters for the texts looked up on it.
 */
async function freshPhone(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, locale: 'en-GB', baseURL, serviceWorkers: 'block' });
  const page = await context.newPage();
  await openApp(page);
  return page;
}

test('notes travel with a backup to a new phone, still as text', async ({ page, browser, baseURL }) => {
  await openApp(page);
  await view(page, 12);
  await fileShownPhotoInto(page, 'Mèche');
  await writeNote(page, MARKUP);
  await expect(note(page).locator('.texte-note')).toHaveText(MARKUP);
  await page.goBack();

  await openSettings(page);
  // Listens before the click, so a quick download is not missed.
  const downloading = page.waitForEvent('download');
  await page.locator('app-advanced-settings').getByText('Export my collections').click();
  const download = await downloading;
  const exported = readFileSync(await download.path(), 'utf8');
  // Other fields may be present, but `notes` must hold exactly this one entry.
  expect(JSON.parse(exported)).toMatchObject({ version: 2, notes: [{ item: 12, text: MARKUP }] });

  const phone = await freshPhone(browser, baseURL);
  await openSettings(phone);
  // The file is given from memory, with the name and bytes of the export.
  await phone
    .locator('app-advanced-settings input[type="file"]')
    .setInputFiles({ name: download.suggestedFilename(), mimeType: 'application/json', buffer: Buffer.from(exported) });
  await alert(phone).getByRole('button', { name: 'Import' }).click();
  // The seed's categories are there already: what came is the filing and its note, both counted.
  await expect(toast(phone, 'Database imported: 0 new categories, 1 photo filed, 1 note added')).toBeVisible();
  await phone.locator('app-settings ion-back-button').click();
  await view(phone, 12);
  await expect(note(phone).locator('.texte-note')).toHaveText(MARKUP);
  await expect(note(phone).locator('img, b')).toHaveCount(0);
});
