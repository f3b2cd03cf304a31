import { ParamMap } from '@angular/router';
import { ALL_CATEGORIES, CategoryFilter } from '../../store/category-filter';

/** What the gallery hands the viewer when a photo is tapped. */
export interface ViewerState {
  id: number;
  idCategorie: CategoryFilter;
}

/** A reload or a typed address brings no state, or a state from elsewhere. */
export function isViewerState(state: unknown): state is ViewerState {
  if (typeof state !== 'object' || state === null) return false;
  const { id, idCategorie } = state as Record<string, unknown>;
  return Number.isInteger(id) && (idCategorie === 'all' || Number.isInteger(idCategorie));
}

// Whole positive numbers only, short enough to stay exact: "12", never "012", "1e3", "-1" or "12abc".
const POSITIVE_ID = /^[1-9]\d{0,8}$/;

/**
 * The photo and filter an address names (`?id=12&categorie=all`). No filter means
 * the whole catalogue; anything malformed gives nothing, and the screen says the
 * photo was not found.
 */
export function viewerStateFromAddress(query: ParamMap): ViewerState | undefined {
  const id = query.get('id');
  const categorie = query.get('categorie') ?? ALL_CATEGORIES;
  if (id === null || !POSITIVE_ID.test(id)) return undefined;
  if (categorie === ALL_CATEGORIES) return { id: Number(id), idCategorie: ALL_CATEGORIES };
  return POSITIVE_ID.test(categorie) ? { id: Number(id), idCategorie: Number(categorie) } : undefined;
}

/** The address that brings the viewer back to this photo after a reload. */
export function addressQueryOf({ id, idCategorie }: ViewerState): string {
  return new URLSearchParams({ id: String(id), categorie: String(idCategorie) }).toString();
}
