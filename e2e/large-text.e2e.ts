import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations, filterSheet, gridPhotos, openApp, openMenuEntry } from './app-helpers';

/** Text at 200 %: the browser's own font size doubled, as its text size setting does. */
async function doubleTextSize(page: Page): Promise<void> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
}

/**
 * Visible texts that their boxes cut off: a text's own element, or a box around it up to the
 * nearest scroller, that hides overflow and holds more than it shows. Shadow trees included.
 */
const clippedTexts = (page: Page) =>
  page.evaluate(() => {
    const parentOf = (node: Element): Element | null =>
      node.assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    const hidden = (element: Element) => {
      for (let box: Element | null = element; box; box = parentOf(box))
        if (box.matches('.ion-page-hidden, [aria-hidden="true"], .overlay-hidden')) return true;
      return !element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) visit(element.shadowRoot);
        const text = Array.from(element.childNodes)
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => node.textContent?.trim() ?? '')
          .join(' ')
          .trim();
        if (!text || hidden(element)) continue;
        for (let box: Element | null = element; box && box !== document.body; box = parentOf(box)) {
          const { overflowX, overflowY } = getComputedStyle(box);
          if (/auto|scroll/.test(overflowX + overflowY)) break;
          const clips = /hidden|clip/.test(overflowX + overflowY);
          if (clips && (box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1)) {
            found.push(`"${text}" in <${box.localName} class="${box.className}">`);
            break;
          }
        }
      }
    };
    visit(document);
    return found;
  });

const animationsEnded = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));

const openCollections = async (page: Page) => {
  await openMenuEntry(page, 'Categories');
  await expect(page.locator('app-categories .nom').first()).toBeVisible();
  await animationsEnded(page);
};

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
      const element = document.querySelector(selector);
      return element ? getComputedStyle(element).fontSize : selector;
    }),
  );

const SCREENS: { name: string; open: (page: Page) => Promise<unknown>; axe: boolean }[] = [
  { name: 'gallery', open: async () => undefined, axe: true },
  {
    name: 'filter sheet',
    open: async (page) => {
      await page.locator('app-home .filtre-choix').click();
      await expect(filterSheet(page)).toBeVisible();
      await animationsEnded(page);
    },
    axe: false,
  },
  { name: 'collections', open: openCollections, axe: true },
  { name: 'settings', open: openSettings, axe: true },
];

for (const theme of ['light', 'dark'] as const) {
  for (const { name, open, axe } of SCREENS) {
    test(`200 % text, ${theme}: the ${name} cuts off no label${axe ? ', and axe finds nothing serious' : ''}`, async ({
      page,
    }, testInfo) => {
      await page.emulateMedia({ colorScheme: theme });
      await doubleTextSize(page);
      await openApp(page);
      // The text really is twice its size, the filter's and the tabs' with it.
      expect(await fontSizes(page)).toEqual(['32px', '24px']);
      await open(page);
      await page.screenshot({ path: testInfo.outputPath(`${name}-${theme}.png`) });
      expect(await clippedTexts(page)).toEqual([]);
      if (axe) await expectNoSeriousA11yViolations(page);
    });
  }
}

test('200 % text in French: the tab labels, the filter and the settings rows wrap rather than clip', async ({
  page,
}, testInfo) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.appLanguage', 'fr'));
  await doubleTextSize(page);
  await openApp(page);
  await expect(gridPhotos(page).first()).toBeVisible();
  expect(await clippedTexts(page)).toEqual([]);
  await openSettings(page, 'Paramètres');
  await page.screenshot({ path: testInfo.outputPath('settings-fr.png') });
  expect(await clippedTexts(page)).toEqual([]);
});
