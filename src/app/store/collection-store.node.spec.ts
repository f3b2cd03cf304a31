/*
 * Checks the store's category operations (membership, counts, names, deletion, bulk filing) by
 * running them on a Node SQL engine loaded with the shipped seed. Tests go through `start`, which
 * builds fresh services on one shared engine and hands back the database service and the
 * collection store once the database is ready. Links are mostly set up through the database
 * service, then changed through the collection store, and the outcome is read back from either.
 * Calling `start` twice within a test stands for closing and reopening the app on the same data.
 */
import { Injector } from '@angular/core';
import { afterEach, describe, expect, it } from 'vitest';
import { NodeSqlEngine } from '../../testing/node-sql-engine';
import { shippedFilesFromDisk } from '../../testing/shipped-files-from-disk';
import { storeProviders } from '../../testing/store-providers';
import { CollectionStore } from './collection-store';
import { DbService, SEED_SCRIPT_PATH } from './db.service';

const SHIPPED_SEED = await shippedFilesFromDisk.readText(SEED_SCRIPT_PATH);

const engine = new NodeSqlEngine();
// Each test expects to begin with just the shipped categories and links, so nothing filed by one
// test may reach the next.
afterEach(() => engine.closeAll());

/** One app start on the shared engine; its databases outlive the store, like a file. */
async function start(seed = SHIPPED_SEED) {
  // The stub answers with the same seed text whatever path is asked for, which lets a test start
  // the app on an altered seed.
  const injector = Injector.create({ providers: storeProviders(engine, { files: { readText: async () => seed } }) });
  const db = injector.get(DbService);
  await db.whenReady();
  return { db, collections: injector.get(CollectionStore) };
}

/**
 * Sorted on both columns, so comparisons ignore storage order: a link removed and added again sits
 * in a new row but still compares equal.
 */
async function links(db: DbService) {
  const storage = await db.whenReady();
  return storage.run('SELECT id_categorie, id_coiffure FROM categorie_coiffure ORDER BY id_categorie, id_coiffure');
}

const names = async (collections: CollectionStore) =>
  (await collections.categoryCounts()).map((c) => c.nom_categorie_coiiffure);

describe('CollectionStore membership', () => {
  it('lists the categories that hold a photo by name, and takes it out of one', async () => {
    // `addCoiffureToCategory` takes the photo first and the category second, the reverse of the
    // link table's columns.
    const { db, collections } = await start();
    await db.addCoiffureToCategory(8, 1);
    await db.addCoiffureToCategory(8, 2);
    await db.addCoiffureToCategory(9, 2);
    // Coupe is category 2 and Tresse category 1, so this order can only come from sorting by name.
    expect((await collections.categoriesOf(8)).map((c) => c.nom_categorie_coiiffure)).toEqual(['Coupe', 'Tresse']);
    expect(await collections.categoriesOf(10)).toEqual([]);

    expect(await collections.removeFromCategory(8, 2)).toBe(true);
    // The link is already gone, so the second removal reports that it took nothing.
    expect(await collections.removeFromCategory(8, 2)).toBe(false);
    expect((await collections.categoriesOf(8)).map((c) => c.id_categorie)).toEqual([1]);
    // Photo 9 shares category 2 with the photo removed above; a removal that matched the category
    // alone would have emptied this.
    expect((await collections.categoriesOf(9)).map((c) => c.id_categorie)).toEqual([2]);
  });

  it('puts back exactly what a removal took when it is undone', async () => {
    const { db, collections } = await start();
    await db.addCoiffureToCategory(8, 2);
    await db.addCoiffureToCategory(9, 2);
    const before = await links(db);

    await collections.removeFromCategory(8, 2);
    await db.addCoiffureToCategory(8, 2);
    expect(await links(db)).toEqual(before);
  });

  it('counts each category in the list order, with its first photo by id as cover', async () => {
    const { db, collections } = await start();
    // Filed out of order on purpose: the cover must be 5.jpg, the lowest id, and not 12.jpg, the
    // first one filed.
    for (const id of [12, 5, 40]) await db.addCoiffureToCategory(id, 2);
    await db.addCoiffureToCategory(7, 1);
    // A link to a photo the catalogue does not hold counts for nothing.
    await db.addCoiffureToCategory(5000, 1);

    expect(await collections.categoryCounts()).toEqual([
      { id_categorie: 2, nom_categorie_coiiffure: 'Coupe', langue: 'fr', total: 3, cover: '5.jpg' },
      // The shipped links of "Mèche" all name photos that do not exist.
      { id_categorie: 3, nom_categorie_coiiffure: 'Mèche', langue: 'fr', total: 0 },
      { id_categorie: 1, nom_categorie_coiiffure: 'Tresse', langue: 'fr', total: 1, cover: '7.jpg' },
    ]);
  });
});

