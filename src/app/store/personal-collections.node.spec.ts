/*
 * Exercises favourites, notes, filing into a new category, the last-filed order and backups
 * through the real stores, on a Node SQL engine loaded with the shipped seed. Tests get their
 * stores from start, which resolves once the catalogue is ready. Passing the same engine to start
 * again plays a restart, a different seed text plays an update, and two separate engines play two
 * phones. State is then checked through the stores and by reading the tables directly, so a
 * store's answer can be compared with what was written.
 */
import { Injector } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NodeSqlEngine } from '../../testing/node-sql-engine';
import { shippedFilesFromDisk } from '../../testing/shipped-files-from-disk';
import { storeProviders } from '../../testing/store-providers';
import { BACKUP_FORMAT } from './backup-format';
import { BackupStore } from './backup-store';
import { CatalogueConnection } from './catalogue-connection';
import { orderCategories } from './category-order';
import { CollectionStore } from './collection-store';
import { DbService, SEED_SCRIPT_PATH } from './db.service';
import { FavouritesStore } from './favourites-store';
import { NewCategoryFiling } from './new-category-filing';
import { NoteStore } from './note-store';
import { LAST_FILED } from './personal-statements';

const SHIPPED_SEED = await shippedFilesFromDisk.readText(SEED_SCRIPT_PATH);

/**
 * Collects the engines a test makes, so that afterEach can close them even when the test fails
 * halfway.
 */
const engines: NodeSqlEngine[] = [];
afterEach(() => {
  // splice(0) hands back the engines and empties the list in one step, so the next test does not
  // close them a second time.
  engines.splice(0).forEach((engine) => engine.closeAll());
  vi.restoreAllMocks();
});

function newEngine() {
  const engine = new NodeSqlEngine();
  engines.push(engine);
  return engine;
}

/** One app start on `engine`, whose databases outlive it like a file. */
async function start(engine = newEngine(), seed = SHIPPED_SEED) {
  // A new injector means new store instances: an id remembered in FavouritesStore is lost, and
  // only what the engine's databases hold carries over from an earlier start.
  const injector = Injector.create({
    providers: [
      ...storeProviders(engine, { files: { readText: async () => seed } }),
      FavouritesStore,
      NoteStore,
      NewCategoryFiling,
    ],
  });
  const db = injector.get(DbService);
  // whenReady waits through failures, so a start that fails shows up here as a test timeout, with
  // the cause in the console.
  await db.whenReady();
  return {
    engine,
    db,
    connection: injector.get(CatalogueConnection),
    collections: injector.get(CollectionStore),
    favourites: injector.get(FavouritesStore),
    notes: injector.get(NoteStore),
    filing: injector.get(NewCategoryFiling),
    backup: injector.get(BackupStore),
  };
}

type Phone = Awaited<ReturnType<typeof start>>;

/** Every row of the user's tables: equal dumps mean nothing the user keeps has changed. */
async function dump({ connection }: Phone): Promise<string> {
  const parts: unknown[] = [];
  // A table left out of this list could change without any dump comparison noticing. Ordering by
  // rowid keeps two dumps of the same rows textually equal.
  for (const table of ['categorie', 'categorie_coiffure', 'categorie_favoris', 'note_coiffure', 'categorie_supprimee'])
    parts.push(await connection.run(`SELECT * FROM ${table} ORDER BY rowid`));
  return JSON.stringify(parts);
}

/**
 * Ids come back ascending whatever the filing order, so expected arrays must be written in
 * ascending order.
 */
const itemsOf = async ({ connection }: Phone, idCategorie: number) =>
  (
    await connection.run('SELECT id_coiffure FROM categorie_coiffure WHERE id_categorie = ? ORDER BY id_coiffure', [
      idCategorie,
    ])
  ).map((row) => Number(row['id_coiffure']));

