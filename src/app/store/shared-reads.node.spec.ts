/*
 * Checks how often a read reaches the engine when several callers ask at once, and that a change
 * in between sends it again. The counting wrapper sits between DbService and one inner engine
 * shared by the tests, so its log shows what got past SharedReads. Each test builds its own
 * wrapper and injector and waits for whenReady; the first group then calls db.storage directly,
 * the second goes through the stores.
 */
import { Injector } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { NodeSqlEngine } from '../../testing/node-sql-engine';
import { storeProviders } from '../../testing/store-providers';
import { SqlConnection, SqlEngine } from '../platform/sql/sql-engine';
import { CATALOGUE_CHANGES_CHANNEL, CatalogueChanges } from './catalogue-changes';
import { CATEGORY_COUNTS } from './collection-statements';
import { CategoryCount, CollectionStore } from './collection-store';
import { DbService } from './db.service';
import { FavouritesStore } from './favourites-store';
import { LastFiledStore } from './last-filed-store';
import { FAVOURITES_ID, LAST_FILED } from './personal-statements';
import { SharedReads } from './shared-reads';

const engine = new NodeSqlEngine();
afterEach(() => engine.closeAll());

/** The real engine, with every statement it is sent counted, and its answers held between `hold` and `release`. */
function countingEngine(inner: SqlEngine) {
  const sent: string[] = [];
  let release: () => void = () => undefined;
  let gate: Promise<void> | undefined;
  const counting = (connection: SqlConnection): SqlConnection => ({
    recovery: connection.recovery,
    run: async (sql, params) => {
      sent.push(sql);
      // The statement goes to the engine before the wait, so a hold delays only the answer. The
      // gate is looked at on sending: what is sent after release does not wait.
      const rows = connection.run(sql, params);
      await gate;
      return rows;
    },
    importScript: (script) => connection.importScript(script),
    transaction: async (steps) => {
      // Logged as one word whatever the steps hold, so times() does not see the SQL inside a
      // transaction.
      sent.push('transaction');
      const results = connection.transaction(steps);
      await gate;
      return results;
    },
  });
  return {
    engine: { open: async (name, location) => counting(await inner.open(name, location)) } satisfies SqlEngine,
    sent,
    times: (sql: string) => sent.filter((one) => one === sql).length,
    // Returns the pending promise, so awaiting it would block until release. A second hold before
    // release would replace the resolver and leave the answers held by the first waiting for good.
    hold: () => (gate = new Promise((resolve) => (release = resolve))),
    release: () => {
      gate = undefined;
      release();
    },
  };
}

const COUNT = 'SELECT COUNT(*) AS n FROM categorie_coiffure WHERE id_categorie = ?';
const FILE = 'INSERT INTO categorie_coiffure (id_categorie, id_coiffure) VALUES (?, ?)';

describe('SharedReads', () => {
  // What is sent between the two reads, how often the engine then reads, and how many links the second sees more.
  const between: [string, number, number, (reads: SharedReads) => unknown][] = [
    ['nothing', 1, 0, () => undefined],
    ['a change', 2, 1, (reads) => reads.run(FILE, [1, 600])],
    ['a transaction', 2, 1, (reads) => reads.transaction([{ sql: FILE, params: [1, 601] }])],
    ["another window's change", 2, 0, (reads) => reads.forget()],
  ];
  it.each(between)(
    'the same read twice at once, with %s sent between, reaches the engine %i time(s)',
    async (_, reaches, more, act) => {
      const counted = countingEngine(engine);
      const db = Injector.create({ providers: storeProviders(counted.engine) }).get(DbService);
      await db.whenReady();
      const reads = db.storage as SharedReads;
      const before = counted.times(COUNT);
      // Not awaited, so it is still on its way when the second read is asked for. With nothing
      // between, the second finds it in the map and the engine reads once; with a change, the
      // insert empties the map, so the engine reads twice and the second count is 1 higher.
      const first = reads.run(COUNT, [1]);
      await act(reads);
      const second = reads.run(COUNT, [1]);
      const [one, two] = await Promise.all([first, second]);
      expect(counted.times(COUNT) - before).toBe(reaches);
      // Measured against the first answer, so the number of links already in the category does not
      // matter.
      expect(two).toEqual([{ n: Number(one[0]?.['n']) + more }]);
      // Each caller holds a list of its own.
      expect(two).not.toBe(one);
    },
  );

  it('asks again once the answer has come, and for other values', async () => {
    const counted = countingEngine(engine);
    const db = Injector.create({ providers: storeProviders(counted.engine) }).get(DbService);
    await db.whenReady();
    const before = counted.times(COUNT);
    await db.storage!.run(COUNT, [1]);
    // The awaited answer has left the map, so [1] is sent again, and [2] has a key of its own: 1 +
    // 2 = 3 reads.
    await Promise.all([db.storage!.run(COUNT, [1]), db.storage!.run(COUNT, [2])]);
    expect(counted.times(COUNT) - before).toBe(3);
  });
});

