/*
 * Exercises the offline photo download against in-memory caches and a recording download function,
 * from the first count to the removal of an older version. Where order matters, a test starts the
 * run without awaiting it, lets it come to rest with `settle`, then hands out turns through the
 * gate, so it can look at the caches between two photos. Other tests leave `turn` at its default
 * and await the whole run. State passes from one run to the next only through the shared storage.
 */
import { OfflinePhotoList, photoCacheName, photoTotal, warmOfflinePhotos } from './lazy-asset-warmup';
import { GateClosedError } from './user-quiet';

const BASE = 'https://app.test/';

/** Grid photos 1–4 and 7–8, viewer photos 1–6: twelve files, with a gap. */
const LIST: OfflinePhotoList = {
  version: 'v1',
  folders: [
    {
      path: 'assets/images/',
      ids: [
        [1, 4],
        [7, 8],
      ],
    },
    { path: 'assets/images/large/', ids: [[1, 6]] },
  ],
};
/**
 * Written out in the order the list yields them, which the slices below depend on: the first 2 are
 * grid photos 1 and 2, and the first 7 are the six grid photos plus viewer photo 1.
 */
const URLS = [
  ...[1, 2, 3, 4, 7, 8].map((id) => `${BASE}assets/images/${id}.jpg`),
  ...[1, 2, 3, 4, 5, 6].map((id) => `${BASE}assets/images/large/${id}.jpg`),
];

/** The browser's caches, in memory: one map of address to body per cache name. */
function cacheStorage(initial: Record<string, string[]> = {}) {
  const caches = new Map<string, Map<string, string>>(
    Object.entries(initial).map(([name, urls]) => [name, new Map(urls.map((url) => [url, name]))]),
  );
  // Opening an unknown name creates an empty cache, as the browser does, so a run on a new version
  // shows up in `keys` before its first photo is stored.
  const open = async (name: string) => {
    const entries = caches.get(name) ?? new Map<string, string>();
    caches.set(name, entries);
    return {
      // A new Response for each match, since a body can be read only once.
      match: async (url: string) => (entries.has(url) ? new Response(entries.get(url)) : undefined),
      put: async (url: string, response: Response) => void entries.set(url, await response.text()),
    };
  };
  const storage = {
    open,
    keys: async () => [...caches.keys()],
    delete: async (name: string) => caches.delete(name),
  } as unknown as CacheStorage;
  // The completion mark sits in the same cache as the photos; filtering on .jpg keeps it out of
  // the comparisons.
  const held = (name: string) => [...(caches.get(name)?.keys() ?? [])].filter((url) => url.endsWith('.jpg'));
  return { storage, caches, held };
}

/** Turns given by hand, one at a time, or all refused once the gate closes. */
function handGate() {
  // One entry per lane stopped at its turn, served first come, first served. A lane that finishes
  // a photo joins again at the back.
  const waiting: { resolve(): void; reject(error: Error): void }[] = [];
  return {
    turn: () => new Promise<void>((resolve, reject) => waiting.push({ resolve, reject })),
    waiting: () => waiting.length,
    give: () => waiting.shift()?.resolve(),
    // Rejects only the turns pending now; `splice(0)` empties the queue in the same step.
    close: () => waiting.splice(0).forEach((waiter) => waiter.reject(new GateClosedError())),
  };
}

/**
 * Each download passes through a chain of awaits. Ten timer rounds let the chain run until every
 * lane has ended or waits at the gate again.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** Downloads that answer with the served file, noting each address and whether it had to be fresh. */
function server() {
  const asked: { url: string; fresh: boolean }[] = [];
  const download = async (url: string, fresh: boolean) => {
    asked.push({ url, fresh });
    return new Response(`served ${url}`);
  };
  return { asked, download };
}

