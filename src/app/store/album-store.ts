import { Injectable, inject } from '@angular/core';
import { CategoryFilter } from './category-filter';
import { Categorie, categorieFromRow } from './categorie';
import { CatalogueConnection } from './catalogue-connection';

/** Every photo of the catalogue, in the gallery's order. */
export const IDS_IN_CATALOGUE = 'SELECT id_coiffure FROM coiffure ORDER BY id_coiffure ASC';

// Links to missing photos are left out, as the category's grid leaves them out.
export const IDS_IN_CATEGORY =
  'SELECT DISTINCT categorie_coiffure.id_coiffure FROM categorie_coiffure INNER JOIN coiffure ON coiffure.id_coiffure = categorie_coiffure.id_coiffure WHERE categorie_coiffure.id_categorie = ? ORDER BY categorie_coiffure.id_coiffure ASC';

/** How many photos each of the two lists above holds, without bringing them across. */
export const COUNT_IN_CATALOGUE = 'SELECT COUNT(*) AS n FROM coiffure';
export const COUNT_IN_CATEGORY =
  'SELECT COUNT(DISTINCT categorie_coiffure.id_coiffure) AS n FROM categorie_coiffure INNER JOIN coiffure ON coiffure.id_coiffure = categorie_coiffure.id_coiffure WHERE categorie_coiffure.id_categorie = ?';

/** Every filing by photo, for the grid's labels: the user's filings are few beside the catalogue. */
export const CATEGORY_NAMES_BY_PHOTO =
  'SELECT DISTINCT categorie_coiffure.id_coiffure, categorie.nom_categorie_coiiffure FROM categorie_coiffure INNER JOIN categorie ON categorie.id_categorie = categorie_coiffure.id_categorie ORDER BY categorie_coiffure.id_coiffure ASC, categorie.nom_categorie_coiiffure ASC';

export const REMOVE_FROM_CATEGORY = 'DELETE FROM categorie_coiffure WHERE id_categorie = ? AND id_coiffure = ?';
const CHANGES = 'SELECT changes() AS n';
const CATEGORY_BY_ID = 'SELECT * FROM categorie WHERE id_categorie = ?';

/** A category as an album: its photos' ids at once, and taking many out of it. */
@Injectable({ providedIn: 'root' })
export class AlbumStore {
  private readonly connection = inject(CatalogueConnection);

  /** Ids of every photo the filter shows, loaded or not, in the grid's order. */
  async idsIn(filter: CategoryFilter): Promise<number[]> {
    const rows =
      filter === 'all'
        ? await this.connection.run(IDS_IN_CATALOGUE)
        : await this.connection.run(IDS_IN_CATEGORY, [filter]);
    return rows.map((row) => Number(row['id_coiffure']));
  }

  /** How many photos the filter shows, loaded or not: the ids themselves grow with the catalogue. */
  async countIn(filter: CategoryFilter): Promise<number> {
    const [row] =
      filter === 'all'
        ? await this.connection.run(COUNT_IN_CATALOGUE)
        : await this.connection.run(COUNT_IN_CATEGORY, [filter]);
    return Number(row?.['n'] ?? 0);
  }

  async category(idCategorie: number): Promise<Categorie | undefined> {
    const [row] = await this.connection.run(CATEGORY_BY_ID, [idCategorie]);
    return row ? categorieFromRow(row) : undefined;
  }

  /** The names of the categories holding each filed photo. */
  async categoryNamesByPhoto(): Promise<Map<number, string[]>> {
    const names = new Map<number, string[]>();
    for (const row of await this.connection.run(CATEGORY_NAMES_BY_PHOTO)) {
      const id = Number(row['id_coiffure']);
      names.set(id, [...(names.get(id) ?? []), String(row['nom_categorie_coiiffure'])]);
    }
    return names;
  }

  /**
   * Takes the photos out of the category, all or none. Resolves with the ids
   * that were in it, which are exactly the links an Undo files back.
   */
  async removeMany(ids: readonly number[], idCategorie: number): Promise<number[]> {
    const unique = [...new Set(ids)];
    if (!unique.every(Number.isSafeInteger)) throw new RangeError('Photo ids must be integers');
    const results = await this.connection.transaction(
      unique.flatMap((id) => [{ sql: REMOVE_FROM_CATEGORY, params: [idCategorie, id] }, { sql: CHANGES }]),
    );
    return unique.filter((_id, index) => Number(results[index * 2 + 1]?.[0]?.['n']) > 0);
  }
}
