import { SqlRow } from './sql-engine';

/** Messages from the app to the SQL worker; `id` pairs each request with its reply. */
export type SqlWorkerRequest =
  | { readonly id: number; readonly op: 'open'; readonly name: string }
  | {
      readonly id: number;
      readonly op: 'run';
      readonly sql: string;
      readonly params: readonly unknown[];
    }
  | { readonly id: number; readonly op: 'import'; readonly script: string };

export interface SqlWorkerFailure {
  readonly message: string;
  readonly code: number | null;
}

export type SqlWorkerReply =
  | { readonly id: number; readonly ok: true; readonly rows?: SqlRow[] }
  | { readonly id: number; readonly ok: false; readonly error: SqlWorkerFailure };

/** Unprompted news from the worker, such as where the database lives. */
export interface SqlWorkerNotice {
  readonly notice: 'opened';
  readonly storage: 'opfs' | 'memory';
  readonly reason?: string;
  readonly openMs: number;
}
