/*
 * Drives the albums, the screens that show one category's photos, and the ways of choosing photos
 * that fill them. Most tests open the gallery, choose cells, file them through the action sheet,
 * then open the album from the categories list and read back counts, labels and addresses. Cells
 * are found by image file name within a named screen, because the gallery and an album can show
 * the same photo. Filing needs a running selection, and opening an album from the list needs that
 * list on screen. Other tests cover dragging, touch, the keyboard, sharing, scroll positions and
 * accessibility.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  activeSlide,
  animationsEnded,
  expectNoSeriousA11yViolations,
  gridPhotos,
  gridScroller,
  openApp,
  openMenuEntry,
  photoOf,
  swipeToNext,
  toast,
} from './app-helpers';
import { openSettings } from './backup-screen';

/** Photos the shipped catalogue holds. */
const CATALOGUE = 844;

/**
 * The slash before the id matters: "/5.jpg" does not match "/15.jpg". A cell is found only while
 * its row is rendered, so photos far down need a scroll first.
 */
const cell = (page: Page, id: number, screen = 'app-home') =>
  page.locator(`${screen} .cellule`).filter({ has: page.locator(`img[src$="/${id}.jpg"]`) });
/**
 * A count of zero for this element is how the tests tell that the selection is over.
 */
const selectionCount = (page: Page, screen = 'app-home') => page.locator(`${screen} .compte-selection`);
const album = (page: Page) => page.locator('app-category');
const albumScroller = (page: Page) => page.locator('app-category cdk-virtual-scroll-viewport');
const collectionsScroller = (page: Page) => page.locator('app-categories cdk-virtual-scroll-viewport');
const offsetOf = (scroller: Locator) => scroller.evaluate((element) => element.scrollTop);
/**
 * Reads the id from the image address, "/16.jpg" giving 16. An address without such a number gives
 * NaN.
 */
const idOf = async (cellLocator: Locator) =>
  Number(/(\d+)\.jpg/.exec((await cellLocator.locator('img').getAttribute('src')) ?? '')?.[1]);
/**
 * names('Album', 10) runs from "Album 01" to "Album 10". Thanks to the padding no name is the
 * beginning of another, which matters to filters that match part of a text.
 */
