import { Injectable, inject } from '@angular/core';
import { SqlRow, SqlStep } from '../platform/sql/sql-engine';
import { DbService } from './db.service';

/**
 * The open catalogue for the store's own services beyond the list channels:
 * statements wait for readiness, then run on the database the start-up chain opened.
 */
@Injectable({ providedIn: 'root' })
export class CatalogueConnection {
  private readonly db = inject(DbService);

  async run(sql: string, params: readonly unknown[] = []): Promise<SqlRow[]> {
    return (await this.db.whenReady()).run(sql, params);
  }

  /** All the statements, or none of them. */
  async transaction(steps: readonly SqlStep[]): Promise<SqlRow[][]> {
    return (await this.db.whenReady()).transaction(steps);
  }

  /** Like `transaction`, but refused at once when the start has failed: for a tap that must be answered. */
  async transactionNow(steps: readonly SqlStep[]): Promise<SqlRow[][]> {
    if (this.db.state().kind === 'failed') throw new Error('The catalogue is not open');
    return this.transaction(steps);
  }
}
