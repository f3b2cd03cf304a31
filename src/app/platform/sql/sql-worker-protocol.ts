import { SqlRow, SqlStep, StartNotice, StartRecovery } from './sql-engine';
import { StorageProblem } from './sql-error';

/** Messages from the app to the SQL worker; `id` pairs each request with its reply. */
export type SqlWorkerRequest =
  | { readonly id: number; readonly op: 'open'; readonly name: string }
  | {
      readonly id: number;
      readonly op: 'run';
      readonly sql: string;
      readonly params: readonly unknown[];
    }
  | { readonly id: number; readonly op: 'import'; readonly script: string }
  | { readonly id: number; readonly op: 'adopt'; readonly name: string }
  | { readonly id: number; readonly op: 'transaction'; readonly steps: readonly SqlStep[] };

export interface SqlWorkerFailure {
  readonly message: string;
  readonly code: number | null;
  readonly problem?: StorageProblem;
}

export type SqlWorkerReply =
  | {
      readonly id: number;
      readonly ok: true;
      readonly rows?: SqlRow[];
      readonly results?: SqlRow[][];
      readonly recovery?: StartRecovery;
      readonly early?: EarlyStartReport;
    }
  | { readonly id: number; readonly ok: false; readonly error: SqlWorkerFailure };

/**
 * One-way news from the page: a hidden page hands the file over, a shown one takes it back;
 * and from the page's head, a start to run at once, then the seed it read (or why it could not).
 */
export type SqlWorkerSignal =
  | { readonly signal: 'visibility'; readonly visible: boolean }
  | { readonly signal: 'start'; readonly name: string }
  | { readonly signal: 'seed'; readonly seed?: ArrayBuffer; readonly error?: string };

/** How the worker's own start ended, with where the database lives. */
export type EarlyStartReport = (
  | { readonly kind: 'ready'; readonly notice?: StartNotice; readonly seedUnavailable?: string }
  | { readonly kind: 'failed'; readonly stage: 'open' | 'seed'; readonly error: SqlWorkerFailure }
) & { readonly opened?: Extract<SqlWorkerNotice, { notice: 'opened' }> };

/** Unprompted news from the worker: where the database lives, and handovers between windows. */
export type SqlWorkerNotice =
  | {
      readonly notice: 'opened';
      readonly storage: 'opfs' | 'memory';
      readonly reason?: string;
      readonly openMs: number;
    }
  | { readonly notice: 'handover'; readonly holding: boolean }
  | { readonly notice: 'waiting'; readonly reason: string };
