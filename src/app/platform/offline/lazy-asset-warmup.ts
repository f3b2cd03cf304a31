/**
 * The photos kept for offline use, as the build lists them (offline-photos.json):
 * ranges of photo numbers per folder, so the list stays small whatever the
 * size of the catalogue, and one version for the whole set.
 */
export interface OfflinePhotoList {
  readonly version: string;
  readonly folders: readonly { readonly path: string; readonly ids: readonly (readonly [number, number])[] }[];
}

/** The build's list, beside index.html; the service worker keeps it with the app. */
export const PHOTO_LIST_URL = 'offline-photos.json';

/** One cache per version of the photos; the service worker answers photo requests from these. */
export const PHOTO_CACHE_PREFIX = 'offline-photos-';

/** Sent with the downloads, so the service worker fetches the served file rather than answer with a kept one. */
export const DOWNLOAD_HEADER = 'x-offline-download';

/** Kept in the version's cache once it holds every photo: later starts need not look up each one. */
const COMPLETE_MARK = 'offline-photos-complete';

const LANES = 4;

/** Cache look-ups in flight at once while counting what is kept. */
export const LOOKUPS_AT_ONCE = 64;

/** Told how many of the files are kept for offline use, first at once, then after each download. */
export type WarmupProgress = (kept: number, total: number) => void;

/** What the downloads depend on; the defaults are the page's own. */
export interface WarmupOptions {
  progress?: WarmupProgress;
  /** Resolves when the next file may be asked for: the user is not busy with the page. */
  turn?: () => Promise<void>;
  /** Fetches one file; `fresh` when an older version may sit in the HTTP cache. */
  download?: (url: string, fresh: boolean) => Promise<Response>;
  /** False: only count what is kept, download nothing. */
  online?: boolean;
  /**
   * Counts the photos the version's cache lacks somewhere else than here (a worker: one look-up
   * per photo, thousands of replies, would keep the page's thread busy for seconds). Without
   * it, or when it fails, the count is made here.
   */
  countMissing?: MissingCount;
}

/** The photos of the list that the version's cache does not hold, as runs. */
export type MissingCount = (list: OfflinePhotoList, base: string) => Promise<PhotoRun[]>;

const downloadFile = (url: string, fresh: boolean) =>
  fetch(url, { priority: 'low', cache: fresh ? 'no-cache' : 'default', headers: { [DOWNLOAD_HEADER]: '1' } });

export const photoCacheName = (list: OfflinePhotoList) => `${PHOTO_CACHE_PREFIX}${list.version}`;

/** Every photo of the list, counted without listing them. */
export const photoTotal = (list: OfflinePhotoList) =>
  list.folders.reduce((sum, folder) => sum + folder.ids.reduce((n, [from, to]) => n + to - from + 1, 0), 0);

/** A run of photos of one folder: [folder index, first number, last number]. */
export type PhotoRun = [number, number, number];

/** The photos' addresses, one at a time, from runs of them. */
function* urlsOf(list: OfflinePhotoList, runs: Iterable<readonly [number, number, number]>, base: string) {
  for (const [folder, from, to] of runs) {
    const path = list.folders[folder]?.path ?? '';
    for (let id = from; id <= to; id++) yield new URL(`${path}${id}.jpg`, base).href;
  }
}

const everyRun = (list: OfflinePhotoList): PhotoRun[] =>
  list.folders.flatMap((folder, index) => folder.ids.map(([from, to]): PhotoRun => [index, from, to]));

/**
 * The served list, or undefined when it cannot be had. Asked once the worker
 * controls the page: it keeps the list with the app, so this answers offline too.
 */
export async function fetchPhotoList(container: ServiceWorkerContainer): Promise<OfflinePhotoList | undefined> {
  await controlled(container);
  const response = await fetch(PHOTO_LIST_URL);
  if (!response.ok) return undefined;
  const list = (await response.json()) as Partial<OfflinePhotoList>;
  return typeof list.version === 'string' && Array.isArray(list.folders) ? (list as OfflinePhotoList) : undefined;
}

