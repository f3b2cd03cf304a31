/*
 * Checks how GalleryFeed pages, changes category and recovers from late or failed answers, against
 * a real SQL engine run in Node. Each test gets a new engine inside a wrapper that can hold
 * statements back or fail one; startFeed then builds a store and a feed on it. The expected
 * numbers rest on pages of 30 and a shipped catalogue of 844 photos.
 */
import { Injector } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeSqlEngine } from '../../../testing/node-sql-engine';
import { storeProviders } from '../../../testing/store-providers';
import { SqlConnection, SqlEngine } from '../../platform/sql/sql-engine';
import { Coiffure } from '../../store/coiffure';
import { DbService } from '../../store/db.service';
import { GalleryFeed } from './gallery-feed';

/** The real engine, with answers the test can hold back or make fail. */
class HeldEngine implements SqlEngine {
  /**
   * What each statement waits for; already resolved at the start, so nothing is held until hold()
   * is called.
   */
  private held: Promise<void> = Promise.resolve();
  /** Statements issued and not yet let through. */
  waiting = 0;
  /**
   * Good for one statement: the next one issued fails and resets it.
   */
  failNext = false;

  constructor(private readonly real: NodeSqlEngine) {}

  /** Holds every statement issued from now on until the returned function is called. */
  hold(): () => void {
    // A Promise runs its executor at once, so this is set before hold() returns; the compiler
    // cannot see that, hence the mark.
    let release!: () => void;
    this.held = new Promise<void>((resolve) => (release = resolve));
    return () => {
      this.held = Promise.resolve();
      release();
    };
  }

  async open(name: string): Promise<SqlConnection> {
    const connection = await this.real.open(name);
    // Only run() can be held, failed or counted. Scripts and transactions go straight to the real
    // engine.
    return {
      importScript: (script) => connection.importScript(script),
      transaction: (steps) => connection.transaction(steps),
      run: async (sql, params) => {
        // Taken when the statement is issued, so one issued before a hold is not caught by it.
        const held = this.held;
        // Comes before the count, so a failed statement never shows in waiting nor reaches the
        // real engine.
        if (this.failNext) {
          this.failNext = false;
          throw new Error('disk I/O error');
        }
        this.waiting++;
        await held;
        this.waiting--;
        return connection.run(sql, params);
      },
    };
  }
}

let real: NodeSqlEngine;
let engine: HeldEngine;

/**
 * Waits for the store to start before the feed is made, so no test races the import of the
 * catalogue.
 */
async function startFeed() {
  const injector = Injector.create({ providers: [storeProviders(engine), { provide: GalleryFeed }] });
  const store = injector.get(DbService);
  await store.started;
  return { store, feed: injector.get(GalleryFeed) };
}

const shownIds = (feed: GalleryFeed) => feed.coiffures().map((c) => c.id_coiffure);
/**
 * Both ends are included: range(1, 3) has length 3 - 1 + 1 and gives 1, 2, 3.
 */
const range = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => first + i);

beforeEach(() => {
  real = new NodeSqlEngine();
  engine = new HeldEngine(real);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Silences the expected failures and lets a test check what was logged.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  real.closeAll();
  vi.restoreAllMocks();
});

describe('GalleryFeed on the shipped catalogue', () => {
  it('appends page after page up to items 841 to 844, then the short page stops the loader', async () => {
    const { feed } = await startFeed();
    await feed.loadCoiffures();
    expect(shownIds(feed)).toEqual(range(1, 30));

    // 27 firings add 810 photos to the first 30, which makes 840. The last of these pages was
    // full, so the loader stays on.
    for (let firing = 1; firing <= 27; firing++) await feed.loadMore(1074);
    expect(feed.coiffures()).toHaveLength(840);
    expect(feed.loaderDisabled()).toBe(false);

    await feed.loadMore(1074);
    expect(shownIds(feed).slice(-4)).toEqual([841, 842, 843, 844]);
    expect(feed.loaderDisabled()).toBe(true);
    // 844 items never make the total of 1074: only the short page stopped it.
    expect(feed.allLoaded()).toBe(false);

    // Asking again past the end adds nothing.
    await feed.loadCoiffures();
    expect(feed.coiffures()).toHaveLength(844);
    expect(feed.tempCoiffures()).toEqual([]);
  });

  it('empties the grid for a category without photos, and the whole catalogue comes back from page 1 with the loader on', async () => {
    const { feed } = await startFeed();
    await feed.loadCoiffures();
    // A second page moves the page number on, so the return to 1 below proves a reset.
    await feed.loadCoiffures();

    await feed.changeCategory(2);
    expect(feed.coiffures()).toEqual([]);
    expect(feed.loaderDisabled()).toBe(true);

    await feed.changeCategory('all');
    expect(shownIds(feed)).toEqual(range(1, 30));
    expect(feed.pageCourante()).toBe(1);
    expect(feed.loaderDisabled()).toBe(false);
  });

  it('shows a category page with what was filed into it', async () => {
    const { store, feed } = await startFeed();
    await store.addCoiffureToCategory(12, 2);
    await store.addCoiffureToCategory(8, 2);
    await feed.changeCategory(2);
    // Filed as 12 then 8 but shown by ascending id.
    expect(shownIds(feed)).toEqual([8, 12]);
  });

  it('brings a category grid up to date after photos left it or joined it, keeping the pages shown', async () => {
    const { store, feed } = await startFeed();
    // Forty photos make one full page and a short one of 10.
    for (const id of range(1, 40)) await store.addCoiffureToCategory(id, 2);
    await feed.changeCategory(2);
    await feed.loadCoiffures();
    expect(shownIds(feed)).toEqual(range(1, 40));

    // Deletes behind the store's back, so the grid can learn of it only through refresh().
    await store.storage!.run('DELETE FROM categorie_coiffure WHERE id_coiffure = 7 AND id_categorie = 2');
    await store.addCoiffureToCategory(300, 2);
    await feed.refresh();
    // One left and one joined: 6 + 33 + 1 is again 40, so the refresh had to cover both pages, not
    // just the first 30.
    expect(shownIds(feed)).toEqual([...range(1, 6), ...range(8, 40), 300]);
    expect(feed.loaderDisabled()).toBe(true);

    await feed.changeCategory('all');
    await feed.refresh();
    // Only one page was shown here, so only one comes back.
    expect(shownIds(feed)).toEqual(range(1, 30));
  });
});

