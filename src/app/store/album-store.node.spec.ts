/*
 * Checks the album queries and bulk removal against a Node SQL engine filled from the shipped seed
 * script. Filings go in through DbService and are read back through AlbumStore, once the database
 * is ready. The engine is shared by the tests and closed after each one.
 */
import { Injector } from '@angular/core';
import { afterEach, describe, expect, it } from 'vitest';
import { NodeSqlEngine } from '../../testing/node-sql-engine';
import { shippedFilesFromDisk } from '../../testing/shipped-files-from-disk';
import { storeProviders } from '../../testing/store-providers';
import { AlbumStore } from './album-store';
import { DbService, SEED_SCRIPT_PATH } from './db.service';

const SHIPPED_SEED = await shippedFilesFromDisk.readText(SEED_SCRIPT_PATH);

const engine = new NodeSqlEngine();
afterEach(() => engine.closeAll());

async function start() {
  const injector = Injector.create({
    providers: [...storeProviders(engine, { files: { readText: async () => SHIPPED_SEED } }), { provide: AlbumStore }],
  });
  const db = injector.get(DbService);
  await db.whenReady();
  return { db, albums: injector.get(AlbumStore) };
}

describe('AlbumStore', () => {
  it('lists every id of a filter, loaded or not, and the names filing each photo', async () => {
    const { db, albums } = await start();
    const all = await albums.idsIn('all');
    expect(all.length).toBeGreaterThan(100);
    // A plain sort would order the numbers as text and put 10 before 2, hence the comparator.
    expect(all).toEqual([...all].sort((a, b) => a - b));
    for (const id of [40, 3, 200]) await db.addCoiffureToCategory(id, 1);
    await db.addCoiffureToCategory(3, 2);
    expect(await albums.idsIn(1)).toEqual([3, 40, 200]);
    const names = await albums.categoryNamesByPhoto();
    expect(names.get(3)).toEqual(['Coupe', 'Tresse']);
    expect(names.get(40)).toEqual(['Tresse']);
    expect(names.has(41)).toBe(false);
  });

  it('counts what each filter shows as its ids do, links to missing photos left out', async () => {
    const { db, albums } = await start();
    for (const id of [40, 3, 200]) await db.addCoiffureToCategory(id, 1);
    // No photo stands behind this link; the join drops it from both the ids and the count, so
    // category 1 gives 3 and not 4.
    await db.addCoiffureToCategory(999_999, 1);
    for (const filter of ['all', 1, 2, 77] as const)
      expect(await albums.countIn(filter)).toBe((await albums.idsIn(filter)).length);
    expect(await albums.countIn(1)).toBe(3);
  });

  it('takes many photos out at once and names only those that were in it', async () => {
    const { db, albums } = await start();
    for (const id of [5, 6, 7]) await db.addCoiffureToCategory(id, 1);
    // Repeats collapse to 7, 5, 8 in that order; 8 was not filed, so its delete changes no row and
    // it is left out of the answer.
    expect(await albums.removeMany([7, 5, 8, 5], 1)).toEqual([7, 5]);
    expect(await albums.idsIn(1)).toEqual([6]);
  });

  it('leaves every link when one removal cannot run', async () => {
    const { db, albums } = await start();
    for (const id of [5, 6]) await db.addCoiffureToCategory(id, 1);
    // 1.5 fails the integer check before a transaction is opened, so the delete for 5 is not sent
    // either.
    await expect(albums.removeMany([5, 1.5], 1)).rejects.toThrow(RangeError);
    expect(await albums.idsIn(1)).toEqual([5, 6]);
  });
});
