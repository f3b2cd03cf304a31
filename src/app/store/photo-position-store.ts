import { Injectable, inject } from '@angular/core';
import { CategoryFilter } from './category-filter';
import { CatalogueConnection } from './catalogue-connection';

/** Where a photo stands in the list the viewer swipes through: "182 / 844". */
export interface PhotoPosition {
  /** 1 for the first photo of the list; 0 when the photo is not in it. */
  position: number;
  total: number;
}

export const POSITION_IN_CATALOGUE =
  'SELECT COUNT(*) AS total, COALESCE(SUM(id_coiffure <= ?), 0) AS position, COALESCE(SUM(id_coiffure = ?), 0) AS present FROM coiffure';

// A pair filed twice counts once, as the category's grid lists it once; links to missing photos do not count.
export const POSITION_IN_CATEGORY =
  'SELECT COUNT(DISTINCT categorie_coiffure.id_coiffure) AS total, COUNT(DISTINCT CASE WHEN categorie_coiffure.id_coiffure <= ? THEN categorie_coiffure.id_coiffure END) AS position, COUNT(CASE WHEN categorie_coiffure.id_coiffure = ? THEN 1 END) AS present FROM categorie_coiffure INNER JOIN coiffure ON coiffure.id_coiffure = categorie_coiffure.id_coiffure WHERE categorie_coiffure.id_categorie = ?';

/** Counts for the viewer's position indicator, one bound statement each. */
@Injectable({ providedIn: 'root' })
export class PhotoPositionStore {
  private readonly connection = inject(CatalogueConnection);

  async positionOf(id: number, filter: CategoryFilter): Promise<PhotoPosition> {
    const [row] =
      filter === 'all'
        ? await this.connection.run(POSITION_IN_CATALOGUE, [id, id])
        : await this.connection.run(POSITION_IN_CATEGORY, [id, id, filter]);
    const total = Number(row?.['total'] ?? 0);
    const present = Number(row?.['present'] ?? 0) > 0;
    return { position: present ? Number(row?.['position'] ?? 0) : 0, total };
  }
}
