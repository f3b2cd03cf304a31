import { storageProblemOf } from '../platform/sql/sql-error';
import { StartFailure } from './catalogue-state';

/**
 * Names a failed start in the user's terms. Storage troubles are named by the
 * engine or the file system; anything else while the shipped script was read or
 * applied means the app's own files did not arrive whole.
 */
export function startFailureOf(error: unknown, stage: 'open' | 'seed'): StartFailure {
  switch (storageProblemOf(error)) {
    case 'full':
      return 'storage-full';
    case 'refused':
      return 'storage-refused';
    case 'busy':
      return 'busy';
    case 'damaged':
      return 'damaged';
    case undefined:
      return stage === 'seed' ? 'files-missing' : 'unknown';
  }
}
