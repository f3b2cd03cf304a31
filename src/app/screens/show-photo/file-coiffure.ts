import { CollectionStore } from '../../store/collection-store';

/** The translation key of the toast that tells how a filing went. */
export type FilingOutcome = 'DATA_SAVED' | 'ALREADY_EXIST_IN_THIS_CATEGORY' | 'CATEGORY_GONE' | 'SAVE_FAILED';

type CategoryLinks = Pick<CollectionStore, 'fileOne'>;

/**
 * Files an item into a category unless it is there already. Success is reported
 * only once the store has written the link, in a transaction that found the
 * category still there: one deleted meanwhile, in any window, files nothing.
 */
export async function fileCoiffure(links: CategoryLinks, id: number, idCategorie: number): Promise<FilingOutcome> {
  try {
    const outcome = await links.fileOne(id, idCategorie);
    if (outcome === 'gone') return 'CATEGORY_GONE';
    return outcome === 'added' ? 'DATA_SAVED' : 'ALREADY_EXIST_IN_THIS_CATEGORY';
  } catch (error) {
    console.error('Error storing item', error);
    return 'SAVE_FAILED';
  }
}
