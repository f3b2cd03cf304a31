/*
 * Runs the offline photo download with its count of missing photos handed to a worker, once with a
 * worker that answers and once with one that reports an error. Page and worker see the same stored
 * photos through separate counters, which shows which side did the looking up. In both cases the
 * progress and the downloads must come out the same.
 */
import { OfflinePhotoList, warmOfflinePhotos } from './lazy-asset-warmup';
import {
  CountingScope,
  MissingCountReply,
  MissingCountRequest,
  countMissingInWorker,
  hostMissingCount,
} from './missing-count-worker';

const BASE = 'https://app.test/';
/**
 * 300 photos a folder is more than the 64 looked up at once, so a count takes several batches per
 * folder.
 */
const LIST: OfflinePhotoList = {
  version: 'v1',
  folders: [
    { path: 'assets/images/', ids: [[1, 300]] },
    { path: 'assets/images/large/', ids: [[1, 300]] },
  ],
};
const url = (id: number, large = false) => `${BASE}assets/images/${large ? 'large/' : ''}${id}.jpg`;

/** The browser's caches in memory, and the look-ups made through one side's view of them. */
function sharedCaches(kept: string[]) {
  // One map behind both sides: a photo the page stores is visible to the worker too.
  const entries = new Map(kept.map((address) => [address, 'kept']));
  const side = () => {
    let lookups = 0;
    const storage = {
      open: async () => ({
        match: async (address: string) => {
          lookups++;
          return entries.has(address) ? new Response(entries.get(address)) : undefined;
        },
        put: async (address: string, response: Response) => void entries.set(address, await response.text()),
      }),
      // Names only the current version, so the clean-up at the end finds no older cache to delete.
      keys: async () => ['offline-photos-v1'],
      delete: async () => true,
    } as unknown as CacheStorage;
    return { storage, lookups: () => lookups };
  };
  return { page: side(), worker: side() };
}

/** A worker whose messages are cloned and delivered later, as a real one's are. */
function fakeWorker(scope: CountingScope | undefined) {
  const worker = {
    terminated: false,
    onmessage: null as ((event: MessageEvent<MissingCountReply>) => void) | null,
    onerror: null as ((event: ErrorEvent) => void) | null,
    postMessage(request: MissingCountRequest) {
      // Delivery waits for a timer, so handlers attached right after posting still receive the
      // answer.
      setTimeout(() => {
        if (scope) scope.onmessage?.({ data: structuredClone(request) } as MessageEvent<MissingCountRequest>);
        else worker.onerror?.({ message: 'no worker here' } as ErrorEvent);
      });
    },
    terminate() {
      worker.terminated = true;
    },
  };
  // Replaces the scope's empty `postMessage`, so replies reach the worker object made last.
  if (scope)
    scope.postMessage = (reply) =>
      setTimeout(() => worker.onmessage?.({ data: structuredClone(reply) } as MessageEvent<MissingCountReply>));
  return worker;
}

describe('the count of missing photos in a worker', () => {
  // 122 photos: grid 1–120, plus viewer 7 and 300. The missing ones form three runs, grid 121–300,
  // viewer 1–6 and viewer 8–299: 180 + 6 + 292 = 478.
  const kept = [...Array.from({ length: 120 }, (_, i) => url(i + 1)), url(7, true), url(300, true)];
  const download = async (address: string) => new Response(`served ${address}`);

  it.each([
    { worker: 'a counting worker', works: true, pageLookups: 0 },
    { worker: 'a worker that fails to start', works: false, pageLookups: 600 },
  ])('with $worker, the status counts what is kept and fetches exactly the rest', async ({ works, pageLookups }) => {
    const { page, worker } = sharedCaches(kept);
    const scope: CountingScope | undefined = works
      ? { caches: worker.storage, onmessage: null, postMessage: () => undefined }
      : undefined;
    if (scope) hostMissingCount(scope);
    const started: ReturnType<typeof fakeWorker>[] = [];
    const counts: number[] = [];
    const asked: string[] = [];
    const downloaded = await warmOfflinePhotos(page.storage, LIST, BASE, {
      progress: (count) => counts.push(count),
      // Notes the address first, then returns the download's promise.
      download: (address) => (asked.push(address), download(address)),
      countMissing: countMissingInWorker(() => {
        const made = fakeWorker(scope);
        started.push(made);
        return made as unknown as Worker;
      }),
    });
    expect(counts[0]).toBe(kept.length);
    expect(counts.at(-1)).toBe(600);
    expect(downloaded).toBe(600 - kept.length);
    // A set drops repeats, so equal sizes mean that no photo was asked for twice.
    expect(new Set(asked).size).toBe(asked.length);
    expect(asked.some((address) => kept.includes(address))).toBe(false);
    // The page looked up no photo itself (the mark aside) when the worker counted.
    expect(page.lookups() - 1).toBe(pageLookups);
    expect(worker.lookups()).toBe(works ? 600 : 0);
    // Holds for the failed worker as well: it must be ended, not left running.
    expect(started.every((made) => made.terminated)).toBe(true);
  });
});
