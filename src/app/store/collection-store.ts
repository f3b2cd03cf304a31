import { Injectable, inject } from '@angular/core';
import { SqlRow, SqlStep } from '../platform/sql/sql-engine';
import { CatalogueConnection } from './catalogue-connection';
import { Categorie, categorieFromRow } from './categorie';
import { CategoryNameProblem, checkCategoryName } from './category-name';
import * as sql from './collection-statements';
import { DbService } from './db.service';

/** A category as the categories screen and the gallery filter show it. */
export interface CategoryCount extends Categorie {
  /** Photos of the catalogue filed in it, each once. */
  total: number;
  /** Its first photo by id; absent while it holds none. */
  cover?: string;
}

/** How a create or a rename went; failures of the engine itself reject instead. */
export type CategoryNameOutcome =
  | { kind: 'saved'; categorie: Categorie }
  | { kind: 'refused'; problem: CategoryNameProblem | 'ALREADY_EXISTS' }
  | { kind: 'missing' };

export interface FilingCounts {
  added: number;
  alreadyThere: number;
}

/** What the user filed: which categories hold a photo, and managing the categories themselves. */
@Injectable({ providedIn: 'root' })
export class CollectionStore {
  private readonly connection = inject(CatalogueConnection);
  private readonly db = inject(DbService);

  /** The categories that hold the photo, by name. */
  async categoriesOf(id: number): Promise<Categorie[]> {
    return (await this.connection.run(sql.CATEGORIES_OF_COIFFURE, [id])).map(categorieFromRow);
  }

  /** Takes the photo out of the category; resolves with whether a link was there to remove. */
  async removeFromCategory(id: number, idCategorie: number): Promise<boolean> {
    const [, changes] = await this.connection.transaction([
      { sql: sql.REMOVE_COIFFURE_FROM_CATEGORY, params: [id, idCategorie] },
      { sql: 'SELECT changes() AS n' },
    ]);
    return Number(changes?.[0]?.['n']) > 0;
  }

  /** Every category in the list's order, with its photo count and cover. */
  async categoryCounts(): Promise<CategoryCount[]> {
    return (await this.connection.run(sql.CATEGORY_COUNTS)).map(categoryCountFromRow);
  }

  async createCategory(name: string, langue: string): Promise<CategoryNameOutcome> {
    const checked = checkCategoryName(name);
    if (!checked.ok) return { kind: 'refused', problem: checked.problem };
    if (await this.db.categorieExists(checked.name)) return ALREADY_EXISTS;
    const [, changes] = await this.connection.transaction([
      { sql: sql.CREATE_CATEGORY_UNLESS_NAMED, params: [checked.name, langue, checked.name] },
      { sql: sql.CHANGES },
    ]);
    const row = changes?.[0];
    if (Number(row?.['n']) !== 1) return ALREADY_EXISTS;
    return {
      kind: 'saved',
      categorie: { id_categorie: Number(row?.['id']), nom_categorie_coiiffure: checked.name, langue },
    };
  }

  async renameCategory(idCategorie: number, name: string): Promise<CategoryNameOutcome> {
    const checked = checkCategoryName(name);
    if (!checked.ok) return { kind: 'refused', problem: checked.problem };
    const namesake = await this.db.categorieExists(checked.name);
    if (namesake && namesake.id_categorie !== idCategorie) return ALREADY_EXISTS;
    const [, changes, current] = await this.connection.transaction([
      { sql: sql.RENAME_CATEGORY_UNLESS_NAMED, params: [checked.name, idCategorie, checked.name, idCategorie] },
      { sql: sql.CHANGES },
      { sql: sql.CATEGORY_BY_ID, params: [idCategorie] },
    ]);
    const renamed = current?.[0];
    if (!renamed) return { kind: 'missing' };
    if (Number(changes?.[0]?.['n']) !== 1) return ALREADY_EXISTS;
    return { kind: 'saved', categorie: categorieFromRow(renamed) };
  }

  /**
   * Deletes the category and every link into it, and remembers the deletion so
   * that a later seed cannot bring it back. Resolves with whether it was there.
   */
  async deleteCategory(idCategorie: number): Promise<boolean> {
    const results = await this.connection.transaction([
      { sql: sql.DELETED_CATEGORIES_TABLE },
      { sql: sql.DELETE_CATEGORY_LINKS, params: [idCategorie] },
      { sql: sql.DELETE_CATEGORY, params: [idCategorie] },
      { sql: sql.CHANGES },
      { sql: sql.RECORD_DELETED_CATEGORY, params: [idCategorie] },
    ]);
    return Number(results[3]?.[0]?.['n']) === 1;
  }

  /**
   * Files every photo into the category in one transaction. Resolves with how many
   * were added and how many were there already, or nothing when the category is gone.
   */
  async fileMany(ids: readonly number[], idCategorie: number): Promise<FilingCounts | undefined> {
    const unique = [...new Set(ids)];
    if (!unique.every(Number.isSafeInteger)) throw new RangeError('Photo ids must be integers');
    const count: SqlStep = { sql: sql.LINK_COUNT_OF_CATEGORY, params: [idCategorie] };
    const results = await this.connection.transaction([
      { sql: sql.CATEGORY_BY_ID, params: [idCategorie] },
      count,
      ...unique.map((id) => ({ sql: sql.FILE_INTO_CATEGORY, params: [idCategorie, id, idCategorie] })),
      count,
    ]);
    if (!results[0]?.length) return undefined;
    const added = countOf(results.at(-1)) - countOf(results[1]);
    return { added, alreadyThere: unique.length - added };
  }
}

const ALREADY_EXISTS: CategoryNameOutcome = { kind: 'refused', problem: 'ALREADY_EXISTS' };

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
