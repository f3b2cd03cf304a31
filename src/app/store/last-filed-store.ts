import { Injectable, inject } from '@angular/core';
import { CatalogueConnection } from './catalogue-connection';
import { LAST_FILED } from './personal-statements';

/** When each category was last filed into, for the "last filed into" order. */
@Injectable({ providedIn: 'root' })
export class LastFiledStore {
  private readonly connection = inject(CatalogueConnection);

  /** A rank by category id, higher for the one filed into later; a category holding nothing is absent. */
  async lastFiled(): Promise<ReadonlyMap<number, number>> {
    const rows = await this.connection.run(LAST_FILED);
    return new Map(rows.map((row, index) => [Number(row['id_categorie']), rows.length - index]));
  }
}
