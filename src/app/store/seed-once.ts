import { SqlConnection } from '../platform/sql/sql-engine';

/**
 * Applying the start script again leaves an unchanged database as it is (CREATE
 * IF NOT EXISTS, INSERT or IGNORE on explicit keys, one copy of each link), so
 * once a script has been applied whole, the next start may skip it. The digest
 * of the applied script is written in the script's own transaction: it is there
 * exactly when the script committed. Any change to the script, or any doubt,
 * means the script is applied.
 */
const SEED_RECORD_TABLE = 'seed_applied';

export async function applyStartScript(storage: SqlConnection, script: string): Promise<void> {
  const digest = await digestOf(script);
  if (digest && (await alreadyApplied(storage, digest))) return;
  await storage.importScript(`${script}\n${recordOf(digest)}`);
}

async function alreadyApplied(storage: SqlConnection, digest: string): Promise<boolean> {
  try {
    const rows = await storage.run(`SELECT digest FROM ${SEED_RECORD_TABLE}`);
    return rows.length === 1 && rows[0]?.['digest'] === digest;
  } catch {
    // No record table yet (first start, or an older database): apply.
    return false;
  }
}

/** Without a digest the record is only cleared, so no earlier record can vouch for this database. */
function recordOf(digest: string | undefined): string {
  const clear = `CREATE TABLE IF NOT EXISTS ${SEED_RECORD_TABLE} (digest TEXT NOT NULL);
DELETE FROM ${SEED_RECORD_TABLE};`;
  if (digest === undefined) return clear;
  // The digest is hex we computed ourselves, so writing it into the script text is safe.
  if (!/^[0-9a-f]{64}$/.test(digest)) throw new Error(`Unexpected seed digest ${digest}`);
  return `${clear}\nINSERT INTO ${SEED_RECORD_TABLE} (digest) VALUES ('${digest}');`;
}

/** SHA-256 of the script; undefined where the page has no Web Crypto (not a secure context). */
async function digestOf(script: string): Promise<string | undefined> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return undefined;
  const hash = await subtle.digest('SHA-256', new TextEncoder().encode(script));
  return Array.from(new Uint8Array(hash), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Whether a start script has committed whole in this database at some earlier start. */
export async function hasAppliedSeed(storage: SqlConnection): Promise<boolean> {
  try {
    const [row] = await storage.run(`SELECT COUNT(*) AS n FROM ${SEED_RECORD_TABLE}`);
    return Number(row?.['n']) > 0;
  } catch {
    return false;
  }
}
