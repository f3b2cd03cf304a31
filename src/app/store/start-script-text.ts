import { LINK_TABLE_GUARD } from './catalogue-statements';
import { DELETED_CATEGORIES_AFTER_SEED } from './collection-statements';
import { PERSONAL_TABLES_BEFORE_SEED } from './personal-statements';

/**
 * The text applied at every start around the shipped seed: the link table's
 * guard and the personal tables before it, and after it what keeps the
 * categories the user deleted from coming back.
 */
export const startScriptText = (seed: string): string =>
  `${LINK_TABLE_GUARD}\n${PERSONAL_TABLES_BEFORE_SEED}\n${seed}\n${DELETED_CATEGORIES_AFTER_SEED}`;
