/// <reference lib="webworker" />
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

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

/**
 * Takes the access handles of the SAH pool that holds the database file:
 * installs the pool the first time, takes the handles back after a handover.
 * Handles a window has just let go of can take a moment to be free, and a
 * window that does not take part in the handover may still hold them: keep
 * trying rather than open an empty database in memory, which would take the
 * user's filing and then lose it. `onWait` hears once that it is waiting.
 */
export async function takeFilePool(
  sqlite3: Sqlite3Static,
  pool: SAHPoolUtil | undefined,
  onWait: (reason: string) => void,
): Promise<SAHPoolUtil> {
  for (let delay = FIRST_RETRY_MS, told = false; ; delay = Math.min(delay * 2, LONGEST_RETRY_MS)) {
    try {
      return pool ? await pool.unpauseVfs() : await install(sqlite3);
    } catch (error) {
      if (!told) onWait(String(error));
      told = true;
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }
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
