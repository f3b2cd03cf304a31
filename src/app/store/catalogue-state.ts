/** Why the catalogue could not start, in the words the failure screen uses. */
export type StartFailure = 'storage-full' | 'storage-refused' | 'damaged' | 'files-missing' | 'busy' | 'unknown';

/** Where the start-up chain stands: one value, read by the screens that must wait for it or explain it. */
export type CatalogueState =
  | { readonly kind: 'opening' }
  | { readonly kind: 'ready' }
  | { readonly kind: 'failed'; readonly failure: StartFailure; readonly error: unknown };

export const OPENING: CatalogueState = { kind: 'opening' };
export const READY: CatalogueState = { kind: 'ready' };

/** Told once after a start that had to set a damaged file aside, or found its file gone. */
export type { StartNotice } from '../platform/sql/sql-engine';
