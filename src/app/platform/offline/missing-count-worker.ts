import { MissingCount, OfflinePhotoList, PhotoRun, missingRuns, photoCacheName } from './lazy-asset-warmup';

/** What the page asks the counting worker. */
export interface MissingCountRequest {
  readonly list: OfflinePhotoList;
  readonly base: string;
}

/** The worker's answer: the runs of photos the cache lacks, or why it could not count them. */
export type MissingCountReply = { readonly missing: PhotoRun[] } | { readonly error: string };

/** Off the page's thread more look-ups may be in flight: only the worker waits for them. */
const WORKER_LOOKUPS_AT_ONCE = 256;

/**
 * The count of what the offline cache lacks, made by a worker of its own that ends once it has
 * answered: the page then hears one message instead of a reply per photo.
 */
export function countMissingInWorker(newWorker: () => Worker): MissingCount {
  return (list, base) =>
    new Promise<PhotoRun[]>((resolve, reject) => {
      const worker = newWorker();
      worker.onmessage = ({ data }: MessageEvent<MissingCountReply>) => {
        worker.terminate();
        if ('missing' in data) resolve(data.missing);
        else reject(new Error(data.error));
      };
      worker.onerror = (event) => {
        worker.terminate();
        reject(new Error(event.message || 'the counting worker failed'));
      };
      worker.postMessage({ list, base } satisfies MissingCountRequest);
    });
}

/** The scope the counting worker runs in: the browser's caches and its messages. */
export interface CountingScope {
  readonly caches: Pick<CacheStorage, 'open'>;
  onmessage: ((event: MessageEvent<MissingCountRequest>) => void) | null;
  postMessage(reply: MissingCountReply): void;
}

/** The worker's side: answers each request with the runs the version's cache lacks. */
export function hostMissingCount(scope: CountingScope): void {
  scope.onmessage = ({ data: { list, base } }) => {
    void (async () => {
      try {
        const cache = await scope.caches.open(photoCacheName(list));
        scope.postMessage({ missing: await missingRuns(cache, list, base, WORKER_LOOKUPS_AT_ONCE) });
      } catch (error) {
        scope.postMessage({ error: String(error) });
      }
    })();
  };
}
