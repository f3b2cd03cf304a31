/** Statements of the backup file; values always travel as `?` bindings, only the count of marks varies. */

export const BACKUP_CATEGORIES =
  'SELECT id_categorie, nom_categorie_coiiffure FROM categorie ORDER BY id_categorie ASC';

/** Links to photos this catalogue holds: the seed's links to photos it never shipped are not the user's. */
export const BACKUP_LINKS =
  'SELECT DISTINCT categorie_coiffure.id_categorie, categorie_coiffure.id_coiffure FROM categorie_coiffure INNER JOIN categorie ON categorie.id_categorie = categorie_coiffure.id_categorie INNER JOIN coiffure ON coiffure.id_coiffure = categorie_coiffure.id_coiffure ORDER BY categorie_coiffure.id_categorie ASC, categorie_coiffure.id_coiffure ASC';

export const CATALOGUE_ITEM_IDS = 'SELECT id_coiffure FROM coiffure';

export const ALL_LINKS = 'SELECT id_categorie, id_coiffure FROM categorie_coiffure';

export const IMPORT_CATEGORY = 'INSERT INTO categorie (nom_categorie_coiiffure, langue) VALUES (?, ?)';

export const TOTAL_CHANGES = 'SELECT total_changes() AS n';

/** Files `count` items into a category known by id: bind the id, then the items. */
export const linkItemsToCategory = (count: number) =>
  `INSERT OR IGNORE INTO categorie_coiffure (id_categorie, id_coiffure) SELECT ?, column1 FROM (VALUES ${marks(count)})`;

/** Files `count` items into the category created in the same transaction: bind its name, then the items. */
export const linkItemsToNewCategory = (count: number) =>
  `INSERT OR IGNORE INTO categorie_coiffure (id_categorie, id_coiffure) SELECT (SELECT MAX(id_categorie) FROM categorie WHERE nom_categorie_coiiffure = ?), column1 FROM (VALUES ${marks(count)})`;

const marks = (count: number) => Array.from({ length: count }, () => '(?)').join(', ');
