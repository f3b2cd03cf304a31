import { Injectable, inject } from '@angular/core';
import { SqlRow, SqlStep } from '../platform/sql/sql-engine';
import { linkItemsToCategory } from './backup-statements';
import { CatalogueChanges } from './catalogue-changes';
import { CatalogueConnection } from './catalogue-connection';
import { Categorie, categorieFromRow } from './categorie';
import { CategoryNameProblem, checkCategoryName } from './category-name';
import * as sql from './collection-statements';
import {
  ATTEMPTS,
  SeenCategories,
  categoriesUnchanged,
  namesakeOf,
  readCategoriesAsSeen,
  unlessStale,
  wentStale,
} from './still-as-seen';

/** A category as the categories screen and the gallery filter show it. */
export interface CategoryCount extends Categorie {
  /** Photos of the catalogue filed in it, each once. */
  total: number;
  /** Its first photo by id; absent while it holds none. */
  cover?: string;
}

/**
 * How a create or a rename went; failures of the engine itself reject instead.
 * `taken` names the category that already has the name; `stale` is a rename of
 * a name the user saw that another window has changed since, with the name now.
 */
export type CategoryNameOutcome =
  | { kind: 'saved'; categorie: Categorie }
  | { kind: 'refused'; problem: CategoryNameProblem }
  | { kind: 'refused'; problem: 'ALREADY_EXISTS'; existing: Categorie }
  | { kind: 'stale'; current: Categorie }
  | { kind: 'missing' };

export interface FilingCounts {
  added: number;
  alreadyThere: number;
  /** The photos this filing linked, for its Undo: never one that was there before. */
  addedIds: readonly number[];
}

/** A deleted category with everything needed to put it back as it was. */
export interface DeletedCategory {
  readonly categorie: Categorie;
  /** Every photo it held, by id. */
  readonly items: readonly number[];
}

/** How putting a deleted category back went. */
export type RestoreOutcome = { kind: 'restored' } | { kind: 'already-there' } | { kind: 'taken'; existing: Categorie };

/** How filing one photo went, decided inside the transaction that files it. */
export type FileOneOutcome = 'added' | 'already' | 'gone';

/** Items per statement: well under the engine's limit on bound values. */
const ITEMS_PER_STATEMENT = 500;

/** What the user filed: which categories hold a photo, and managing the categories themselves. */
@Injectable({ providedIn: 'root' })
export class CollectionStore {
  private readonly connection = inject(CatalogueConnection);
  private readonly changes = inject(CatalogueChanges);

  /** The categories that hold the photo, by name. */
  async categoriesOf(id: number): Promise<Categorie[]> {
    return (await this.connection.run(sql.CATEGORIES_OF_COIFFURE, [id])).map(categorieFromRow);
  }

  /** Files the photo into the category, unless it is there already or the category is gone. */
  async fileOne(id: number, idCategorie: number): Promise<FileOneOutcome> {
    const [category, , changes] = await this.connection.transactionNow([
      { sql: sql.CATEGORY_BY_ID, params: [idCategorie] },
      { sql: sql.FILE_INTO_CATEGORY, params: [idCategorie, id, idCategorie] },
      { sql: sql.CHANGES },
    ]);
    if (!category?.length) return 'gone';
    if (countOf(changes) !== 1) return 'already';
    this.changes.announce();
    return 'added';
  }

  /** Takes the photo out of the category; resolves with whether a link was there to remove. */
  async removeFromCategory(id: number, idCategorie: number): Promise<boolean> {
    const [, changes] = await this.connection.transaction([
      { sql: sql.REMOVE_COIFFURE_FROM_CATEGORY, params: [id, idCategorie] },
      { sql: 'SELECT changes() AS n' },
    ]);
    const removed = Number(changes?.[0]?.['n']) > 0;
    if (removed) this.changes.announce();
    return removed;
  }

