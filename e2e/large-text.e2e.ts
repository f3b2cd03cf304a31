/*
 * Opens the app's screens and overlays with the browser's text size doubled, in both colour
 * themes, and looks for text that no longer fits. A table pairs each screen with the steps that
 * reach it, and one loop turns the table into tests. Inside the page, one probe returns texts cut
 * off by a box and another returns words split across lines; both return lists, so a failed
 * comparison with an empty list prints the offending text. The font size must be set before the
 * app loads, and animations must have ended before measuring. Two further tests repeat the probes
 * in French.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  activeSlide,
  expectNoSeriousA11yViolations,
  fileShownPhotoInto,
  filterSheet,
  gridPhotos,
  openApp,
  openMenuEntry,
} from './app-helpers';

/** Text at 200 %: the browser's own font size doubled, as its text size setting does. */
async function doubleTextSize(page: Page): Promise<void> {
  // A DevTools session exists only in Chromium-based browsers, so these tests can't run in Firefox
  // or WebKit.
  const devtools = await page.context().newCDPSession(page);
  // 32 px is twice the usual 16 px default. Only sizes that derive from the default, such as rem
  // and percentages, follow it; a size fixed in px stays as it is, which is what the later font
  // size check would reveal.
  await devtools.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
}

/**
 * Visible texts that their boxes cut off: a text's own element, or a box around it up to the
 * nearest scroller, that hides overflow and holds more than it shows. Shadow trees included.
 */
const clippedTexts = (page: Page) =>
  page.evaluate(() => {
    // Climbs the tree as it is drawn: from slotted content to its slot, otherwise to the parent,
    // and from the top of a shadow tree to its host. At the document's root there is no host, so
    // the result is null and the loops end.
    const parentOf = (node: Element): Element | null =>
      node.assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    const hidden = (element: Element) => {
      // The marks may sit on an ancestor outside the element's own shadow tree, where closest()
      // would not find them, hence the climb. Text under aria-hidden counts as hidden here even if
      // it is painted.
      for (let box: Element | null = element; box; box = parentOf(box))
        if (box.matches('.ion-page-hidden, [aria-hidden="true"], .overlay-hidden')) return true;
      return !element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    // The one pixel of slack absorbs rounding: scrollWidth and clientWidth are whole numbers while
    // layout is fractional, so 101 against 100 is no overflow and 102 is.
    const overflows = (box: Element) =>
      box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1;
    const reachesPast = (element: Element, box: Element) => {
      const inner = element.getBoundingClientRect();
      const outer = box.getBoundingClientRect();
      // Takes the larger of the drawn and the content width, since text can spill out of its own
      // element. An element at left 20, 100 wide but with 140 of content, ends at 160, and so
      // reaches past a box that ends at 130. For inline elements scrollWidth is 0 and the drawn
      // width wins.
      const right = inner.left + Math.max(inner.width, element.scrollWidth);
      const bottom = inner.top + Math.max(inner.height, element.scrollHeight);
      return (
        overflows(box) &&
        (inner.left < outer.left - 1 ||
          inner.top < outer.top - 1 ||
          right > outer.right + 1 ||
          bottom > outer.bottom + 1)
      );
    };
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        // querySelectorAll does not enter shadow trees, so each one found is visited on its own;
        // without this the labels inside Ionic's components would go unmeasured.
        if (element.shadowRoot) visit(element.shadowRoot);
        // Only the element's direct text nodes are joined. Using its whole textContent would
        // report a container for words that belong to its descendants, and report them again for
        // each ancestor.
        const text = Array.from(element.childNodes)
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => node.textContent?.trim() ?? '')
          .join(' ')
          .trim();
        if (!text || hidden(element)) continue;
        // Starts with the text's own element and climbs outward, stopping before the body, whose
        // own overflow is not judged.
        for (let box: Element | null = element; box && box !== document.body; box = parentOf(box)) {
          const { overflowX, overflowY } = getComputedStyle(box);
          // A scroller ends the climb, because text outside its view can still be scrolled to.
          // This test comes before the next one so that a box hidden on one axis and scrolling on
          // the other counts as a scroller.
          if (/auto|scroll/.test(overflowX + overflowY)) break;
          if (!/hidden|clip/.test(overflowX + overflowY)) continue;
          // A box around the text cuts it where the text reaches past it; a carousel holding
          // other slides beside the one shown overflows without cutting anything in sight.
          const cuts = box === element ? overflows(box) : reachesPast(element, box);
          // The innermost box that cuts the text is reported and the climb stops, so a text
          // appears at most once per element.
          if (cuts) {
            found.push(`"${text}" in <${box.localName} class="${box.className}">`);
            break;
          }
        }
      }
    };
    visit(document);
    return found;
  });

/**
 * Visible words that a line break cuts in two (their letters on more than one line); a break at a
 * hyphen, an @ or a dot is between words. Shadow trees included.
 */
