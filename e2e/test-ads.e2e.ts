/*
 * Lets the test ad come up over the gallery in two pairings, dark with French and light with
 * English, and checks its wording, contrast, button size and accessibility before closing it.
 * Theme and language are set before the page opens, so the app starts with them. One pairing
 * closes the ad with Escape and the other with Back, and both must end on the gallery.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations, gridPhotos } from './app-helpers';

const interstitial = (page: Page) => page.locator('[data-test-ad="interstitial"]');

/** The contrast ratio of an element's text on its own background, as the guidelines define it. */
const contrastOf = (page: Page, selector: string) =>
  page.evaluate((selector) => {
    const element = document.querySelector(selector)!;
    // Takes the first three numbers of the computed colour, so "rgba(0, 0, 0, 0.5)" gives 0, 0, 0
    // and the alpha is dropped.
    const channels = (colour: string) =>
      colour
        .match(/[\d.]+/g)!
        .slice(0, 3)
        .map(Number);
    const luminance = (colour: string) => {
      const [r, g, b] = channels(colour).map((value) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const style = getComputedStyle(element);
    // Sorted lighter first, so the ratio is at least 1 whichever way round the colours are: black
    // on white gives 1.05 / 0.05 = 21.
    const [light, dark] = [luminance(style.color), luminance(style.backgroundColor)].sort((a, b) => b - a);
    return (light! + 0.05) / (dark! + 0.05);
  }, selector);

for (const { theme, language, texts, closeBy } of [
  {
    theme: 'dark',
    language: 'fr',
    texts: { title: 'Annonce de test', close: 'Fermer', label: "Fermer l'annonce de test" },
    closeBy: 'Escape',
  },
  {
    theme: 'light',
    language: 'en',
    texts: { title: 'Test ad', close: 'Close', label: 'Close test ad' },
    closeBy: 'Back',
  },
] as const) {
  test(`the test ad, ${theme} and ${language}: labelled, in the interface language, legible, closed by ${closeBy}`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: theme });
    // The language goes in as an argument, because the function runs in the page and cannot see
    // the test's variables.
    await page.addInitScript((code) => localStorage.setItem('CapacitorStorage.appLanguage', code), language);
    await page.goto('/');
    await expect(gridPhotos(page).first()).toBeVisible();
    await expect(interstitial(page)).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', language);

    await expect(interstitial(page).getByRole('heading')).toHaveText(texts.title);
    // Found by its accessible name, which is longer than the text it shows; the next line checks
    // that text.
    const close = interstitial(page).getByRole('button', { name: texts.label });
    await expect(close).toHaveText(texts.close);
    expect(await contrastOf(page, '[data-test-ad] .test-ad-close')).toBeGreaterThanOrEqual(4.5);
    expect(await contrastOf(page, '[data-test-ad] .test-ad-band')).toBeGreaterThanOrEqual(4.5);
    const box = (await close.boundingBox())!;
    // The smaller side counts, so a wide but flat button fails.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    await expectNoSeriousA11yViolations(page);

    if (closeBy === 'Escape') {
      // Wherever focus has gone.
      await page.locator('body').evaluate((body) => body.focus());
      await page.keyboard.press('Escape');
    } else {
      await page.goBack();
    }
    await expect(interstitial(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/principal\/home$/);
    await expect(gridPhotos(page).first()).toBeVisible();
  });
}
