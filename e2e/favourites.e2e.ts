/*
 * Drives the star button in the photo viewer and follows its effect through the viewer, the grid
 * filter, the category lists and a restart. The first test launches the browser twice on one
 * stored profile, so what it reads in the second half can only come from what was saved. The
 * second test uses the ordinary page fixture and checks where the built-in category appears and in
 * which language. Both go through the viewer, so the helpers act on whichever slide is active at
 * the moment of the call.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import {
  activeSlide,
  expectNoSeriousA11yViolations,
  filterBy,
  filterSheet,
  gridPhotos,
  openApp,
  openMenuEntry,
  photoOf,
  swipeToNext,
  toast,
} from './app-helpers';
import { PersistentProfile } from './persistent-profile';

/**
 * Looks the button up again at each use, so after a swipe the same call means the star of the new
 * active slide.
 */
const star = (page: Page) => activeSlide(page).locator('button.favori');

/**
 * A persistent context usually opens with a page of its own, which is reused here rather than
 * leaving a second tab beside it.
 */
async function startApp(context: BrowserContext): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await openApp(page, '/');
  return page;
}

/** Opens the viewer on `id` from the whole catalogue. */
async function view(page: Page, id: number): Promise<void> {
  await photoOf(page, id).click();
  await expect(activeSlide(page)).toHaveAttribute('data-id', String(id));
}

/**
 * Integer-like keys are walked in ascending order however the object is written, and there is one
 * swipe per step, so the ids must be neighbours in the list. With 2, 3, 4 and 5 it swipes three
 * times and stays on 5, and the viewer must already show 2 when it is called.
 */
async function expectStars(page: Page, expected: Record<number, boolean>): Promise<void> {
  for (const [id, on] of Object.entries(expected)) {
    await expect(activeSlide(page)).toHaveAttribute('data-id', id);
    await expect(star(page)).toHaveAttribute('aria-pressed', String(on));
    if (Number(id) !== Number(Object.keys(expected).at(-1))) await swipeToNext(page);
  }
}

test('the star files the shown photo into the favourites, is right on every photo swiped to, and survives a kill', async ({
  baseURL,
}) => {
  // Two browser launches and a kill need more than Playwright's usual time for one test.
  test.setTimeout(120_000);
  const profile = new PersistentProfile(baseURL!);
  try {
    let page = await startApp(await profile.launch());
    await view(page, 2);
    // Waiting for the unpressed state first proves that the later "true" comes from the tap.
    await expect(star(page)).toHaveAttribute('aria-pressed', 'false');
    await star(page).click();
    await expect(star(page)).toHaveAttribute('aria-pressed', 'true');
    await expect(activeSlide(page).locator('.puce')).toHaveText(['Favourites']);
    await swipeToNext(page);
    await expect(star(page)).toHaveAttribute('aria-pressed', 'false');
    await swipeToNext(page);
    await star(page).click();
    await expect(star(page)).toHaveAttribute('aria-pressed', 'true');
    await swipeToNext(page);
    await star(page).click();
    await expect(star(page)).toHaveAttribute('aria-pressed', 'true');
    // A second tap takes it out again.
    await star(page).click();
    await expect(star(page)).toHaveAttribute('aria-pressed', 'false');
    await profile.kill(page.context());

    // The old page went with its context, so the variable is pointed at the new one before
    // anything else is done.
    page = await startApp(await profile.launch());
    await view(page, 2);
    await expectStars(page, { 2: true, 3: false, 4: true, 5: false });
    await page.goBack();
    await filterBy(page, 'Favourites');
    // The count rules out 3 and 5; the two checks below then say which photos the two are.
    await expect(gridPhotos(page)).toHaveCount(2);
    await expect(photoOf(page, 2)).toBeVisible();
    await expect(photoOf(page, 4)).toBeVisible();
  } finally {
    await profile.remove();
  }
});

test('the favourites come first in every list, translated, and the collections screen says they cannot be renamed or deleted', async ({
  page,
}) => {
  await openApp(page);
  await view(page, 9);
  await star(page).click();
  await expect(star(page)).toHaveAttribute('aria-pressed', 'true');
  // First in the heart's chooser, after "New category…".
  await activeSlide(page).locator('.coeur').click();
  const chooser = page.locator('ion-action-sheet');
  await expect(chooser.getByRole('radio')).toHaveText([
    'New category…',
    'Favourites — already in',
    'Coupe',
    'Mèche',
    'Tresse',
  ]);
  await chooser.getByRole('button', { name: 'Cancel' }).click();
  await page.goBack();

  await page.locator('app-home .filtre-choix').click();
  await expect(filterSheet(page).getByRole('radio')).toHaveText([
    'All lists',
    'Favourites (1)',
    'Coupe (0)',
    'Mèche (0)',
    'Tresse (0)',
  ]);
  await filterSheet(page).getByRole('button', { name: 'Cancel' }).click();
  // The sheet has to be gone before the menu is opened, or it would still lie over the page.
  await expect(filterSheet(page)).toHaveCount(0);

  await openMenuEntry(page, 'Categories');
  const rows = page.locator('app-categories ion-item.categorie');
  await expect(rows.locator('h2')).toHaveText(['Favourites', 'Coupe', 'Mèche', 'Tresse']);
  await expect(rows.first().locator('.renommer, .supprimer')).toHaveCount(0);
  await rows.first().locator('.integree').click();
  await expect(
    toast(
      page,
      'Favourites is built in: it cannot be renamed or deleted. Tap the star on a photo to add it or take it out.',
    ),
  ).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  // In French, the same category under its French name.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.appLanguage', 'fr'));
  // The stored language is written into the running page, so a reload is needed for the app to
  // start with it.
  await page.reload();
  await expect(page.locator('app-categories ion-item.categorie h2').first()).toHaveText('Favoris');
});
