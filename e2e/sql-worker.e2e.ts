import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DIST } from '../playwright.config';
import * as sql from '../src/app/store/catalogue-statements';
import { startSqlWorker } from './sql-worker-page';

// The start script as the store applies it: the link rule, then the shipped seed.
const startScript = `${sql.LINK_TABLE_GUARD}\n${readFileSync(join(DIST, 'assets/coiffure.sql'), 'utf8')}`;

/** Opens the built worker from a page that does not start the app, so this test alone holds the file. */
async function openAndSeed(page: Page) {
  const started = performance.now();
  const db = await startSqlWorker(page);
  await db.importScript(startScript);
  const readyMs = Math.round(performance.now() - started);
  return { db, readyMs };
}

test('the worker keeps its database in OPFS, so a filed link survives a reload', async ({ page }) => {
  const first = await openAndSeed(page);
  expect(await first.db.notices()).toEqual([expect.objectContaining({ notice: 'opened', storage: 'opfs' })]);
  expect(await first.db.count('SELECT COUNT(*) AS n FROM coiffure')).toBe(844);
  console.log(`worker start to seeded database: ${first.readyMs} ms`);

  await first.db.run(sql.AJOUT_COIFFURE_A_CATEGORIE, [2, 8]);
  await page.reload();

  const second = await openAndSeed(page);
  console.log(`worker start to seeded database, second start: ${second.readyMs} ms`);
  expect(
    await second.db.count(
      'SELECT COUNT(*) AS n FROM categorie_coiffure WHERE id_categorie = ? AND id_coiffure = ?',
      [2, 8],
    ),
  ).toBe(1);
  expect(await second.db.count('SELECT COUNT(*) AS n FROM categorie_coiffure')).toBe(227);
});
