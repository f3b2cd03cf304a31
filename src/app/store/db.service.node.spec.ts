/*
 * Runs `DbService` against real SQLite databases and checks its start, its failures, its lists and
 * its lookups. The `engine` made for each test is shared by the stores of that test and keeps the
 * database between them, which is how a second store stands for the next launch of the app. Tests
 * replace the engine, the shipped files or the platform's readiness to steer a start, then await
 * `started` before they look at the state. Lists arrive through observables that hold their latest
 * value, while single lookups return it directly.
 */
import { Injector } from '@angular/core';
import { firstValueFrom, skip } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeSqlEngine } from '../../testing/node-sql-engine';
import { storeProviders } from '../../testing/store-providers';
import { ShippedFiles } from '../platform/shipped-files';
import { AdoptedStart, SqlEngine, StartRecovery } from '../platform/sql/sql-engine';
import { SqlError } from '../platform/sql/sql-error';
import { AlreadyInCategoryError } from './already-in-category.error';
import { DbService } from './db.service';
import { shippedFilesFromDisk } from '../../testing/shipped-files-from-disk';
import { applyShippedSeed, putBackRecovered } from './start-chain';

let engine: NodeSqlEngine;

/**
 * Each call makes its own injector and so a new `DbService`. Unless a test passes another engine,
 * the store opens the shared one and finds what earlier stores of the same test left there.
 */
function startStore(overrides: { engine?: SqlEngine; files?: ShippedFiles; ready?: () => Promise<unknown> } = {}) {
  return Injector.create({ providers: storeProviders(overrides.engine ?? engine, overrides) }).get(DbService);
}

async function readyStore(): Promise<DbService> {
  const store = startStore();
  await store.started;
  // `started` also resolves after a failed start, so readiness is checked here; otherwise a test
  // would go on with a store that never opened.
  expect(await firstValueFrom(store.dbState())).toBe(true);
  return store;
}

async function count(store: DbService, table: string): Promise<number> {
  // A table name cannot be bound as a parameter, so it is put into the text; callers pass fixed
  // names only.
  const [row] = await store.storage!.run(`SELECT COUNT(*) AS n FROM ${table}`);
  return Number(row?.['n']);
}

async function counts(store: DbService) {
  return {
    categories: await count(store, 'categorie'),
    items: await count(store, 'coiffure'),
    links: await count(store, 'categorie_coiffure'),
  };
}

const ids = (list: { id_coiffure: number }[]) => list.map((c) => c.id_coiffure);
/**
 * Both ends are included: range(841, 844) gives four ids.
 */
const range = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => first + i);

beforeEach(() => {
  engine = new NodeSqlEngine();
  // Keeps expected failures out of the test output and lets tests check that an error was logged.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  engine.closeAll();
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('creates and fills the catalogue on a fresh database, then reports ready', async () => {
    const store = startStore();
    // The observable gives its current value on subscription, so this reads false before the start
    // has finished.
    expect(await firstValueFrom(store.dbState())).toBe(false);
    await store.started;

    const tables = await store.storage!.run(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    );
    // The three catalogue tables, the record of deleted categories and that of the applied seed,
    // and the user's own: the favourites' id and the notes.
    expect(tables.map((t) => t['name'])).toEqual([
      'categorie',
      'categorie_coiffure',
      'categorie_favoris',
      'categorie_supprimee',
      'coiffure',
      'note_coiffure',
      'seed_applied',
    ]);
    expect(await counts(store)).toEqual({ categories: 3, items: 844, links: 226 });
    // A subscriber that arrives after readiness gets true at once.
    expect(await firstValueFrom(store.dbState())).toBe(true);
  });

  it('keeps counts, user links and edited names when the seed is applied again', async () => {
    const first = await readyStore();
    await first.addCoiffureToCategory(8, 2);
    await first.editCategorie({
      id_categorie: 1,
      nom_categorie_coiiffure: 'Tresses africaines',
      langue: 'fr',
    });
    await first.addCategorie({ id_categorie: 0, nom_categorie_coiiffure: 'Chignon', langue: 'fr' });

    // A second store on the same engine applies the seed over the user's changes. The links stay
    // at 226 + 1 = 227, and the four categories are the three shipped ones, one of them renamed,
    // plus Chignon. Had the seed brought the old name back as a new row, there would be five.
    const second = await readyStore();
    expect(engine.opened).toBe(2);
    expect(await counts(second)).toEqual({ categories: 4, items: 844, links: 227 });
    expect(await second.getCoiffureByIdAndCategory(8, 2)).toMatchObject({ id_coiffure: 8 });
    expect((await second.categorieExists('Tresses africaines'))?.id_categorie).toBe(1);
    // The 0 passed in as id was not used: the new category took the next free one, 4.
    expect((await second.categorieExists('Chignon'))?.id_categorie).toBe(4);
  });

  it('waits for the platform before opening the database', async () => {
    let platformIsReady!: () => void;
    const store = startStore({
      // The resolver is captured when the store calls `ready`, which must have happened before
      // `platformIsReady()` below.
      ready: () => new Promise<void>((resolve) => (platformIsReady = resolve)),
    });
    // Gives a store that did not wait one turn in which to open the database.
    await Promise.resolve();
    expect(engine.opened).toBe(0);
    platformIsReady();
    await store.started;
    expect(engine.opened).toBe(1);
  });

  it('reads the seed while the database opens, not after', async () => {
    let finishOpening!: () => void;
    const slowToOpen: SqlEngine = {
      // The real open starts only when `finishOpening` is called, so until then the store is held
      // in the middle of opening.
      open: (name, location) => new Promise((resolve) => (finishOpening = () => resolve(engine.open(name, location)))),
    };
    const read = vi.fn((path: string) => shippedFilesFromDisk.readText(path));
    const store = startStore({ engine: slowToOpen, files: { readText: read } });
    // `finishOpening` is set once the store has asked for the database. The seed must already have
    // been requested at that point, with the open still pending.
    await vi.waitFor(() => expect(finishOpening).toBeDefined());
    expect(read).toHaveBeenCalledWith('assets/coiffure.sql');
    finishOpening();
    await store.started;
    expect(store.state().kind).toBe('ready');
    expect(read).toHaveBeenCalledTimes(1);
  });
});

