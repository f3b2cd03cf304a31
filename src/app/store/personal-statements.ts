import { SqlStep } from '../platform/sql/sql-engine';

/**
 * What the user keeps beside the catalogue: the built-in Favourites category
 * and a note per photo, each in a table of its own that the seed never names,
 * and when each link was filed, in a column the seed's statements leave to its
 * default. The seed's layout, its statements and the backups written before
 * stay as they were.
 */

/** The one category that is the user's favourites, by id; the row itself is an ordinary category. */
export const FAVOURITES_TABLE = 'CREATE TABLE IF NOT EXISTS categorie_favoris (id_categorie INTEGER PRIMARY KEY)';

/** The stored name of the favourites row; screens show it translated. */
export const FAVOURITES_STORED_NAME = 'Favoris';

export const NOTES_TABLE =
  'CREATE TABLE IF NOT EXISTS note_coiffure (id_coiffure INTEGER PRIMARY KEY, texte TEXT NOT NULL)';

/** The milliseconds since 1970 at the moment a row is written, on every engine the app runs on. */
const NOW_MS = "CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER)";

/** The link table's column of when each link was filed: written by its default, whoever writes the link. */
export const FILING_TIME_COLUMN = `classe_le INTEGER DEFAULT (${NOW_MS})`;

/** Whether the link table already stamps its rows with the time they were filed. */
export const LINKS_HAVE_FILING_TIME =
  "SELECT COUNT(*) AS n FROM pragma_table_info('categorie_coiffure') WHERE name = 'classe_le'";

/**
 * On a database of an earlier version, the link table again, with the time
 * each link was filed as its column's default (a new database has it from the
 * start): every path that files (the viewer, a selection, a restore, an import,
 * an Undo, the seed) stamps the row it writes, and nothing else is written, so
 * counts of changes stay what they were. Links filed before the change have no
 * time. The seed names its two columns, so it fills this table as it did the old one.
 */
export const LINKS_WITH_FILING_TIME: readonly SqlStep[] = [
  {
    sql: `CREATE TABLE categorie_coiffure_horodatee (id_categorie INTEGER, id_coiffure INTEGER, ${FILING_TIME_COLUMN})`,
  },
  {
    sql: 'INSERT INTO categorie_coiffure_horodatee (rowid, id_categorie, id_coiffure) SELECT rowid, id_categorie, id_coiffure FROM categorie_coiffure',
  },
  { sql: 'DROP TABLE categorie_coiffure' },
  { sql: 'ALTER TABLE categorie_coiffure_horodatee RENAME TO categorie_coiffure' },
  {
    sql: 'CREATE UNIQUE INDEX IF NOT EXISTS categorie_coiffure_paire ON categorie_coiffure (id_categorie, id_coiffure)',
  },
];

/** Put before the seed in the start script, so a new database holds them among its first pages. */
export const PERSONAL_TABLES_BEFORE_SEED = `${FAVOURITES_TABLE};
${NOTES_TABLE};`;

/**
 * Run at every start, in one transaction after the start script (with
 * `LINKS_WITH_FILING_TIME` once): creates what an older database lacks, even
 * when the seed could not be read. A favourites id whose row has gone is
 * forgotten, so the next favourite makes the row again.
 */
export const PERSONAL_TABLES_AT_START: readonly SqlStep[] = [
  { sql: FAVOURITES_TABLE },
  { sql: NOTES_TABLE },
  { sql: 'DELETE FROM categorie_favoris WHERE id_categorie NOT IN (SELECT id_categorie FROM categorie)' },
];

/**
 * The favourites row is made with the first favourite, in that filing's
 * transaction, so a catalogue nobody has starred holds only its own categories.
 */
export const FAVOURITES_ROW_ONCE: readonly SqlStep[] = [
  {
    sql: "INSERT INTO categorie (nom_categorie_coiiffure, langue) SELECT ?, 'fr' WHERE NOT EXISTS (SELECT 1 FROM categorie_favoris)",
    params: [FAVOURITES_STORED_NAME],
  },
  {
    sql: 'INSERT INTO categorie_favoris (id_categorie) SELECT last_insert_rowid() WHERE NOT EXISTS (SELECT 1 FROM categorie_favoris)',
  },
];

export const FILE_INTO_FAVOURITES =
  'INSERT OR IGNORE INTO categorie_coiffure (id_categorie, id_coiffure) SELECT id_categorie, ? FROM categorie_favoris';

export const REMOVE_FROM_FAVOURITES =
  'DELETE FROM categorie_coiffure WHERE id_coiffure = ? AND id_categorie IN (SELECT id_categorie FROM categorie_favoris)';

/** The favourites id, and whether the photo is in it. */
export const FAVOURITE_STATE =
  'SELECT id_categorie, EXISTS (SELECT 1 FROM categorie_coiffure WHERE categorie_coiffure.id_categorie = categorie_favoris.id_categorie AND id_coiffure = ?) AS held FROM categorie_favoris';

export const FAVOURITES_ID = 'SELECT id_categorie FROM categorie_favoris LIMIT 1';

export const NOTE_OF_COIFFURE = 'SELECT texte FROM note_coiffure WHERE id_coiffure = ?';
/** Bind the photo, the text, the photo again: a photo in no category takes no note. */
export const SAVE_NOTE_IF_FILED =
  'INSERT OR REPLACE INTO note_coiffure (id_coiffure, texte) SELECT ?, ? WHERE EXISTS (SELECT 1 FROM categorie_coiffure WHERE id_coiffure = ?)';
export const DELETE_NOTE = 'DELETE FROM note_coiffure WHERE id_coiffure = ?';

/** The categories, the one filed into last first: by its newest link's time, then by the order links were written. */
export const LAST_FILED = `SELECT id_categorie FROM categorie_coiffure GROUP BY id_categorie
  ORDER BY MAX(classe_le) IS NULL, MAX(classe_le) DESC, MAX(rowid) DESC`;

/** Notes of photos the user has filed somewhere: what a backup carries. */
export const BACKUP_NOTES = `SELECT note_coiffure.id_coiffure, note_coiffure.texte FROM note_coiffure
  WHERE EXISTS (SELECT 1 FROM categorie_coiffure INNER JOIN categorie ON categorie.id_categorie = categorie_coiffure.id_categorie
    WHERE categorie_coiffure.id_coiffure = note_coiffure.id_coiffure)
  ORDER BY note_coiffure.id_coiffure ASC`;

export const ALL_NOTES = 'SELECT id_coiffure FROM note_coiffure';

/** An imported note never replaces one the user has written here. */
export const IMPORT_NOTE = 'INSERT OR IGNORE INTO note_coiffure (id_coiffure, texte) VALUES (?, ?)';