const wordsCut = (page: Page) =>
  page.evaluate(() => {
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      // Both kinds of node are needed: texts to measure, and elements only to find the shadow
      // roots that the walker itself does not enter.
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Element) {
          if (node.shadowRoot) visit(node.shadowRoot);
          continue;
        }
        const parent = node.parentElement;
        if (!parent?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        if (parent.closest('.ion-page-hidden, [aria-hidden="true"]')) continue;
        // A word is an unbroken run of letters and digits in any script. "New-category" therefore
        // gives two words, each measured alone, and a break at the hyphen is not reported.
        for (const word of (node.textContent ?? '').matchAll(/[\p{L}\p{N}]+/gu)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          // A range yields a rectangle for each line its text touches, and sometimes several on
          // one line. Distinct rounded bottoms count the lines: 40.2 and 40.4 both become 40 and
          // mean one line, while 40 and 78 mean the word was broken. Rectangles without width
          // carry no letters and are dropped.
          const lines = new Set(
            Array.from(range.getClientRects())
              .filter((rect) => rect.width > 0)
              .map((rect) => Math.round(rect.bottom)),
          );
          if (lines.size > 1) found.push(word[0]);
        }
      }
    };
    visit(document);
    return found;
  });

/**
 * With no animation at all the condition holds at once, so callers first wait for the screen or
 * overlay to be visible. An animation that ran forever would make this time out.
 */
const animationsEnded = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));

const openCollections = async (page: Page) => {
  await openMenuEntry(page, 'Categories');
  await expect(page.locator('app-categories .nom').first()).toBeVisible();
  await animationsEnded(page);
};

/**
 * The menu entry is found by its label, so a test in another language must pass the translated
 * one. The menu has to be gone before measuring, or its texts would be probed along with the
 * settings.
 */
const openSettings = async (page: Page, entry = 'Settings') => {
  await openMenuEntry(page, entry);
  await expect(page.locator('app-density-chooser ion-select')).toBeVisible();
  await expect(page.locator('ion-menu')).toBeHidden();
  await animationsEnded(page);
};

/** The font sizes of the texts Ionic draws at fixed sizes unless told otherwise. */
const fontSizes = (page: Page) =>
  page.evaluate(() =>
    ['app-home .filtre', 'ion-tab-button ion-label'].map((selector) => {
      // A missing element gives back its selector instead of a size, so the failed comparison
      // shows which one was not there.
      const element = document.querySelector(selector);
      return element ? getComputedStyle(element).fontSize : selector;
    }),
  );

const openViewer = async (page: Page) => {
  await gridPhotos(page).nth(6).click();
  await expect(activeSlide(page)).toBeVisible();
  await animationsEnded(page);
};

const openAlbum = async (page: Page) => {
  // One photo filed first, so the album shows a grid rather than its empty state.
  await page.locator('app-home .choisir').click();
  await gridPhotos(page).nth(1).click();
  await page.locator('app-home .classer-selection').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Coupe', exact: true }).click();
  // The selection counter disappearing is the sign that the filing is over; leaving the gallery
  // earlier could open the album before the photo is in it.
  await expect(page.locator('app-home .compte-selection')).toHaveCount(0);
  await openCollections(page);
  await page.locator('app-categories .ouvrir').filter({ hasText: 'Coupe' }).click();
  await expect(page.locator('app-category .cellule')).toHaveCount(1);
  await animationsEnded(page);
};

/**
 * Becoming visible is only the start of an overlay's entrance, and boxes measured while it moves
 * or scales would give false results.
 */
const sheetOpen = async (page: Page, selector = 'ion-action-sheet') => {
  await expect(page.locator(selector)).toBeVisible();
  await animationsEnded(page);
};

const backupFile = JSON.stringify({
  format: 'coiffure-collections',
  version: 1,
  appVersion: '1.0.0',
  exportedAt: '',
  categories: [{ id: 1, name: 'Mariage' }],
  links: [{ category: 1, item: 7 }],
});

