import { AlreadyInCategoryError } from '../../store/already-in-category.error';
import { DbService } from '../../store/db.service';

/** The translation key of the toast that tells how a filing went. */
export type FilingOutcome = 'DATA_SAVED' | 'ALREADY_EXIST_IN_THIS_CATEGORY' | 'SAVE_FAILED';

type CategoryLinks = Pick<DbService, 'getCoiffureByIdAndCategory' | 'addCoiffureToCategory'>;

/**
 * Files an item into a category unless it is there already. Success is reported
 * only once the store has written the link; a race past the check is caught by
 * the store's own refusal of a second copy.
 */
export async function fileCoiffure(db: CategoryLinks, id: number, idCategorie: number): Promise<FilingOutcome> {
  try {
    if (await db.getCoiffureByIdAndCategory(id, idCategorie)) return 'ALREADY_EXIST_IN_THIS_CATEGORY';
    await db.addCoiffureToCategory(id, idCategorie);
    return 'DATA_SAVED';
  } catch (error) {
    if (error instanceof AlreadyInCategoryError) return 'ALREADY_EXIST_IN_THIS_CATEGORY';
    console.error('Error storing item', error);
    return 'SAVE_FAILED';
  }
}
