/*
 * Exercises backup export, preview and import on a Node SQL engine and judges them by what the
 * tables hold afterwards. A test hands preview a file's text and a language and gets either a
 * problem key or a plan; nothing is written until importPlan applies that plan and says whether it
 * added anything. Database dumps taken before and after show that a refusal or a failed import
 * left no trace. Names, not the file's ids, tie its categories to the user's. The last group
 * shares one engine between two sets of stores, so data can change between preview and import.
 */
import { Injector } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dump } from '../../testing/database-dump';
import { NodeSqlEngine } from '../../testing/node-sql-engine';
import { storeProviders } from '../../testing/store-providers';
import { BACKUP_FORMAT, BackupFile } from './backup-format';
import { BackupStore, ImportPlan } from './backup-store';
import { CatalogueConnection } from './catalogue-connection';
import { CollectionStore } from './collection-store';
import { DbService } from './db.service';

const engines: NodeSqlEngine[] = [];
// splice(0) empties the list as it hands the engines over, so none is closed a second time after
// the next test.
afterEach(() => engines.splice(0).forEach((engine) => engine.closeAll()));

/** A phone of its own: a fresh database on a fresh engine. */
async function phone() {
  const engine = new NodeSqlEngine();
  engines.push(engine);
  const injector = Injector.create({ providers: storeProviders(engine) });
  const db = injector.get(DbService);
  await db.whenReady();
  return { db, backup: injector.get(BackupStore), connection: injector.get(CatalogueConnection) };
}

/**
 * Version 1 has no notes, so the default file may omit them. Overrides are spread last and typed
 * unknown, which lets a test replace a field with a value of the wrong type.
 */
const file = (overrides: Partial<Record<keyof BackupFile, unknown>> = {}) =>
  JSON.stringify({
    format: BACKUP_FORMAT,
    version: 1,
    appVersion: '1.0.0',
    exportedAt: '2026-12-25T10:00:00.000Z',
    categories: [{ id: 7, name: 'Soirée' }],
    links: [{ category: 7, item: 12 }],
    ...overrides,
  });

/**
 * Ordered by id, so a category that was deleted and made again shows up at the end rather than in
 * its old place.
 */
const categoryNames = async (connection: CatalogueConnection) =>
  (await connection.run('SELECT nom_categorie_coiiffure AS n FROM categorie ORDER BY id_categorie')).map((r) => r['n']);
/**
 * The name is matched exactly as stored: a padded name has to be passed with its spaces.
 */
const linksOf = async (connection: CatalogueConnection, name: string) =>
  (
    await connection.run(
      'SELECT id_coiffure AS i FROM categorie_coiffure INNER JOIN categorie USING (id_categorie) WHERE nom_categorie_coiiffure = ? ORDER BY id_coiffure',
      [name],
    )
  ).map((r) => r['i']);

const valid = file();
const imgName = '<img src=x onerror=alert(1)>';

