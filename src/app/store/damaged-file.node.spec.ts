/*
 * Builds real SQLite images of the catalogue, breaks their bytes in repeatable ways and checks
 * what a started store holds afterwards. A damaged image is salvaged before any database opens;
 * the rows read from it travel on the connection as its `recovery`, and the store, starting on a
 * new in-memory database, seeds that one and puts the rows back. Results are read from the store's
 * state, its start notice and plain queries on its storage. The last test hands rows of its own
 * straight to the restoring step.
 */
import { Injector } from '@angular/core';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeSqlEngine } from '../../testing/node-sql-engine';
import { shippedFilesFromDisk } from '../../testing/shipped-files-from-disk';
import { storeProviders } from '../../testing/store-providers';
import { salvageTables } from '../platform/sql/salvage';
import { SqlConnection, SqlEngine, StartRecovery } from '../platform/sql/sql-engine';
import { LINK_TABLE_GUARD } from './catalogue-statements';
import { DbService, SEED_SCRIPT_PATH } from './db.service';
import { startScriptText } from './start-script-text';

const sqlite3 = await sqlite3InitModule();
const SEED = await shippedFilesFromDisk.readText(SEED_SCRIPT_PATH);
const PAGE = 4096;

/** What the user did before the file broke: a category of their own, filings in it and in a shipped one, a rename. */
const USER_FILINGS = `
INSERT INTO categorie (nom_categorie_coiiffure, langue) VALUES ('Chignon', 'fr');
INSERT INTO categorie_coiffure (id_categorie, id_coiffure) VALUES (4, 8), (4, 9), (2, 10);
UPDATE categorie SET nom_categorie_coiiffure = 'Tresses africaines' WHERE id_categorie = 1;`;

/** Beside the filings, what the user keeps of their own: notes, the favourites, when each photo was filed. */
const PERSONAL = `
INSERT INTO categorie (id_categorie, nom_categorie_coiiffure, langue) VALUES (5, 'Favoris', 'fr');
INSERT INTO categorie_favoris (id_categorie) VALUES (5);
INSERT INTO categorie_coiffure (id_categorie, id_coiffure, classe_le) VALUES (5, 12, 1700000000000);
UPDATE categorie_coiffure SET classe_le = 1600000000000 WHERE id_categorie = 4 AND id_coiffure = 8;
UPDATE categorie_coiffure SET classe_le = NULL WHERE id_categorie = 4 AND id_coiffure = 9;
INSERT INTO note_coiffure (id_coiffure, texte) VALUES (8, 'Pour le mariage'), (12, 'Demander à Léa');`;

/** The database file as the app leaves it after those filings: of an earlier version, or of today's with `PERSONAL`. */
function catalogueImage(layout: 'earlier' | 'today' = 'earlier'): Uint8Array {
  const db = new sqlite3.oo1.DB(':memory:');
  // Lets SQLite take double-quoted text in INSERT and UPDATE as a string when no column has that
  // name. It has to be set on this connection before the scripts run.
  sqlite3.capi.sqlite3_db_config(db.pointer!, sqlite3.capi.SQLITE_DBCONFIG_DQS_DML, 1, 0);
  db.exec(
    layout === 'earlier'
      ? `${LINK_TABLE_GUARD}\n${SEED}\n${USER_FILINGS}`
      : `${startScriptText(SEED)}\n${USER_FILINGS}\n${PERSONAL}`,
  );
  // The export copies the database out as bytes, so it must come before the close, which discards
  // an in-memory database.
  const image = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  return image;
}

/**
 * Repeatable noise: 17, 168, 63 and so on. As 151 is odd, each run of 256 bytes holds every byte
 * value once, and a failing case fails the same way on the next run.
 */
const garbage = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 151 + 17) % 256);
function overwrite(image: Uint8Array, at: number, length: number): Uint8Array {
  // The image passed in stays as it was. `set` throws a RangeError if the garbage would run past
  // the end.
  const copy = image.slice();
  copy.set(garbage(length), at);
  return copy;
}

/**
 * The first cut rounds down to whole pages: 101 pages would leave 50. The second drops one page
 * and 1234 bytes more, so the last page keeps 2862 of its 4096 bytes. The header case spares the
 * rest of page 1, where the schema begins.
 */
const DAMAGE: [string, (image: Uint8Array) => Uint8Array][] = [
  ['cut to half', (image) => image.slice(0, Math.floor(image.byteLength / 2 / PAGE) * PAGE)],
  ['cut mid-page', (image) => image.slice(0, image.byteLength - PAGE - 1234)],
  ['garbage over pages 2 to 5', (image) => overwrite(image, PAGE, 4 * PAGE)],
  ['garbage over the last 8 KB', (image) => overwrite(image, image.byteLength - 8192, 8192)],
  ['garbage over the header', (image) => overwrite(image, 0, 96)],
];

/** Opens in memory as the worker does after setting a damaged file aside, reporting what it salvaged. */
function repairingEngine(damaged: Uint8Array): SqlEngine & { closeAll(): void } {
  const inner = new NodeSqlEngine();
  // The salvage runs once, here, before `open` can be called.
  const recovery: StartRecovery = { kind: 'repaired', salvaged: salvageTables(sqlite3, damaged), keptAs: 'kept' };
  return {
    open: async (name): Promise<SqlConnection> => {
      const connection = await inner.open(name);
      // Inherits from the real connection and lays `recovery` on top, so the connection itself is
      // not changed.
      return Object.assign(Object.create(connection) as SqlConnection, { recovery });
    },
    closeAll: () => inner.closeAll(),
  };
}

let engine: ReturnType<typeof repairingEngine> | undefined;
beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => {
  engine?.closeAll();
  vi.restoreAllMocks();
});

