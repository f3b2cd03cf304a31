import { FILING_TIME_COLUMN } from './personal-statements';

/**
 * Every statement the store runs. Values always travel as `?` bindings,
 * page windows included, so no argument can change what a statement does.
 */

/**
 * Run before the seed: the link table must refuse a second copy of a pair.
 * A database written before the rule existed may hold copies; keep one of each
 * so the rule can be created rather than failing the start.
 */
export const LINK_TABLE_GUARD = `CREATE TABLE IF NOT EXISTS categorie_coiffure (
  id_categorie INTEGER,
  id_coiffure INTEGER,
  ${FILING_TIME_COLUMN}
);
DELETE FROM categorie_coiffure WHERE rowid NOT IN (
  SELECT MIN(rowid) FROM categorie_coiffure GROUP BY id_categorie, id_coiffure
);
CREATE UNIQUE INDEX IF NOT EXISTS categorie_coiffure_paire ON categorie_coiffure (id_categorie, id_coiffure);`;

export const LISTE_COIFFURES = 'SELECT * FROM coiffure ORDER BY id_coiffure ASC   LIMIT ? OFFSET ?';

export const LISTE_COIFFURES_PAR_CATEGORIE =
  'SELECT DISTINCT categorie_coiffure.id_coiffure, categorie_coiffure.id_categorie, coiffure.url, coiffure.nom, coiffure.langue  FROM categorie_coiffure INNER JOIN categorie ON categorie.id_categorie = categorie_coiffure.id_categorie INNER JOIN coiffure ON coiffure.id_coiffure = categorie_coiffure.id_coiffure WHERE categorie_coiffure.id_categorie = ? ORDER BY categorie_coiffure.id_coiffure ASC  LIMIT ? OFFSET ?';

export const COIFFURES_PRECEDENTES =
  'SELECT * FROM coiffure WHERE coiffure.id_coiffure < ? ORDER BY coiffure.id_coiffure ASC';

export const COIFFURES_SUIVANTES =
  'SELECT * FROM coiffure WHERE coiffure.id_coiffure > ? ORDER BY coiffure.id_coiffure ASC';

const COIFFURES_VOISINES_PAR_CATEGORIE = (comparison: '<' | '>') =>
  `SELECT * FROM categorie_coiffure INNER JOIN coiffure ON coiffure.id_coiffure = categorie_coiffure.id_coiffure INNER JOIN categorie ON categorie_coiffure.id_categorie = categorie.id_categorie WHERE categorie_coiffure.id_coiffure ${comparison} ? AND categorie_coiffure.id_categorie = ? ORDER BY categorie_coiffure.id_coiffure ASC`;

export const COIFFURES_SUIVANTES_PAR_CATEGORIE = COIFFURES_VOISINES_PAR_CATEGORIE('>');
export const COIFFURES_PRECEDENTES_PAR_CATEGORIE = COIFFURES_VOISINES_PAR_CATEGORIE('<');

export const LISTE_CATEGORIES = 'SELECT * FROM categorie ORDER BY nom_categorie_coiiffure ASC';

export const COIFFURE_PAR_ID = 'SELECT * FROM coiffure WHERE coiffure.id_coiffure = ?';

export const COIFFURE_PAR_ID_ET_CATEGORIE =
  'SELECT * FROM categorie_coiffure INNER JOIN coiffure ON coiffure.id_coiffure = categorie_coiffure.id_coiffure WHERE coiffure.id_coiffure = ? AND categorie_coiffure.id_categorie = ?';

// Ordered explicitly: the nearest item above, whatever order the rows were stored in.
export const COIFFURE_SUIVANTE =
  'SELECT * FROM coiffure WHERE coiffure.id_coiffure > ? ORDER BY coiffure.id_coiffure ASC LIMIT  0, 1';

export const COIFFURE_SUIVANTE_PAR_CATEGORIE =
  'SELECT * FROM categorie_coiffure INNER JOIN coiffure ON categorie_coiffure.id_coiffure = coiffure.id_coiffure  WHERE coiffure.id_coiffure > ? AND categorie_coiffure.id_categorie = ? ORDER BY coiffure.id_coiffure ASC LIMIT  0, 1';

export const COIFFURE_PRECEDENTE =
  'SELECT * FROM coiffure WHERE coiffure.id_coiffure < ? ORDER BY coiffure.id_coiffure DESC LIMIT  0, 1';

export const CATEGORIE_PAR_NOM = 'SELECT * FROM categorie WHERE categorie.nom_categorie_coiiffure = ?';

export const AJOUT_COIFFURE_A_CATEGORIE = 'INSERT INTO categorie_coiffure(id_categorie, id_coiffure) VALUES (?,?)';

export const AJOUT_CATEGORIE = 'INSERT INTO categorie(nom_categorie_coiiffure, langue) VALUES (?,?)';

export const MODIFICATION_CATEGORIE = 'UPDATE  categorie SET nom_categorie_coiiffure = ? WHERE id_categorie = ?';
