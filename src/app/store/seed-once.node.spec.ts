/*
 * Starts the store repeatedly on one in-process database and checks when the seed script is
 * applied, when it is skipped, and what survives of the user's changes. A start is a fresh
 * injector over an engine that lives on, with the seed text passed in, so a test can play an
 * update or a broken script. Whether a seed was applied is read from a spy on the engine's
 * connection, and the outcome from table dumps, row counts and lookups through the store.
 */
import { Injector } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeSqlEngine } from '../../testing/node-sql-engine';
import { shippedFilesFromDisk } from '../../testing/shipped-files-from-disk';
import { storeProviders } from '../../testing/store-providers';
import { SqlConnection } from '../platform/sql/sql-engine';
import { CollectionStore } from './collection-store';
import { DbService, SEED_SCRIPT_PATH } from './db.service';

const SHIPPED_SEED = await shippedFilesFromDisk.readText(SEED_SCRIPT_PATH);
const EXTRA_ITEM = 'INSERT or IGNORE INTO coiffure (id_coiffure, url, nom, langue) VALUES\n(845, "845.jpg", "", "fr");';
/**
 * Category 1 has no links in the shipped seed, so the probe for this one can expect exactly one
 * row.
 */
const EXTRA_LINK = 'INSERT or IGNORE INTO categorie_coiffure (id_categorie, id_coiffure) VALUES\n(1, 5);';

/** One app start on `engine` (whose databases outlive the store, like a file) with the given seed text. */
async function start(engine: NodeSqlEngine, seed = SHIPPED_SEED) {
  // The file reader returns the given seed whatever path is asked for. A new injector gives a new
  // DbService, so nothing held in memory by the previous start carries over.
  const store = Injector.create({ providers: storeProviders(engine, { files: { readText: async () => seed } }) }).get(
    DbService,
  );
  // Resolves after a failed seed as well, so a test can read ready as false instead of catching an
  // error.
  await store.started;
  return { store, ready: await firstValueFrom(store.dbState()) };
}

/** Counts the script applications that reach the engine from now on. */
async function watchImports(engine: NodeSqlEngine) {
  // The count depends on later starts getting this same connection object from the engine. The spy
  // still runs the real import; call it after the starts that should not be counted.
  const connection: SqlConnection = await engine.open('coiffure.db', 'default');
  return vi.spyOn(connection, 'importScript');
}

/** Every row of every table, the engine's own bookkeeping (AUTOINCREMENT counters) included. */
async function dump(store: DbService) {
  const storage = store.storage!;
  const tables = await storage.run("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  const content: Record<string, unknown> = {};
  // A table name cannot be a bound parameter, so it is quoted into the statement.
  for (const { name } of tables) content[String(name)] = await storage.run(`SELECT * FROM "${name}" ORDER BY rowid`);
  // Filing times are the clock's when the user filed, in each database: what must match is their order.
  content['categorie_coiffure'] = await storage.run(
    'SELECT id_categorie, id_coiffure, classe_le IS NULL AS untimed FROM categorie_coiffure ORDER BY classe_le, rowid',
  );
  return content;
}

async function userChanges(store: DbService) {
  await store.addCoiffureToCategory(8, 2);
  await store.editCategorie({ id_categorie: 1, nom_categorie_coiiffure: 'Tresses africaines', langue: 'fr' });
  // The id 0 is not what gets stored: with three shipped categories, the new one is found under id
  // 4.
  await store.addCategorie({ id_categorie: 0, nom_categorie_coiiffure: 'Chignon', langue: 'fr' });
}

const engines: NodeSqlEngine[] = [];
function newEngine() {
  const engine = new NodeSqlEngine();
  engines.push(engine);
  return engine;
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Taking the engines out of the list while closing them leaves it empty for the next test.
  for (const engine of engines.splice(0)) engine.closeAll();
  vi.restoreAllMocks();
  // Restoring mocks does not undo a stubbed global; without this, later tests would still run
  // without Web Crypto.
  vi.unstubAllGlobals();
});

describe('a start with the seed already applied', () => {
  it('skips it, and the database ends exactly as re-applying it leaves it', async () => {
    const skipping = newEngine();
    await userChanges((await start(skipping)).store);
    const skippedImports = await watchImports(skipping);
    const skipped = await start(skipping);

    const applying = newEngine();
    await userChanges((await start(applying)).store);
    // Without its record the seed must be applied again: the reference outcome.
    await (await applying.open('coiffure.db', 'default')).run('DELETE FROM seed_applied');
    const appliedImports = await watchImports(applying);
    const applied = await start(applying);

    expect(skippedImports).not.toHaveBeenCalled();
    expect(appliedImports).toHaveBeenCalledTimes(1);
    expect([skipped.ready, applied.ready]).toEqual([true, true]);
    // The dump includes seed_applied, so both databases must also end with the same record of the
    // seed.
    expect(await dump(skipped.store)).toEqual(await dump(applied.store));

    const { store } = skipped;
    expect(await store.getCoiffureByIdAndCategory(8, 2)).toMatchObject({ id_coiffure: 8 });
    expect((await store.categorieExists('Tresses africaines'))?.id_categorie).toBe(1);
    expect((await store.categorieExists('Chignon'))?.id_categorie).toBe(4);
  });
});

