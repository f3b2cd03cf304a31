/** Statements of the user's collections beyond the catalogue's own; values always travel as `?` bindings. */

export const CATEGORIES_OF_COIFFURE =
  'SELECT DISTINCT categorie.* FROM categorie INNER JOIN categorie_coiffure ON categorie_coiffure.id_categorie = categorie.id_categorie WHERE categorie_coiffure.id_coiffure = ? ORDER BY categorie.nom_categorie_coiiffure ASC';

export const REMOVE_COIFFURE_FROM_CATEGORY =
  'DELETE FROM categorie_coiffure WHERE id_coiffure = ? AND id_categorie = ?';

/** Each category in the list's order, with how many photos it holds and its first photo by id. */
export const CATEGORY_COUNTS = `SELECT categorie.id_categorie, categorie.nom_categorie_coiiffure, categorie.langue,
  COUNT(DISTINCT coiffure.id_coiffure) AS total,
  (SELECT coiffure.url FROM categorie_coiffure AS lien INNER JOIN coiffure ON coiffure.id_coiffure = lien.id_coiffure
    WHERE lien.id_categorie = categorie.id_categorie ORDER BY coiffure.id_coiffure ASC LIMIT 1) AS cover
FROM categorie
LEFT JOIN categorie_coiffure ON categorie_coiffure.id_categorie = categorie.id_categorie
LEFT JOIN coiffure ON coiffure.id_coiffure = categorie_coiffure.id_coiffure
GROUP BY categorie.id_categorie
ORDER BY categorie.nom_categorie_coiiffure ASC`;

// The name test runs in the insert itself, so two quick taps cannot both create.
export const CREATE_CATEGORY_UNLESS_NAMED =
  'INSERT INTO categorie(nom_categorie_coiiffure, langue) SELECT ?, ? WHERE NOT EXISTS (SELECT 1 FROM categorie WHERE trim(nom_categorie_coiiffure) = ?)';

export const RENAME_CATEGORY_UNLESS_NAMED =
  'UPDATE categorie SET nom_categorie_coiiffure = ? WHERE id_categorie = ? AND id_categorie NOT IN (SELECT id_categorie FROM categorie_favoris) AND NOT EXISTS (SELECT 1 FROM categorie WHERE trim(nom_categorie_coiiffure) = ? AND id_categorie <> ?)';

export const CHANGES = 'SELECT changes() AS n, last_insert_rowid() AS id';

export const CATEGORY_BY_ID = 'SELECT * FROM categorie WHERE id_categorie = ?';

/**
 * Ids of the categories the user deleted. The seed puts the shipped ones back
 * by id at every change of it, so the deletion is applied again right after.
 */
export const DELETED_CATEGORIES_TABLE =
  'CREATE TABLE IF NOT EXISTS categorie_supprimee (id_categorie INTEGER PRIMARY KEY)';

// The favourites category is built in: never deleted, never renamed.
const NOT_FAVOURITES = 'id_categorie NOT IN (SELECT id_categorie FROM categorie_favoris)';
export const DELETE_CATEGORY_LINKS = `DELETE FROM categorie_coiffure WHERE id_categorie = ? AND ${NOT_FAVOURITES}`;
export const DELETE_CATEGORY = `DELETE FROM categorie WHERE id_categorie = ? AND ${NOT_FAVOURITES}`;
/** The category, unless it is the built-in favourites. */
export const DELETABLE_CATEGORY_BY_ID = `SELECT * FROM categorie WHERE id_categorie = ? AND ${NOT_FAVOURITES}`;
export const RECORD_DELETED_CATEGORY = `INSERT OR IGNORE INTO categorie_supprimee (id_categorie) SELECT column1 FROM (VALUES (?)) WHERE column1 NOT IN (SELECT id_categorie FROM categorie_favoris)`;

/** Appended to the start script after the seed, in its transaction. */
export const DELETED_CATEGORIES_AFTER_SEED = `${DELETED_CATEGORIES_TABLE};
DELETE FROM categorie_coiffure WHERE id_categorie IN (SELECT id_categorie FROM categorie_supprimee);
DELETE FROM categorie WHERE id_categorie IN (SELECT id_categorie FROM categorie_supprimee);`;

export const LINK_COUNT_OF_CATEGORY = 'SELECT COUNT(*) AS n FROM categorie_coiffure WHERE id_categorie = ?';

// A pair already filed is skipped by the link table's uniqueness rule; a category deleted meanwhile takes nothing.
export const FILE_INTO_CATEGORY =
  'INSERT OR IGNORE INTO categorie_coiffure (id_categorie, id_coiffure) SELECT ?, ? WHERE EXISTS (SELECT 1 FROM categorie WHERE id_categorie = ?)';

export const CREATE_CATEGORY = 'INSERT INTO categorie (nom_categorie_coiiffure, langue) VALUES (?, ?)';

export const RENAME_CATEGORY = `UPDATE categorie SET nom_categorie_coiiffure = ? WHERE id_categorie = ? AND ${NOT_FAVOURITES}`;

export const ITEMS_OF_CATEGORY =
  'SELECT id_coiffure FROM categorie_coiffure WHERE id_categorie = ? ORDER BY id_coiffure ASC';

export const WAS_RECORDED_DELETED = 'SELECT COUNT(*) AS n FROM categorie_supprimee WHERE id_categorie = ?';

/** Puts a deleted category back under its own id; AUTOINCREMENT never hands that id to another. */
export const RESTORE_CATEGORY =
  'INSERT INTO categorie (id_categorie, nom_categorie_coiiffure, langue) VALUES (?, ?, ?)';

export const FORGET_DELETED_CATEGORY = 'DELETE FROM categorie_supprimee WHERE id_categorie = ?';

export const CATEGORY_EXISTS = 'SELECT EXISTS (SELECT 1 FROM categorie WHERE id_categorie = ?)';

/** Takes `count` items out of a category: bind the category, then the items. */
export const unfileItems = (count: number) =>
  `DELETE FROM categorie_coiffure WHERE id_categorie = ? AND id_coiffure IN (VALUES ${Array.from({ length: count }, () => '(?)').join(', ')})`;

export const TOTAL_CHANGES = 'SELECT total_changes() AS n';

export const COIFFURE_IN_CATEGORY = 'SELECT 1 FROM categorie_coiffure WHERE id_coiffure = ? AND id_categorie = ?';
