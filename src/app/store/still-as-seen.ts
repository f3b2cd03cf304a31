import { SqlError } from '../platform/sql/sql-error';
import { SqlRow, SqlStep } from '../platform/sql/sql-engine';
import { Categorie, categorieFromRow } from './categorie';
import { categoryNameKey } from './category-name';

const CONSTRAINT = 'view_went_stale';

/**
 * Steps that abort their transaction unless `condition` (a statement selecting
 * one boolean) still holds when the transaction runs: what was checked before
 * it is then known to be what it commits against.
 */
export function unlessStale(condition: string, params: readonly unknown[] = []): SqlStep[] {
  return [
    { sql: `CREATE TEMP TABLE IF NOT EXISTS still_as_seen (ok INTEGER CONSTRAINT ${CONSTRAINT} CHECK (ok IS 1))` },
    { sql: `INSERT INTO temp.still_as_seen (ok) SELECT coalesce((${condition}), 0)`, params },
    { sql: 'DELETE FROM temp.still_as_seen' },
  ];
}

/** Whether a transaction stopped because what it was planned against had changed. */
export function wentStale(error: unknown): boolean {
  return error instanceof SqlError && error.message.includes(CONSTRAINT);
}

/** Every category's id and name, as one text: it differs as soon as any category is added, renamed or gone. */
export const CATEGORIES_AS_SEEN = `SELECT coalesce(group_concat(id_categorie || char(31) || coalesce(nom_categorie_coiiffure, ''), char(30)), '')
  FROM (SELECT id_categorie, nom_categorie_coiiffure FROM categorie ORDER BY id_categorie)`;

/** The categories unchanged since `seen` (what `CATEGORIES_AS_SEEN` gave then). */
export function categoriesUnchanged(seen: string): SqlStep[] {
  return unlessStale(`(${CATEGORIES_AS_SEEN}) IS ?`, [seen]);
}

/** How many times a change planned on a fresh read is tried again when another window got in first. */
export const ATTEMPTS = 5;

/** The categories at one moment, with what `CATEGORIES_AS_SEEN` gave at that moment. */
export interface SeenCategories {
  readonly categories: readonly Categorie[];
  readonly text: string;
}

const CATEGORY_ROWS = 'SELECT id_categorie, nom_categorie_coiiffure, langue FROM categorie ORDER BY id_categorie';

export async function readCategoriesAsSeen(connection: {
  transaction(steps: readonly SqlStep[]): Promise<SqlRow[][]>;
}): Promise<SeenCategories> {
  const [rows, text] = await connection.transaction([{ sql: CATEGORY_ROWS }, { sql: CATEGORIES_AS_SEEN }]);
  return {
    categories: (rows ?? []).map(categorieFromRow),
    text: String(Object.values(text?.[0] ?? {})[0] ?? ''),
  };
}

/** The category, other than `except`, whose name is the same as `name` ignoring case and accents. */
export function namesakeOf(categories: readonly Categorie[], name: string, except?: number): Categorie | undefined {
  const key = categoryNameKey(name);
  return categories.find((c) => c.id_categorie !== except && categoryNameKey(c.nom_categorie_coiiffure) === key);
}
