/*
 * Runs the warm-up against a pretend cache, with turns given by hand and downloads that only note
 * the file. A download also adds the file to the set the cache lists from, so a second run finds
 * what the first one left. The last test makes listing fail and checks the look-up of single
 * files.
 */
import { missingFrom, warmLazyAssets } from './lazy-asset-warmup';
import { GateClosedError } from './user-quiet';

/**
 * Twelve files for four lanes, so lanes have to come back for more.
 */
const URLS = Array.from({ length: 12 }, (_, i) => `/assets/images/${i + 1}.jpg`);

/** A worker's cache holding `held`, growing as files are downloaded through it. */
function offlineCache(held: string[]) {
  const kept = new Set(held);
  const cacheStorage = {
    keys: async () => ['ngsw:/:assets:photos:cache'],
    // Listed as full addresses, as a real cache does; the warm-up compares only the path, here
    // '/assets/images/1.jpg'.
    open: async () => ({ keys: async () => [...kept].map((url) => ({ url: `https://app.test${url}` })) }),
  } as unknown as CacheStorage;
  return { kept, cacheStorage };
}

/**
 * Having a controller at all is enough for the warm-up to start without waiting for a
 * controllerchange event.
 */
const controlledPage = { controller: {} } as unknown as ServiceWorkerContainer;

/** Turns given by hand, one at a time, or all refused once the gate closes. */
function handGate() {
  const waiting: { resolve(): void; reject(error: Error): void }[] = [];
  return {
    turn: () => new Promise<void>((resolve, reject) => waiting.push({ resolve, reject })),
    waiting: () => waiting.length,
    give: () => waiting.shift()?.resolve(),
    close: () => waiting.splice(0).forEach((waiter) => waiter.reject(new GateClosedError())),
  };
}

const settle = async () => {
  // Several rounds, so that a download, its count and the lane's next request for a turn can all
  // finish.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('warmLazyAssets', () => {
  it('asks for nothing until given a turn, then each missing file once, counting on to the total', async () => {
    const { kept, cacheStorage } = offlineCache(URLS.slice(0, 2));
    const gate = handGate();
    const fetched: string[] = [];
    const counts: number[] = [];
    const done = warmLazyAssets(controlledPage, cacheStorage, URLS, {
      // A wrong total would put -1 in the list and fail the comparison below.
      progress: (count, total) => counts.push(total === URLS.length ? count : -1),
      turn: gate.turn,
      download: async (url) => void (fetched.push(url), kept.add(url)),
    });
    await settle();
    expect(fetched).toEqual([]);
    expect(counts).toEqual([2]);
    expect(gate.waiting()).toBeGreaterThan(0);

    // Takes 13 turns for 10 files: after the last download three lanes still wait, and each needs
    // a turn to find the list empty and end.
    while (gate.waiting()) {
      gate.give();
      await settle();
    }
    expect(await done).toBe(10);
    expect([...fetched].sort()).toEqual(URLS.slice(2).sort());
    expect(counts).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  it('stopped midway, loses no file: the next start fetches exactly the rest', async () => {
    const { kept, cacheStorage } = offlineCache([]);
    const fetched: string[] = [];
    const download = async (url: string) => void (fetched.push(url), kept.add(url));

    const first = handGate();
    const stopped = warmLazyAssets(controlledPage, cacheStorage, URLS, { turn: first.turn, download });
    await settle();
    // Five turns fetch five files; the four lanes then wait again without having taken any of the
    // remaining seven.
    for (let i = 0; i < 5; i++) {
      first.give();
      await settle();
    }
    first.close();
    await expect(stopped).rejects.toBeInstanceOf(GateClosedError);
    expect(fetched).toHaveLength(5);

    const counts: number[] = [];
    const again = await warmLazyAssets(controlledPage, cacheStorage, URLS, {
      progress: (count) => counts.push(count),
      download,
    });
    expect(again).toBe(7);
    expect([...fetched].sort()).toEqual([...URLS].sort());
    // The five files from the stopped run are counted as kept before anything is fetched.
    expect(counts[0]).toBe(5);
    expect(counts.at(-1)).toBe(URLS.length);
  });

  it('finds what is missing file by file when the cache is too large to list', async () => {
    const held = new Set(URLS.filter((_, i) => i % 3 === 0));
    const tooLarge = {
      keys: async () => ['ngsw:/:assets:photos:cache'],
      open: async () => ({
        keys: () => Promise.reject(new DOMException('Operation too large.', 'AbortError')),
      }),
      match: async (url: string) => (held.has(url) ? new Response('photo') : undefined),
    } as unknown as CacheStorage;
    // 200 entries need four batches of look-ups, 64 + 64 + 64 + 8, and the repeated files show
    // that order and duplicates survive.
    const many = Array.from({ length: 200 }, (_, i) => URLS[i % URLS.length] as string);
    expect(await missingFrom(tooLarge, many)).toEqual(many.filter((url) => !held.has(url)));
  });
});
