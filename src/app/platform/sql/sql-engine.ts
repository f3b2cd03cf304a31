import { InjectionToken } from '@angular/core';
import type { SqlError } from './sql-error';

/** A value bound to a `?` mark or read back from a result column. */
export type SqlValue = string | number | null;

/** One result row, read by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** An open database. Every call completes asynchronously. */
export interface SqlConnection {
  /** Runs one statement with its `?` values bound in order; resolves with the result rows. */
  run(sql: string, params?: readonly unknown[]): Promise<SqlRow[]>;
  /** Executes a whole script in one transaction: all of it, or none of it. */
  importScript(script: string): Promise<void>;
  /** Runs the statements in order in one transaction: all of them, or none. Resolves with each one's rows. */
  transaction(steps: readonly SqlStep[]): Promise<SqlRow[][]>;
  /** What opening had to do first: a damaged file set aside, or a file that had gone. */
  readonly recovery?: StartRecovery;
}

/** The rows read back from a damaged file, by table name. */
export type SalvagedTables = Readonly<Record<string, readonly SqlRow[]>>;

/**
 * `repaired`: the file could not be read as it was; it was kept aside and a new one
 * started, and these rows could still be read from it. `vanished`: a file this app
 * had made was no longer there, so a new one was started.
 */
export type StartRecovery =
  | { readonly kind: 'repaired'; readonly salvaged: SalvagedTables; readonly keptAs?: string }
  | { readonly kind: 'vanished' };

/** One statement of a transaction, with its `?` values. */
export interface SqlStep {
  readonly sql: string;
  readonly params?: readonly unknown[];
}

/** What the user is told once after a start that had to set a damaged file aside, or found its file gone. */
export type StartNotice =
  | { readonly kind: 'repaired'; readonly recovered: number; readonly keptAs?: string }
  | { readonly kind: 'vanished' };

/** How a start the engine ran by itself ended: ready, or failed at opening or at the seed. */
export type EarlyStartOutcome =
  | { readonly kind: 'ready'; readonly notice?: StartNotice; readonly seedUnavailable?: string }
  | { readonly kind: 'failed'; readonly stage: 'open' | 'seed'; readonly error: SqlError };

/** A start's steps once the database is open: apply the seed, put back what a damaged file held. */
export type StartSteps = (
  storage: SqlConnection,
  seed: Promise<string>,
  recovery: StartRecovery | undefined,
) => Promise<
  | { readonly ok: true; readonly notice?: StartNotice; readonly seedUnavailable?: unknown }
  | { readonly ok: false; readonly error: unknown }
>;

export interface AdoptedStart {
  readonly connection: SqlConnection;
  readonly outcome: EarlyStartOutcome;
}

/** Opens (or creates) a database by name in the app's private storage. */
export interface SqlEngine {
  open(name: string, location: 'default'): Promise<SqlConnection>;
  /**
   * The start (open, seed, salvage) the engine began by itself before the app ran, once it has
   * ended; undefined when it began none, and the store then runs the steps.
   */
  adoptStart?(name: string): Promise<AdoptedStart | undefined>;
}

export const SQL_ENGINE = new InjectionToken<SqlEngine>('SqlEngine');

/**
 * Told when the database could only be opened in memory (a browser without a
 * private file system): what the user files then lasts until the app closes.
 */
export const SESSION_ONLY_STORAGE = new InjectionToken<() => void>('SessionOnlyStorage', {
  providedIn: 'root',
  factory: () => () => undefined,
});
