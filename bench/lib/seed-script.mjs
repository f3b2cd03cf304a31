// The exact text the store hands the importer at start: the link-table guard,
// then the seed. Every engine in the seed comparison runs this same text.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const STATEMENTS = fileURLToPath(new URL('../../src/app/store/catalogue-statements.ts', import.meta.url));

export function linkTableGuard() {
  const match = /export const LINK_TABLE_GUARD = `([^`]*)`;/.exec(readFileSync(STATEMENTS, 'utf8'));
  if (!match) throw new Error(`LINK_TABLE_GUARD not found in ${STATEMENTS}`);
  return match[1];
}

/** @param {string} seedFile */
export function startScript(seedFile) {
  return `${linkTableGuard()}\n${readFileSync(seedFile, 'utf8')}`;
}
