/** Statements of the user's collections beyond the catalogue's own; values always travel as `?` bindings. */

export const CATEGORIES_OF_COIFFURE =
  'SELECT DISTINCT categorie.* FROM categorie INNER JOIN categorie_coiffure ON categorie_coiffure.id_categorie = categorie.id_categorie WHERE categorie_coiffure.id_coiffure = ? ORDER BY categorie.nom_categorie_coiiffure ASC';

export const REMOVE_COIFFURE_FROM_CATEGORY =
  'DELETE FROM categorie_coiffure WHERE id_coiffure = ? AND id_categorie = ?';