describe('start-up failures', () => {
  // The first statement is valid and the second is not, so a table has been created by the time
  // the script fails. The test on what a broken seed leaves behind depends on that order.
  const brokenSeed: ShippedFiles = {
    readText: async () => 'CREATE TABLE coiffure (id_coiffure INTEGER);\nTHIS IS NOT SQL;',
  };
  const unreadableSeed: ShippedFiles = { readText: () => Promise.reject(new Error('HTTP 404')) };
  const unopenable: SqlEngine = { open: () => Promise.reject(new Error('no storage')) };

  it.each([
    ['the seed is broken', { files: brokenSeed }],
    ['the seed cannot be read', { files: unreadableSeed }],
    ['the database cannot be opened', { engine: unopenable }],
    ['neither the seed can be read nor the database opened', { engine: unopenable, files: unreadableSeed }],
  ])('stays not ready, logs and throws nothing when %s', async (_, overrides) => {
    const store = startStore(overrides);
    // Callers of `started` need no catch; they learn of a failure from the state and from
    // `dbState`, which stays false.
    await expect(store.started).resolves.toBeUndefined();
    expect(await firstValueFrom(store.dbState())).toBe(false);
    expect(store.state().kind).toBe('failed');
    expect(console.error).toHaveBeenCalled();
  });

  // An error recognisable by its `name` alone, as the browser's own storage errors are.
  const named = (name: string) => Object.assign(new Error(`${name}: refused`), { name });
  it.each([
    ['the disk is full', named('QuotaExceededError'), 'storage-full'],
    ['the engine ran out of room', new SqlError('database or disk is full', 13), 'storage-full'],
    ['the worker said the storage was full', new SqlError('no room', null, 'full'), 'storage-full'],
    ['access handles are refused', new SqlError('NotAllowedError: no', null, 'refused'), 'storage-refused'],
    ['another window keeps the file', new SqlError('NoModificationAllowedError', null, 'busy'), 'busy'],
    ['the file is not a database', new SqlError('file is not a database', 26), 'damaged'],
    ['the file is corrupt', new SqlError('database disk image is malformed', 267), 'damaged'],
    ['something else', new Error('no storage'), 'unknown'],
  ])('names the failure when %s at open', async (_, error, failure) => {
    // The cause may come as the error's name, as a numeric code or as the word in the third
    // argument. Code 13 without a word and the word 'full' without a code both end as
    // storage-full; a plain error with none of them ends as unknown.
    const store = startStore({ engine: { open: () => Promise.reject(error) } });
    await store.started;
    expect(store.state()).toMatchObject({ kind: 'failed', failure });
  });

  it.each([
    ['cannot be read', unreadableSeed],
    ['is broken', brokenSeed],
  ])('names the app files missing when the seed %s on a catalogue never seeded', async (_, files) => {
    // With no catalogue from an earlier start to fall back on, both an unreadable and a broken
    // seed leave nothing to show, and both are reported alike.
    const store = startStore({ files });
    await store.started;
    expect(store.state()).toMatchObject({ kind: 'failed', failure: 'files-missing' });
  });

  it('opens a catalogue seeded at an earlier start as it was when the seed cannot be read', async () => {
    const first = await readyStore();
    await first.addCoiffureToCategory(8, 2);
    // The same unreadable seed that stops a first start is tolerated here, because the database
    // already holds a catalogue. The 227 links show that it is the user's own and not a new one.
    const second = startStore({ files: unreadableSeed });
    await second.started;
    expect(second.state().kind).toBe('ready');
    expect(await counts(second)).toEqual({ categories: 3, items: 844, links: 227 });
  });

  it('starts on a retry once the cause is gone, and readiness turns true once', async () => {
    let seedReadable = false;
    const flaky: ShippedFiles = {
      // The flag is looked at on each read, so setting it later repairs the files for the retry
      // without a new store.
      readText: (path) => (seedReadable ? shippedFilesFromDisk.readText(path) : unreadableSeed.readText(path)),
    };
    const store = startStore({ files: flaky });
    await store.started;
    const readiness: boolean[] = [];
    store.dbState().subscribe((ready) => readiness.push(ready));
    seedReadable = true;
    await store.retry();
    expect(store.state().kind).toBe('ready');
    // A retry on a ready store must not announce readiness again: the subscriber has seen the
    // first false and one true, no more.
    await store.retry();
    expect(readiness).toEqual([false, true]);
    expect(await counts(store)).toEqual({ categories: 3, items: 844, links: 226 });
  });

  it('leaves nothing of a broken seed behind, and the next start succeeds', async () => {
    const broken = startStore({ files: brokenSeed });
    await broken.started;
    // The storage stays open after a failed seed and can be queried. The broken script did create
    // this table, so its absence shows that the script was undone as a whole.
    expect(await broken.storage!.run("SELECT name FROM sqlite_master WHERE name = 'coiffure'")).toEqual([]);

    const next = await readyStore();
    expect(await counts(next)).toEqual({ categories: 3, items: 844, links: 226 });
  });
});

