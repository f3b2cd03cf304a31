import { SqlConnection, StartRecovery, StartSteps } from '../platform/sql/sql-engine';
import { StartNotice } from './catalogue-state';
import { LINKS_HAVE_FILING_TIME, LINKS_WITH_FILING_TIME, PERSONAL_TABLES_AT_START } from './personal-statements';
import { restoreFilings } from './restore-filings';
import { applyStartScript, hasAppliedSeed } from './seed-once';
import { startScriptText } from './start-script-text';

// The steps of a start once the database is open, shared by the store and by the
// browser's SQL worker, which runs them itself as soon as the page starts it.

/** Applied, or kept as it was (seeded at an earlier start) when the seed could not be had; else failed. */
export type SeedOutcome =
  | { readonly ok: true; readonly unavailable?: unknown }
  | { readonly ok: false; readonly error: unknown };

export async function applyShippedSeed(storage: SqlConnection, seed: Promise<string>): Promise<SeedOutcome> {
  let outcome: SeedOutcome;
  try {
    const script = await seed;
    performance.mark('seed-start');
    await applyStartScript(storage, startScriptText(script));
    performance.measure('seed-apply', 'seed-start');
    outcome = { ok: true };
  } catch (error) {
    // A catalogue seeded at an earlier start opens as it is; only a first start needs the script.
    if (!(await hasAppliedSeed(storage))) return { ok: false, error };
    outcome = { ok: true, unavailable: error };
  }
  await preparePersonalTables(storage);
  return outcome;
}

/**
 * The tables of what the user keeps beside the catalogue, in one transaction
 * after the seed: the favourites' id, the notes, and (once, on a database of
 * an earlier version) the filing time on each link.
 */
async function preparePersonalTables(storage: SqlConnection): Promise<void> {
  try {
    const [stamped] = await storage.run(LINKS_HAVE_FILING_TIME);
    const migration = Number(stamped?.['n']) > 0 ? [] : LINKS_WITH_FILING_TIME;
    await storage.transaction([...migration, ...PERSONAL_TABLES_AT_START]);
  } catch (error) {
    // The catalogue still opens: only the favourites, the notes and the filing times would be missing.
    console.error('Could not prepare the personal tables', error);
  }
}

/** Puts back what a damaged file still held, once the seed is in; what to tell the user, if anything. */
export async function putBackRecovered(
  storage: SqlConnection,
  recovery: StartRecovery | undefined,
): Promise<StartNotice | undefined> {
  if (!recovery) return undefined;
  if (recovery.kind === 'vanished') return recovery;
  let recovered = 0;
  try {
    recovered = await restoreFilings(storage, recovery.salvaged);
  } catch (error) {
    console.error('Could not put back the salvaged filings', error);
  }
  return { kind: 'repaired', recovered, keptAs: recovery.keptAs };
}

/** The steps as the browser's worker runs them itself, before the store exists. */
export const startSteps: StartSteps = async (storage, seed, recovery) => {
  const seeded = await applyShippedSeed(storage, seed);
  if (!seeded.ok) return seeded;
  return { ok: true, notice: await putBackRecovered(storage, recovery), seedUnavailable: seeded.unavailable };
};
