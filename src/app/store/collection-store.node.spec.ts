/*
 * Runs the collection store against a real SQL engine and checks both what its calls resolve with
 * and what the tables then hold. The tests get their stores from one helper that boots the app
 * services on a shared engine, so calling it twice in a test acts as a second window or a later
 * app start on the same data. Two further helpers read the tables directly, which lets a test
 * compare the content before and after a change and its Undo. The closing groups make transactions
 * fail late and watch the messages that pass between windows.
 */
import { Injector } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dump } from '../../testing/database-dump';
import { NodeSqlEngine } from '../../testing/node-sql-engine';
import { shippedFilesFromDisk } from '../../testing/shipped-files-from-disk';
import { storeProviders } from '../../testing/store-providers';
import { CatalogueChanges } from './catalogue-changes';
import { CollectionStore } from './collection-store';
import { DbService, SEED_SCRIPT_PATH } from './db.service';

/**
 * Read once for the whole run; tests that imitate an app update append a statement to this text
 * and pass the result to `start`.
 */
const SHIPPED_SEED = await shippedFilesFromDisk.readText(SEED_SCRIPT_PATH);

/**
 * Shared on purpose: two stores see each other's commits because both open their databases through
 * this one engine.
 */
const engine = new NodeSqlEngine();
// Expectations such as an exact list of links count on no rows being left over from the test
// before.
afterEach(() => engine.closeAll());

/** One app start on the shared engine; its databases outlive the store, like a file. */
async function start(seed = SHIPPED_SEED) {
  // Whatever path is asked for, the file reader answers with `seed`, so a test decides which seed
  // this start applies.
  const injector = Injector.create({ providers: storeProviders(engine, { files: { readText: async () => seed } }) });
  const db = injector.get(DbService);
  // Waits for the database to be ready, so that a test's first statement finds the seeded tables.
  await db.whenReady();
  return { db, collections: injector.get(CollectionStore) };
}

/**
 * Sorted by both ids, so comparing two results does not depend on the order in which links were
 * inserted.
 */
async function links(db: DbService) {
  const storage = await db.whenReady();
  return storage.run('SELECT id_categorie, id_coiffure FROM categorie_coiffure ORDER BY id_categorie, id_coiffure');
}

/** The user's categories, every link and the remembered deletions: what an Undo must give back. */
async function contentOf(db: DbService) {
  const storage = await db.whenReady();
  // The deletions table may not exist before the first delete, and selecting from a missing table
  // would fail, so its presence is looked up first. A missing table and an empty one both give
  // `[]`; otherwise a restored database would differ from its earlier state just by having the
  // empty table.
  const deletions = await storage.run('SELECT name FROM sqlite_master WHERE name = ?', ['categorie_supprimee']);
  return {
    categories: await storage.run('SELECT * FROM categorie ORDER BY id_categorie'),
    links: await links(db),
    deleted: deletions.length ? await storage.run('SELECT * FROM categorie_supprimee ORDER BY id_categorie') : [],
  };
}

/**
 * Keeps the order of the `categoryCounts` query, so comparing these lists also checks the sorting.
 */
const names = async (collections: CollectionStore) =>
  (await collections.categoryCounts()).map((c) => c.nom_categorie_coiiffure);