describe('CollectionStore names', () => {
  const forty = 'a'.repeat(40);
  // Each row gives a typed name and the outcome expected from it; length is judged after trimming
  // and by visible character, so 40 emoji built from several code points still fit.
  it.each([
    ['empty', '', { kind: 'refused', problem: 'PROVIDE_CATEGORY_NAME' }],
    ['spaces only', '   ', { kind: 'refused', problem: 'PROVIDE_CATEGORY_NAME' }],
    ['41 characters', `${forty}b`, { kind: 'refused', problem: 'CATEGORY_NAME_TOO_LONG' }],
    ['40 characters with spaces around', `  ${forty}  `, { kind: 'saved', name: forty }],
    ['a used name with spaces around', '  Coupe ', { kind: 'refused', problem: 'ALREADY_EXISTS' }],
    ['quotes', `Marie's "best" cut`, { kind: 'saved', name: `Marie's "best" cut` }],
    ['markup', '<b>Wedding</b>', { kind: 'saved', name: '<b>Wedding</b>' }],
    ['40 emoji', '💇‍♀️'.repeat(40), { kind: 'saved', name: '💇‍♀️'.repeat(40) }],
    ['accents', ' Mèche courte été ', { kind: 'saved', name: 'Mèche courte été' }],
  ])('%s, through create and rename', async (_, typed, expected) => {
    const { db, collections } = await start();
    const created = await collections.createCategory(typed, 'en');
    // A second category to rename, created for refused rows too, which is why it appears in the
    // list expected below.
    const own = await collections.createCategory('Next cut', 'en');
    // Besides stopping a broken setup, this narrows the result type so that `own.categorie` can be
    // read.
    if (own.kind !== 'saved') throw new Error('setup');
    const renamed = await collections.renameCategory(own.categorie.id_categorie, typed);

    if (!('name' in expected)) {
      expect(created).toEqual(expected);
      expect(renamed).toEqual(expected);
      expect(await names(collections)).toEqual(['Coupe', 'Mèche', 'Next cut', 'Tresse']);
    } else {
      expect(created).toMatchObject({ kind: 'saved', categorie: { nom_categorie_coiiffure: expected.name } });
      // The new one now holds the name: renaming another to it is refused.
      expect(renamed).toEqual({ kind: 'refused', problem: 'ALREADY_EXISTS' });
      // Looked up by the trimmed name, which shows that the stored text carries no surrounding
      // spaces.
      expect(await db.categorieExists(expected.name)).toMatchObject({ langue: 'en' });
    }
  });

  it('renames to a free name, to its own name, and tells when the category is gone', async () => {
    const { db, collections } = await start();
    expect(await collections.renameCategory(2, ' Dégradé ')).toEqual({
      kind: 'saved',
      categorie: { id_categorie: 2, nom_categorie_coiiffure: 'Dégradé', langue: 'fr' },
    });
    // A category does not clash with itself: the uniqueness test has to leave out the row being
    // renamed.
    expect(await collections.renameCategory(2, 'Dégradé')).toMatchObject({ kind: 'saved' });
    expect(await collections.renameCategory(99, 'Wedding')).toEqual({ kind: 'missing' });
    expect((await db.categorieExists('Dégradé'))?.id_categorie).toBe(2);
  });

  it('creates once when the same name is sent twice at once', async () => {
    const { collections } = await start();
    // Both calls start before either is awaited, and the trailing space makes the names equal only
    // once trimmed.
    const outcomes = await Promise.all([
      collections.createCategory('Wedding', 'en'),
      collections.createCategory('Wedding ', 'en'),
    ]);
    // Sorted because either call may win; what matters is one saved and one refused.
    expect(outcomes.map((o) => o.kind).sort()).toEqual(['refused', 'saved']);
    expect((await names(collections)).filter((name) => name === 'Wedding')).toHaveLength(1);
  });
});

describe('CollectionStore deleting a category', () => {
  it('takes its links with it and keeps every other link', async () => {
    const { db, collections } = await start();
    await db.addCoiffureToCategory(8, 2);
    await db.addCoiffureToCategory(9, 2);
    await db.addCoiffureToCategory(8, 1);
    await db.addCoiffureToCategory(10, 3);

    expect(await collections.deleteCategory(2)).toBe(true);
    expect(await collections.deleteCategory(2)).toBe(false);
    expect(await names(collections)).toEqual(['Mèche', 'Tresse']);
    const left = await links(db);
    expect(left.filter((link) => link['id_categorie'] === 2)).toEqual([]);
    expect(left).toContainEqual({ id_categorie: 1, id_coiffure: 8 });
    // The 226 shipped links of "Mèche" and the one the user added.
    expect(left.filter((link) => link['id_categorie'] === 3)).toHaveLength(227);
  });

  it('stays deleted when a changed seed is applied, and a rename stays', async () => {
    const first = await start();
    await first.collections.renameCategory(1, 'Tresses africaines');
    await first.db.addCoiffureToCategory(8, 1);
    expect(await first.collections.deleteCategory(3)).toBe(true);

    // An app update ships a changed seed, which inserts "Mèche" and its links again by id.
    const changed = `${SHIPPED_SEED}\nINSERT or IGNORE INTO coiffure (id_coiffure, url, nom, langue) VALUES\n(845, "845.jpg", "", "fr");`;
    const next = await start(changed);
    // Proves the changed seed really ran; without it, the checks below would also pass if the
    // second start had skipped the seed.
    expect(await next.db.getCoiffureById(845)).toBeDefined();
    expect(await names(next.collections)).toEqual(['Coupe', 'Tresses africaines']);
    // Deleting category 3 must also keep its shipped links from returning, leaving just the link
    // the user added.
    expect(await links(next.db)).toEqual([{ id_categorie: 1, id_coiffure: 8 }]);
  });
});

describe('CollectionStore filing many at once', () => {
  it('adds what is new, counts what was there, and files nothing into a category that is gone', async () => {
    const { db, collections } = await start();
    await db.addCoiffureToCategory(5, 2);

    // Photos 3 and 7 are new and 5 was already filed; the repeated 7 counts once, so the two
    // figures add up to the three distinct photos.
    expect(await collections.fileMany([3, 5, 7, 7], 2)).toEqual({ added: 2, alreadyThere: 1 });
    expect((await links(db)).filter((link) => link['id_categorie'] === 2).map((link) => link['id_coiffure'])).toEqual([
      3, 5, 7,
    ]);

    // A missing category gives undefined, which a caller can tell apart from a filing that added
    // nothing.
    expect(await collections.fileMany([3, 4], 99)).toBeUndefined();
    expect((await links(db)).filter((link) => link['id_categorie'] === 99)).toEqual([]);
  });
});
