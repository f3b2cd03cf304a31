import { expect, test, type Page } from '@playwright/test';
import { activeSlide, fileShownPhotoInto, toast } from './app-helpers';

const chips = (page: Page) => activeSlide(page).locator('.classements .puce');
const undoOf = (page: Page, message: string) =>
  page.locator('ion-toast').filter({ hasText: message }).getByRole('button', { name: 'Undo' });

/** Stops the page's time a moment from its own now, which runs ahead of ours once time has been run forward. */
async function pause(page: Page): Promise<void> {
  // Once every toast has come fully in (its message then goes to assistive technology).
  await expect(page.locator('ion-toast .toast-message[aria-hidden="true"]')).toHaveCount(0);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
}

async function openPhoto(page: Page, id: number): Promise<void> {
  await page.goto(`/show-photo?id=${id}&categorie=all`);
  await expect(activeSlide(page)).toHaveAttribute('data-id', String(id));
}

test('Undo stays while hovered or focused, is the next Tab stop, and Enter undoes', async ({ page }) => {
  await page.clock.install();
  await openPhoto(page, 8);
  await fileShownPhotoInto(page, 'Coupe');
  await expect(toast(page, 'Data saved')).toBeVisible();
  await pause(page);

  // Pointed at, it stays; let go, it leaves 5 s later.
  const saved = (await page
    .locator('ion-toast')
    .filter({ hasText: 'Data saved' })
    .locator('.toast-wrapper')
    .boundingBox())!;
  await page.mouse.move(saved.x + 20, saved.y + saved.height / 2);
  await page.clock.runFor(30_000);
  await expect(toast(page, 'Data saved')).toBeVisible();
  await page.mouse.move(10, 300);
  await page.clock.runFor(4_500);
  await expect(toast(page, 'Data saved')).toBeVisible();
  await page.clock.runFor(1_000);
  // Its way out is animated: let the page's time run again.
  await page.clock.resume();
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  await expect(chips(page)).toHaveText(['Coupe']);

  await page.getByRole('button', { name: 'Remove from Coupe' }).click();
  await expect(toast(page, 'Removed from «Coupe»')).toBeVisible();
  await expect(chips(page)).toHaveCount(0);
  await pause(page);
  await page.keyboard.press('Tab');
  await expect(undoOf(page, 'Removed from «Coupe»')).toBeFocused();
  // With focus on it, it waits as long as the user does.
  await page.clock.runFor(30_000);
  await expect(undoOf(page, 'Removed from «Coupe»')).toBeFocused();
  await page.keyboard.press('Enter');
  await page.clock.resume();
  await expect(chips(page)).toHaveText(['Coupe']);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

/** WCAG contrast of two computed colours. */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    const [r, g, bl] = colour
      .match(/[\d.]+/g)!
      .slice(0, 3)
      .map((value) => {
        const c = Number(value) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

for (const theme of ['light', 'dark'] as const) {
  test(`toasts read at 4.5:1 or more in the ${theme} theme, and are announced once`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: theme });
    await openPhoto(page, 9);
    await fileShownPhotoInto(page, 'Tresse');
    await expect(toast(page, 'Data saved')).toBeVisible();
    // The message is given to assistive technology once the toast has come in.
    await expect
      .poll(() =>
        page
          .locator('ion-toast')
          .evaluate(
            (element) => element.shadowRoot!.querySelector('.toast-message:not([aria-hidden="true"])') !== null,
          ),
      )
      .toBe(true);
    const look = await page.locator('ion-toast').evaluate((element) => {
      const root = element.shadowRoot!;
      const style = (selector: string) => getComputedStyle(root.querySelector(selector)!);
      return {
        background: style('.toast-wrapper').backgroundColor,
        message: style('.toast-message').color,
        button: style('.toast-button').color,
        // Where assistive technology hears the message: one live region, one copy not hidden from it.
        liveRegions: root.querySelectorAll('[aria-live], [role="status"], [role="alert"]').length,
        hostLive: element.getAttribute('aria-live') ?? element.getAttribute('role'),
        copies: Array.from(root.querySelectorAll('.toast-message')).filter(
          (copy) => copy.closest('[aria-hidden="true"]') === null && copy.textContent?.trim() === 'Data saved',
        ).length,
      };
    });
    expect(contrast(look.message, look.background)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(look.button, look.background)).toBeGreaterThanOrEqual(4.5);
    expect(look.liveRegions).toBe(1);
    expect(look.hostLive === null || !/live|status|alert/.test(look.hostLive)).toBe(true);
    expect(look.copies).toBe(1);
  });
}
