/*
 * Files one photo per launch into the same category and kills the browser each time, on one
 * profile throughout. Each start must show the photos from the earlier rounds, and a fourth launch
 * checks that all three are there.
 */
import { test, type BrowserContext, type Page } from '@playwright/test';
import { openApp } from './app-helpers';
import { expectCoupeHolds, fileIntoCoupe } from './filing';
import { PersistentProfile } from './persistent-profile';

async function startApp(context: BrowserContext): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await openApp(page, '/');
  return page;
}

test('a photo filed and confirmed survives the browser being killed right after the toast, start after start', async ({
  baseURL,
}) => {
  test.setTimeout(120_000);
  const profile = new PersistentProfile(baseURL!);
  const filed: number[] = [];
  try {
    for (const id of [4, 8, 15]) {
      const page = await startApp(await profile.launch());
      await expectCoupeHolds(page, filed);
      await fileIntoCoupe(page, id);
      await profile.kill(page.context());
      // Added only now, so the starts expect nothing, then 4, then 4 and 8.
      filed.push(id);
    }
    await expectCoupeHolds(await startApp(await profile.launch()), filed);
  } finally {
    await profile.remove();
  }
});
