/*
 * Checks `fileCoiffure` against the store on a SQL engine running in Node, from the returned
 * outcome down to the rows in the link table. Each test starts its own store on the fresh engine
 * made in `beforeEach`, so no link carries over to the next.
 */
import { Injector } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeSqlEngine } from '../../../testing/node-sql-engine';
import { storeProviders } from '../../../testing/store-providers';
import { SqlEngine } from '../../platform/sql/sql-engine';
import { CollectionStore } from '../../store/collection-store';
import { DbService } from '../../store/db.service';
import { fileCoiffure } from './file-coiffure';

let engine: NodeSqlEngine;

type Store = DbService & { links: CollectionStore };

/**
 * The engine can be replaced, which lets a test start a store whose database refuses to open.
 */
async function startStore(sqlEngine: SqlEngine = engine): Promise<Store> {
  const injector = Injector.create({ providers: storeProviders(sqlEngine) });
  const store = injector.get(DbService);
  await store.started;
  // Adds `links` to the DbService instance itself; no copy is made.
  return Object.assign(store, { links: injector.get(CollectionStore) });
}

async function linksOf(store: DbService, id: number, idCategorie: number): Promise<number> {
  const [row] = await store.storage!.run(
    'SELECT COUNT(*) AS n FROM categorie_coiffure WHERE id_coiffure = ? AND id_categorie = ?',
    [id, idCategorie],
  );
  // A missing row would give NaN, which equals no expected count, so the test would fail rather
  // than pass as zero.
  return Number(row?.['n']);
}

beforeEach(() => {
  engine = new NodeSqlEngine();
  // Keeps expected errors out of the output and lets the tests check what was logged.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  engine.closeAll();
  vi.restoreAllMocks();
});

describe('fileCoiffure', () => {
  it('saves a new link, then tells that it already exists', async () => {
    const store = await startStore();
    expect(await fileCoiffure(store.links, 8, 2)).toBe('DATA_SAVED');
    expect(await fileCoiffure(store.links, 8, 2)).toBe('ALREADY_EXIST_IN_THIS_CATEGORY');
    expect(await linksOf(store, 8, 2)).toBe(1);
    expect(console.error).not.toHaveBeenCalled();
  });

  it('tells "already exists" to the second of two taps that both passed the check', async () => {
    const store = await startStore();
    // Both calls start before either is awaited, so they overlap.
    const outcomes = await Promise.all([fileCoiffure(store.links, 8, 2), fileCoiffure(store.links, 8, 2)]);
    // Sorted because either call may win; the rule is that exactly one of them saves.
    expect(outcomes.sort()).toEqual(['ALREADY_EXIST_IN_THIS_CATEGORY', 'DATA_SAVED']);
    expect(await linksOf(store, 8, 2)).toBe(1);
  });

  it('reports a refused insert as a failure, never as saved', async () => {
    const store = await startStore();
    // The trigger makes SQLite abort inserts into the link table, so the failure arises in the
    // database and not in a mock.
    await store.storage!.run(
      "CREATE TEMP TRIGGER disque_plein BEFORE INSERT ON categorie_coiffure BEGIN SELECT RAISE(ABORT, 'disk is full'); END",
    );
    expect(await fileCoiffure(store.links, 8, 2)).toBe('SAVE_FAILED');
    expect(console.error).toHaveBeenCalledWith(
      'Error storing item',
      expect.objectContaining({ message: expect.stringContaining('disk is full') }),
    );
    expect(await linksOf(store, 8, 2)).toBe(0);
  });

  it('tells that the category is gone, and files nothing, when it was deleted since it was shown', async () => {
    const store = await startStore();
    await store.links.deleteCategory(2);
    expect(await fileCoiffure(store.links, 8, 2)).toBe('CATEGORY_GONE');
    // Counts the rows too, since the outcome alone would not show a link left behind.
    expect(await linksOf(store, 8, 2)).toBe(0);
  });

  it('reports a store that cannot answer as a failure', async () => {
    const store = await startStore({ open: () => Promise.reject(new Error('no storage')) });
    expect(await fileCoiffure(store.links, 8, 2)).toBe('SAVE_FAILED');
    expect(console.error).toHaveBeenCalledWith('Error storing item', expect.any(Error));
  });
});