describe('the favourites', () => {
  it('are made with the first favourite, pinned first, and stay through a restart and a seed update', async () => {
    const phone = await start();
    expect(await phone.favourites.favouritesId()).toBeUndefined();
    await phone.db.listeCategorieCoiffure();
    expect(phone.db.categoryList()).toHaveLength(3);

    expect(await phone.favourites.setFavourite(12, true)).toBe(true);
    // Filing the same photo twice still answers true, because the answer is the state read back at
    // the end of the transaction. The list checked below holds 12 only once.
    expect(await phone.favourites.setFavourite(12, true)).toBe(true);
    expect(await phone.favourites.setFavourite(30, true)).toBe(true);
    const id = phone.favourites.id()!;
    // The test does not reload the list here: setFavourite published it again itself, because no
    // favourites category was known before the first call.
    expect(phone.db.categoryList().map((c) => c.id_categorie)).toContain(id);
    expect(await itemsOf(phone, id)).toEqual([12, 30]);
    expect(await phone.favourites.setFavourite(12, false)).toBe(false);
    expect([await phone.favourites.isFavourite(12), await phone.favourites.isFavourite(30)]).toEqual([false, true]);

    const counts = await phone.collections.categoryCounts();
    // By name alone Coupe would come before Favoris, so first place can only come from the pin.
    expect(orderCategories(counts, 'name', { favouritesId: id }).map((c) => c.id_categorie)[0]).toBe(id);

    const updated = await start(
      phone.engine,
      `${SHIPPED_SEED}\nINSERT or IGNORE INTO categorie_coiffure (id_categorie, id_coiffure) VALUES\n(1, 5);`,
    );
    // This store has just been created and knows no id yet, so the number is read from the
    // database. Getting the same one shows that the seed update kept the category.
    expect(await updated.favourites.favouritesId()).toBe(id);
    expect(await updated.favourites.isFavourite(30)).toBe(true);
    expect(await updated.db.categorieExists('Favoris')).toMatchObject({ id_categorie: id });
  });

  it('cannot be deleted or renamed, and a refused delete is not remembered for the next seed', async () => {
    const phone = await start();
    await phone.favourites.setFavourite(7, true);
    const id = phone.favourites.id()!;
    const before = await dump(phone);

    expect(await phone.collections.deleteCategory(id)).toBeUndefined();
    // A refused rename resolves like a successful one, so only the dump comparison below can tell
    // them apart.
    await phone.collections.renameCategory(id, 'Autre');
    expect(await dump(phone)).toBe(before);

    // The added SQL comment makes the seed text differ from the one applied before while its
    // statements stay the same.
    const again = await start(phone.engine, `${SHIPPED_SEED}\n-- changed`);
    expect(await again.favourites.isFavourite(7)).toBe(true);
  });
});

describe('a note of ones own', () => {
  it('is kept for a filed photo only, as typed (markup included), up to 500 characters, across a restart', async () => {
    const phone = await start();
    const markup = '<b>court</b> <img src=x onerror=alert(1)>';
    // Photo 12 is in no category yet, so the conditional save changes no row and the changes()
    // count read in the same transaction is 0.
    expect(await phone.notes.saveNote(12, markup)).toBe('not-filed');
    await phone.db.addCoiffureToCategory(12, 2);
    expect(await phone.notes.saveNote(12, `  ${markup}  `)).toBe('saved');
    // The length check comes before any statement, so the note saved just above must survive this
    // call.
    expect(await phone.notes.saveNote(12, 'é'.repeat(501))).toBe('too-long');
    expect(await phone.notes.noteOf(12)).toBe(markup);
    // 500 letters with accents written as two code points each are 500 characters.
    expect(await phone.notes.saveNote(13, 'e\u0301'.repeat(500))).toBe('not-filed');

    const restarted = await start(phone.engine);
    expect(await restarted.notes.noteOf(12)).toBe(markup);
    expect(await restarted.notes.saveNote(12, '   ')).toBe('cleared');
    expect(await restarted.notes.noteOf(12)).toBe('');
  });
});