describe('warmOfflinePhotos', () => {
  it('counts the photos of every range, gaps left out', () => {
    // 4 + 2 + 6 = 12, each range counted with both its ends.
    expect(photoTotal(LIST)).toBe(URLS.length);
    expect(photoCacheName(LIST)).toBe('offline-photos-v1');
  });

  it('asks for nothing until given a turn, then each missing photo once, counting on to the total', async () => {
    const { storage, held } = cacheStorage({ 'offline-photos-v1': URLS.slice(0, 2) });
    const gate = handGate();
    const { asked, download } = server();
    const counts: number[] = [];
    const done = warmOfflinePhotos(storage, LIST, BASE, {
      // A wrong total is recorded as -1, so the one array checks both arguments.
      progress: (kept, total) => counts.push(total === URLS.length ? kept : -1),
      turn: gate.turn,
      download,
    });
    await settle();
    expect(asked).toEqual([]);
    expect(counts).toEqual([2]);
    expect(gate.waiting()).toBeGreaterThan(0);

    // Takes 14 turns for the 10 missing photos: a lane learns that the list is used up only after
    // a turn, so each of the four lanes spends one more to finish.
    while (gate.waiting()) {
      gate.give();
      await settle();
    }
    expect(await done).toBe(10);
    // Sorted on both sides, because the order of arrival among lanes is not part of the contract.
    // A photo fetched twice would still make the arrays differ.
    expect(asked.map(({ url }) => url).sort()).toEqual(URLS.slice(2).sort());
    expect(counts).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(held('offline-photos-v1').sort()).toEqual([...URLS].sort());
  });

  it('stopped midway, loses no photo: the next start fetches exactly the rest', async () => {
    const { storage } = cacheStorage();
    const { asked, download } = server();
    const first = handGate();
    const stopped = warmOfflinePhotos(storage, LIST, BASE, { turn: first.turn, download });
    await settle();
    // Five turns among four lanes: five photos are stored, and every lane is back at the gate when
    // it closes.
    for (let i = 0; i < 5; i++) {
      first.give();
      await settle();
    }
    first.close();
    await expect(stopped).rejects.toBeInstanceOf(GateClosedError);
    expect(asked).toHaveLength(5);

    const counts: number[] = [];
    const again = await warmOfflinePhotos(storage, LIST, BASE, { progress: (kept) => counts.push(kept), download });
    expect(again).toBe(7);
    // `asked` spans both runs, 5 and then 7 addresses. Equality with the full list shows that
    // nothing was lost at the stop or fetched again.
    expect(asked.map(({ url }) => url).sort()).toEqual([...URLS].sort());
    expect(counts[0]).toBe(5);
    expect(counts.at(-1)).toBe(URLS.length);
  });

  it.each([
    { network: 'online', online: true },
    { network: 'offline', online: false },
  ])('a complete version is counted whole at once, $network, and nothing is asked for', async ({ online }) => {
    const { storage } = cacheStorage();
    // This first run stores all twelve photos and then the completion mark, which the second run
    // finds.
    await warmOfflinePhotos(storage, LIST, BASE, server());
    const { asked, download } = server();
    const counts: [number, number][] = [];
    const lookups = vi.spyOn(storage, 'open');
    await warmOfflinePhotos(storage, LIST, BASE, {
      progress: (kept, total) => counts.push([kept, total]),
      download,
      online,
    });
    expect(counts).toEqual([[12, 12]]);
    expect(asked).toEqual([]);
    expect(lookups).toHaveBeenCalledTimes(1);
  });

  it('offline, counts what is kept and downloads nothing', async () => {
    const { storage } = cacheStorage({ 'offline-photos-v1': URLS.slice(0, 7) });
    const { asked, download } = server();
    const counts: number[] = [];
    expect(
      await warmOfflinePhotos(storage, LIST, BASE, { progress: (k) => counts.push(k), download, online: false }),
    ).toBe(0);
    // One report only, the count itself: offline, the run returns before any lane starts.
    expect(counts).toEqual([7]);
    expect(asked).toEqual([]);
  });

  it('a new version fills a cache of its own with fresh files, then replaces the old one', async () => {
    const { storage, caches, held } = cacheStorage({ 'offline-photos-v1': URLS });
    // Same photos under a new version, so the addresses are identical and only the cache name
    // differs.
    const next: OfflinePhotoList = { ...LIST, version: 'v2' };
    const gate = handGate();
    const { asked, download } = server();
    const done = warmOfflinePhotos(storage, next, BASE, { turn: gate.turn, download });
    await settle();
    gate.give();
    await settle();
    // Midway, the old version still holds every photo for an offline start.
    expect([...caches.keys()]).toEqual(['offline-photos-v1', 'offline-photos-v2']);
    expect(held('offline-photos-v1')).toHaveLength(URLS.length);

    while (gate.waiting()) {
      gate.give();
      await settle();
    }
    expect(await done).toBe(URLS.length);
    // The older cache was present at the start, so every request must bypass a possibly outdated
    // HTTP copy at the same address.
    expect(asked.every(({ fresh }) => fresh)).toBe(true);
    expect([...caches.keys()]).toEqual(['offline-photos-v2']);
    expect(held('offline-photos-v2').sort()).toEqual([...URLS].sort());
  });

  it('a photo the server refuses stops the download before the version is marked complete', async () => {
    const { storage } = cacheStorage();
    const refused = async () => new Response('gone', { status: 404 });
    await expect(warmOfflinePhotos(storage, LIST, BASE, { download: refused })).rejects.toThrow('404');
    const counts: number[] = [];
    // An offline run serves as a probe: had the mark been written, it would report 12 instead of
    // 0.
    await warmOfflinePhotos(storage, LIST, BASE, { progress: (kept) => counts.push(kept), online: false });
    expect(counts).toEqual([0]);
  });
});