describe('importing a backup file', () => {
  // The sizes sit just past the limits: version 3 against 2, 6 MB against 5, 1,001 categories
  // against 1,000, 100,001 links against 100,000 and 41 characters against 40. Text that was never
  // JSON and a valid file cut in half must give different keys, so the user learns which of the
  // two happened.
  it.each([
    ['not JSON', 'hello, this is a letter', 'BACKUP_NOT_JSON'],
    ['JSON of another shape', JSON.stringify({ photos: [1, 2, 3] }), 'BACKUP_WRONG_SHAPE'],
    ['a list rather than a file', '[1, 2, 3]', 'BACKUP_WRONG_SHAPE'],
    ['another format name', file({ format: 'someone-else' }), 'BACKUP_WRONG_SHAPE'],
    ['a link to a category the file lacks', file({ links: [{ category: 8, item: 12 }] }), 'BACKUP_WRONG_SHAPE'],
    ['a future version', file({ version: 3 }), 'BACKUP_FUTURE_VERSION'],
    ['6 MB', file({ padding: 'x'.repeat(6 * 1024 * 1024) } as never), 'BACKUP_TOO_LARGE'],
    [
      '1,001 categories',
      file({ categories: Array.from({ length: 1001 }, (_, i) => ({ id: i + 1, name: `C${i}` })), links: [] }),
      'BACKUP_TOO_MANY_CATEGORIES',
    ],
    [
      '100,001 links',
      file({ links: Array.from({ length: 100_001 }, (_, i) => ({ category: 7, item: i + 1 })) }),
      'BACKUP_TOO_MANY_LINKS',
    ],
    ['a name of 41 characters', file({ categories: [{ id: 7, name: 'a'.repeat(41) }] }), 'BACKUP_NAME_TOO_LONG'],
    ['a name of only spaces', file({ categories: [{ id: 7, name: '    ' }] }), 'BACKUP_NAME_EMPTY'],
    ['a name that is a number', file({ categories: [{ id: 7, name: 42 }] }), 'BACKUP_NAME_NOT_TEXT'],
    ['a truncated file', valid.slice(0, Math.floor(valid.length / 2)), 'BACKUP_TRUNCATED'],
    ['an empty file', '', 'BACKUP_EMPTY'],
  ])('refuses %s with its own message and changes nothing', async (_case, text, key) => {
    const { backup, connection } = await phone();
    // Taken once the phone is ready, so the seed's own rows are not mistaken for a change.
    const before = await dump(connection);
    const preview = await backup.preview(text, 'en');
    expect(preview.ok ? 'accepted' : preview.problem.key).toBe(key);
    expect(await dump(connection)).toBe(before);
  });

  // Each row holds a label, the file, the parts of the plan the preview must state, a query to run
  // after the import and the result it must give. The trimmed name is 43 characters as written and
  // 40 without its three spaces, so the limit has to be applied after trimming.
  it.each<[string, string, Partial<ImportPlan>, (c: CatalogueConnection) => Promise<unknown>, unknown]>([
    [
      'a name with markup, kept as text',
      file({ categories: [{ id: 7, name: imgName }] }),
      { newCategories: [imgName], photos: 1 },
      (c) => linksOf(c, imgName),
      [12],
    ],
    [
      'a name of 40 characters, trimmed',
      file({ categories: [{ id: 7, name: `  ${'é'.repeat(40)} ` }] }),
      { newCategories: ['é'.repeat(40)] },
      (c) => linksOf(c, 'é'.repeat(40)),
      [12],
    ],
    [
      'a link to item 99999, counted and skipped',
      file({
        links: [
          { category: 7, item: 99999 },
          { category: 7, item: 12 },
        ],
      }),
      { skippedLinks: 1, photos: 1 },
      (c) => linksOf(c, 'Soirée'),
      [12],
    ],
    [
      'the same link twice, added once',
      file({
        links: [
          { category: 7, item: 12 },
          { category: 7, item: 12 },
        ],
      }),
      { repeatedLinks: 1, newLinks: 1 },
      (c) => linksOf(c, 'Soirée'),
      [12],
    ],
  ])(
    'accepts %s: the preview changes nothing, the import does what it said',
    async (_case, text, said, read, after) => {
      const { backup, connection } = await phone();
      const before = await dump(connection);
      const preview = await backup.preview(text, 'en');
      // Throwing narrows the result to the accepted kind, which alone has a plan, and puts the
      // refusal's key in the test's failure message.
      if (!preview.ok) throw new Error(`refused: ${preview.problem.key}`);
      expect(preview.plan).toMatchObject(said);
      expect(await dump(connection)).toBe(before);

      expect(await backup.importPlan(preview.plan)).toBe(true);
      expect(await read(connection)).toEqual(after);
      expect(
        (await connection.run('SELECT COUNT(*) AS n FROM categorie_coiffure WHERE id_coiffure = 99999'))[0],
      ).toEqual({ n: 0 });
    },
  );

  it('carries categories and filings to a new phone, merging by name; a second import adds nothing', async () => {
    const old = await phone();
    await old.db.addCategorie({ id_categorie: 0, nom_categorie_coiiffure: 'Mariage', langue: 'fr' });
    // The category's id is read back from the database, because the filing below needs the real
    // one and not the 0 passed in above.
    const [mariage] = await old.connection.run(
      'SELECT id_categorie AS id FROM categorie WHERE nom_categorie_coiiffure = ?',
      ['Mariage'],
    );
    // Four filings over three photos: 5 is in two categories, which is why the plan further down
    // says 3 photos but 4 new links.
    for (const [item, category] of [
      [3, 2],
      [5, 2],
      [5, 1],
      [9, Number(mariage?.['id'])],
    ] as const)
      await old.db.addCoiffureToCategory(item, category);
    const exported = await old.backup.exportCollections(new Date('2026-12-25T10:00:00Z'));
    expect(exported).toMatchObject({ format: BACKUP_FORMAT, version: 2, exportedAt: '2026-12-25T10:00:00.000Z' });
    // The seed's own links to photos it never shipped stay out of the file.
    expect(exported.links.every((link) => link.item <= 844)).toBe(true);

    const fresh = await phone();
    // Already on the new phone: a category with the same name, padded, holding one of the photos.
    await fresh.db.addCategorie({ id_categorie: 0, nom_categorie_coiiffure: ' Mariage ', langue: 'fr' });
    const preview = await fresh.backup.preview(JSON.stringify(exported), 'fr');
    if (!preview.ok) throw new Error(preview.problem.key);
    // All four categories count as already here, since the file's "Mariage" matches the padded "
    // Mariage "; only the four links are left to add.
    expect(preview.plan).toMatchObject({ categories: 4, photos: 3, alreadyHere: 4, newCategories: [], newLinks: 4 });
    expect(await fresh.backup.importPlan(preview.plan)).toBe(true);

    // The user's own spelling stays, spaces included: a match files into the category and does not
    // rename it.
    expect(await categoryNames(fresh.connection)).toEqual(['Tresse', 'Coupe', 'Mèche', ' Mariage ']);
    expect(await linksOf(fresh.connection, 'Coupe')).toEqual([3, 5]);
    expect(await linksOf(fresh.connection, 'Tresse')).toEqual([5]);
    expect(await linksOf(fresh.connection, ' Mariage ')).toEqual([9]);

    const before = await dump(fresh.connection);
    const again = await fresh.backup.preview(JSON.stringify(exported), 'fr');
    if (!again.ok) throw new Error(again.problem.key);
    // The second plan finds each category and link present, so it adds nothing and importPlan
    // answers false, where the first import answered true.
    expect(BackupStore.adds(again.plan)).toBe(false);
    expect(await fresh.backup.importPlan(again.plan)).toBe(false);
    expect(await dump(fresh.connection)).toBe(before);
  });

  it('creates the categories the user lacks and files into them, in one go', async () => {
    const { backup, connection } = await phone();
    // The file gives "Coupe" the id 1, which belongs to "Tresse" in the database. Photo 2 ending
    // up in "Coupe" shows that the file's ids only join its own links to its own categories.
    const text = file({
      categories: [
        { id: 1, name: 'Coupe' },
        { id: 2, name: 'Été' },
        { id: 3, name: 'Hiver' },
      ],
      links: [
        ...Array.from({ length: 844 }, (_, i) => ({ category: 2, item: i + 1 })),
        { category: 3, item: 1 },
        { category: 1, item: 2 },
      ],
    });
    const preview = await backup.preview(text, 'fr');
    if (!preview.ok) throw new Error(preview.problem.key);
    // The file has 846 links but 844 distinct photos, as items 1 and 2 are each linked twice, from
    // different categories.
    expect(preview.plan).toMatchObject({ categories: 3, photos: 844, alreadyHere: 1, newCategories: ['Été', 'Hiver'] });
    expect(await backup.importPlan(preview.plan)).toBe(true);
    expect((await linksOf(connection, 'Été')).length).toBe(844);
    expect(await linksOf(connection, 'Hiver')).toEqual([1]);
    expect(await linksOf(connection, 'Coupe')).toEqual([2]);
    // The language was given to preview alone, so the plan has to carry it through to the row the
    // import creates.
    expect(await connection.run("SELECT langue FROM categorie WHERE nom_categorie_coiiffure = 'Hiver'")).toEqual([
      { langue: 'fr' },
    ]);
  });
  it('a statement failing at the end of the import leaves the database as it was', async () => {
    const { db, backup, connection } = await phone();
    const preview = await backup.preview(
      file({
        categories: [
          { id: 1, name: 'Été' },
          { id: 2, name: 'Coupe' },
        ],
        links: [
          { category: 1, item: 1 },
          { category: 2, item: 2 },
        ],
      }),
      'fr',
    );
    if (!preview.ok) throw new Error(preview.problem.key);
    const before = await dump(connection);
    // The engine refuses one more statement after all of the import's own: a cut that late must undo them all.
    const storage = db.storage!;
    // Bound before the spy takes its place; calling storage.transaction inside the mock would call
    // the mock again without end.
    const transaction = storage.transaction.bind(storage);
    // The added insert names a table that does not exist, so it fails after the import's
    // statements have run inside the same transaction.
    vi.spyOn(storage, 'transaction').mockImplementation((steps) =>
      transaction([...steps, { sql: 'INSERT INTO nowhere VALUES (1)' }]),
    );
    await expect(backup.importPlan(preview.plan)).rejects.toThrow();
    expect(await dump(connection)).toBe(before);
  });
});