  /** Every category in the list's order, with its photo count and cover. */
  async categoryCounts(): Promise<CategoryCount[]> {
    return (await this.connection.run(sql.CATEGORY_COUNTS)).map(categoryCountFromRow);
  }

  async createCategory(name: string, langue: string): Promise<CategoryNameOutcome> {
    const checked = checkCategoryName(name);
    if (!checked.ok) return { kind: 'refused', problem: checked.problem };
    return this.whileUnchanged(async (seen) => {
      const namesake = namesakeOf(seen.categories, checked.name);
      if (namesake) return { outcome: taken(namesake) };
      return {
        steps: [{ sql: sql.CREATE_CATEGORY, params: [checked.name, langue] }, { sql: sql.CHANGES }],
        outcome: (results) => ({
          kind: 'saved',
          categorie: {
            id_categorie: Number(results.at(-1)?.[0]?.['id']),
            nom_categorie_coiiffure: checked.name,
            langue,
          },
        }),
      };
    });
  }

  /**
   * Renames the category. `seenName` is the name the user was shown: when another
   * window has renamed it since, nothing changes and the outcome says so.
   */
  async renameCategory(idCategorie: number, name: string, seenName?: string): Promise<CategoryNameOutcome> {
    const checked = checkCategoryName(name);
    if (!checked.ok) return { kind: 'refused', problem: checked.problem };
    return this.whileUnchanged(async (seen) => {
      const current = seen.categories.find((categorie) => categorie.id_categorie === idCategorie);
      if (!current) return { outcome: { kind: 'missing' } };
      if (seenName !== undefined && current.nom_categorie_coiiffure !== seenName)
        return { outcome: { kind: 'stale', current } };
      const namesake = namesakeOf(seen.categories, checked.name, idCategorie);
      if (namesake) return { outcome: taken(namesake) };
      return {
        steps: [{ sql: sql.RENAME_CATEGORY, params: [checked.name, idCategorie] }],
        outcome: () => ({ kind: 'saved', categorie: { ...current, nom_categorie_coiiffure: checked.name } }),
      };
    });
  }

  /**
   * Deletes the category and every link into it, and remembers the deletion so
   * that a later seed cannot bring it back. Resolves with what was deleted, for
   * an Undo, or nothing when it was already gone.
   */
  async deleteCategory(idCategorie: number): Promise<DeletedCategory | undefined> {
    const [, category, items] = await this.connection.transaction([
      { sql: sql.DELETED_CATEGORIES_TABLE },
      { sql: sql.DELETABLE_CATEGORY_BY_ID, params: [idCategorie] },
      { sql: sql.ITEMS_OF_CATEGORY, params: [idCategorie] },
      { sql: sql.DELETE_CATEGORY_LINKS, params: [idCategorie] },
      { sql: sql.DELETE_CATEGORY, params: [idCategorie] },
      { sql: sql.RECORD_DELETED_CATEGORY, params: [idCategorie] },
    ]);
    const row = category?.[0];
    if (!row) return undefined;
    this.changes.announce();
    return { categorie: categorieFromRow(row), items: (items ?? []).map((item) => Number(item['id_coiffure'])) };
  }

  /** Puts a deleted category back with its id, name and every photo it held, in one transaction. */
  async restoreCategory(deleted: DeletedCategory): Promise<RestoreOutcome> {
    const { categorie, items } = deleted;
    return this.whileUnchanged<RestoreOutcome>(async (seen) => {
      if (seen.categories.some((c) => c.id_categorie === categorie.id_categorie))
        return { outcome: { kind: 'already-there' } };
      const namesake = namesakeOf(seen.categories, categorie.nom_categorie_coiiffure);
      if (namesake) return { outcome: { kind: 'taken', existing: namesake } };
      const steps: SqlStep[] = [
        { sql: sql.DELETED_CATEGORIES_TABLE },
        { sql: sql.FORGET_DELETED_CATEGORY, params: [categorie.id_categorie] },
        {
          sql: sql.RESTORE_CATEGORY,
          params: [categorie.id_categorie, categorie.nom_categorie_coiiffure, categorie.langue],
        },
      ];
      for (const batch of batches(items))
        steps.push({ sql: linkItemsToCategory(batch.length), params: [categorie.id_categorie, ...batch] });
      return { steps, outcome: () => ({ kind: 'restored' }) };
    });
  }

