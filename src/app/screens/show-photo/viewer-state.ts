import { CategoryFilter } from '../../core/category-filter';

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