describe('adopting the start the engine ran itself', () => {
  const seedFromDisk = () => shippedFilesFromDisk.readText('assets/coiffure.sql');
  // Rejects as well as records: a store that read the seed itself would be caught by the call
  // check.
  const readText = vi.fn(() => Promise.reject(new Error('not asked')));
  const neverRead: ShippedFiles = { readText };

  /** An engine that, like the browser's worker, opens and seeds before the store asks, with the store's own steps. */
  function selfStarting(
    ranItself: (open: () => Promise<AdoptedStart>) => Promise<AdoptedStart | undefined>,
    seed: () => Promise<string> = seedFromDisk,
    recovery?: StartRecovery,
  ): SqlEngine & { opened: () => number } {
    const run = async (): Promise<AdoptedStart> => {
      const connection = await engine.open('coiffure.db');
      // The seed goes in as a promise, not awaited first, so a failed read comes back as a result
      // that is not `ok` instead of throwing here.
      const seeded = await applyShippedSeed(connection, seed());
      if (!seeded.ok) {
        // The connection is returned even on failure, so a retry can go on with it. The error is
        // turned into text with no code: `Error('HTTP 404')` becomes 'Error: HTTP 404', the form
        // used in the table of failures below.
        return {
          connection,
          outcome: { kind: 'failed', stage: 'seed', error: new SqlError(String(seeded.error), null) },
        };
      }
      // Recovered rows go in after the seed, as filings can only be put back for categories and
      // photos that exist.
      return { connection, outcome: { kind: 'ready', notice: await putBackRecovered(connection, recovery) } };
    };
    // Runs at once, before any store is created. `adoptStart` hands out this same promise, so
    // asking for it does not start anything again.
    const early = ranItself(run);
    return {
      open: (name) => engine.open(name),
      adoptStart: () => early,
      opened: () => engine.opened,
    };
  }

  it('is ready with the engine: the catalogue seeded once, no steps of its own', async () => {
    const selfStarted = selfStarting((run) => run());
    const store = startStore({ engine: selfStarted, files: neverRead });
    await store.started;
    expect(store.state().kind).toBe('ready');
    expect(await firstValueFrom(store.dbState())).toBe(true);
    expect(await counts(store)).toEqual({ categories: 3, items: 844, links: 226 });
    // One open in total means that the store took over the engine's connection and did not open a
    // second one.
    expect(selfStarted.opened()).toBe(1);
    expect(readText).not.toHaveBeenCalled();
  });

  it('tells what the engine put back from a damaged file', async () => {
    const salvaged = { categorie: [{ id_categorie: 9, nom_categorie_coiiffure: 'Mes tresses', langue: 'fr' }] };
    const store = startStore({
      engine: selfStarting((run) => run(), seedFromDisk, { kind: 'repaired', salvaged, keptAs: 'coiffure.db.damaged' }),
    });
    await store.started;
    // The recovered count is 0 because the file held a category but no filings. The category
    // itself is back, as the fourth beside the three shipped.
    expect(store.startNotice()).toEqual({ kind: 'repaired', recovered: 0, keptAs: 'coiffure.db.damaged' });
    expect(await count(store, 'categorie')).toBe(4);
  });

  it.each([
    ['the storage was full at open', 'open', new SqlError('no room', null, 'full'), 'storage-full'],
    ['another window kept the file', 'open', new SqlError('busy', null, 'busy'), 'busy'],
    ['the seed could not be read', 'seed', new SqlError('Error: HTTP 404', null), 'files-missing'],
  ] as const)(
    'fails as the engine did when %s, and Try again then runs the steps',
    async (_, stage, error, failure) => {
      // The engine opens the database once whichever stage is reported as failed, so the count is
      // 1 before the retry.
      const selfStarted = selfStarting(async () => ({
        connection: await engine.open('coiffure.db'),
        outcome: { kind: 'failed', stage, error },
      }));
      const store = startStore({ engine: selfStarted });
      await store.started;
      expect(store.state()).toMatchObject({ kind: 'failed', failure });
      expect(console.error).toHaveBeenCalled();

      // The retry does not adopt the failed start again; the store goes through its own steps,
      // with a seed it can read.
      await store.retry();
      expect(store.state().kind).toBe('ready');
      expect(await counts(store)).toEqual({ categories: 3, items: 844, links: 226 });
      // A failed seed leaves the database open: only a failed open is opened again.
      expect(selfStarted.opened()).toBe(stage === 'open' ? 2 : 1);
    },
  );

  it('runs the steps itself when the engine began no start', async () => {
    // An `adoptStart` that resolves to undefined means there is nothing to adopt.
    const store = startStore({ engine: selfStarting(async () => undefined) });
    await store.started;
    expect(store.state().kind).toBe('ready');
    expect(await counts(store)).toEqual({ categories: 3, items: 844, links: 226 });
  });
});

