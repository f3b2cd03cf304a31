import { expect, test, type Page } from '@playwright/test';
import { openApp, openMenuEntry } from './app-helpers';

// The plugin's web store keeps the choice in localStorage under its own prefix.
const STORED_CHOICE = 'CapacitorStorage.appLanguage';
const DICTIONARY_REQUEST = /\/assets\/i18n\/[^/]+\.json/;

const TEXTS = {
  en: { settings: 'Settings', filter: 'All lists', home: 'Home' },
  fr: { settings: 'Paramètres', filter: 'Toutes les listes', home: 'Accueil' },
} as const;
type Lang = keyof typeof TEXTS;

/** The dictionary files the page asks for, in order. */
function dictionaryRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const found = DICTIONARY_REQUEST.exec(new URL(request.url()).pathname);
    if (found) asked.push(found[0].slice('/assets/i18n/'.length));
  });
  return asked;
}

/** Serves the built page without its dictionary blocks, as a build without that step would be. */
async function withoutBlocks(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname === '/' || url.pathname === '/index.html',
    async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      expect(body).toContain('id="dictionary-en"');
      await route.fulfill({
        response,
        body: body.replace(/<script type="application\/json" id="dictionary-[a-z]+">[^<]*<\/script>/g, ''),
      });
    },
  );
}

async function expectLiveTexts(page: Page, lang: Lang): Promise<void> {
  // The build's first screen is gone: these are the live screen's own texts.
  await expect(page.locator('#first-screen')).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
  await expect(page.locator('app-home .filtre-choix')).toHaveText(new RegExp(TEXTS[lang].filter));
  await expect(page.locator('ion-tab-button[tab="home"]')).toHaveText(TEXTS[lang].home);
}

test.describe('the dictionaries come with the page', () => {
  for (const { stored, start, other, blocks, requested } of [
    { stored: null, start: 'en', other: 'fr', blocks: true, requested: [] },
    { stored: 'fr', start: 'fr', other: 'en', blocks: true, requested: [] },
    // Without the blocks the texts are fetched, the start language's first.
    { stored: 'fr', start: 'fr', other: 'en', blocks: false, requested: ['fr.json', 'en.json'] },
  ] as const) {
    test(`${blocks ? 'built page' : 'page without blocks'}, stored ${stored ?? 'nothing'}: starts in ${start}, switches to ${other}`, async ({
      page,
    }) => {
      const asked = dictionaryRequests(page);
      if (stored) {
        await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [STORED_CHOICE, stored] as const);
      }
      if (!blocks) await withoutBlocks(page);

      await openApp(page);
      await expectLiveTexts(page, start);

      await openMenuEntry(page, TEXTS[start].settings);
      const settings = page.locator('app-settings');
      await settings.locator(`ion-radio[value="${other}"]`).click();
      await expect(settings.locator('ion-title')).toHaveText(TEXTS[other].settings);
      await settings.locator('ion-back-button').click();
      await expectLiveTexts(page, other);

      expect(asked).toEqual(requested);
    });
  }
});