describe('a new category while filing', () => {
  it('is made and receives every photo in one go', async () => {
    const phone = await start();
    // Photo 3 starts out in category 1, so the last check can show that filing it elsewhere does
    // not move it.
    await phone.db.addCoiffureToCategory(3, 1);
    // The repeated 4 is dropped before filing: [3, 4, 4, 5] becomes three ids, hence added is 3.
    // The spaces around the name go too.
    const outcome = await phone.filing.createAndFile('  Soirée  ', 'fr', [3, 4, 4, 5]);
    if (outcome.kind !== 'saved') throw new Error(outcome.kind);
    expect(outcome).toMatchObject({ added: 3, categorie: { nom_categorie_coiiffure: 'Soirée', langue: 'fr' } });
    expect(await itemsOf(phone, outcome.categorie.id_categorie)).toEqual([3, 4, 5]);
    expect(await itemsOf(phone, 1)).toContain(3);
  });

  it.each([
    ['the same name in another case', 'coupe', 'Coupe'],
    ['the same name without its accent', 'meche', 'Mèche'],
    ['the same name in capitals with its accent', ' MÈCHE ', 'Mèche'],
  ])('refuses %s, naming the category that has it, and changes nothing', async (_case, name, existing) => {
    const phone = await start();
    const before = await dump(phone);
    expect(await phone.filing.createAndFile(name, 'fr', [1, 2])).toMatchObject({
      kind: 'taken',
      existing: { nom_categorie_coiiffure: existing },
    });
    expect(await dump(phone)).toBe(before);
  });

  it('refuses an empty or too long name with the shared rule', async () => {
    const phone = await start();
    expect(await phone.filing.createAndFile('   ', 'fr', [1])).toEqual({
      kind: 'refused',
      problem: 'PROVIDE_CATEGORY_NAME',
    });
    expect(await phone.filing.createAndFile('x'.repeat(41), 'fr', [1])).toEqual({
      kind: 'refused',
      problem: 'CATEGORY_NAME_TOO_LONG',
    });
  });

  it('leaves no category without its photos when the engine fails at the end of the transaction', async () => {
    const phone = await start();
    const before = await dump(phone);
    const storage = phone.db.storage!;
    // Keeps the real method before the spy replaces it; calling storage.transaction from inside
    // the mock would call the mock again.
    const transaction = storage.transaction.bind(storage);
    // The length test picks out the transaction that writes; shorter ones pass through untouched.
    // The extra step names a table that does not exist, so the failure comes after the category
    // and its links were written, and only a rollback can leave the dump unchanged.
    vi.spyOn(storage, 'transaction').mockImplementation((steps) =>
      steps.length > 2 ? transaction([...steps, { sql: 'INSERT INTO nowhere VALUES (1)' }]) : transaction(steps),
    );
    await expect(phone.filing.createAndFile('Soirée', 'fr', [1, 2, 3])).rejects.toThrow();
    expect(await dump(phone)).toBe(before);
  });

  it('judges the name again when another window makes the same name meanwhile', async () => {
    const phone = await start();
    const storage = phone.db.storage!;
    const transaction = storage.transaction.bind(storage);
    let raced = false;
    vi.spyOn(storage, 'transaction').mockImplementation(async (steps) => {
      // The rival category lands after createAndFile has read the categories and before its own
      // transaction runs. The unchanged check then fails, the loop reads again, and SOIREE is
      // found as the namesake of Soirée. The raced flag limits this to the first such transaction.
      if (steps.length > 2 && !raced) {
        raced = true;
        await storage.run("INSERT INTO categorie (nom_categorie_coiiffure, langue) VALUES ('SOIREE', 'fr')");
      }
      return transaction(steps);
    });
    expect(await phone.filing.createAndFile('Soirée', 'fr', [1])).toMatchObject({
      kind: 'taken',
      existing: { nom_categorie_coiiffure: 'SOIREE' },
    });
    // This lookup tells SOIREE from Soirée, so finding nothing shows that the first attempt left
    // no category behind.
    expect(await phone.db.categorieExists('Soirée')).toBeUndefined();
  });
});

describe('when each category was last filed into', () => {
  it('is recorded on a database made before it existed, by every path that files, in the order of filing', async () => {
    const engine = newEngine();
    // A catalogue as an earlier version left it: the seed alone, no table of ours.
    await (await engine.open('coiffure.db', 'default')).importScript(SHIPPED_SEED);
    const phone = await start(engine);
    // The filings go to category 2, category 1, Soirée, the favourites and category 3, in that
    // order. The expected list is the reverse: Mèche is 3, Tresse is 1 and Coupe, filed into
    // first, is 2.
    await phone.db.addCoiffureToCategory(1, 2);
    await phone.collections.fileMany([4, 5], 1);
    await phone.filing.createAndFile('Soirée', 'fr', [6]);
    await phone.favourites.setFavourite(7, true);
    await phone.db.addCoiffureToCategory(2, 3);
    const rows = await phone.connection.run(LAST_FILED);
    // Same ranking as LastFiledStore: the rows come latest first, so with five categories the
    // first row gets 5 and the last gets 1.
    const lastFiled = new Map(rows.map((row, index) => [Number(row['id_categorie']), rows.length - index]));
    const list = await phone.collections.categoryCounts();
    expect(orderCategories(list, 'recent', { lastFiled }).map((c) => c.nom_categorie_coiiffure)).toEqual([
      'Mèche',
      'Favoris',
      'Soirée',
      'Tresse',
      'Coupe',
    ]);
    const totals = new Map(list.map((c) => [c.id_categorie, c.total]));
    const byCount = orderCategories(list, 'count', { totals, favouritesId: phone.favourites.id() });
    expect(byCount[0]?.nom_categorie_coiiffure).toBe('Favoris');
    const rest = byCount.slice(1).map((c) => c.total);
    // Sorting a copy matters, since sort works in place and comparing the array with itself would
    // always pass. The favourites were cut off first because the pin ignores their count.
    expect(rest).toEqual([...rest].sort((a, b) => b - a));
  });
});

