import { SalvagedTables, SqlConnection, SqlStep } from '../platform/sql/sql-engine';
import { LINKS_HAVE_FILING_TIME } from './personal-statements';
import { checkNote } from './photo-note';

const ADD_CATEGORY =
  'INSERT OR REPLACE INTO categorie (id_categorie, nom_categorie_coiiffure, langue) VALUES (?, ?, ?)';
// A link comes back only where its category and its photo exist in the new catalogue.
const LINK_TARGETS_EXIST = `WHERE EXISTS (SELECT 1 FROM categorie WHERE id_categorie = ?)
  AND EXISTS (SELECT 1 FROM coiffure WHERE id_coiffure = ?)`;
const ADD_LINK = `INSERT OR IGNORE INTO categorie_coiffure (id_categorie, id_coiffure) SELECT ?, ? ${LINK_TARGETS_EXIST}`;
// The time it was first filed, so the categories keep their order by last filing.
const ADD_TIMED_LINK = `INSERT OR IGNORE INTO categorie_coiffure (id_categorie, id_coiffure, classe_le)
  SELECT ?, ?, ? ${LINK_TARGETS_EXIST}`;
const COUNT_LINKS = 'SELECT COUNT(*) AS n FROM categorie_coiffure';

const ADD_NOTE =
  'INSERT OR IGNORE INTO note_coiffure (id_coiffure, texte) SELECT ?, ? WHERE EXISTS (SELECT 1 FROM coiffure WHERE id_coiffure = ?)';
// One favourites row, and only one whose category came back.
const ADD_FAVOURITES_MARK = `INSERT OR IGNORE INTO categorie_favoris (id_categorie) SELECT ?
  WHERE EXISTS (SELECT 1 FROM categorie WHERE id_categorie = ?) AND NOT EXISTS (SELECT 1 FROM categorie_favoris)`;

/**
 * Puts the user's categories (with their ids and names) and filings read from a
 * damaged file back into the freshly seeded catalogue, in one transaction, then
 * their notes and which category is the favourites, in another (an older file
 * may lack those; the filings must not depend on them).
 * Resolves with the number of filings the new catalogue did not already have.
 */
export async function restoreFilings(storage: SqlConnection, salvaged: SalvagedTables): Promise<number> {
  const [stamped] = await storage.run(LINKS_HAVE_FILING_TIME);
  const timed = Number(stamped?.['n']) > 0;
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
    const time = row['classe_le'];
    steps.push(
      timed && (typeof time === 'number' || time === null)
        ? { sql: ADD_TIMED_LINK, params: [category, item, time, category, item] }
        : { sql: ADD_LINK, params: [category, item, category, item] },
    );
  }
  steps.push({ sql: COUNT_LINKS });
  const results = await storage.transaction(steps);
  const before = Number(results[0]?.[0]?.['n'] ?? 0);
  const after = Number(results[results.length - 1]?.[0]?.['n'] ?? 0);
  await restorePersonal(storage, salvaged);
  return after - before;
}

async function restorePersonal(storage: SqlConnection, salvaged: SalvagedTables): Promise<void> {
  const steps: SqlStep[] = [];
  for (const row of salvaged['note_coiffure'] ?? []) {
    const item = row['id_coiffure'];
    const text = row['texte'];
    if (typeof item !== 'number' || typeof text !== 'string') continue;
    const checked = checkNote(text);
    if (!checked.ok || checked.text === '') continue;
    steps.push({ sql: ADD_NOTE, params: [item, checked.text, item] });
  }
  const favourites = salvaged['categorie_favoris']?.find((row) => typeof row['id_categorie'] === 'number');
  if (favourites) {
    const id = favourites['id_categorie'];
    steps.push({ sql: ADD_FAVOURITES_MARK, params: [id, id] });
  }
  if (!steps.length) return;
  try {
    await storage.transaction(steps);
  } catch (error) {
    // The filings are back; only the notes and the favourites mark are missing.
    console.error('Could not put back the salvaged notes and favourites', error);
  }
}