async function startOn(damaged: Uint8Array): Promise<DbService> {
  // Kept in the shared variable so that `afterEach` closes it even when the test fails.
  engine = repairingEngine(damaged);
  const store = Injector.create({ providers: storeProviders(engine) }).get(DbService);
  await store.started;
  return store;
}

const namesOf = async (store: DbService) =>
  (await store.storage!.run('SELECT nom_categorie_coiiffure AS nom FROM categorie ORDER BY id_categorie')).map(
    (row) => row['nom'],
  );
const filed = async (store: DbService, category: number) =>
  (
    await store.storage!.run(
      'SELECT id_coiffure FROM categorie_coiffure WHERE id_categorie = ? AND id_coiffure >= 8 ORDER BY id_coiffure',
      [category],
    )
  ).map((row) => row['id_coiffure']);

describe('a damaged catalogue file', () => {
  // What SQLite can still read of each kind of damage; pages 2 to 5 hold every table's first page.
  it.each<[string, (image: Uint8Array) => Uint8Array, number, string[], number[]]>([
    [...DAMAGE[0]!, 1, ['Tresse', 'Coupe', 'Mèche'], []],
    [...DAMAGE[1]!, 3, ['Tresses africaines', 'Coupe', 'Mèche', 'Chignon'], [8, 9]],
    [...DAMAGE[2]!, 0, ['Tresse', 'Coupe', 'Mèche'], []],
    [...DAMAGE[3]!, 3, ['Tresses africaines', 'Coupe', 'Mèche', 'Chignon'], [8, 9]],
    [...DAMAGE[4]!, 3, ['Tresses africaines', 'Coupe', 'Mèche', 'Chignon'], [8, 9]],
  ])('%s: a new catalogue opens with what could be read', async (_, damage, recovered, names, inOwnCategory) => {
    // `recovered` counts filings only. The user made three, (4, 8), (4, 9) and (2, 10), so a full
    // rescue gives 3, although the category Chignon and the renamed first category come back as
    // well.
    const store = await startOn(damage(catalogueImage()));

    expect(store.state().kind).toBe('ready');
    expect(store.startNotice()).toEqual({ kind: 'repaired', recovered, keptAs: 'kept' });
    expect(await namesOf(store)).toEqual(names);
    expect(await filed(store, 4)).toEqual(inOwnCategory);
    // The whole shipped catalogue is back, whatever the damage took.
    const [items] = await store.storage!.run('SELECT COUNT(*) AS n FROM coiffure');
    expect(items?.['n']).toBe(844);
  });

  it.each([
    ['no bytes at all', new Uint8Array(0)],
    ['a pool header and nothing after it', new Uint8Array(PAGE)],
    ['noise', garbage(5 * PAGE)],
  ])('reads nothing from %s, and says so without failing', async (_, image) => {
    // An unreadable image gives an empty object, not an exception, so the start below goes on as a
    // repair with nothing to put back.
    expect(salvageTables(sqlite3, image)).toEqual({});
    const store = await startOn(image);
    expect(store.state().kind).toBe('ready');
    expect(store.startNotice()).toMatchObject({ kind: 'repaired', recovered: 0 });
  });

  it('puts back the notes, the favourites and when each photo was filed', async () => {
    const store = await startOn(overwrite(catalogueImage('today'), 0, 96));

    // Four filings: the three of the earlier layout and photo 12 in the favourites. Notes and the
    // favourites' id return too but are not counted.
    expect(store.startNotice()).toEqual({ kind: 'repaired', recovered: 4, keptAs: 'kept' });
    expect(await store.storage!.run('SELECT id_coiffure, texte FROM note_coiffure ORDER BY id_coiffure')).toEqual([
      { id_coiffure: 8, texte: 'Pour le mariage' },
      { id_coiffure: 12, texte: 'Demander à Léa' },
    ]);
    expect(await store.storage!.run('SELECT id_categorie FROM categorie_favoris')).toEqual([{ id_categorie: 5 }]);
    // A filing without a time must come back as null, not with the time of the repair.
    expect(
      await store.storage!.run(
        'SELECT id_categorie, id_coiffure, classe_le FROM categorie_coiffure WHERE id_coiffure IN (8, 9, 12) ORDER BY id_coiffure',
      ),
    ).toEqual([
      { id_categorie: 4, id_coiffure: 8, classe_le: 1600000000000 },
      { id_categorie: 4, id_coiffure: 9, classe_le: null },
      { id_categorie: 5, id_coiffure: 12, classe_le: 1700000000000 },
    ]);
  });

  it('puts back only filings whose category and photo exist in the new catalogue', async () => {
    const store = await startOn(new Uint8Array(0));
    const { restoreFilings } = await import('./restore-filings');
    // Only (7, 20) passes. Photo 99999 lies beyond the 844 shipped, category 42 exists nowhere,
    // and the text '7' is not taken for the number 7. The category name holds SQL to show that it
    // is stored as a value.
    const recovered = await restoreFilings(store.storage!, {
      categorie: [{ id_categorie: 7, nom_categorie_coiiffure: "x'); DROP TABLE coiffure; --", langue: 'fr' }],
      categorie_coiffure: [
        { id_categorie: 7, id_coiffure: 20 },
        { id_categorie: 7, id_coiffure: 99999 },
        { id_categorie: 42, id_coiffure: 20 },
        { id_categorie: '7', id_coiffure: 21 },
      ],
    });
    expect(recovered).toBe(1);
    expect(await filed(store, 7)).toEqual([20]);
    expect(await namesOf(store)).toContain("x'); DROP TABLE coiffure; --");
  });
});