describe('pages of the catalogue', () => {
  it.each([
    [1, range(1, 30)],
    [2, range(31, 60)],
    [29, range(841, 844)],
    [30, []],
  ])('page %i of 30 publishes the right items', async (page, expected) => {
    const store = await readyStore();
    // `skip(1)` passes over the value held before the request. The subscription has to exist
    // before the page is asked for, or the new page itself would be the one skipped. With 30 a
    // page, page 29 starts after 28 × 30 = 840 items and has the last four; page 30 publishes an
    // empty list, not an error.
    const published = firstValueFrom(store.fetchCoiffures().pipe(skip(1)));
    await store.listeCoiffures(page, 30);
    expect(ids(await published)).toEqual(expected);
  });

  it('builds records from the named columns only', async () => {
    const store = await readyStore();
    await store.listeCoiffures(1, 1);
    // The comparison is of whole records, so a further column carried over from the row would fail
    // it.
    expect(await firstValueFrom(store.fetchCoiffures())).toEqual([
      { id_coiffure: 1, url: '1.jpg', nom: '', langue: 'fr' },
    ]);
  });

  it.each([
    [0, 30],
    [-1, 30],
    [1.5, 30],
    [1, 0],
    ['1; DROP TABLE coiffure', 30],
    [undefined, 30],
    [1, '30 OFFSET 0'],
  ])('rejects page %j of size %j and publishes nothing', async (page, perPage) => {
    const store = await readyStore();
    // Loads a good page first, so that the check below can tell a kept list from an overwritten
    // one. Zero, negative, fractional, missing and text values are refused with a RangeError by
    // both paged lists.
    await store.listeCoiffures(1, 30);
    await expect(store.listeCoiffures(page as number, perPage as number)).rejects.toThrow(RangeError);
    await expect(store.listeCoiffuresParCategorie(2, page as number, perPage as number)).rejects.toThrow(RangeError);
    expect(ids(await firstValueFrom(store.fetchCoiffures()))).toEqual(range(1, 30));
    expect(await count(store, 'coiffure')).toBe(844);
  });
});

