/** The gallery's filter: the whole catalogue, or one category by its id. */
export type CategoryFilter = 'all' | number;

export const ALL_CATEGORIES = 'all';
