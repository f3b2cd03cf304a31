/*
 * Runs positionOf against a real SQL database holding the seeded catalogue, for the whole list and
 * for single categories. One engine and one store are set up once and shared by the cases, which
 * only read. The setup waits for the store to be ready, files photos through it, then plants a
 * duplicate link with raw SQL.
 */
import { Injector } from '@angular/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CategoryFilter } from './category-filter';
import { NodeSqlEngine } from '../../testing/node-sql-engine';
import { storeProviders } from '../../testing/store-providers';
import { DbService } from './db.service';
import { PhotoPositionStore } from './photo-position-store';

const engine = new NodeSqlEngine();
let positions: PhotoPositionStore;

beforeAll(async () => {
  const injector = Injector.create({ providers: storeProviders(engine) });
  const db = injector.get(DbService);
  await db.whenReady();
  // Filed out of order, and 12 twice (a second copy slipped in before the pair index existed).
  for (const id of [30, 5, 12]) await db.addCoiffureToCategory(id, 2);
  // The unique index on the pair has to go first, or the second (2, 12) row would be refused.
  await db.storage!.run('DROP INDEX categorie_coiffure_paire');
  await db.storage!.run('INSERT INTO categorie_coiffure(id_categorie, id_coiffure) VALUES (?, ?)', [2, 12]);
  positions = injector.get(PhotoPositionStore);
});

afterAll(() => engine.closeAll());

describe('PhotoPositionStore', () => {
  // Category 2 holds links to 5, 12, 12 and 30. For 12 the distinct ids up to it are 5 and 12,
  // giving 2 of 3; for 7 one id is lower, but 7 itself is absent, so the position is 0.
  it.each<[string, number, CategoryFilter, { position: number; total: number }]>([
    ['the first photo', 1, 'all', { position: 1, total: 844 }],
    ['a photo in the middle', 182, 'all', { position: 182, total: 844 }],
    ['the last photo', 844, 'all', { position: 844, total: 844 }],
    ['an id the catalogue lacks', 99999, 'all', { position: 0, total: 844 }],
    ['the first filed photo by id, filed second', 5, 2, { position: 1, total: 3 }],
    ['a photo filed twice counts once', 12, 2, { position: 2, total: 3 }],
    ['the last filed photo by id, filed first', 30, 2, { position: 3, total: 3 }],
    ['a photo outside the category', 7, 2, { position: 0, total: 3 }],
    ['a category whose links name missing photos', 1, 3, { position: 0, total: 0 }],
  ])('%s: %i in %s', async (_case, id, filter, expected) => {
    expect(await positions.positionOf(id, filter)).toEqual(expected);
  });
});
