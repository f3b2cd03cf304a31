import { expect, type Page } from '@playwright/test';
import { activeSlide, fileShownPhotoInto, filterBy, photoOf, toast } from './app-helpers';

/** Opens photo `id` from the whole gallery, files it into "Coupe" and waits for "Data saved" in the viewer. */
export async function fileIntoCoupe(page: Page, id: number): Promise<void> {
  await filterBy(page, 'All lists');
  await photoOf(page, id).click();
  await expect(activeSlide(page)).toHaveAttribute('data-id', String(id));
  await fileShownPhotoInto(page, 'Coupe');
  await expect(toast(page, 'Data saved')).toBeVisible();
}

export async function expectCoupeHolds(page: Page, ids: number[]): Promise<void> {
  await filterBy(page, 'Coupe');
  for (const id of ids) await expect(photoOf(page, id)).toBeVisible();
}
