import { Categorie } from './categorie';

/** How the collections are listed: by name, by photo count, or the one last filed into first. */
export type CategoryOrder = 'name' | 'count' | 'recent';

export const CATEGORY_ORDERS: readonly CategoryOrder[] = ['name', 'count', 'recent'];

export function isCategoryOrder(value: unknown): value is CategoryOrder {
  return CATEGORY_ORDERS.includes(value as CategoryOrder);
}

export interface OrderFacts {
  readonly favouritesId?: number | undefined;
  /** Photos in each category, by id; needed for `count`. */
  readonly totals?: ReadonlyMap<number, number>;
  /** When each category was last filed into, by id; needed for `recent`. */
  readonly lastFiled?: ReadonlyMap<number, number>;
}

const byName = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });

/** The categories in the chosen order, the favourites always first; ties go by name. */
export function orderCategories<T extends Categorie>(list: readonly T[], order: CategoryOrder, facts: OrderFacts): T[] {
  const name = (a: T, b: T) =>
    byName.compare(a.nom_categorie_coiiffure, b.nom_categorie_coiiffure) || a.id_categorie - b.id_categorie;
  const key = (c: T): number => {
    if (order === 'count') return facts.totals?.get(c.id_categorie) ?? 0;
    if (order === 'recent') return facts.lastFiled?.get(c.id_categorie) ?? -1;
    return 0;
  };
  return [...list].sort((a, b) => {
    const pinned = Number(b.id_categorie === facts.favouritesId) - Number(a.id_categorie === facts.favouritesId);
    return pinned || key(b) - key(a) || name(a, b);
  });
}
