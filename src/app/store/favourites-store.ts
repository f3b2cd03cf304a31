import { Injectable, inject, signal } from '@angular/core';
import { CatalogueConnection } from './catalogue-connection';
import * as sql from './collection-statements';
import { DbService } from './db.service';
import {
  FAVOURITES_ID,
  FAVOURITES_ROW_ONCE,
  FAVOURITE_STATE,
  FILE_INTO_FAVOURITES,
  REMOVE_FROM_FAVOURITES,
} from './personal-statements';

/** The built-in Favourites category: which one it is, and filing a photo into it or out of it in one tap. */
@Injectable({ providedIn: 'root' })
export class FavouritesStore {
  private readonly connection = inject(CatalogueConnection);
  private readonly db = inject(DbService);
  private readonly idNow = signal<number | undefined>(undefined);

  /** The favourites category's id once known; screens show its name translated and pin it first. */
  readonly id = this.idNow.asReadonly();

  /** The favourites category's id, or nothing before the first favourite. */
  async favouritesId(): Promise<number | undefined> {
    const known = this.idNow();
    if (known !== undefined) return known;
    const [row] = await this.connection.run(FAVOURITES_ID);
    const id = row ? Number(row['id_categorie']) : undefined;
    this.idNow.set(id);
    return id;
  }

  async isFavourite(id: number): Promise<boolean> {
    const favourites = await this.favouritesId();
    if (favourites === undefined) return false;
    const rows = await this.connection.run(sql.COIFFURE_IN_CATEGORY, [id, favourites]);
    return rows.length > 0;
  }

  /** Files the photo into the favourites or takes it out, in one transaction; resolves with whether it is a favourite now. */
  async setFavourite(id: number, favourite: boolean): Promise<boolean> {
    const hadRow = (await this.favouritesId()) !== undefined;
    const results = await this.connection.transaction([
      ...(favourite
        ? [...FAVOURITES_ROW_ONCE, { sql: FILE_INTO_FAVOURITES, params: [id] }]
        : [{ sql: REMOVE_FROM_FAVOURITES, params: [id] }]),
      { sql: FAVOURITE_STATE, params: [id] },
    ]);
    const [row] = results.at(-1) ?? [];
    if (!row) return false;
    this.idNow.set(Number(row['id_categorie']));
    // The first favourite made the category: every list shows it from now on.
    if (!hadRow) await this.db.listeCategorieCoiffure();
    return Number(row['held']) === 1;
  }
}
