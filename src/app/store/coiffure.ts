import { SqlRow } from '../platform/sql/sql-engine';

/** One catalogue item; fields keep the database's column names. */
export interface Coiffure {
  id_coiffure: number;
  url: string;
  nom: string;
  langue: string;
}

export function emptyCoiffure(): Coiffure {
  return { id_coiffure: 0, url: '', nom: '', langue: '' };
}

export function coiffureFromRow(row: SqlRow): Coiffure {
  return {
    id_coiffure: Number(row['id_coiffure']),
    url: String(row['url'] ?? ''),
    nom: String(row['nom'] ?? ''),
    langue: String(row['langue'] ?? ''),
  };
}
