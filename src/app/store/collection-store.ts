import { Injectable, inject } from '@angular/core';
import { CatalogueConnection } from './catalogue-connection';
import { Categorie, categorieFromRow } from './categorie';
import * as sql from './collection-statements';

/** What the user filed: which categories hold a photo, and taking a photo out of one. */
@Injectable({ providedIn: 'root' })
export class CollectionStore {
  private readonly connection = inject(CatalogueConnection);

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
}
