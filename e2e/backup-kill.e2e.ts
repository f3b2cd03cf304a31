/*
 * Kills the browser right after an import is confirmed, then counts what the next launch finds.
 * Both launches use one PersistentProfile, so the second reads the storage the first left behind.
 * The app's own export is the probe on both sides: the counts may differ by the whole file or by
 * nothing.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { openApp } from './app-helpers';
import { openSettings as showSettings } from './backup-screen';
import { PersistentProfile } from './persistent-profile';

async function openSettings(context: BrowserContext): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await openApp(page, '/');
  await showSettings(page);
  return page;
}

/** What the app holds, read back through its own export. */
async function exported(page: Page): Promise<{ categories: unknown[]; links: unknown[] }> {
  // The wait is set up before the tap, so a download that starts at once is not missed.
  const download = page.waitForEvent('download');
  await page.locator('app-advanced-settings').getByText('Export my collections').click();
  const file = await download;
  // The screen takes no other file until the export has said where it went.
  await expect(
    page.locator('ion-toast .toast-message:not([aria-hidden="true"])', {
      hasText: `saved in ${file.suggestedFilename()}`,
    }),
  ).toBeAttached();
  return JSON.parse(readFileSync(await file.path(), 'utf8')) as { categories: unknown[]; links: unknown[] };
}

/**
 * 118 categories of 844 photos make 99,592 links. The smaller this product, the likelier the
 * import is over before the kill.
 */
const CATEGORIES = 118;
const PHOTOS = 844;

test('the browser killed in the middle of an import leaves all of it or none of it', async ({ baseURL }) => {
  test.setTimeout(120_000);
  const profile = new PersistentProfile(baseURL!);
  try {
    // The expected total adds all 118, which holds only while no category already in the profile
    // bears one of these names.
    const categories = Array.from({ length: CATEGORIES }, (_, i) => ({ id: i + 1, name: `Lot ${i + 1}` }));
    const links = categories.flatMap(({ id }) =>
      Array.from({ length: PHOTOS }, (_, item) => ({ category: id, item: item + 1 })),
    );
    const text = JSON.stringify({ format: 'coiffure-collections', version: 1, categories, links });

    let page = await openSettings(await profile.launch());
    const before = await exported(page);
    await page.locator('app-advanced-settings input[type="file"]').setInputFiles({
      name: 'big.json',
      mimeType: 'application/json',
      buffer: Buffer.from(text),
    });
    await page.locator('ion-alert').getByRole('button', { name: 'Import' }).click();
    // Nothing is awaited between the tap and the kill: waiting for the import's toast would leave
    // only the finished case to observe.
    await profile.kill(page.context());

    page = await openSettings(await profile.launch());
    const after = await exported(page);
    const all = { categories: before.categories.length + CATEGORIES, links: before.links.length + links.length };
    const none = { categories: before.categories.length, links: before.links.length };
    const found = { categories: after.categories.length, links: after.links.length };
    console.log(`after the kill: ${JSON.stringify(found)}`);
    // Either total passes, as the moment of the kill is not controlled. A mix fails, such as all
    // the categories with part of the links.
    expect([all, none]).toContainEqual(found);
  } finally {
    await profile.remove();
  }
});