const names = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${prefix} ${String(i + 1).padStart(2, '0')}`);

/** Scrolls a list to `top` and waits until it is there. */
async function scrollTo(scroller: Locator, top: number): Promise<void> {
  // The offset must be reached exactly. A browser stops at the end of the content, so a `top`
  // beyond it would never match and the wait would time out.
  await scroller.evaluate((element, to) => element.scrollTo({ top: to }), top);
  await expect.poll(() => offsetOf(scroller)).toBe(top);
}

/** Brings categories in as a user would: a backup file, through the settings screen. */
async function importCategories(page: Page, categoryNames: readonly string[]): Promise<void> {
  // Ids start at 100, away from the 1 that "Tresse" has. With no links, the message announces 0
  // photos filed; it counts as many new categories as names given, so the names must not exist
  // yet.
  const file = {
    format: 'coiffure-collections',
    version: 1,
    appVersion: '1.0.0',
    exportedAt: '',
    categories: categoryNames.map((name, i) => ({ id: 100 + i, name })),
    links: [],
  };
  await openSettings(page);
  // The file is handed over from memory; nothing is written to disk.
  await page.locator('app-advanced-settings input[type="file"]').setInputFiles({
    name: 'collections.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(file)),
  });
  // The import goes ahead only after this confirmation.
  await page.locator('ion-alert').getByRole('button', { name: 'Import' }).click();
  await expect(toast(page, `Database imported: ${categoryNames.length} new categories, 0 photos filed`)).toBeVisible();
  await page.locator('app-settings ion-back-button').click();
  // Waits for the settings to leave the document, so the caller carries on from the screen
  // beneath.
  await expect(page.locator('app-settings')).toHaveCount(0);
}
/**
 * Gives null when the focused element has no label.
 */
const focusedLabel = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));

/** Files the chosen photos of the gallery into `category` through the selection's sheet. */
async function fileSelectionInto(page: Page, category: string): Promise<void> {
  // Needs a selection already running in the gallery. The name is matched whole, so a longer
  // category name containing it is not taken, and the sheet must be gone before the caller taps
  // again.
  await page.locator('app-home .classer-selection').click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('button', { name: category, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

/** Every photo but 6, 7 and 8 into "Tresse": the album then skips them as the viewer swipes. */
async function fileAllButThree(page: Page): Promise<void> {
  // Chooses everything, then taps the three to take them out: 844 − 3 = 841. The message expects
  // none there already, so "Tresse" has to be empty beforehand.
  await page.locator('app-home .choisir').click();
  await page.locator('app-home .tout-choisir').click();
  await expect(selectionCount(page)).toHaveText(`${CATALOGUE} selected`);
  for (const id of [6, 7, 8]) await cell(page, id).click();
  await expect(selectionCount(page)).toHaveText(`${CATALOGUE - 3} selected`);
  await fileSelectionInto(page, 'Tresse');
  await expect(toast(page, `Added: ${CATALOGUE - 3}. Already there: 0.`)).toBeVisible();
}

/**
 * Starts from a screen that has the side menu. The album's title is awaited, so callers can act on
 * it straight away.
 */
async function openAlbum(page: Page, name: string): Promise<void> {
  await openMenuEntry(page, 'Categories');
  await page.locator('app-categories .ouvrir').filter({ hasText: name }).click();
  await expect(album(page).locator('.nom-album')).toHaveText(name);
}

test('Select all takes the whole filter, rows not loaded yet included', async ({ page }) => {
  await openApp(page);
  await fileAllButThree(page);
  await openMenuEntry(page, 'Categories');
  const row = page.locator('app-categories ion-item.categorie').filter({ hasText: 'Tresse' });
  // The figure comes from the categories list, thus from what was filed rather than from the
  // selection bar.
  await expect(row.locator('.compte')).toHaveText(`${CATALOGUE - 3} photos`);
});

test('a category opens as an album: its photos only, swiped within, back twice with the scroll kept, and a reload on its address', async ({
  page,
}) => {
  await openApp(page);
  // Enough categories around "Tresse" for the collections list to scroll.
  await importCategories(page, [...names('Album', 10), ...names('Wave', 10)]);
  await fileAllButThree(page);
  await openMenuEntry(page, 'Categories');
  const tresse = page.locator('app-categories .ouvrir').filter({ hasText: 'Tresse' });
  await expect(tresse).toBeVisible();
  await animationsEnded(page);
  // "Tresse" must be wholly visible at this offset. Playwright scrolls a partly hidden element
  // into view before clicking, which would change the very position the test expects to find
  // again.
  await scrollTo(collectionsScroller(page), 500);
  await expect(tresse).toBeInViewport({ ratio: 1 });
  await tresse.click();
  await expect(album(page).locator('.nom-album')).toHaveText('Tresse');
  await expect(album(page).locator('.compte-album')).toHaveText(`${CATALOGUE - 3} photos`);
  // The 1 is the category's id; the reload at the end uses the same address.
  await expect(page).toHaveURL(/\/categories\/1$/);
  // The label counts places within the album, out of 841, not out of the whole catalogue.
  await expect(cell(page, 5, 'app-category')).toHaveAttribute('aria-label', `Photo 5 of ${CATALOGUE - 3}, in Tresse`);
  await expect(cell(page, 6, 'app-category')).toHaveCount(0);

  // Into the viewer from the top: it swipes over the album's photos only.
  await cell(page, 5, 'app-category').click();
  await expect(activeSlide(page)).toHaveAttribute('data-id', '5');
  await swipeToNext(page);
  // Photos 6, 7 and 8 are not in the album, so the one after 5 is 9.
  await expect(activeSlide(page)).toHaveAttribute('data-id', '9');
  await page.locator('app-show-photo ion-back-button').click();
  // Focus goes to the photo last shown, 9, not to the one tapped, 5.
  await expect(cell(page, 9, 'app-category')).toBeFocused();

  // Further down the album, then the viewer and back: the album is exactly where it was.
  await animationsEnded(page);
  await scrollTo(albumScroller(page), 500);
  // The fifth row, on screen at that offset.
  const tapped = album(page).locator('.cellule[data-index="12"]');
  await expect(tapped).toBeInViewport({ ratio: 1 });
  // data-index is a place counted from zero, and places no longer follow ids once three photos are
  // missing. The id is therefore read from the image.
  const id = await idOf(tapped);
  await tapped.click();
  await expect(activeSlide(page)).toHaveAttribute('data-id', String(id));
  await page.locator('app-show-photo ion-back-button').click();
  await expect(cell(page, id, 'app-category')).toBeFocused();
  // Polled, since the offset may be restored a moment after the focus.
  await expect.poll(() => offsetOf(albumScroller(page))).toBe(500);

  // A tap in the very frame a scroll ends, before the page has heard of the scroll: that offset is the one kept.
  await animationsEnded(page);
  const next = album(page).locator('.cellule[data-index="15"]');
  const nextId = await idOf(next);
  // Scroll and click run in one script, so no scroll event can come between them; a click by
  // Playwright would leave time for one. The cell must already be rendered at offset 500, or the
  // optional call would click nothing.
  await albumScroller(page).evaluate((scroller) => {
    scroller.scrollTop = 560;
    scroller.querySelector<HTMLElement>('.cellule[data-index="15"]')?.click();
  });
  await expect(activeSlide(page)).toHaveAttribute('data-id', String(nextId));
  await page.locator('app-show-photo ion-back-button').click();
  await expect(cell(page, nextId, 'app-category')).toBeFocused();
  await expect.poll(() => offsetOf(albumScroller(page))).toBe(560);

  // Back again: the collections list, where it was.
  await animationsEnded(page);
  await album(page).locator('ion-back-button').click();
  await expect(tresse).toBeVisible();
  await expect(page).toHaveURL(/\/categories$/);
  await expect.poll(() => offsetOf(collectionsScroller(page))).toBe(500);

  // A reload on the album's own address shows it again.
  await page.goto('/categories/1');
  // The document has been loaded afresh, so the album is rebuilt from its address and the stored
  // data.
  await expect(album(page).locator('.nom-album')).toHaveText('Tresse');
  await expect(cell(page, 9, 'app-category')).toBeVisible();
});

test('in an album: file the chosen photos elsewhere, remove them with Undo, and an empty album says so', async ({
  page,
}) => {
  await openApp(page);
  await page.locator('app-home .choisir').click();
  for (const id of [2, 3]) await cell(page, id).click();
  await fileSelectionInto(page, 'Coupe');
  await openAlbum(page, 'Coupe');
  // Filed elsewhere from the album, which keeps it.
  await album(page).locator('.choisir').click();
  await cell(page, 2, 'app-category').click();
  await album(page).locator('.classer-selection').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('button').first()).toHaveText('New category…');
  // The album's own category is not offered as a destination.
  await expect(sheet.getByRole('button', { name: 'Coupe', exact: true })).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Tresse', exact: true }).click();
  await expect(toast(page, 'Added: 1. Already there: 0.')).toBeVisible();
  await expect(selectionCount(page, 'app-category')).toHaveCount(0);
  // Both categories appear in the label, which shows that filing elsewhere did not take the photo
  // out of "Coupe".
  await expect(cell(page, 2, 'app-category')).toHaveAttribute('aria-label', 'Photo 1 of 2, in Coupe, Tresse');

  await album(page).locator('.choisir').click();
  await album(page).locator('.tout-choisir').click();
  await expect(selectionCount(page, 'app-category')).toHaveText('2 selected');
  await album(page).locator('.retirer-selection').click();
  // Removing the last photos leaves the album open with its empty message; it does not go back to
  // the list.
  await expect(album(page).getByText('Nothing filed here yet')).toBeVisible();
  await expect(album(page).locator('.compte-album')).toHaveText('0 photos');
  await page.locator('ion-toast').getByRole('button', { name: 'Undo' }).click();
  // One Undo brings back both photos, as they were removed together.
  await expect(cell(page, 2, 'app-category')).toBeVisible();
  await expect(cell(page, 3, 'app-category')).toBeVisible();
  await expect(album(page).locator('.compte-album')).toHaveText('2 photos');
});

test('a long press then a drag chooses every photo passed over, and the grid scrolls at the edge', async ({ page }) => {
  await openApp(page);
  await cell(page, 1).hover();
  await page.mouse.down();
  // The button stays down, and this wait stands for the long press: the pointer moves only once
  // the first photo is chosen.
  await expect(selectionCount(page)).toHaveText('1 selected');
  const box = (await cell(page, 8).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 8 });
  // The range follows reading order, not a rectangle. With three photos a row, 8 is in the second
  // column of the third row: a rectangle from 1 would hold 6 photos, the range holds 8.
  await expect(selectionCount(page)).toHaveText('8 selected');
  // Back over the start: the range shrinks with the finger.
  const back = (await cell(page, 3).boundingBox())!;
  await page.mouse.move(back.x + back.width / 2, back.y + back.height / 2, { steps: 4 });
  await expect(selectionCount(page)).toHaveText('3 selected');

  // Near the bottom edge the grid scrolls, and the range grows with it.
  const grid = (await gridScroller(page).boundingBox())!;
  // The pointer then rests 8 px above the edge, so any further growth comes from the grid
  // scrolling by itself.
  await page.mouse.move(grid.x + grid.width / 2, grid.y + grid.height - 8, { steps: 4 });
  // Gives NaN when the text holds no number; that fails the comparison, and the poll tries again.
  const chosenNow = async () => Number(/\d+/.exec((await selectionCount(page).textContent()) ?? '')?.[0]);
  // Eight rows: well past the five and a bit on screen when the drag began.
  await expect.poll(chosenNow).toBeGreaterThan(24);
  await page.mouse.up();
  expect(await gridScroller(page).evaluate((scroller) => scroller.scrollTop)).toBeGreaterThan(300);
  // Read after the release. Taken earlier, the figure could still grow before the button came up.
  const chosen = await chosenNow();
  // The drag is over: moving on chooses nothing more.
  await page.mouse.move(grid.x + 10, grid.y + 200, { steps: 4 });
  await expect(selectionCount(page)).toHaveText(`${chosen} selected`);
});

test('a finger does the same: after a long press the drag chooses instead of scrolling', async ({ page }) => {
  await openApp(page);
  const centre = async (id: number) => {
    const box = (await cell(page, id).boundingBox())!;
    return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  };
  const start = await centre(2);
  const end = await centre(11);
  // Playwright's touchscreen offers taps only, so the held finger is sent through the DevTools
  // protocol, which ties this test to Chromium.
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] });
  // As with the mouse, the first chosen photo marks the end of the long press; only then may the
  // finger move.
  await expect(selectionCount(page)).toHaveText('1 selected');
  for (let step = 1; step <= 8; step++) {
    // Eight equal steps, the last landing exactly on the end point. From x 100 to x 180, the first
    // would be at 110.
    const point = {
      x: Math.round(start.x + ((end.x - start.x) * step) / 8),
      y: Math.round(start.y + ((end.y - start.y) * step) / 8),
    };
    await devtools.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // An end event carries no touch points, as the finger has left the screen.
  await devtools.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Photos 2 to 11, both ends included, make 10.
  await expect(selectionCount(page)).toHaveText('10 selected');
  // The finger went down three rows, yet the grid must not have moved.
  expect(await gridScroller(page).evaluate((scroller) => scroller.scrollTop)).toBe(0);
});

test('with a keyboard: Space chooses, Shift and the arrows extend, Enter toggles, Escape leaves', async ({ page }) => {
  await openApp(page);
  await cell(page, 1).focus();
  await page.keyboard.press('Space');
  await expect(selectionCount(page)).toHaveText('1 selected');
  await page.keyboard.press('ArrowRight');
  await expect(cell(page, 2)).toBeFocused();
  await page.keyboard.press('Shift+ArrowDown');
  await expect(cell(page, 5)).toBeFocused();
  // Down from 2 lands on 5, three photos further. The extension covers 2 to 5, and with photo 1
  // already chosen that makes 5.
  await expect(selectionCount(page)).toHaveText('5 selected');
  for (const id of [1, 2, 3, 4, 5]) await expect(cell(page, id)).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('Enter');
  await expect(selectionCount(page)).toHaveText('4 selected');
  await expect(cell(page, 5)).toHaveAttribute('aria-pressed', 'false');
  // Focus stays on photo 5 when the selection ends, which is why the next Enter opens that one.
  await page.keyboard.press('Escape');
  await expect(selectionCount(page)).toHaveCount(0);
  // Outside a selection, Enter opens the photo.
  await page.keyboard.press('Enter');
  await expect(activeSlide(page)).toHaveAttribute('data-id', '5');
});

test('arrow keys walk the grid past the loaded rows, Enter opens, and focus comes back to the photo', async ({
  page,
}) => {
  await openApp(page);
  await cell(page, 1).focus();
  expect(await focusedLabel(page)).toBe(`Photo 1 of ${CATALOGUE}`);
  // Thirty photos a page: the eleventh row down is on the second.
  for (let row = 0; row < 12; row++) await page.keyboard.press('ArrowDown');
  // Twelve rows of three are 36 photos, so focus goes from 1 to 37.
  await expect(cell(page, 37)).toBeFocused();
  expect(await focusedLabel(page)).toBe(`Photo 37 of ${CATALOGUE}`);
  await expect(photoOf(page, 37)).toBeInViewport();
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowUp');
  // Left from 37 gives 36, then up a row gives 33.
  await expect(cell(page, 33)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(activeSlide(page)).toHaveAttribute('data-id', '33');
  await page.keyboard.press('Escape');
  await expect(cell(page, 33)).toBeFocused();
});

test('sharing a whole category: a download with a message where files cannot be shared, and a word when empty', async ({
  page,
}) => {
  // A browser without file sharing.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'canShare', { value: undefined }));
  await openApp(page);
  await page.locator('app-home .choisir').click();
  for (const id of [4, 10, 11]) await cell(page, id).click();
  await fileSelectionInto(page, 'Coupe');
  await openAlbum(page, 'Coupe');
  // Listening starts before the tap, so that the first download is not missed.
  const downloads: string[] = [];
  page.on('download', (download) => downloads.push(download.suggestedFilename()));
  await album(page).locator('.partager-album').click();
  await expect(toast(page, 'This browser cannot share files, so the 3 photos were downloaded instead.')).toBeVisible();
  // Downloads may end in any order, so the names are sorted. The sort is by text, which puts 10
  // and 11 before 4.
  await expect.poll(() => downloads.sort()).toEqual(['coiffure-10.jpg', 'coiffure-11.jpg', 'coiffure-4.jpg']);

  await album(page).locator('ion-back-button').click();
  // The list is already on screen after Back, so the side menu is not needed.
  await openAlbumFromList(page, 'Tresse');
  await album(page).locator('.partager-album').click();
  await expect(toast(page, 'There is no photo in this category to share yet.')).toBeVisible();
});

/**
 * Ends like openAlbum but expects the categories list to be showing.
 */
async function openAlbumFromList(page: Page, name: string): Promise<void> {
  await page.locator('app-categories .ouvrir').filter({ hasText: name }).click();
  await expect(album(page).locator('.nom-album')).toHaveText(name);
}

for (const theme of ['light', 'dark'] as const) {
  // Three states are judged in turn: the album with two photos, the same with one chosen, then an
  // empty one, "Tresse", into which this test files nothing.
  test(`the album, ${theme}: no serious finding of axe, with photos, chosen, and empty`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: theme });
    await openApp(page);
    await page.locator('app-home .choisir').click();
    for (const id of [2, 3]) await cell(page, id).click();
    await fileSelectionInto(page, 'Coupe');
    await openAlbum(page, 'Coupe');
    await expect(cell(page, 3, 'app-category')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await album(page).locator('.choisir').click();
    await cell(page, 2, 'app-category').click();
    await expect(selectionCount(page, 'app-category')).toHaveText('1 selected');
    await expectNoSeriousA11yViolations(page);
    await album(page).locator('.fermer-selection').click();
    await album(page).locator('ion-back-button').click();
    await openAlbumFromList(page, 'Tresse');
    await expect(album(page).getByText('Nothing filed here yet')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
  });
}

test('opened on its own address, an album says so when empty, and Back walks up through the categories to the gallery', async ({
  page,
}) => {
  await page.goto('/categories/1');
  await expect(album(page).locator('.nom-album')).toHaveText('Tresse');
  await expect(album(page).getByText('Nothing filed here yet')).toBeVisible();
  await expect(album(page).locator('.compte-album')).toHaveText('0 photos');
  await page.goBack();
  // The test itself has visited a single address, so the entries for the list and the gallery must
  // have been put in the history by the app.
  await expect(page).toHaveURL(/\/categories$/);
  await expect(page.locator('app-categories .ouvrir').filter({ hasText: 'Tresse' })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/principal\/home$/);
  await expect(gridPhotos(page).first()).toBeVisible();

  // An address naming no category says that it is gone.
  await page.goto('/categories/999');
  await expect(album(page).getByText('This category no longer exists')).toBeVisible();
});

test('in an album: the chosen photos go into a new category named in place, and its Undo takes them out again', async ({
  page,
}) => {
  await openApp(page);
  await page.locator('app-home .choisir').click();
  for (const id of [2, 3]) await cell(page, id).click();
  await fileSelectionInto(page, 'Coupe');
  await openAlbum(page, 'Coupe');
  await album(page).locator('.choisir').click();
  await album(page).locator('.tout-choisir').click();
  await album(page).locator('.classer-selection').click();
  // This entry opens a prompt for the name instead of filing at once.
  await page.locator('ion-action-sheet').getByRole('button', { name: 'New category…' }).click();
  const prompt = page.locator('ion-alert');
  await prompt.locator('input').fill('Soirée');
  await prompt.getByRole('button', { name: 'Create and file' }).click();
  await expect(toast(page, 'Added: 2. Already there: 0.')).toBeVisible();
  // The new category is added beside "Coupe", so the photos stay in the album.
  await expect(cell(page, 2, 'app-category')).toHaveAttribute('aria-label', 'Photo 1 of 2, in Coupe, Soirée');
  await page.locator('ion-toast').getByRole('button', { name: 'Undo' }).click();
  // The attribute is compared whole: a label still ending in "Soirée" would fail here.
  await expect(cell(page, 2, 'app-category')).toHaveAttribute('aria-label', 'Photo 1 of 2, in Coupe');
  await expect(cell(page, 3, 'app-category')).toHaveAttribute('aria-label', 'Photo 2 of 2, in Coupe');
});
