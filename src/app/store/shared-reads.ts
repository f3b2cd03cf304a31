import { SqlConnection, SqlRow, SqlStep, StartRecovery } from '../platform/sql/sql-engine';

const READ = /^\s*SELECT\b/i;

/**
 * The open database, where a read asked for again while the same read is still
 * on its way, with nothing sent in between that may change what it reads, shares
 * that answer: the screens that start together ask the worker once. Every answer
 * still comes after the changes sent before it.
 */
export class SharedReads implements SqlConnection {
  private readonly onTheirWay = new Map<string, Promise<SqlRow[]>>();

  constructor(private readonly connection: SqlConnection) {}

  get recovery(): StartRecovery | undefined {
    return this.connection.recovery;
  }

  run(sql: string, params: readonly unknown[] = []): Promise<SqlRow[]> {
    if (!READ.test(sql)) {
      this.forget();
      return this.connection.run(sql, params);
    }
    const key = `${sql}\u0000${JSON.stringify(params)}`;
    const known = this.onTheirWay.get(key);
    // A list of its own to each caller: one may sort or trim what it got.
    if (known) return known.then((rows) => [...rows]);
    const answer = this.connection.run(sql, params);
    this.onTheirWay.set(key, answer);
    const done = () => {
      if (this.onTheirWay.get(key) === answer) this.onTheirWay.delete(key);
    };
    answer.then(done, done);
    return answer;
  }

  importScript(script: string): Promise<void> {
    this.forget();
    return this.connection.importScript(script);
  }

  transaction(steps: readonly SqlStep[]): Promise<SqlRow[][]> {
    this.forget();
    return this.connection.transaction(steps);
  }

  /** What was read before now may be out of date (another window changed it): the next read asks again. */
  forget(): void {
    this.onTheirWay.clear();
  }
}
