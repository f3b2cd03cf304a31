/*
 * Checks the catalogue's SQL statements against the database worker directly, without the app's
 * screens, across a chain of browser kills. Each round launches on the same profile, verifies what
 * the round before confirmed, makes one change and kills the browser as soon as the change is
 * answered. A last launch looks at what the final round left.
 */
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DIST } from '../playwright.config';
import * as sql from '../src/app/store/catalogue-statements';
import { PersistentProfile } from './persistent-profile';
import { SqlWorkerPage, startSqlWorker } from './sql-worker-page';

const seed = `${sql.LINK_TABLE_GUARD}\n${readFileSync(join(DIST, 'assets/coiffure.sql'), 'utf8')}`;
const categoryNames = async (db: SqlWorkerPage) =>
  (await db.run(sql.LISTE_CATEGORIES)).map((row) => row['nom_categorie_coiiffure']);

// Each start: check what the previous start confirmed, make one more change, and kill the browser.
const starts: { change: (db: SqlWorkerPage) => Promise<unknown>; then: string[] }[] = [
  { change: (db) => db.run(sql.AJOUT_CATEGORIE, ['Chignon', 'fr']), then: ['Chignon', 'Coupe', 'Mèche', 'Tresse'] },
  {
    // Id 4 is Chignon, the first category added after the three built-in ones.
    change: (db) => db.run(sql.MODIFICATION_CATEGORIE, ['Balayage', 4]),
    then: ['Balayage', 'Coupe', 'Mèche', 'Tresse'],
  },
  { change: (db) => db.run(sql.AJOUT_COIFFURE_A_CATEGORIE, [4, 12]), then: ['Balayage', 'Coupe', 'Mèche', 'Tresse'] },
];

test('each change the store confirms is on disk, even when the browser is killed right after', async ({ baseURL }) => {
  const profile = new PersistentProfile(baseURL!);
  const start = async () => {
    const context = await profile.launch();
    const db = await startSqlWorker(await context.newPage());
    // The seed runs on every start, so it must leave existing rows as they are for the chain to
    // hold.
    await db.importScript(seed);
    return { context, db };
  };
  try {
    let expected = ['Coupe', 'Mèche', 'Tresse'];
    for (const { change, then } of starts) {
      const { context, db } = await start();
      // 2 is FULL, with which SQLite syncs to disk at each commit.
      expect(await db.run('PRAGMA synchronous')).toEqual([{ synchronous: 2 }]);
      expect(await db.run('PRAGMA journal_mode')).toEqual([{ journal_mode: 'delete' }]);
      expect(await categoryNames(db)).toEqual(expected);
      await change(db);
      await profile.kill(context);
      expected = then;
    }
    const { db } = await start();
    expect(await categoryNames(db)).toEqual(expected);
    // The third change adds a link, which the category names cannot show, so it is looked up here.
    expect(await db.run(sql.LISTE_COIFFURES_PAR_CATEGORIE, [4, 30, 0])).toEqual([
      expect.objectContaining({ id_coiffure: 12, id_categorie: 4 }),
    ]);
  } finally {
    await profile.remove();
  }
});
