import { expect, type Page } from '@playwright/test';

/** Ionic ignores a close asked for while the menu is still sliding in, so wait for each slide to end. */
const animationsEnded = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));

/** Opens the settings screen from the side menu and waits until the menu has gone. */
export async function openSettings(page: Page): Promise<void> {
  const menu = page.locator('ion-menu');
  await page.locator('.ion-page:not(.ion-page-hidden) :is(ion-menu-button, .menu-button)').first().click();
  await expect(menu).toHaveClass(/show-menu/);
  await animationsEnded(page);
  await menu.locator('ion-item').getByText('Settings', { exact: true }).click();
  await expect(menu).toBeHidden();
  await expect(page.locator('app-advanced-settings')).toBeVisible();
  await animationsEnded(page);
}