describe('the stores at start', () => {
  // A given channel name comes after the store providers because the injector keeps the last
  // provider of a token.
  function start(counted: ReturnType<typeof countingEngine>, channel?: string) {
    const injector = Injector.create({
      providers: [
        ...storeProviders(counted.engine),
        ...(channel ? [{ provide: CATALOGUE_CHANGES_CHANNEL, useValue: channel }] : []),
        { provide: LastFiledStore },
        { provide: FavouritesStore },
      ],
    });
    return {
      db: injector.get(DbService),
      collections: injector.get(CollectionStore),
      lastFiled: injector.get(LastFiledStore),
      favourites: injector.get(FavouritesStore),
      changes: injector.get(CatalogueChanges),
    };
  }

  it('reads the counts, the filing order and the favourites once for every screen asking at once, and again after a filing', async () => {
    const counted = countingEngine(engine);
    const { db, collections, lastFiled, favourites } = start(counted);
    await db.whenReady();
    // Three screens, each asking for the counts, the filing order and the favourites; the counts each got.
    const screens = async (): Promise<CategoryCount[][]> =>
      (
        await Promise.all(
          [1, 2, 3].map(() =>
            Promise.all([collections.categoryCounts(), lastFiled.lastFiled(), favourites.favouritesId()]),
          ),
        )
      ).map(([counts]) => counts);
    const [counts = [], ...others] = await screens();
    // Nine requests, three of each kind, become one statement per kind.
    expect([CATEGORY_COUNTS, LAST_FILED, FAVOURITES_ID].map(counted.times)).toEqual([1, 1, 1]);
    for (const other of others) expect(other).toEqual(counts);

    const tresse = counts.find((categorie) => categorie.nom_categorie_coiiffure === 'Tresse');
    expect(tresse).toBeDefined();
    await collections.fileMany([700, 701], tresse!.id_categorie);
    const [after = []] = await screens();
    expect([CATEGORY_COUNTS, LAST_FILED, FAVOURITES_ID].map(counted.times)).toEqual([2, 2, 2]);
    // Two photos filed raise the total by exactly 2 only if neither was in the category before.
    expect(after.find((categorie) => categorie.id_categorie === tresse!.id_categorie)?.total).toBe(tresse!.total + 2);
  });

  it('reads again after another window told of a change, even while the read before it is on its way', async () => {
    const counted = countingEngine(engine);
    const channel = `shared-reads:${Math.random()}`;
    const { db, collections, changes } = start(counted, channel);
    await db.whenReady();
    // Heard by the store first, which subscribed first.
    const told = firstValueFrom(changes.told);
    // Held only once the database is open, or the start itself would wait. Without the hold the
    // first answer could arrive before the message, and the second read would go out even if
    // nothing had been forgotten.
    void counted.hold();
    const first = collections.categoryCounts();
    // A channel object does not hear its own messages, so a separate one of the same name plays
    // the other window.
    const elsewhere = new BroadcastChannel(channel);
    elsewhere.postMessage('changed');
    elsewhere.close();
    await told;
    const second = collections.categoryCounts();
    counted.release();
    await Promise.all([first, second]);
    expect(counted.times(CATEGORY_COUNTS)).toBe(2);
  });
});
