/// <reference lib="webworker" />
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlError, StorageProblem, storageProblemOf } from './sql-error';

/** This browser (or this page) has no usable OPFS: the one case where the app may run from memory. */
export class OpfsUnavailableError extends Error {
  override readonly name = 'OpfsUnavailableError';
}

// The library honours this option at run time although its typings leave it out.
type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  forceReinitIfPreviouslyFailed?: boolean;
};

const FIRST_RETRY_MS = 50;
const LONGEST_RETRY_MS = 1000;
/** About 20 s of waiting for handles held elsewhere before the start is called failed. */
const BUSY_TRIES = 25;
/** A refusal may be a passing state of the browser; a few tries, then it is reported. */
const REFUSED_TRIES = 3;
/** The database, its journal, and room for the files SQLite makes on the side. */
const MIN_CAPACITY = 6;

/**
 * Takes the access handles of the SAH pool that holds the database file:
 * installs the pool the first time, takes the handles back after a handover.
 * Handles a window has just let go of can take a moment to be free, and a
 * window that does not take part in the handover may still hold them: keep
 * trying for a while rather than open an empty database in memory, which would
 * take the user's filing and then lose it. A full disk is reported at once; a
 * refusal, or handles that stay taken, after a bounded number of tries, as an
 * `SqlError` whose `problem` says which. `onWait` hears once that it is waiting.
 */
export async function takeFilePool(
  sqlite3: Sqlite3Static,
  pool: SAHPoolUtil | undefined,
  onWait: (reason: string) => void,
): Promise<SAHPoolUtil> {
  for (let tries = 1, delay = FIRST_RETRY_MS, told = false; ; tries++, delay = Math.min(delay * 2, LONGEST_RETRY_MS)) {
    try {
      const taken = pool ? await pool.unpauseVfs() : await install(sqlite3);
      // A first start cut short by a full disk may have left fewer files than SQLite needs.
      await taken.reserveMinimumCapacity(MIN_CAPACITY);
      return taken;
    } catch (error) {
      const problem = storageProblemOf(error) ?? 'busy';
      if (problem === 'full' || problem === 'damaged') throw classified(error, problem);
      if (tries >= (problem === 'refused' ? REFUSED_TRIES : BUSY_TRIES)) throw classified(error, problem);
      if (!told) onWait(String(error));
      told = true;
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }
}

function classified(error: unknown, problem: StorageProblem): SqlError {
  return new SqlError(error instanceof Error ? `${error.name}: ${error.message}` : String(error), null, problem);
}

function install(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  const options: PoolOptions = {
    // A failed start must never wipe the user's database.
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  };
  return sqlite3.installOpfsSAHPoolVfs(options);
}

/** Throws `OpfsUnavailableError` where the browser cannot keep the file at all. */
export async function assertOpfsAvailable(): Promise<void> {
  const hasApis =
    typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype &&
    typeof navigator.storage?.getDirectory === 'function';
  if (!hasApis) throw new OpfsUnavailableError('This browser has no OPFS access handles');
  try {
    await navigator.storage.getDirectory();
  } catch (error) {
    throw new OpfsUnavailableError(`OPFS refused: ${String(error)}`);
  }
}