describe('names in a backup file', () => {
  // JSON.stringify writes a lone surrogate as an escape and parsing gives the same code unit back,
  // so the name reaches the check unaltered.
  const named = (name: string) => file({ categories: [{ id: 7, name }] });
  // The third column is plain text with a real backslash: the message spells the character out,
  // because shown raw it would be invisible or would reorder the letters around it.
  it.each([
    ['a lone surrogate', 'Sur\ud800', 'Sur\\u{D800}'],
    ['zero-width characters only', '\u200b\u200b', '\\u{200B}\\u{200B}'],
    ['a right-to-left override', '\u202egpj.exe', '\\u{202E}gpj.exe'],
    ['a byte order mark inside', 'Cou\ufeffpe', 'Cou\\u{FEFF}pe'],
  ])('refuses %s, showing the name escaped, and changes nothing', async (_, name, shown) => {
    const { backup, connection } = await phone();
    const before = await dump(connection);
    const preview = await backup.preview(named(name), 'en');
    expect(preview).toEqual({ ok: false, problem: { key: 'BACKUP_NAME_HIDDEN_CHARACTERS', params: { name: shown } } });
    expect(await dump(connection)).toBe(before);
  });

  it('refuses one letter carrying 5,000 accents as too long, with a name short enough to show', async () => {
    const { backup } = await phone();
    // One letter and 5,000 combining accents make 5,001 code units that display as a single
    // character, so a limit on visible characters alone would let the name in.
    const preview = await backup.preview(named(`a${'\u0301'.repeat(5000)}`), 'en');
    if (preview.ok) throw new Error('accepted');
    expect(preview.problem.key).toBe('BACKUP_NAME_TOO_LONG');
    expect(String(preview.problem.params?.['name']).length).toBeLessThan(40);
  });

  // Matching ignores case, accents and the way an accent is encoded: "e" followed by a combining
  // grave accent is the same letter as the single character "è".
  it.each([
    ['spelled decomposed', 'Me\u0300che', 'Mèche'],
    ['in capitals', 'COUPE', 'Coupe'],
    ['without its accent', 'meche', 'Mèche'],
  ])('files a name %s into the category the user has, once however often it is imported', async (_, name, into) => {
    const { backup, connection } = await phone();
    for (const round of [1, 2]) {
      const preview = await backup.preview(named(name), 'en');
      if (!preview.ok) throw new Error(preview.problem.key);
      expect(preview.plan).toMatchObject({ alreadyHere: 1, newCategories: [] });
      // The first round adds the link to photo 12; the second finds category and link in place and
      // has nothing to add.
      expect(await backup.importPlan(preview.plan)).toBe(round === 1);
    }
    expect(await categoryNames(connection)).toEqual(['Tresse', 'Coupe', 'Mèche']);
    expect(await linksOf(connection, into)).toContain(12);
  });

  it('stores a new name composed, and makes one category of two that differ only in case', async () => {
    const { backup, connection } = await phone();
    const text = file({
      categories: [
        { id: 7, name: 'Ge\u0301ne\u0301ral' },
        { id: 8, name: 'GÉNÉRAL' },
      ],
      links: [
        { category: 7, item: 12 },
        { category: 8, item: 13 },
      ],
    });
    const preview = await backup.preview(text, 'fr');
    if (!preview.ok) throw new Error(preview.problem.key);
    // Both names fold to the same one, so one category is planned, under the spelling that comes
    // first in the file, and it receives the links of both: photos 12 and 13.
    expect(preview.plan).toMatchObject({ categories: 1, newCategories: ['Général'], newLinks: 2 });
    await backup.importPlan(preview.plan);
    expect(await categoryNames(connection)).toEqual(['Tresse', 'Coupe', 'Mèche', 'Général']);
    expect(await linksOf(connection, 'Général')).toEqual([12, 13]);
  });
});

