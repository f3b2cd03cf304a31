import { DestroyRef, WritableSignal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { filter, take } from 'rxjs';
import { Categorie } from '../store/categorie';
import { DbService } from '../store/db.service';

/** Runs `start` once, when the catalogue is first ready, unless the screen has gone by then. */
export function whenCatalogueReady(db: DbService, destroyRef: DestroyRef, start: () => void): void {
  db.dbState().pipe(filter(Boolean), take(1), takeUntilDestroyed(destroyRef)).subscribe(start);
}

/** Asks for the category list, then keeps `categories` on every list the store publishes. */
export function followCategories(
  db: DbService,
  destroyRef: DestroyRef,
  categories: WritableSignal<readonly Categorie[]>,
): void {
  db.listeCategorieCoiffure().catch((error: unknown) => console.error('Error loading categories', error));
  db.fetchCategoriesCoiffure()
    .pipe(takeUntilDestroyed(destroyRef))
    .subscribe((list) => categories.set(list));
}