describe('a start with a seed that differs from the one applied', () => {
  it.each([
    ['an added item', `${SHIPPED_SEED}\n${EXTRA_ITEM}`, 'SELECT id_coiffure FROM coiffure WHERE id_coiffure = 845'],
    [
      'an added link',
      `${SHIPPED_SEED}\n${EXTRA_LINK}`,
      'SELECT id_coiffure FROM categorie_coiffure WHERE id_categorie = 1',
    ],
  ])('applies it (%s), keeps user changes, then skips it once applied', async (_, changed, probe) => {
    const engine = newEngine();
    await userChanges((await start(engine)).store);
    const imports = await watchImports(engine);

    const { store, ready } = await start(engine, changed);
    expect(ready).toBe(true);
    expect(imports).toHaveBeenCalledTimes(1);
    expect(await store.storage!.run(probe)).toHaveLength(1);
    expect(await store.getCoiffureByIdAndCategory(8, 2)).toMatchObject({ id_coiffure: 8 });
    expect((await store.categorieExists('Tresses africaines'))?.id_categorie).toBe(1);

    await start(engine, changed);
    // The spy counts across both starts, so a total still at 1 means the second one skipped the
    // script.
    expect(imports).toHaveBeenCalledTimes(1);
  });

  it('opens the seeded catalogue as it was when the new seed fails, records nothing, and tries it again next start', async () => {
    const engine = newEngine();
    const first = await start(engine);
    await userChanges(first.store);
    const before = await dump(first.store);
    const imports = await watchImports(engine);
    const broken = `${SHIPPED_SEED}\nTHIS IS NOT SQL;`;

    const second = await start(engine, broken);
    expect(second.ready).toBe(true);
    expect(await dump(second.store)).toEqual(before);
    expect((await start(engine, broken)).ready).toBe(true);
    // Each of the two broken starts tried the script once. The shipped seed that follows still
    // matches the record left by the first start, so the count stays at 2.
    expect(imports).toHaveBeenCalledTimes(2);
    expect((await start(engine)).ready).toBe(true);
    expect(imports).toHaveBeenCalledTimes(2);
  });
});

describe('a start that cannot trust the record', () => {
  // Each arrangement runs after a good start. The crypto stub stays in place through the next
  // start, which therefore has no digest to compare.
  it.each([
    ['an older database without a record', (c: SqlConnection) => c.run('DROP TABLE seed_applied')],
    ['a record of some other script', (c: SqlConnection) => c.run("UPDATE seed_applied SET digest = 'ab'")],
    ['no Web Crypto to compute a digest', async () => vi.stubGlobal('crypto', {})],
  ])('applies the seed: %s', async (_, arrange) => {
    const engine = newEngine();
    await start(engine);
    await arrange(await engine.open('coiffure.db', 'default'));
    const imports = await watchImports(engine);

    expect((await start(engine)).ready).toBe(true);
    expect(imports).toHaveBeenCalledTimes(1);
  });

  it('leaves no record behind when applying without a digest, so none vouches for that start', async () => {
    const engine = newEngine();
    await start(engine);
    vi.stubGlobal('crypto', {});
    const { store } = await start(engine);
    // The first start did write a record, so an empty table shows that the second one removed it,
    // not merely that it added none.
    expect(await store.storage!.run('SELECT * FROM seed_applied')).toEqual([]);
  });
});

describe('a seed update after a start that failed', () => {
  const counts = async (store: DbService) =>
    Object.fromEntries(
      await Promise.all(
        ['categorie', 'coiffure', 'categorie_coiffure', 'seed_applied'].map(async (table) => [
          table,
          Number((await store.storage!.run(`SELECT COUNT(*) AS n FROM ${table}`))[0]?.['n']),
        ]),
      ),
    );
  const updated = `${SHIPPED_SEED}\n${EXTRA_ITEM}`;

  it('completes a catalogue whose first start failed, once, with nothing doubled', async () => {
    const engine = newEngine();
    // Not ready, because no earlier seed had succeeded; a broken update over a seeded catalogue
    // still opens.
    expect((await start(engine, `${SHIPPED_SEED}\nTHIS IS NOT SQL;`)).ready).toBe(false);
    const { store, ready } = await start(engine, updated);
    expect(ready).toBe(true);
    // 844 shipped photos plus the added one make 845; a half-kept first attempt or a second
    // application that doubled links would move the 226.
    expect(await counts(store)).toEqual({ categorie: 3, coiffure: 845, categorie_coiffure: 226, seed_applied: 1 });
  });

  it('keeps what the user filed, renamed and deleted before a failed update, and adds only what is new', async () => {
    const engine = newEngine();
    const first = await start(engine);
    await userChanges(first.store);
    // A separate injector over the same engine, so the deletion lands in the database the next
    // start opens.
    const collections = Injector.create({ providers: storeProviders(engine) }).get(CollectionStore);
    await collections.deleteCategory(3);
    expect((await start(engine, `${updated}\nTHIS IS NOT SQL;`)).ready).toBe(true);

    const { store } = await start(engine, updated);
    // Three shipped categories, plus Chignon, minus the deleted one, leave 3. The 226 shipped
    // links all belonged to category 3, so only the user's link of photo 8 to category 2 remains,
    // and applying the updated script must not bring the others back.
    expect(await counts(store)).toEqual({ categorie: 3, coiffure: 845, categorie_coiffure: 1, seed_applied: 1 });
    expect(await store.getCoiffureByIdAndCategory(8, 2)).toMatchObject({ id_coiffure: 8 });
    expect((await store.categorieExists('Tresses africaines'))?.id_categorie).toBe(1);
    expect(await store.categorieExists('Chignon')).toBeDefined();
    expect(await store.categorieExists('Mèche')).toBeUndefined();
  });
});
