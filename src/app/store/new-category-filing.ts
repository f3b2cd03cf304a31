import { Injectable, inject } from '@angular/core';
import { SqlStep } from '../platform/sql/sql-engine';
import { linkItemsToNewCategory } from './backup-statements';
import { CatalogueChanges } from './catalogue-changes';
import { CatalogueConnection } from './catalogue-connection';
import { Categorie } from './categorie';
import { CategoryNameProblem, checkCategoryName } from './category-name';
import { CREATE_CATEGORY } from './collection-statements';
import { ATTEMPTS, categoriesUnchanged, namesakeOf, readCategoriesAsSeen, wentStale } from './still-as-seen';

/** How making a category and filing into it went; failures of the engine itself reject instead. */
export type NewCategoryFilingOutcome =
  | { kind: 'saved'; categorie: Categorie; added: number }
  | { kind: 'refused'; problem: CategoryNameProblem }
  | { kind: 'taken'; existing: Categorie };

/** Items per statement: well under the engine's limit on bound values. */
const ITEMS_PER_STATEMENT = 500;

/**
 * "New category…" while filing: the category is made and the photos filed into
 * it in one transaction, so there is never a new category without its photos.
 * The name is judged against the categories as read (the collections screen's
 * rule), and the transaction commits only if they are still exactly those.
 */
@Injectable({ providedIn: 'root' })
export class NewCategoryFiling {
  private readonly connection = inject(CatalogueConnection);
  private readonly changes = inject(CatalogueChanges);

  async createAndFile(name: string, langue: string, ids: readonly number[]): Promise<NewCategoryFilingOutcome> {
    const checked = checkCategoryName(name);
    if (!checked.ok) return { kind: 'refused', problem: checked.problem };
    const unique = [...new Set(ids)];
    if (!unique.every(Number.isSafeInteger)) throw new RangeError('Photo ids must be integers');
    for (let attempt = 1; ; attempt++) {
      const seen = await readCategoriesAsSeen(this.connection);
      const namesake = namesakeOf(seen.categories, checked.name);
      if (namesake) return { kind: 'taken', existing: namesake };
      const steps: SqlStep[] = [
        ...categoriesUnchanged(seen.text),
        { sql: CREATE_CATEGORY, params: [checked.name, langue] },
        { sql: 'SELECT last_insert_rowid() AS id' },
      ];
      for (let start = 0; start < unique.length; start += ITEMS_PER_STATEMENT) {
        const batch = unique.slice(start, start + ITEMS_PER_STATEMENT);
        steps.push({ sql: linkItemsToNewCategory(batch.length), params: [checked.name, ...batch] });
      }
      let results;
      try {
        results = await this.connection.transaction(steps);
      } catch (error) {
        // Another window changed the categories between the read and the write: judge the name again.
        if (wentStale(error) && attempt < ATTEMPTS) continue;
        throw error;
      }
      this.changes.announce();
      const id = Number(results[4]?.[0]?.['id']);
      return {
        kind: 'saved',
        categorie: { id_categorie: id, nom_categorie_coiiffure: checked.name, langue },
        added: unique.length,
      };
    }
  }
}
