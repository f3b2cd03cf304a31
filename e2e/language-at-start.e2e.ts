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
        const dictionary = page.waitForResponse((response) => response.url().endsWith(`/assets/i18n/${expected}.json`));

        await page.goto('/');
        expect((await dictionary).ok()).toBe(true);
        await expect(page.locator('html')).toHaveAttribute('lang', expected);
        expect(await page.evaluate((key) => localStorage.getItem(key), STORED_CHOICE)).toBe(stored);
      });
    });
  }
});
