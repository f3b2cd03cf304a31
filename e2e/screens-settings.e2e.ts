/*
 * Checks the language choice and the about screen as a user meets them. The first test switches to
 * French, reads texts on the settings, gallery and tab bar, then reloads to see that the choice
 * was stored; the second reads the links of the about tab.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations, openApp, openMenuEntry, reloadApp } from './app-helpers';

test('French turns the texts at once and is still chosen after a reload', async ({ page }) => {
  await openApp(page);
  await openMenuEntry(page, 'Settings');
  const settings = page.locator('app-settings');
  await expect(settings.locator('ion-title')).toHaveText('Settings');
  // The starting value is checked first, so the later `fr` is known to come from the click.
  await expect(settings.locator('ion-radio-group')).toHaveJSProperty('value', 'en');

  await settings.locator('ion-radio[value="fr"]').click();
  await expect(settings.locator('ion-title')).toHaveText('Paramètres');
  await expect(settings.locator('ion-list-header')).toHaveText('Languge');
  await expect(settings.locator('ion-radio[value="fr"]')).toHaveText('Français');
  // Icon buttons take the new language in their accessible names too. A pushed screen has Back and no menu.
  await expect(settings.getByRole('button', { name: 'Retour' })).toBeVisible();
  // The closed settings screen would otherwise leave two ways out.
  await expect(settings.locator('ion-menu-button')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);

  await settings.locator('ion-back-button').click();
  await expect(page.locator('app-home .filtre-choix')).toHaveText(/Toutes les listes/);
  await expect(page.locator('app-home').getByRole('button', { name: /^Filtrer par catégorie/ })).toBeVisible();
  await expect(page.locator('app-home').getByRole('button', { name: 'Ouvrir le menu' })).toBeVisible();
  await expect(page.locator('ion-tab-button[tab="home"]')).toHaveText('Accueil');
  await expect(page.locator('ion-tab-button[tab="about"]')).toHaveText('A propos');
  await expect(page.locator('app-home ion-infinite-scroll-content')).toHaveAttribute(
    'loadingText',
    'Loading more data...',
  );

  await reloadApp(page);
  await expect(page.locator('ion-tab-button[tab="home"]')).toHaveText('Accueil');
  // The menu entry is looked up by its French name, so the menu too must have come back in French.
  await openMenuEntry(page, 'Paramètres');
  await expect(settings.locator('ion-radio-group')).toHaveJSProperty('value', 'fr');
});

test('the about tab shows the maker with mail, telephone and web links', async ({ page }) => {
  await openApp(page);
  await page.locator('ion-tab-button[tab="about"]').click();
  const about = page.locator('app-about');
  await expect(about.locator('ion-title')).toHaveText('About');
  await expect(about.locator('h1')).not.toBeEmpty();
  // Takes the attribute as written, not the resolved address, and turns a link without one into an
  // empty string.
  const links = await about.locator('a').evaluateAll((anchors) => anchors.map((a) => a.getAttribute('href') ?? ''));
  // Checks number, order and kind of the links at once: `tel:+123` is cut to `tel`. The addresses
  // themselves stay free to change.
  expect(links.map((href) => href.split(':')[0])).toEqual(['mailto', 'tel', 'https']);
  // A plus sign and digits only: spaces or dashes in the number would fail.
  expect(links[1]).toMatch(/^tel:\+\d+$/);
  await expectNoSeriousA11yViolations(page);
});