/** Every screen and every overlay, reached from the gallery with its launch ad closed (but the ad's own). */
const SCREENS: { name: string; open: (page: Page) => Promise<unknown>; withAd?: true }[] = [
  { name: 'gallery', open: async () => undefined },
  { name: 'test ad', open: (page) => sheetOpen(page, '[data-test-ad="interstitial"]'), withAd: true },
  {
    name: 'filter sheet',
    open: async (page) => {
      await page.locator('app-home .filtre-choix').click();
      await expect(filterSheet(page)).toBeVisible();
    },
  },
  {
    name: 'filing sheet',
    open: async (page) => {
      await page.locator('app-home .choisir').click();
      await gridPhotos(page).nth(1).click();
      await page.locator('app-home .classer-selection').click();
      await sheetOpen(page);
    },
  },
  {
    name: 'side menu',
    open: async (page) => {
      // Ionic keeps earlier pages in the document with ion-page-hidden, each with its own menu
      // button, so the search is limited to a page that is shown.
      await page.locator('.ion-page:not(.ion-page-hidden) :is(ion-menu-button, .menu-button)').first().click();
      await expect(page.locator('ion-menu.show-menu')).toBeVisible();
      // Its slide runs in its shadow tree: wait until it has come all the way in.
      await expect
        .poll(() =>
          page
            .locator('ion-menu')
            .evaluate((menu) => menu.shadowRoot?.querySelector('.menu-inner')?.getBoundingClientRect().x),
        )
        .toBe(0);
    },
  },
  { name: 'viewer', open: openViewer },
  {
    name: 'heart chooser',
    open: async (page) => {
      await openViewer(page);
      await activeSlide(page).locator('.coeur').click();
      await sheetOpen(page);
    },
  },
  {
    name: 'toast',
    open: async (page) => {
      await openViewer(page);
      await fileShownPhotoInto(page, 'Coupe');
      const shown = page.locator('ion-toast');
      await expect(shown).toBeVisible();
      // Pointed at, it stays while it is looked at.
      const box = (await shown.locator('.toast-wrapper').boundingBox())!;
      // A point 10 px inside the left edge, at mid-height, is over the toast but away from an
      // action placed at its other end.
      await page.mouse.move(box.x + 10, box.y + box.height / 2);
      await animationsEnded(page);
    },
  },
  {
    name: 'about',
    open: async (page) => {
      await page.locator('ion-tab-button[tab="about"]').click();
      await expect(page.locator('app-about h1')).toBeVisible();
      await animationsEnded(page);
    },
  },
  { name: 'settings', open: openSettings },
  {
    name: 'import preview',
    open: async (page) => {
      await openSettings(page);
      await page
        .locator('app-advanced-settings input[type="file"]')
        .setInputFiles({ name: 'mariage.json', mimeType: 'application/json', buffer: Buffer.from(backupFile) });
      await sheetOpen(page, 'ion-alert');
    },
  },
  { name: 'collections', open: openCollections },
  {
    name: 'new-category dialog',
    open: async (page) => {
      await openCollections(page);
      await page.locator('app-categories .nouvelle').click();
      await sheetOpen(page, 'ion-alert');
    },
  },
  {
    name: 'delete confirm',
    open: async (page) => {
      await openCollections(page);
      await page.locator('app-categories .supprimer').first().click();
      await sheetOpen(page, 'ion-alert');
    },
  },
  { name: 'album', open: openAlbum },
];

for (const theme of ['light', 'dark'] as const) {
  // Two themes times fifteen screens make thirty tests, each with its own page, so nothing filed
  // or opened in one is seen by the next.
  for (const { name, open, withAd } of SCREENS) {
    test(`200 % text, ${theme}: the ${name} cuts off no label, and axe finds nothing serious`, async ({
      page,
    }, testInfo) => {
      await page.emulateMedia({ colorScheme: theme });
      await doubleTextSize(page);
      // The ad's own case loads the address directly, because openApp would leave the gallery with
      // the launch ad already closed.
      if (withAd) {
        await page.goto('/');
        await expect(gridPhotos(page).first()).toBeVisible();
      } else await openApp(page);
      // The text really is twice its size, the filter's and the tabs' with it.
      expect(await fontSizes(page)).toEqual(['32px', '24px']);
      await open(page);
      // Taken before the checks, so a failing run still leaves a picture of the screen it failed
      // on.
      await page.screenshot({ path: testInfo.outputPath(`${name.replaceAll(' ', '-')}-${theme}.png`) });
      expect(await clippedTexts(page)).toEqual([]);
      expect(await wordsCut(page)).toEqual([]);
      await expectNoSeriousA11yViolations(page);
    });
  }
}

test('200 % text in French: the tab labels, the filter and the settings rows wrap rather than clip', async ({
  page,
}, testInfo) => {
  // An init script runs before the page's own scripts, so the language is already stored when the
  // app first reads it. Setting it after loading would leave the first screen in the default
  // language.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.appLanguage', 'fr'));
  await doubleTextSize(page);
  await openApp(page);
  await expect(gridPhotos(page).first()).toBeVisible();
  expect(await clippedTexts(page)).toEqual([]);
  await openSettings(page, 'Paramètres');
  await page.screenshot({ path: testInfo.outputPath('settings-fr.png') });
  expect(await clippedTexts(page)).toEqual([]);
  expect(await wordsCut(page)).toEqual([]);
});

test('200 % text in French: a toast wraps its message between words, its action beneath', async ({
  page,
}, testInfo) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.appLanguage', 'fr'));
  await doubleTextSize(page);
  await openApp(page);
  await SCREENS.find(({ name }) => name === 'toast')!.open(page);
  await page.screenshot({ path: testInfo.outputPath('toast-fr.png') });
  // Proves the toast is the French one, with its longer words, before its wrapping is judged.
  await expect(page.locator('ion-toast')).toContainText('Enregistrement effectué');
  expect(await wordsCut(page)).toEqual([]);
  expect(await clippedTexts(page)).toEqual([]);
});