describe('GalleryFeed list', () => {
  it('grows one list in place page after page, leaving the lists the store published as they were', async () => {
    const { store, feed } = await startFeed();
    for (const id of range(1, 40)) await store.addCoiffureToCategory(id, 2);
    const published: Coiffure[][] = [];
    const reading = store.fetchCoiffuresByCategory().subscribe((list) => published.push(list));
    await feed.changeCategory(2);
    await feed.refresh();
    const list = feed.coiffures();
    await feed.loadCoiffures();
    reading.unsubscribe();

    // toBe compares identity: the second page went into the same array.
    expect(feed.coiffures()).toBe(list);
    expect(shownIds(feed)).toEqual(range(1, 40));
    // The empty list held at first, the first page, the refresh, then the short page. Lengths are
    // read at the end, so a feed that appended to a published list would show 40 in place of a 30.
    expect(published.map((page) => page.length)).toEqual([0, 30, 30, 10]);
  });
});

describe('GalleryFeed loader', () => {
  it('stops for good once the grid holds the catalogue total when the loader fires', async () => {
    const { feed } = await startFeed();
    await feed.loadCoiffures();
    // 30 are shown as this fires, short of 60, so the loader stays on although the page brings the
    // grid to 60.
    await feed.loadMore(60);
    expect(feed.loaderDisabled()).toBe(false);

    // 60 shown as the loader fires: the total is reached, whatever that page brings.
    await feed.loadMore(60);
    expect(feed.coiffures()).toHaveLength(90);
    expect(feed.loaderDisabled()).toBe(true);
    await feed.changeCategory(2);
    await feed.changeCategory('all');
    // Unlike a stop caused by a short page, this one outlives a change of category.
    expect(feed.loaderDisabled()).toBe(true);
  });
});

describe('GalleryFeed when answers are late or fail', () => {
  it.each([
    ['another channel', 2],
    ['the same channel', 'all' as const],
  ])('drops a page that arrives after the filter changed (%s)', async (_, newFilter) => {
    const { store, feed } = await startFeed();
    await store.addCoiffureToCategory(8, 2);
    await feed.loadCoiffures();

    const release = engine.hold();
    const stale = feed.loadCoiffures();
    // Makes sure the old page's statement is issued and stuck before the filter changes.
    await vi.waitFor(() => expect(engine.waiting).toBe(1));
    // Through a category and, in the second case, back to the whole catalogue.
    const first = feed.changeCategory(2);
    // With category 2 there is just one change to wait for; with the whole catalogue a second
    // follows while the first is still held.
    const settled = newFilter === 2 ? first : feed.changeCategory(newFilter);
    release();
    await Promise.all([stale, first, settled]);

    // The late page held 31 to 60; none of it may appear in either case.
    expect(shownIds(feed)).toEqual(newFilter === 2 ? [8] : range(1, 30));
    expect(feed.pageCourante()).toBe(1);
  });

  it('appends nothing from a failed page and asks for the same page at the next firing', async () => {
    const { feed } = await startFeed();
    await feed.loadCoiffures();

    engine.failNext = true;
    await feed.loadCoiffures();
    expect(shownIds(feed)).toEqual(range(1, 30));
    // The failed page is logged by its number, 2, and the same page is fetched next: 31 to 60, not
    // 61 to 90.
    expect(console.error).toHaveBeenCalledWith('Error loading page', 2, expect.any(Error));

    await feed.loadCoiffures();
    expect(shownIds(feed)).toEqual(range(1, 60));
  });

  it('leaves no gap when a page fails while the loader fires again', async () => {
    const { feed } = await startFeed();
    await feed.loadCoiffures();

    engine.failNext = true;
    // Only one statement fails. Had the second firing gone on to page 3, photos 61 to 90 would
    // follow 30.
    await Promise.all([feed.loadCoiffures(), feed.loadCoiffures()]);
    expect(shownIds(feed)).toEqual(range(1, 30));
    expect(feed.pageCourante()).toBe(1);

    await feed.loadCoiffures();
    await feed.loadCoiffures();
    expect(shownIds(feed)).toEqual(range(1, 90));
  });

  it('asks once for a page the loader fires for twice while it is on its way', async () => {
    const { feed } = await startFeed();
    await feed.loadCoiffures();

    const release = engine.hold();
    const first = feed.loadCoiffures();
    const second = feed.loadCoiffures();
    await vi.waitFor(() => expect(engine.waiting).toBe(1));
    release();
    await Promise.all([first, second]);
    // A second request would have shown 31 to 60 twice or brought 61 to 90 as well.
    expect(shownIds(feed)).toEqual(range(1, 60));
  });
});