describe('a restore while another window changes the categories', () => {
  /** Two windows of one phone: one database, two stores. */
  async function twoWindows() {
    const engine = new NodeSqlEngine();
    engines.push(engine);
    // Each window has its own injector, and so its own stores and connection; only the engine, and
    // with it the database, is shared.
    const open = async () => {
      const injector = Injector.create({ providers: storeProviders(engine) });
      await injector.get(DbService).whenReady();
      return {
        backup: injector.get(BackupStore),
        collections: injector.get(CollectionStore),
        connection: injector.get(CatalogueConnection),
      };
    };
    // The awaits run in order, so the second window opens a database the first has finished
    // preparing.
    return [await open(), await open()] as const;
  }

  const text = file({
    categories: [
      { id: 1, name: 'Coupe' },
      { id: 2, name: 'Soirée' },
    ],
    links: [
      { category: 1, item: 3 },
      { category: 1, item: 4 },
      { category: 2, item: 12 },
    ],
  });

  it('files into a category deleted in the other window since the preview, made again, not into nothing', async () => {
    const [a, b] = await twoWindows();
    // Category 2 is "Coupe", so at preview time photo 3 is already filed there and only photos 4
    // and 12 would be new.
    await b.collections.fileMany([3], 2);
    const preview = await a.backup.preview(text, 'fr');
    if (!preview.ok) throw new Error(preview.problem.key);
    expect(preview.plan).toMatchObject({ alreadyHere: 1, newCategories: ['Soirée'] });

    // Deleting "Coupe" makes the plan out of date: the id it was matched to is gone, and so is the
    // filing of photo 3.
    await b.collections.deleteCategory(2);
    const made = await b.collections.createCategory('soirée', 'en');
    // "Coupe" made again, "Soirée" found under the other window's spelling.
    expect(await a.backup.importPlanCounted(preview.plan)).toEqual({ categories: 1, filings: 3, notes: 0 });

    expect(await categoryNames(a.connection)).toEqual(['Tresse', 'Mèche', 'soirée', 'Coupe']);
    expect(await linksOf(a.connection, 'Coupe')).toEqual([3, 4]);
    expect(await linksOf(a.connection, 'soirée')).toEqual([12]);
    expect(made.kind).toBe('saved');
    // Counts links whose category no longer exists, which is what filing under the deleted id 2
    // would leave behind.
    const orphans = await a.connection.run(
      'SELECT COUNT(*) AS n FROM categorie_coiffure WHERE id_categorie NOT IN (SELECT id_categorie FROM categorie)',
    );
    expect(orphans).toEqual([{ n: 0 }]);
  });

  it('two windows restoring the same file at once leave one whole restore, never a mix or a copy', async () => {
    const [a, b] = await twoWindows();
    // Both previews finish before either import starts, so both plans promise the same new
    // category and the same three links.
    const [pa, pb] = await Promise.all([a.backup.preview(text, 'fr'), b.backup.preview(text, 'fr')]);
    if (!pa.ok || !pb.ok) throw new Error('refused');
    const added = await Promise.all([a.backup.importPlan(pa.plan), b.backup.importPlan(pb.plan)]);
    // Either window may come first, so the answers are sorted, false before true: one import adds
    // everything and the other finds it all there.
    expect(added.sort()).toEqual([false, true]);
    expect(await categoryNames(a.connection)).toEqual(['Tresse', 'Coupe', 'Mèche', 'Soirée']);
    expect(await linksOf(a.connection, 'Coupe')).toEqual([3, 4]);
    expect(await linksOf(a.connection, 'Soirée')).toEqual([12]);
  });
});