  /**
   * Files every photo into the category in one transaction. Resolves with how many
   * were added and how many were there already, or nothing when the category is gone.
   */
  async fileMany(ids: readonly number[], idCategorie: number): Promise<FilingCounts | undefined> {
    const unique = [...new Set(ids)];
    if (!unique.every(Number.isSafeInteger)) throw new RangeError('Photo ids must be integers');
    let results: SqlRow[][];
    try {
      results = await this.connection.transaction([
        // A category deleted meanwhile, in this window or another, takes nothing.
        ...unlessStale(sql.CATEGORY_EXISTS, [idCategorie]),
        { sql: sql.ITEMS_OF_CATEGORY, params: [idCategorie] },
        ...batches(unique).map((batch) => ({
          sql: linkItemsToCategory(batch.length),
          params: [idCategorie, ...batch],
        })),
      ]);
    } catch (error) {
      if (wentStale(error)) return undefined;
      throw error;
    }
    const before = new Set((results[3] ?? []).map((row) => Number(row['id_coiffure'])));
    const addedIds = unique.filter((id) => !before.has(id));
    if (addedIds.length > 0) this.changes.announce();
    return { added: addedIds.length, alreadyThere: unique.length - addedIds.length, addedIds };
  }

  /** Takes exactly these photos out of the category, in one transaction: the Undo of `fileMany`. */
  async unfileMany(ids: readonly number[], idCategorie: number): Promise<number> {
    if (ids.length === 0) return 0;
    const results = await this.connection.transaction([
      { sql: sql.TOTAL_CHANGES },
      ...batches(ids).map((batch) => ({ sql: sql.unfileItems(batch.length), params: [idCategorie, ...batch] })),
      { sql: sql.TOTAL_CHANGES },
    ]);
    const removed = countOf(results.at(-1)) - countOf(results[0]);
    if (removed > 0) this.changes.announce();
    return removed;
  }

  /**
   * Plans a change on a fresh read of the categories and commits it only if they
   * are still exactly as read, so what was checked is what it commits against.
   * Another window that got in first makes it plan again on what is there now.
   */
  private async whileUnchanged<T>(plan: (seen: SeenCategories) => Promise<Plan<T>>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const seen = await this.seenCategories();
      const planned = await plan(seen);
      if (!planned.steps) return planned.outcome;
      try {
        const results = await this.connection.transaction([...categoriesUnchanged(seen.text), ...planned.steps]);
        this.changes.announce();
        return planned.outcome(results.slice(3));
      } catch (error) {
        if (!wentStale(error) || attempt >= ATTEMPTS) throw error;
      }
    }
  }

  private seenCategories(): Promise<SeenCategories> {
    return readCategoriesAsSeen(this.connection);
  }
}

type Plan<T> = { steps?: undefined; outcome: T } | { steps: SqlStep[]; outcome: (results: SqlRow[][]) => T };

function taken(existing: Categorie): CategoryNameOutcome {
  return { kind: 'refused', problem: 'ALREADY_EXISTS', existing };
}

function batches(items: readonly number[]): number[][] {
  const out: number[][] = [];
  for (let start = 0; start < items.length; start += ITEMS_PER_STATEMENT)
    out.push(items.slice(start, start + ITEMS_PER_STATEMENT));
  return out;
}

function countOf(rows: SqlRow[] | undefined): number {
  return Number(rows?.[0]?.['n'] ?? 0);
}

function categoryCountFromRow(row: SqlRow): CategoryCount {
  const cover = row['cover'];
  return {
    ...categorieFromRow(row),
    total: Number(row['total'] ?? 0),
    ...(typeof cover === 'string' ? { cover } : {}),
  };
}
