/*
 * Starts the app under each pairing of browser locale and stored choice, and checks that a stored
 * choice wins over the locale, which decides only when nothing is stored.
 */
import { expect, test } from '@playwright/test';

// The plugin's web store keeps the choice in localStorage under its own prefix.
const STORED_CHOICE = 'CapacitorStorage.appLanguage';

test.describe('interface language at start', () => {
  for (const { locale, stored, expected } of [
    { locale: 'fr-FR', stored: null, expected: 'fr' },
    { locale: 'en-GB', stored: null, expected: 'en' },
    { locale: 'fr-FR', stored: 'en', expected: 'en' },
    { locale: 'en-GB', stored: 'fr', expected: 'fr' },
  ]) {
    test.describe(`phone in ${locale}, stored ${stored ?? 'nothing'}`, () => {
      test.use({ locale });

      test(`opens in ${expected} and stores nothing`, async ({ page }) => {
        if (stored) {
          await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
            STORED_CHOICE,
            stored,
          ] as const);
        }
        await page.goto('/');
        await expect(page.locator('html')).toHaveAttribute('lang', expected);
        // The live tab bar, in that language's texts.
        await expect(page.locator('#first-screen')).toHaveCount(0);
        await expect(page.locator('ion-tab-button[tab="home"]')).toHaveText(expected === 'fr' ? 'Accueil' : 'Home');
        // getItem returns null for a missing key, so the rows with stored: null prove that a
        // language taken from the locale was not written back as if the user had chosen it.
        expect(await page.evaluate((key) => localStorage.getItem(key), STORED_CHOICE)).toBe(stored);
      });
    });
  }
});