/**
 * The photos are kept in a cache of their own rather than in the service
 * worker's manifest, whose every start would otherwise read a list as long as
 * the catalogue. The page fills that cache: it counts what the current
 * version's cache holds, then (online) asks for each missing photo, a few at a
 * time and at low priority, each waiting for its `turn` so that the user's
 * scrolling comes first. Once every photo is kept, a mark says so, and the
 * caches of older versions are deleted: until then they still answer offline.
 * Resolves with the number of photos downloaded.
 */
export async function warmOfflinePhotos(
  cacheStorage: CacheStorage,
  list: OfflinePhotoList,
  base: string,
  {
    progress = () => undefined,
    turn = () => Promise.resolve(),
    download = downloadFile,
    online = true,
    countMissing,
  }: WarmupOptions = {},
): Promise<number> {
  const total = photoTotal(list);
  const name = photoCacheName(list);
  const cache = await cacheStorage.open(name);
  const mark = new URL(COMPLETE_MARK, base).href;
  if (await cache.match(mark)) {
    progress(total, total);
    if (online) await dropOlderVersions(cacheStorage, name);
    return 0;
  }
  const older = (await cacheStorage.keys()).some((other) => other.startsWith(PHOTO_CACHE_PREFIX) && other !== name);
  const missing = countMissing
    ? await countMissing(list, base).catch(() => missingRuns(cache, list, base))
    : await missingRuns(cache, list, base);
  let kept = total - missing.reduce((n, [, from, to]) => n + to - from + 1, 0);
  progress(kept, total);
  if (!online) return 0;
  const pending = urlsOf(list, missing, base);
  let downloaded = 0;
  const lane = async () => {
    for (;;) {
      await turn();
      // Taken only now: a lane that waited holds no file another lane could have fetched.
      const next = pending.next();
      if (next.done) return;
      const response = await download(next.value, older);
      if (!response.ok) throw new Error(`${next.value}: ${response.status}`);
      await cache.put(next.value, response);
      downloaded++;
      progress(++kept, total);
    }
  };
  await Promise.all(Array.from({ length: LANES }, lane));
  await cache.put(mark, new Response(String(total)));
  await dropOlderVersions(cacheStorage, name);
  return downloaded;
}

/** The photos the cache does not hold yet, as runs: a few numbers however many photos there are. */
export async function missingRuns(
  cache: Pick<Cache, 'match'>,
  list: OfflinePhotoList,
  base: string,
  atOnce = LOOKUPS_AT_ONCE,
): Promise<PhotoRun[]> {
  const missing: PhotoRun[] = [];
  const note = (folder: number, id: number) => {
    const last = missing.at(-1);
    if (last && last[0] === folder && last[2] === id - 1) last[2] = id;
    else missing.push([folder, id, id]);
  };
  for (const [folder, from, to] of everyRun(list)) {
    for (let start = from; start <= to; start += atOnce) {
      const ids = Array.from({ length: Math.min(atOnce, to - start + 1) }, (_, i) => start + i);
      const urls = [...urlsOf(list, [[folder, ids[0] ?? start, ids.at(-1) ?? start]], base)];
      const found = await Promise.all(urls.map((url) => cache.match(url)));
      ids.forEach((id, i) => found[i] || note(folder, id));
    }
  }
  return missing;
}

async function dropOlderVersions(cacheStorage: CacheStorage, current: string): Promise<void> {
  for (const name of await cacheStorage.keys())
    if (name.startsWith(PHOTO_CACHE_PREFIX) && name !== current) await cacheStorage.delete(name);
}

function controlled(container: ServiceWorkerContainer): Promise<void> {
  if (container.controller) return Promise.resolve();
  return new Promise((resolve) => container.addEventListener('controllerchange', () => resolve(), { once: true }));
}
