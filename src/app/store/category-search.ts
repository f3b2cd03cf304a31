import { categoryNameKey } from './category-name';

/** Whether a category name holds what the user typed in a search field, ignoring case and accents. */
export function nameMatches(name: string, query: string): boolean {
  const wanted = categoryNameKey(query);
  return wanted === '' || categoryNameKey(name).includes(wanted);
}
