/*
 * Runs real SQL through the Node engine to pin down what a transaction promises: each step's rows
 * in step order, or a rejection with nothing stored.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NodeSqlEngine } from '../../../testing/node-sql-engine';

const engine = new NodeSqlEngine();
afterEach(() => engine.closeAll());

describe('transaction', () => {
  it('commits every step and answers each with its rows', async () => {
    const db = await engine.open('t.db');
    await db.run('CREATE TABLE t (n INTEGER UNIQUE)');
    const results = await db.transaction([
      { sql: 'INSERT INTO t (n) VALUES (?)', params: [1] },
      { sql: 'INSERT INTO t (n) VALUES (?)', params: [2] },
      { sql: 'SELECT COUNT(*) AS c FROM t' },
    ]);
    // An INSERT answers with an empty list and is not skipped, so the SELECT's rows stay at index
    // 2.
    expect(results).toEqual([[], [], [{ c: 2 }]]);
  });

  it('leaves nothing behind when a step fails, and the connection goes on', async () => {
    const db = await engine.open('t.db');
    await db.run('CREATE TABLE t (n INTEGER UNIQUE)');
    await expect(
      db.transaction([
        { sql: 'INSERT INTO t (n) VALUES (?)', params: [1] },
        { sql: 'INSERT INTO t (n) VALUES (?)', params: [1] },
      ]),
    ).rejects.toMatchObject({ name: 'SqlError', code: 2067 });
    // The first insert had succeeded, so a count of 0 shows it was rolled back along with the
    // duplicate.
    expect(await db.run('SELECT COUNT(*) AS c FROM t')).toEqual([{ c: 0 }]);
    await db.run('INSERT INTO t (n) VALUES (?)', [3]);
    expect(await db.run('SELECT n FROM t')).toEqual([{ n: 3 }]);
  });
});
