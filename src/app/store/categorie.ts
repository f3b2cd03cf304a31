import { SqlRow } from '../platform/sql/sql-engine';

/** One category; the name column keeps the schema's own spelling. */
export interface Categorie {
  id_categorie: number;
  nom_categorie_coiiffure: string;
  langue: string;
}

export function categorieFromRow(row: SqlRow): Categorie {
  return {
    id_categorie: Number(row['id_categorie']),
    nom_categorie_coiiffure: String(row['nom_categorie_coiiffure'] ?? ''),
    langue: String(row['langue'] ?? ''),
  };
}