describe('categories', () => {
  it('lists categories by name', async () => {
    const store = await readyStore();
    await store.listeCategorieCoiffure();
    const names = (await firstValueFrom(store.fetchCategoriesCoiffure())).map((c) => c.nom_categorie_coiiffure);
    // By id the order would be Tresse, Coupe, Mèche.
    expect(names).toEqual(['Coupe', 'Mèche', 'Tresse']);
  });

  it('shows no photos for the shipped links, whose items do not exist', async () => {
    const store = await readyStore();
    // The shipped links are rows in the link table, hence the 226 counted elsewhere, but a list
    // shows only links whose photo is in the catalogue.
    await store.listeCoiffuresParCategorie(3, 1, 30);
    expect(await firstValueFrom(store.fetchCoiffuresByCategory())).toEqual([]);
  });

  it('files an item once: a second filing is refused as already in the category', async () => {
    const store = await readyStore();
    await store.addCoiffureToCategory(12, 2);
    // Left without await so that the rejection can be examined on the next line.
    const second = store.addCoiffureToCategory(12, 2);
    await expect(second).rejects.toBeInstanceOf(AlreadyInCategoryError);

    await store.listeCoiffuresParCategorie(2, 1, 30);
    expect(ids(await firstValueFrom(store.fetchCoiffuresByCategory()))).toEqual([12]);
    expect(await store.getCoiffureByIdAndCategory(12, 2)).toEqual({
      id_coiffure: 12,
      url: '12.jpg',
      nom: '',
      langue: 'fr',
    });
    expect(await store.getCoiffureByIdAndCategory(12, 1)).toBeUndefined();
  });

  it('lists a pair once that an older database holds twice, and keeps one copy of it', async () => {
    const legacy = await engine.open('coiffure.db');
    // This older table has no uniqueness rule and holds (2, 12) twice. It is written under the
    // file name the store opens, so the start has to deal with it.
    await legacy.importScript(
      'CREATE TABLE categorie_coiffure (id_categorie INTEGER, id_coiffure INTEGER); INSERT INTO categorie_coiffure VALUES (2, 12), (2, 12), (2, 5);',
    );
    const store = await readyStore();
    await store.listeCoiffuresParCategorie(2, 1, 30);
    expect(ids(await firstValueFrom(store.fetchCoiffuresByCategory()))).toEqual([5, 12]);
    // 226 shipped links plus (2, 12) and (2, 5). A surviving duplicate would make it 229, and the
    // refusal below shows that pairs are unique from now on.
    expect(await count(store, 'categorie_coiffure')).toBe(228);
    await expect(store.addCoiffureToCategory(12, 2)).rejects.toBeInstanceOf(AlreadyInCategoryError);
  });

  it('pages a category by item id, whatever order the items were filed in', async () => {
    const store = await readyStore();
    // Filed out of order on purpose: by id the four are 5, 20, 31, 40, so pages of three hold the
    // first three and then 40.
    for (const id of [40, 5, 31, 20]) await store.addCoiffureToCategory(id, 1);
    await store.listeCoiffuresParCategorie(1, 1, 3);
    expect(ids(await firstValueFrom(store.fetchCoiffuresByCategory()))).toEqual([5, 20, 31]);
    await store.listeCoiffuresParCategorie(1, 2, 3);
    expect(ids(await firstValueFrom(store.fetchCoiffuresByCategory()))).toEqual([40]);
  });
});

