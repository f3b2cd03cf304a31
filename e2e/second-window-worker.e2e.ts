/*
 * Runs the SQL worker in two pages of one browser context, which share the same storage, and
 * checks that the database file passes between them without losing a row. In the first test the
 * file moves because the windows are used in turn; in the second, because one is hidden and later
 * shown again.
 */
import { expect, test } from '@playwright/test';
import { SqlWorkerPage, startSqlWorker } from './sql-worker-page';

const CREATE_LINKS = `CREATE TABLE IF NOT EXISTS categorie_coiffure (id_categorie INTEGER, id_coiffure INTEGER)`;
const FILE = 'INSERT INTO categorie_coiffure (id_categorie, id_coiffure) VALUES (2, ?)';
const FILED = 'SELECT COUNT(*) AS n FROM categorie_coiffure';

/**
 * Each insert is awaited before the other window gets its turn. Two windows and 4 rounds file ids
 * 1 to 8, and the 8 is returned.
 */
async function fileInTurns(windows: SqlWorkerPage[], rounds: number): Promise<number> {
  let filed = 0;
  for (let round = 0; round < rounds; round++) {
    for (const window of windows) await window.run(FILE, [++filed]);
  }
  return filed;
}

test.describe('two windows on one database file', () => {
  test('each window takes the file over when it is used, and no filing is lost', async ({ context }) => {
    const first = await startSqlWorker(await context.newPage());
    await first.run(CREATE_LINKS);
    await first.run(FILE, [100]);

    const second = await startSqlWorker(await context.newPage());
    // Finding the row filed by the first window shows that both work on one file.
    expect(await second.count(FILED)).toBe(1);

    const filed = await fileInTurns([first, second], 4);
    // Eight rows from the turns and the one with id 100 make 9.
    expect(await first.count(FILED)).toBe(filed + 1);
    expect(await second.count(FILED)).toBe(filed + 1);

    for (const window of [first, second]) {
      const notices = await window.notices();
      expect(notices.filter((n) => n['notice'] === 'opened')).toEqual([expect.objectContaining({ storage: 'opfs' })]);
      expect(notices).toContainEqual({ notice: 'handover', holding: false });
    }
  });

  test('a hidden window lets the file go at once, and waits to be shown before using it again', async ({ context }) => {
    const first = await startSqlWorker(await context.newPage());
    await first.run(CREATE_LINKS);
    await first.showPage(false);
    await expect.poll(() => first.notices()).toContainEqual({ notice: 'handover', holding: false });

    const second = await startSqlWorker(await context.newPage());
    await second.run(FILE, [1]);
    // Left without `await`: the answer comes only once the window is shown, so waiting here would
    // block the test before it gets there.
    const waiting = first.run(FILED);
    await second.run(FILE, [2]);
    expect(await second.count(FILED)).toBe(2);

    await first.showPage(true);
    // Asked when one row was filed, yet answered with 2, because the query ran after the second
    // insert.
    expect(await waiting).toEqual([{ n: 2 }]);
  });
});
