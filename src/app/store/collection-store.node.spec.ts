import { Injector } from '@angular/core';
import { afterEach, describe, expect, it } from 'vitest';
import { NodeSqlEngine } from '../../testing/node-sql-engine';
import { storeProviders } from '../../testing/store-providers';
import { CollectionStore } from './collection-store';
import { DbService } from './db.service';

const engine = new NodeSqlEngine();
afterEach(() => engine.closeAll());

function start() {
  const injector = Injector.create({ providers: storeProviders(engine) });
  return { db: injector.get(DbService), collections: injector.get(CollectionStore) };
}

describe('CollectionStore', () => {
  it('lists the categories that hold a photo by name, and takes it out of one', async () => {
    const { db, collections } = start();
    await db.whenReady();
    await db.addCoiffureToCategory(8, 1);
    await db.addCoiffureToCategory(8, 2);
    await db.addCoiffureToCategory(9, 2);
    expect((await collections.categoriesOf(8)).map((c) => c.nom_categorie_coiiffure)).toEqual(['Coupe', 'Tresse']);
    expect(await collections.categoriesOf(10)).toEqual([]);

    expect(await collections.removeFromCategory(8, 2)).toBe(true);
    expect(await collections.removeFromCategory(8, 2)).toBe(false);
    expect((await collections.categoriesOf(8)).map((c) => c.id_categorie)).toEqual([1]);
    expect((await collections.categoriesOf(9)).map((c) => c.id_categorie)).toEqual([2]);
  });
});