describe('lookups', () => {
  it('finds single items, next and previous by id', async () => {
    const store = await readyStore();
    expect(await store.getCoiffureById(7)).toEqual({
      id_coiffure: 7,
      url: '7.jpg',
      nom: '',
      langue: 'fr',
    });
    expect(await store.getCoiffureById(9999)).toBeUndefined();
    expect((await store.loadNextCoiffure(7))?.id_coiffure).toBe(8);
    // The ends of the catalogue, 844 and 1, have no neighbour and give undefined; the lookup does
    // not wrap round.
    expect(await store.loadNextCoiffure(844)).toBeUndefined();
    expect((await store.loadPreviousCoiffure(7))?.id_coiffure).toBe(6);
    expect(await store.loadPreviousCoiffure(1)).toBeUndefined();
    expect((await store.categorieExists('Coupe'))?.id_categorie).toBe(2);
    expect(await store.categorieExists('Frange')).toBeUndefined();
  });

  it('gives the nearest greater item of a category, not the earliest filed', async () => {
    const store = await readyStore();
    // 30 is filed first, so an answer in filing order would give 30 after 10. The id asked from
    // need not be in the category, as 10 is not, and it is never its own successor: after 20 comes
    // 25.
    for (const id of [30, 20, 25]) await store.addCoiffureToCategory(id, 1);
    expect((await store.loadNextCoiffureByCategory(1, 10))?.id_coiffure).toBe(20);
    expect((await store.loadNextCoiffureByCategory(1, 20))?.id_coiffure).toBe(25);
    expect(await store.loadNextCoiffureByCategory(1, 30)).toBeUndefined();
    expect(await store.loadNextCoiffureByCategory(2, 10)).toBeUndefined();
  });

  it('publishes the items before and after an id, overall and in a category', async () => {
    const store = await readyStore();
    // The id itself is left out, and the earlier items are published in ascending order, not
    // nearest first.
    await store.coiffuresPrecedentes(4);
    expect(ids(await firstValueFrom(store.fetchToutesCoiffuresPrecedentes()))).toEqual([1, 2, 3]);
    await store.coiffuresSuivantes(841);
    expect(ids(await firstValueFrom(store.fetchToutesCoiffuresSuivantes()))).toEqual([842, 843, 844]);

    for (const id of [9, 3, 6]) await store.addCoiffureToCategory(id, 2);
    // The item id comes first and the category second here, the reverse of
    // `loadNextCoiffureByCategory`. Both are numbers, so the compiler does not notice a swap.
    await store.lesCoiffuresSuivantesParCategorie(3, 2);
    expect(ids(await firstValueFrom(store.fetchCoiffuresSuivantesParCategorie()))).toEqual([6, 9]);
    await store.lesCoiffuresPrecedenteParCategorie(9, 2);
    expect(ids(await firstValueFrom(store.fetchCoiffuresPrecedentesParCategorie()))).toEqual([3, 6]);
  });
});

describe('failures and bad arguments', () => {
  it('fails a statement without publishing, keeping the previous list', async () => {
    const store = await readyStore();
    await store.listeCoiffures(1, 30);
    // Removes the table behind the store's back, so that the next list fails inside SQLite after
    // its arguments were accepted.
    await store.storage!.run('DROP TABLE coiffure');
    await expect(store.listeCoiffures(2, 30)).rejects.toThrow(/no such table/);
    expect(ids(await firstValueFrom(store.fetchCoiffures()))).toEqual(range(1, 30));
    // Filing writes only to the link table, so it still works without the photos' table, and one
    // failed statement does not block the next.
    await expect(store.addCoiffureToCategory(1, 1)).resolves.toBeUndefined();
  });

  it('binds odd arguments as values, so they match nothing and change nothing', async () => {
    const store = await readyStore();
    // Text that would change the query if it were pasted in, together with values that are no
    // valid id. The unchanged counts below show that none of it ran as SQL.
    const odd: unknown[] = ['1 OR 1=1', undefined, null, '7; DELETE FROM coiffure', { id: 1 }, NaN];
    for (const value of odd) {
      expect(await store.getCoiffureById(value as number)).toBeUndefined();
      expect(await store.getCoiffureByIdAndCategory(value as number, 3)).toBeUndefined();
    }
    expect(await store.categorieExists("x' OR '1'='1")).toBeUndefined();
    expect(await counts(store)).toEqual({ categories: 3, items: 844, links: 226 });
  });

  it('answers queries made while the catalogue opens once it is ready, and refuses them after a failed start', async () => {
    let platformReady = () => undefined as void;
    const opening = startStore({ ready: () => new Promise<void>((resolve) => (platformReady = resolve)) });
    // Asked while the platform is still not ready: the query waits for the start instead of being
    // refused.
    const early = opening.getCoiffureById(1);
    platformReady();
    expect(await early).toMatchObject({ id_coiffure: 1 });

    // Needs an engine of its own. The shared one holds a seeded catalogue by now, and a store on
    // it would become ready even with an unreadable seed.
    const failed = startStore({
      engine: new NodeSqlEngine(),
      files: { readText: () => Promise.reject(new Error('HTTP 404')) },
    });
    await failed.started;
    await expect(failed.getCoiffureById(1)).rejects.toThrow(/not open/);
    await expect(failed.listeCategorieCoiffure()).rejects.toThrow(/not open/);
  });
});
