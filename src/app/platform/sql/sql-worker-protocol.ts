import { SqlRow, SqlStep, StartRecovery } from './sql-engine';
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
    }
  | { readonly id: number; readonly ok: false; readonly error: SqlWorkerFailure };

/** One-way news from the page: a hidden page hands the file over, a shown one takes it back. */
export interface SqlWorkerSignal {
  readonly signal: 'visibility';
  readonly visible: boolean;
}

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