describe('CollectionStore membership', () => {
  it('lists the categories that hold a photo by name, and takes it out of one', async () => {
    const { db, collections } = await start();
    // Photo 8 goes into category 1 (Tresse) before category 2 (Coupe), so the expected Coupe,
    // Tresse can come neither from the ids nor from the filing order.
    await db.addCoiffureToCategory(8, 1);
    await db.addCoiffureToCategory(8, 2);
    await db.addCoiffureToCategory(9, 2);
    expect((await collections.categoriesOf(8)).map((c) => c.nom_categorie_coiiffure)).toEqual(['Coupe', 'Tresse']);
    expect(await collections.categoriesOf(10)).toEqual([]);

    expect(await collections.removeFromCategory(8, 2)).toBe(true);
    // The link is already gone, so the delete changes 0 rows and the outcome is false rather than
    // an error.
    expect(await collections.removeFromCategory(8, 2)).toBe(false);
    expect((await collections.categoriesOf(8)).map((c) => c.id_categorie)).toEqual([1]);
    // Photo 9 shares category 2 with the link just removed; it must stay, which shows that the
    // delete matches on both ids.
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
    // Filed out of order, so the cover `5.jpg` has to come from the lowest photo id and not from
    // the first link made.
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
  // Exactly the longest accepted length: this text passes, and one more letter is refused as too
  // long.
  const forty = 'a'.repeat(40);
  const shipped = (id: number, nom_categorie_coiiffure: string) => ({
    id_categorie: id,
    nom_categorie_coiiffure,
    langue: 'fr',
  });
  // The whole existing category is part of the refusal, so a caller can name the one that is in
  // the way.
  const takenBy = (existing: object) => ({ kind: 'refused', problem: 'ALREADY_EXISTS', existing });
  const refused = (problem: string) => ({ kind: 'refused', problem });
  // A row holds a label, the typed text, and either the complete refusal or the name as it should
  // be stored. The 40 emoji pass although each is built from several code points, so length goes
  // by visible characters; a single letter carrying 20 combining marks is still too long.
  it.each([
    ['empty', '', refused('PROVIDE_CATEGORY_NAME')],
    ['spaces only', '   ', refused('PROVIDE_CATEGORY_NAME')],
    ['41 characters', `${forty}b`, refused('CATEGORY_NAME_TOO_LONG')],
    ['40 characters with spaces around', `  ${forty}  `, { kind: 'saved', name: forty }],
    ['a used name with spaces around', '  Coupe ', takenBy(shipped(2, 'Coupe'))],
    ['a used name in other case', 'COUPE', takenBy(shipped(2, 'Coupe'))],
    ['a used name without its accent', 'meche', takenBy(shipped(3, 'Mèche'))],
    ['a used name spelled decomposed', 'Me\u0300che', takenBy(shipped(3, 'Mèche'))],
    ['a lone surrogate', 'Sur\ud800', refused('CATEGORY_NAME_HIDDEN_CHARACTERS')],
    ['zero-width characters only', '\u200b\u200b', refused('CATEGORY_NAME_HIDDEN_CHARACTERS')],
    ['a zero-width space inside', 'Cou\u200bpe', refused('CATEGORY_NAME_HIDDEN_CHARACTERS')],
    ['a right-to-left override', '\u202egpj.exe', refused('CATEGORY_NAME_HIDDEN_CHARACTERS')],
    ['a bidirectional isolate', 'a\u2066b\u2069', refused('CATEGORY_NAME_HIDDEN_CHARACTERS')],
    ['a soft hyphen', 'Dé\u00adgradé', refused('CATEGORY_NAME_HIDDEN_CHARACTERS')],
    ['a Hangul filler only', '\u3164', refused('CATEGORY_NAME_HIDDEN_CHARACTERS')],
    ['combining marks only', '\u0301\u0301', refused('PROVIDE_CATEGORY_NAME')],
    ['a letter with 5,000 combining marks', `a${'\u0301'.repeat(5000)}`, refused('CATEGORY_NAME_TOO_LONG')],
    ['a letter with 20 combining marks', `a${'\u0301'.repeat(20)}`, refused('CATEGORY_NAME_TOO_LONG')],
    ['decomposed accents, stored composed', 'Ge\u0301ne\u0301ral', { kind: 'saved', name: 'Général' }],
    ['quotes', `Marie's "best" cut`, { kind: 'saved', name: `Marie's "best" cut` }],
    ['markup', '<b>Wedding</b>', { kind: 'saved', name: '<b>Wedding</b>' }],
    ['40 emoji', '💇‍♀️'.repeat(40), { kind: 'saved', name: '💇‍♀️'.repeat(40) }],
    ['a flag of tags and a styled heart', '🏴󠁧󠁢󠁳󠁣󠁴󠁿 ❤️', { kind: 'saved', name: '🏴󠁧󠁢󠁳󠁣󠁴󠁿 ❤️' }],
    ['a joiner inside a Persian word', 'می\u200cخواهم', { kind: 'saved', name: 'می\u200cخواهم' }],
    ['accents', ' Mèche courte été ', { kind: 'saved', name: 'Mèche courte été' }],
  ])('%s, through create and rename', async (_, typed, expected) => {
    const { db, collections } = await start();
    const created = await collections.createCategory(typed, 'en');
    // A second category under a free name gives the rename something to act on, whether or not the
    // typed name was saved.
    const own = await collections.createCategory('Next cut', 'en');
    // Narrows the outcome type so the id can be read, and stops the test here if the preparation
    // failed.
    if (own.kind !== 'saved') throw new Error('setup');
    const renamed = await collections.renameCategory(own.categorie.id_categorie, typed);

    // Rows with a `name` expect a save; the others must be refused in the same way by both calls.
    if (!('name' in expected)) {
      expect(created).toEqual(expected);
      expect(renamed).toEqual(expected);
      // Just `Next cut` has joined the three shipped names, so neither refused call left anything
      // behind.
      expect(await names(collections)).toEqual(['Coupe', 'Mèche', 'Next cut', 'Tresse']);
    } else {
      if (created.kind !== 'saved') throw new Error(`not saved: ${JSON.stringify(created)}`);
      expect(created.categorie.nom_categorie_coiiffure).toBe(expected.name);
      // The new one now holds the name: renaming another to it is refused, naming it.
      expect(renamed).toEqual(takenBy(created.categorie));
      // Looking up the cleaned name finds the row with language `en`; the shipped categories are
      // `fr`, so this is the new one.
      expect(await db.categorieExists(expected.name)).toMatchObject({ langue: 'en' });
    }
  });

  it('renames to a free name, to its own name, and tells when the category is gone', async () => {
    const { db, collections } = await start();
    // The spaces around the name are dropped, and the language stays `fr` because a rename writes
    // the name column alone.
    expect(await collections.renameCategory(2, ' Dégradé ')).toEqual({
      kind: 'saved',
      categorie: { id_categorie: 2, nom_categorie_coiiffure: 'Dégradé', langue: 'fr' },
    });
    // The category's own id is left out of the namesake search, so keeping the same name is no
    // clash.
    expect(await collections.renameCategory(2, 'Dégradé')).toMatchObject({ kind: 'saved' });
    expect(await collections.renameCategory(99, 'Wedding')).toEqual({ kind: 'missing' });
    expect((await db.categorieExists('Dégradé'))?.id_categorie).toBe(2);
  });

  it('creates once when the same name is sent twice at once', async () => {
    const { collections } = await start();
    // Whichever call comes second meets the name either on its first read or when its stale commit
    // makes it plan again. The trailing space is trimmed before the comparison, so both ask for
    // `Wedding`.
    const outcomes = await Promise.all([
      collections.createCategory('Wedding', 'en'),
      collections.createCategory('Wedding ', 'en'),
    ]);
    // Sorted because either call may win.
    expect(outcomes.map((o) => o.kind).sort()).toEqual(['refused', 'saved']);
    expect((await names(collections)).filter((name) => name === 'Wedding')).toHaveLength(1);
  });

  it('refuses a name another window took between the check and the commit', async () => {
    const { collections } = await start();
    // A second start on the same engine has its own store and connection, as another window would.
    const other = (await start()).collections;
    // Both windows read the names first; the other one commits first.
    const outcomes = await Promise.all([
      collections.createCategory('Wedding', 'en'),
      other.createCategory('WEDDING', 'en'),
    ]);
    expect(outcomes.map((o) => o.kind).sort()).toEqual(['refused', 'saved']);
    // Compared in lower case because the winner may have saved either spelling.
    expect((await names(collections)).filter((name) => name.toLowerCase() === 'wedding')).toHaveLength(1);
  });

  it('refuses a rename of a name another window changed since it was shown, and says what it is now', async () => {
    const { collections } = await start();
    expect(await collections.renameCategory(2, 'Carré', 'Coupe')).toMatchObject({ kind: 'saved' });
    // The name shown was `Coupe` but the row now says `Carré`, so the plan ends with an outcome
    // and no steps: no transaction runs and `Bob` is not written.
    expect(await collections.renameCategory(2, 'Bob', 'Coupe')).toEqual({
      kind: 'stale',
      current: { id_categorie: 2, nom_categorie_coiiffure: 'Carré', langue: 'fr' },
    });
    expect(await names(collections)).toEqual(['Carré', 'Mèche', 'Tresse']);
    // The same letters in another case are the user's own correction, not a clash.
    expect(await collections.renameCategory(2, 'CARRÉ', 'Carré')).toMatchObject({ kind: 'saved' });
  });
});

describe('CollectionStore deleting a category', () => {
  it('takes its links with it and keeps every other link', async () => {
    const { db, collections } = await start();
    await db.addCoiffureToCategory(8, 2);
    await db.addCoiffureToCategory(9, 2);
    await db.addCoiffureToCategory(8, 1);
    await db.addCoiffureToCategory(10, 3);

    // The items are read before the links are deleted in the same transaction; the other way
    // round, the Undo would get an empty list.
    expect(await collections.deleteCategory(2)).toEqual({
      categorie: { id_categorie: 2, nom_categorie_coiiffure: 'Coupe', langue: 'fr' },
      items: [8, 9],
    });
    // With the row gone, the lookup inside the transaction finds nothing, and that is what turns
    // the outcome into `undefined`.
    expect(await collections.deleteCategory(2)).toBeUndefined();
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
    expect(await first.collections.deleteCategory(3)).toBeDefined();

    // An app update ships a changed seed, which inserts "Mèche" and its links again by id.
    const changed = `${SHIPPED_SEED}\nINSERT or IGNORE INTO coiffure (id_coiffure, url, nom, langue) VALUES\n(845, "845.jpg", "", "fr");`;
    // Starting again on the same engine applies the changed seed to the data the first start left.
    const next = await start(changed);
    // Photo 845 exists only in the changed seed. Without this check, the expectations below would
    // also pass if that seed had not been applied.
    expect(await next.db.getCoiffureById(845)).toBeDefined();
    expect(await names(next.collections)).toEqual(['Coupe', 'Tresses africaines']);
    expect(await links(next.db)).toEqual([{ id_categorie: 1, id_coiffure: 8 }]);
  });
});

describe('CollectionStore filing many at once', () => {
  it('adds what is new, counts what was there, and files nothing into a category that is gone', async () => {
    const { db, collections } = await start();
    await db.addCoiffureToCategory(5, 2);

    // The repeated 7 is dropped first, leaving 3, 5 and 7. Photo 5 was linked before, so 2 are
    // added and 1 was there: the counts add up to the distinct photos, not to the 4 ids passed.
    expect(await collections.fileMany([3, 5, 7, 7], 2)).toEqual({ added: 2, alreadyThere: 1, addedIds: [3, 7] });
    expect((await links(db)).filter((link) => link['id_categorie'] === 2).map((link) => link['id_coiffure'])).toEqual([
      3, 5, 7,
    ]);

    // The existence check at the head of the transaction aborts it, and the store turns that
    // particular failure into `undefined`.
    expect(await collections.fileMany([3, 4], 99)).toBeUndefined();
    expect((await links(db)).filter((link) => link['id_categorie'] === 99)).toEqual([]);
  });
});

describe('CollectionStore undo', () => {
  it('puts a deleted category back with its id, name, place and every photo it held', async () => {
    const { db, collections } = await start();
    for (const id of [8, 9, 12]) await db.addCoiffureToCategory(id, 2);
    await db.addCoiffureToCategory(8, 1);
    const before = await contentOf(db);
    const listed = await names(collections);

    const deleted = await collections.deleteCategory(2);
    if (!deleted) throw new Error('not deleted');
    // Guards the comparison below: had the delete changed nothing, the restored content would
    // match trivially.
    expect(await contentOf(db)).not.toEqual(before);
    expect(await collections.restoreCategory(deleted)).toEqual({ kind: 'restored' });
    expect(await contentOf(db)).toEqual(before);
    expect(await names(collections)).toEqual(listed);
    // A second Undo finds it there and adds nothing.
    expect(await collections.restoreCategory(deleted)).toEqual({ kind: 'already-there' });
    expect(await contentOf(db)).toEqual(before);
  });

  it('keeps a restored shipped category through a later seed update', async () => {
    const first = await start();
    const deleted = await first.collections.deleteCategory(3);
    if (!deleted) throw new Error('not deleted');
    // Restoring also removes the id from the remembered deletions; if it stayed there, the next
    // start would delete the category again right after the seed.
    await first.collections.restoreCategory(deleted);
    const changed = `${SHIPPED_SEED}\nINSERT or IGNORE INTO coiffure (id_coiffure, url, nom, langue) VALUES\n(845, "845.jpg", "", "fr");`;
    const next = await start(changed);
    expect(await names(next.collections)).toEqual(['Coupe', 'Mèche', 'Tresse']);
  });

  it('does not put a category back under a name another window has given to a new one since', async () => {
    const { collections } = await start();
    const deleted = await collections.deleteCategory(2);
    if (!deleted) throw new Error('not deleted');
    // The new category gets an id of its own, so the restore is not mistaken for `already-there`;
    // it is stopped by the name, which matches `Coupe` without regard to case.
    const other = await (await start()).collections.createCategory('coupe', 'en');
    if (other.kind !== 'saved') throw new Error('setup');
    expect(await collections.restoreCategory(deleted)).toEqual({ kind: 'taken', existing: other.categorie });
    // The lower-case `coupe` comes last because this order tells upper case from lower.
    expect(await names(collections)).toEqual(['Mèche', 'Tresse', 'coupe']);
  });

  it('takes out exactly the links a filing of many added, never those that were there before', async () => {
    const { db, collections } = await start();
    await db.addCoiffureToCategory(5, 2);
    await db.addCoiffureToCategory(7, 2);
    const before = await links(db);

    const filed = await collections.fileMany([3, 5, 7, 9, 11], 2);
    expect(filed?.addedIds).toEqual([3, 9, 11]);
    // Photos 5 and 7 are not in `addedIds`, so they keep their links. The 3 is the difference
    // between the engine's running change totals before and after the deletes.
    expect(await collections.unfileMany(filed!.addedIds, 2)).toBe(3);
    expect(await links(db)).toEqual(before);
  });

  it('files nothing into a category another window deleted, whether one photo or many', async () => {
    const { db, collections } = await start();
    // The deletion comes from a second store, so the first has to find out from the database and
    // not from anything it remembers.
    await (await start()).collections.deleteCategory(2);
    expect(await collections.fileOne(8, 2)).toBe('gone');
    expect(await collections.fileMany([8, 9], 2)).toBeUndefined();
    expect((await links(db)).filter((link) => link['id_categorie'] === 2)).toEqual([]);
  });
});

describe('CollectionStore when a transaction fails half-way', () => {
  // These arguments let each change get as far as its transaction. The Undo of a delete, for
  // example, uses a free id 9 and a free name, as otherwise it would end early with
  // `already-there` or `taken`.
  const changes: [string, (c: CollectionStore) => Promise<unknown>][] = [
    ['a create', (c) => c.createCategory('Wedding', 'en')],
    ['a rename', (c) => c.renameCategory(2, 'Carré', 'Coupe')],
    ['a delete', (c) => c.deleteCategory(2)],
    [
      'an Undo of a delete',
      (c) =>
        c.restoreCategory({
          categorie: { id_categorie: 9, nom_categorie_coiiffure: 'Back', langue: 'en' },
          items: [1, 2],
        }),
    ],
    ['a filing of one', (c) => c.fileOne(20, 2)],
    ['a filing of many', (c) => c.fileMany([20, 21, 22], 2)],
    ['an Undo of a filing of many', (c) => c.unfileMany([8, 9], 2)],
    ['a removal', (c) => c.removeFromCategory(8, 2)],
  ];
  it.each(changes)('%s leaves the database as it was', async (_, change) => {
    const { db, collections } = await start();
    // These links give the delete, the removal and the Undo of a filing real rows to take out, so
    // a missing rollback would show in the dump.
    await db.addCoiffureToCategory(8, 2);
    await db.addCoiffureToCategory(9, 2);
    const storage = await db.whenReady();
    const before = await dump(storage);
    // The engine refuses one more statement after all of the change's own: a cut that late must undo them all.
    const transaction = storage.transaction.bind(storage);
    // The mock calls the original method bound beforehand; going through `storage.transaction`
    // here would call the mock again without end.
    const failing = vi
      .spyOn(storage, 'transaction')
      .mockImplementation((steps) => transaction([...steps, { sql: 'INSERT INTO nowhere VALUES (1)' }]));
    // Matching the table name shows that the added statement caused the failure, and that the
    // store passes it on instead of planning again or reporting an ordinary outcome.
    await expect(change(collections)).rejects.toThrow(/nowhere/);
    // Put back before the dump, so that reading the tables cannot run into the failing statement.
    failing.mockRestore();
    expect(await dump(storage)).toBe(before);
  });
});

describe('CollectionStore across windows', () => {
  // Runs after a failed test too, so faked timers do not leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('tells the other windows once a change has committed, a burst of changes once', async () => {
    const here = await start();
    const there = Injector.create({ providers: storeProviders(engine) }).get(CatalogueChanges);
    const elsewhere = (await start()).collections;
    // `setImmediate` is left real because `settle` needs it to let the event loop turn. The fakes
    // are installed after the starts, which therefore run on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    let heard = 0;
    const subscription = there.elsewhere.subscribe(() => heard++);
    // Messages between windows arrive as tasks of their own, outside the faked clock.
    const settle = async () => {
      // First gives pending messages real turns in which to arrive, then moves the faked clock a
      // second ahead so that timers started by them can fire.
      for (let turn = 0; turn < 200; turn++) await new Promise((resolve) => setImmediate(resolve));
      await vi.advanceTimersByTimeAsync(1000);
    };

    await here.collections.renameCategory(2, 'Carré');
    await settle();
    expect(heard).toBe(1);

    await elsewhere.fileMany([1, 2, 3], 2);
    // Two windows change something with no `settle` in between, so the listener must go from 1 to
    // 2 and not to 3.
    await here.collections.deleteCategory(1);
    await settle();
    expect(heard).toBe(2);

    // A read, or a change that changed nothing, tells nobody.
    await here.collections.categoryCounts();
    // The other store has already filed photos 1, 2 and 3 here, so `addedIds` is empty and the
    // announcement is skipped.
    await here.collections.fileMany([1, 2, 3], 2);
    await settle();
    expect(heard).toBe(2);
    subscription.unsubscribe();
  });
});
