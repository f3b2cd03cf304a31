import { SalvagedTables, SqlConnection, SqlStep } from '../platform/sql/sql-engine';

const ADD_CATEGORY =
  'INSERT OR REPLACE INTO categorie (id_categorie, nom_categorie_coiiffure, langue) VALUES (?, ?, ?)';
// A link comes back only where its category and its photo exist in the new catalogue.
const ADD_LINK = `INSERT OR IGNORE INTO categorie_coiffure (id_categorie, id_coiffure)
  SELECT ?, ? WHERE EXISTS (SELECT 1 FROM categorie WHERE id_categorie = ?)
  AND EXISTS (SELECT 1 FROM coiffure WHERE id_coiffure = ?)`;
const COUNT_LINKS = 'SELECT COUNT(*) AS n FROM categorie_coiffure';

/**
 * Puts the user's categories (with their ids and names) and filings read from a
 * damaged file back into the freshly seeded catalogue, in one transaction.
 * Resolves with the number of filings the new catalogue did not already have.
 */
export async function restoreFilings(storage: SqlConnection, salvaged: SalvagedTables): Promise<number> {
  const steps: SqlStep[] = [{ sql: COUNT_LINKS }];
  for (const row of salvaged['categorie'] ?? []) {
    const id = row['id_categorie'];
    const name = row['nom_categorie_coiiffure'];
    if (typeof id !== 'number' || typeof name !== 'string') continue;
    steps.push({ sql: ADD_CATEGORY, params: [id, name, row['langue'] ?? null] });
  }
  for (const row of salvaged['categorie_coiffure'] ?? []) {
    const category = row['id_categorie'];
    const item = row['id_coiffure'];
    if (typeof category !== 'number' || typeof item !== 'number') continue;
    steps.push({ sql: ADD_LINK, params: [category, item, category, item] });
  }
  steps.push({ sql: COUNT_LINKS });
  const results = await storage.transaction(steps);
  const before = Number(results[0]?.[0]?.['n'] ?? 0);
  const after = Number(results[results.length - 1]?.[0]?.['n'] ?? 0);
  return after - before;
}
