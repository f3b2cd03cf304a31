/*
 * Runs axe over five screens, each in light and dark and in English and French, which makes 20
 * tests. A test fixes theme and language before the page loads, starts from the gallery, closes
 * the launch ad and walks to its screen. There it takes the bare screen first, then each overlay,
 * then the side menu where the screen has one. Each state is opened, left to settle, judged and
 * closed before the next. The steps share one page, so an opener relies on what the one before
 * left behind.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { closeInterstitial, filterSheet, gridPhotos } from './app-helpers';

type Language = 'en' | 'fr';
type Theme = 'light' | 'dark';

/**
 * The one finding allowed: the app holds the page at a fixed scale, as a phone app
 * does (the viewport forbids pinch zoom). axe reports it as a moderate issue.
 */
const FIXED_SCALE = 'meta-viewport';

/** Each screen, how to get there from the gallery, and the overlays it can open. */
const SCREENS: {
  name: string;
  /**
   * Called with the gallery on screen and the launch ad closed. The language is passed because
   * menu entries are found by their visible text.
   */
  open: (page: Page, language: Language) => Promise<void>;
  overlays: { name: string; open: (page: Page) => Promise<void> }[];
  /** A screen pushed over another (the viewer, settings) has a back button only. */
  withMenu?: false;
}[] = [
  {
    name: 'gallery',
    // Nothing to do: the test already stands on the gallery.
    open: async () => undefined,
    overlays: [
      {
        name: 'category list',
        open: async (page) => {
          await page.locator('app-home .filtre-choix').click();
          await expect(filterSheet(page)).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'viewer',
    withMenu: false,
    open: async (page) => {
      await gridPhotos(page).nth(6).click();
      await expect(page.locator('app-show-photo swiper-slide').first()).toBeVisible();
    },
    overlays: [
      {
        name: 'category chooser',
        open: async (page) => {
          // Limited to the active slide, since the slides beside it may carry the same button.
          await page.locator('app-show-photo swiper-slide.swiper-slide-active .coeur').click();
          await expect(page.locator('ion-action-sheet')).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'album',
    withMenu: false,
    open: async (page, language) => {
      // The album needs a photo, so the second one of the grid is filed into "Coupe" first. The
      // menu is opened once the selection bar has gone, and the album must then hold exactly that
      // one cell.
      await page.locator('app-home .choisir').click();
      await gridPhotos(page).nth(1).click();
      await page.locator('app-home .classer-selection').click();
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Coupe', exact: true }).click();
      await expect(page.locator('app-home .compte-selection')).toHaveCount(0);
      await openMenu(page);
      await page
        .locator('ion-menu ion-item')
        .getByText(language === 'fr' ? 'Catégories' : 'Categories', { exact: true })
        .click();
      await page.locator('app-categories .ouvrir').filter({ hasText: 'Coupe' }).click();
      await expect(page.locator('app-category .cellule')).toHaveCount(1);
    },
    overlays: [
      {
        name: 'selection',
        // Not an overlay that closeOverlays can close: the selection stays on. That does no harm
        // as long as this state comes last, with no side menu after it.
        open: async (page) => {
          await page.locator('app-category .choisir').click();
          await expect(page.locator('app-category .compte-selection')).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'settings',
    withMenu: false,
    open: async (page, language) => {
      await openMenu(page);
      await page
        .locator('ion-menu ion-item')
        .getByText(language === 'fr' ? 'Paramètres' : 'Settings', { exact: true })
        .click();
      await expect(page.locator('app-settings ion-title')).toBeVisible();
    },
    overlays: [
      {
        name: 'theme list',
        open: async (page) => {
          await page.locator('app-theme-chooser ion-select').click();
          await expect(page.locator('ion-popover')).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'about',
    open: async (page) => {
      await page.locator('ion-tab-button[tab="about"]').click();
      await expect(page.locator('app-about h1')).toBeVisible();
    },
    overlays: [],
  },
];

/**
 * Waits for the menu's own isOpen() as well as its class, because overlaysSettled does not look at
 * the menu. Only the visible button is taken: a page kept underneath can hold another.
 */
async function openMenu(page: Page): Promise<void> {
  await page.locator(':is(ion-menu-button, .menu-button):visible').first().click();
  await expect(page.locator('ion-menu.show-menu')).toBeVisible();
  await expect
    .poll(() =>
      page.locator('ion-menu').evaluate((menu: HTMLElement & { isOpen: () => Promise<boolean> }) => menu.isOpen()),
    )
    .toBe(true);
}

/**
 * A closed modal or menu can stay in the document, so both are matched only in their open state.
 * Otherwise the wait for a count of zero in closeOverlays could never end.
 */
const OVERLAYS = 'ion-popover, ion-action-sheet, ion-modal:not(.overlay-hidden), ion-menu.show-menu';

/** Closes whatever is open over the screen, as a tap outside it would. */
async function closeOverlays(page: Page): Promise<void> {
  // A menu has close() where the other overlays have dismiss(). Each is awaited before the next
  // one.
  await page.evaluate(async (selector) => {
    for (const overlay of document.querySelectorAll<HTMLElement & { dismiss?: () => Promise<boolean> }>(selector))
      await (overlay.tagName === 'ION-MENU'
        ? (overlay as unknown as { close: () => Promise<boolean> }).close()
        : overlay.dismiss?.());
  }, OVERLAYS);
  // Passes at once when nothing was open, as after the bare screen.
  await expect(page.locator(OVERLAYS)).toHaveCount(0);
}

/** Until each overlay open has come fully in: colours are judged on what the user finally sees. */
const overlaysSettled = (page: Page) =>
  page.waitForFunction(() =>
    Array.from(document.querySelectorAll('ion-popover, ion-action-sheet, ion-modal:not(.overlay-hidden)')).every(
      (overlay) => {
        // Some overlays draw inside a shadow root and others in the plain document, so the search
        // starts from whichever is there.
        const wrapper = (overlay.shadowRoot ?? overlay).querySelector(
          '.popover-wrapper, .action-sheet-wrapper, .modal-wrapper',
        );
        // A wrapper not drawn yet counts as unsettled. With no overlay at all, the list is empty
        // and the wait ends immediately.
        return wrapper !== null && getComputedStyle(wrapper).opacity === '1';
      },
    ),
  );

/** Findings of impact moderate and above, except the fixed scale. */
async function findings(page: Page): Promise<{ id: string; impact: string | null; targets: unknown[] }[]> {
  // Overlays first, then running animations, then axe: colours caught halfway through a fade would
  // give false contrast figures. An endless animation would hold the second wait until it times
  // out.
  await overlaysSettled(page);
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  // Evaluated rather than added as a script tag, which the page's policy refuses.
  if (!(await page.evaluate(() => 'axe' in globalThis)))
    await page.evaluate(readFileSync('node_modules/axe-core/axe.min.js', 'utf8'));
  // Only violations are read; what axe could not decide is left out.
  const { violations } = await page.evaluate(() => globalThis.axe.run(document));
  // Minor findings and those without an impact drop out here.
  return violations
    .filter((violation) => ['moderate', 'serious', 'critical'].includes(violation.impact ?? ''))
    .map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      targets: violation.nodes.map((node) => (node as { target: unknown }).target),
    }));
}

/** Visible controls smaller than a fingertip (44 × 44 CSS px). */
const smallTargets = (page: Page) =>
  page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>(
        'a[href], button, ion-button, ion-tab-button, ion-menu-button, ion-back-button, ion-select, ion-item[button], ion-radio',
      ),
    )
      .filter((control) => control.checkVisibility() && !control.closest('.ion-page-hidden, [aria-hidden="true"]'))
      .map((control) => ({ control, box: control.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.width < 44 || box.height < 44))
      .map(
        ({ control, box }) => `${control.outerHTML.slice(0, 80)} ${Math.round(box.width)}×${Math.round(box.height)}`,
      ),
  );

for (const theme of ['light', 'dark'] as Theme[]) {
  for (const language of ['en', 'fr'] as Language[]) {
    for (const screen of SCREENS) {
      test(`${screen.name}, ${theme}, ${language}: no finding of axe in any state, every control fingertip-sized`, async ({
        page,
      }) => {
        await page.emulateMedia({ colorScheme: theme });
        // Set before the first load, so the app finds the language in its storage as it starts.
        await page.addInitScript((code) => localStorage.setItem('CapacitorStorage.appLanguage', code), language);
        await page.goto('/');
        await expect(gridPhotos(page).first()).toBeVisible();
        // Without this check a French run could quietly judge the English screen.
        await expect(page.locator('html')).toHaveAttribute('lang', language);

        if (screen.name === 'gallery') {
          await expect(page.locator('[data-test-ad="interstitial"]')).toBeVisible();
          const overAd = await findings(page);
          // The fixed scale must be among the findings: this shows that axe really ran before its
          // other results are compared with an empty list.
          expect(overAd.map((finding) => finding.id)).toContain(FIXED_SCALE);
          expect(
            overAd.filter((finding) => finding.id !== FIXED_SCALE),
            'with the launch ad up',
          ).toEqual([]);
        }
        await closeInterstitial(page);
        await screen.open(page, language);

        // Gallery and about get the side menu as a last state, as they leave withMenu unset. The
        // gallery thus goes through three states, the viewer through two.
        const states = [
          { name: 'as it opens', open: async () => undefined },
          ...screen.overlays,
          ...(screen.withMenu === false ? [] : [{ name: 'side menu', open: openMenu }]),
        ];
        for (const state of states) {
          await state.open(page);
          const found = (await findings(page)).filter((finding) => finding.id !== FIXED_SCALE);
          expect(found, state.name).toEqual([]);
          // Sizes are measured once, on the bare screen, before an overlay covers it.
          if (state.name === 'as it opens') expect(await smallTargets(page), 'small targets').toEqual([]);
          await closeOverlays(page);
        }
      });
    }
  }
}
