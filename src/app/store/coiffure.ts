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
    langue: sharedText(String(row['langue'] ?? '')),
  };
}

// Every row brings its own copy of the same few language codes; a long list keeps one of each.
const languageCodes = new Map<string, string>();
function sharedText(text: string): string {
  let shared = languageCodes.get(text);
  if (shared === undefined && languageCodes.size < 16) languageCodes.set(text, (shared = text));
  return shared ?? text;
}