describe('a backup with notes and favourites', () => {
  it('carries them to a new phone, into its own favourites, and a second import adds nothing', async () => {
    const old = await start();
    await old.favourites.setFavourite(12, true);
    // A note is only kept for a filed photo, so 13 needs a category before its note can be saved.
    await old.db.addCoiffureToCategory(13, 2);
    await old.notes.saveNote(12, '<i>dégradé</i> court');
    await old.notes.saveNote(13, 'Frange');
    const exported = await old.backup.exportCollections(new Date('2026-12-25T10:00:00Z'));
    expect(exported).toMatchObject({
      version: 2,
      notes: [
        { item: 12, text: '<i>dégradé</i> court' },
        { item: 13, text: 'Frange' },
      ],
    });

    const fresh = await start();
    await fresh.favourites.setFavourite(40, true);
    await fresh.db.addCoiffureToCategory(13, 1);
    await fresh.notes.saveNote(13, 'Mine');
    const preview = await fresh.backup.preview(JSON.stringify(exported), 'fr');
    if (!preview.ok) throw new Error(preview.problem.key);
    // Photo 13 already has a note on this phone, so the plan drops the file's one. The note on 12
    // stays in the plan although 12 is not filed here yet, as the same import files it.
    expect(preview.plan.notes).toEqual([{ item: 12, text: '<i>dégradé</i> court' }]);
    expect(await fresh.backup.importPlan(preview.plan)).toBe(true);
    expect(await itemsOf(fresh, fresh.favourites.id()!)).toEqual([12, 40]);
    expect(await fresh.notes.noteOf(12)).toBe('<i>dégradé</i> court');
    // A note written here is never replaced by the file's.
    expect(await fresh.notes.noteOf(13)).toBe('Mine');

    const again = await fresh.backup.preview(JSON.stringify(exported), 'fr');
    if (!again.ok) throw new Error(again.problem.key);
    expect(BackupStore.adds(again.plan)).toBe(false);
  });

  it.each([
    ['a file of the earlier format, notes or not', { version: 1, notes: [{ item: 12, text: 'ignored' }] }, 'ok'],
    ['a note that is not text', { version: 2, notes: [{ item: 12, text: 5 }] }, 'BACKUP_NOTE_NOT_TEXT'],
    [
      'a note over 500 characters',
      { version: 2, notes: [{ item: 12, text: 'a'.repeat(501) }] },
      'BACKUP_NOTE_NOT_TEXT',
    ],
    ['notes that are not a list', { version: 2, notes: {} }, 'BACKUP_WRONG_SHAPE'],
  ])('reads %s', async (_case, overrides, expected) => {
    const phone = await start();
    // The overrides are spread last so that each case can add its own version and notes to an
    // otherwise valid file.
    const text = JSON.stringify({
      format: BACKUP_FORMAT,
      appVersion: '1.0.0',
      exportedAt: '2026-12-25T10:00:00.000Z',
      categories: [{ id: 7, name: 'Soirée' }],
      links: [{ category: 7, item: 12 }],
      ...overrides,
    });
    const preview = await phone.backup.preview(text, 'fr');
    expect(preview.ok ? 'ok' : preview.problem.key).toBe(expected);
    // Only the version 1 case goes on from here. Its import files photo 12 through the link, so
    // the empty note at the end comes from the format version and not from an unfiled photo.
    if (!preview.ok) return;
    expect(preview.plan.notes).toEqual([]);
    expect(await phone.backup.importPlan(preview.plan)).toBe(true);
    expect(await phone.notes.noteOf(12)).toBe('');
  });
});
