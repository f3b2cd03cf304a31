import { SqlConnection, StartRecovery, StartSteps } from '../platform/sql/sql-engine';
import * as sql from './catalogue-statements';
import { StartNotice } from './catalogue-state';
import { DELETED_CATEGORIES_AFTER_SEED } from './collection-statements';
import { restoreFilings } from './restore-filings';
import { applyStartScript, hasAppliedSeed } from './seed-once';

// The steps of a start once the database is open, shared by the store and by the
// browser's SQL worker, which runs them itself as soon as the page starts it.

/** Applied, or kept as it was (seeded at an earlier start) when the seed could not be had; else failed. */
export type SeedOutcome =
  | { readonly ok: true; readonly unavailable?: unknown }
  | { readonly ok: false; readonly error: unknown };

export async function applyShippedSeed(storage: SqlConnection, seed: Promise<string>): Promise<SeedOutcome> {
  try {
    const script = await seed;
    performance.mark('seed-start');
    await applyStartScript(storage, `${sql.LINK_TABLE_GUARD}\n${script}\n${DELETED_CATEGORIES_AFTER_SEED}`);
    performance.measure('seed-apply', 'seed-start');
    return { ok: true };
  } catch (error) {
    // A catalogue seeded at an earlier start opens as it is; only a first start needs the script.
    if (!(await hasAppliedSeed(storage))) return { ok: false, error };
    return { ok: true, unavailable: error };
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
