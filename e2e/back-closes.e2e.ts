/*
 * Checks what Back does while an overlay is open, by counting history steps. A table of overlays
 * feeds one loop that makes a test from each row: reach the screen, open the overlay, close it
 * once with Back and once with a tap, then go Back until about:blank. Two more tests stand outside
 * the table: selection mode, whose history step lies under that of its filing sheet, and a menu
 * entry tapped while the menu is still moving. The tests begin with openApp, so the opening
 * interstitial is closed before any step is counted.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { activeSlide, filterSheet, gridPhotos, openApp, openMenuEntry, photoOf } from './app-helpers';

/**
 * Rows must share this very object: the loop tells gallery rows from the rest by identity, so an
 * equal pattern written afresh in a row would be taken for a pushed screen.
 */
const GALLERY = /\/principal\/home$/;
/**
 * Bound to photo 3, the one openViewer taps, and to the query that the unfiltered gallery
 * produces.
 */
const VIEWER = /\/show-photo\?id=3&categorie=all$/;
const CATEGORIES = /\/categories$/;

const menu = (page: Page) => page.locator('ion-menu');
const alert = (page: Page) => page.locator('ion-alert');
const sheet = (page: Page) => page.locator('ion-action-sheet');
const selectionCount = (page: Page) => page.locator('app-home .compte-selection');

/**
 * Waits for the active slide as well as the URL, since the chooser is opened by the heart inside
 * that slide.
 */
async function openViewer(page: Page): Promise<void> {
  await photoOf(page, 3).click();
  await expect(page).toHaveURL(VIEWER);
  await expect(activeSlide(page)).toHaveAttribute('data-id', '3');
}

interface Case {
  name: string;
  /**
   * Has to match on arrival and again after either way of closing: an unchanged URL shows that
   * Back was spent on the overlay alone.
   */
  at: RegExp;
  /** From the gallery to the screen the overlay opens on. */
  reach: (page: Page) => Promise<void>;
  /**
   * Runs twice in a test, so it must also work from the state that the first Back leaves.
   */
  open: (page: Page) => Promise<void>;
  overlay: (page: Page) => Locator;
  /** Closes it as a user would, without Back. */
  tapClose: (page: Page) => Promise<void>;
}

const cases: Case[] = [
  {
    name: 'the gallery’s filter sheet',
    at: GALLERY,
    reach: async () => undefined,
    open: (page) => page.locator('app-home .filtre-choix').click(),
    overlay: filterSheet,
    tapClose: (page) => filterSheet(page).getByRole('button', { name: 'Cancel' }).click(),
  },
  {
    name: 'the viewer’s category chooser',
    at: VIEWER,
    reach: openViewer,
    open: (page) => activeSlide(page).locator('.coeur').click(),
    overlay: sheet,
    // This row closes by making a choice instead of cancelling, so the overlay's step has to be
    // given back on that path too.
    tapClose: (page) => sheet(page).getByRole('radio', { name: 'Tresse', exact: true }).click(),
  },
  {
    name: 'the side menu',
    at: GALLERY,
    reach: async () => undefined,
    open: async (page) => {
      // Taps on its backdrop count once it has slid in.
      const opened = page.evaluate(
        () => new Promise((resolve) => document.addEventListener('ionDidOpen', resolve, { once: true })),
      );
      // The listener is requested before this tap and awaited after it. Attached later, it could
      // miss the event; awaited earlier, it would hang, as nothing would have opened the menu.
      await page.locator('.ion-page:not(.ion-page-hidden) :is(ion-menu-button, .menu-button)').first().click();
      await opened;
    },
    overlay: (page) => menu(page).locator('ion-content'),
    // Beside the menu, on its shaded backdrop.
    tapClose: (page) => page.mouse.click(405, 450),
  },
  {
    name: 'the new category dialog',
    at: CATEGORIES,
    // Going through the side menu adds a check: from here two Backs must reach about:blank, so the
    // menu may not leave a step either.
    reach: (page) => openMenuEntry(page, 'Categories'),
    open: (page) => page.locator('app-categories .nouvelle').click(),
    overlay: alert,
    tapClose: (page) => alert(page).getByRole('button', { name: 'Cancel' }).click(),
  },
];

for (const { name, at, reach, open, overlay, tapClose } of cases) {
  test(`${name}: Back closes it and stays; closed by a tap, it leaves no step behind`, async ({ page }) => {
    await openApp(page);
    await reach(page);
    await expect(page).toHaveURL(at);

    await open(page);
    await expect(overlay(page)).toBeVisible();
    await page.goBack();
    await expect(overlay(page)).toBeHidden();
    await expect(page).toHaveURL(at);

    // Opened again and closed by a tap: the next Back is the app's own.
    await open(page);
    await expect(overlay(page)).toBeVisible();
    await tapClose(page);
    await expect(overlay(page)).toBeHidden();
    await expect(page).toHaveURL(at);
    // On a gallery row this Back already leaves the app; on the others it goes up to the gallery.
    // Had the tap left the overlay's step in the history, this Back would be spent on it and the
    // URL would stay.
    await page.goBack();
    if (at !== GALLERY) {
      await expect(page).toHaveURL(GALLERY);
      await expect(gridPhotos(page).first()).toBeVisible();
      // Reached from the menu or not, the gallery holds no step of its own now.
      await page.goBack();
    }
    // The gallery is the first screen: Back leaves the app.
    await expect(page).toHaveURL('about:blank');
  });
}

test('in a selection, Back closes the filing sheet first and then leaves the selection', async ({ page }) => {
  await openApp(page);
  await photoOf(page, 4).hover();
  // The button is held until the count appears. Released sooner, the press would be a plain click,
  // which opens the viewer.
  await page.mouse.down();
  await expect(selectionCount(page)).toBeVisible();
  await page.mouse.up();

  // Cancel keeps the selection and its own step.
  await page.locator('app-home .classer-selection').click();
  await sheet(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(selectionCount(page)).toHaveText('1 selected');

  await page.locator('app-home .classer-selection').click();
  await expect(sheet(page)).toBeVisible();
  // Two steps are stacked now, the selection's and the sheet's above it. This Back takes the upper
  // one, so the count still reads 1; the next one ends the selection.
  await page.goBack();
  await expect(sheet(page)).toHaveCount(0);
  await expect(selectionCount(page)).toHaveText('1 selected');
  await page.goBack();
  await expect(selectionCount(page)).toHaveCount(0);
  await expect(page).toHaveURL(GALLERY);

  // A plain tap opens the viewer again, so selection mode is really over, and one Back returns
  // from it.
  await openViewer(page);
  await page.goBack();
  await expect(page).toHaveURL(GALLERY);
});

test('an entry tapped while the menu still slides in opens its screen, and the menu closes', async ({ page }) => {
  await openApp(page);
  await expect(menu(page)).toBeAttached();
  // Tapped in the middle of the slide, where the menu refuses to be closed.
  await page.evaluate(() => {
    // The click is dispatched inside the page, one frame after ionWillOpen. Playwright's own click
    // waits for its target to stop moving, so it would arrive only after the slide.
    const menuElement = document.querySelector('ion-menu')!;
    menuElement.addEventListener(
      'ionWillOpen',
      () =>
        requestAnimationFrame(() =>
          menuElement.querySelector<HTMLElement>('ion-item[routerlink="/settings"]')!.click(),
        ),
      { once: true },
    );
  });
  await page.locator('app-home .menu-button').click();
  await expect(page.locator('app-settings')).toBeVisible();
  await expect(menu(page)).toBeHidden();
});
