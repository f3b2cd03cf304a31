/** The part of the service worker's manifest (ngsw.json) the warm-up reads. */
interface ServiceWorkerManifest {
  assetGroups?: { installMode: 'prefetch' | 'lazy'; urls: string[] }[];
}

const LANES = 4;

/** Cache look-ups in flight at once when a cache is too large to list. */
const LOOKUPS_AT_ONCE = 64;

/** Told how many of the files are kept for offline use, first at once, then after each download. */
export type WarmupProgress = (kept: number, total: number) => void;

/** What the downloads depend on; the defaults are the page's own. */
export interface WarmupOptions {
  progress?: WarmupProgress;
  /** Resolves when the next file may be asked for: the user is not busy with the page. */
  turn?: () => Promise<void>;
  /** Fetches one file to the end. */
  download?: (url: string) => Promise<unknown>;
}

// Read to the end: the worker caches a response once its body has arrived.
const downloadFile = async (url: string) => (await fetch(url, { priority: 'low' })).arrayBuffer();

/**
 * The files of the lazily installed groups, as the served version lists them;
 * undefined when the list cannot be had. Only asked with a network: offline the
 * worker could only answer with an error the browser logs.
 */
export async function lazyAssetUrls(container: ServiceWorkerContainer): Promise<string[] | undefined> {
  await controlled(container);
  const response = await fetch('ngsw.json', { cache: 'no-store' });
  if (!response.ok) return undefined;
  const manifest = (await response.json()) as ServiceWorkerManifest;
  const urls = (manifest.assetGroups ?? [])
    .filter((group) => group.installMode === 'lazy')
    .flatMap((group) => group.urls);
  // A file two groups list is kept once, so it is fetched and counted once.
  return [...new Set(urls)];
}

/**
 * The photos sit in a lazily installed group: a service worker that fetched all
 * of them before answering would hold the first start back until every photo
 * had arrived. Once the worker controls the page, the page itself asks for each
 * file of those groups it does not hold yet, a few at a time and at low
 * priority, so the worker keeps them all, opened or not, for starts with no
 * network. Each file waits for its `turn`: the user's scrolling comes first.
 * Resolves with the number of files fetched.
 */
export async function warmLazyAssets(
  container: ServiceWorkerContainer,
  cacheStorage: CacheStorage,
  urls: readonly string[],
  { progress = () => undefined, turn = () => Promise.resolve(), download = downloadFile }: WarmupOptions = {},
): Promise<number> {
  await controlled(container);
  const missing = await missingFrom(cacheStorage, urls);
  let kept = urls.length - missing.length;
  progress(kept, urls.length);
  const lane = async () => {
    while (missing.length) {
      await turn();
      // Taken only now: a lane that waited holds no file another lane could have fetched.
      const url = missing.pop();
      if (url === undefined) return;
      await download(url);
      progress(++kept, urls.length);
    }
  };
  const count = missing.length;
  await Promise.all(Array.from({ length: LANES }, lane));
  return count;
}

/** The files of `urls` the worker does not hold yet. */
export async function missingFrom(cacheStorage: CacheStorage, urls: readonly string[]): Promise<string[]> {
  const cached = new Set<string>();
  try {
    for (const name of await cacheStorage.keys()) {
      for (const request of await (await cacheStorage.open(name)).keys()) cached.add(new URL(request.url).pathname);
    }
  } catch {
    // Chromium may refuse to list a very large cache ("Operation too large"): each file is looked up instead.
    return missingOneByOne(cacheStorage, urls);
  }
  return urls.filter((url) => !cached.has(url));
}

async function missingOneByOne(cacheStorage: CacheStorage, urls: readonly string[]): Promise<string[]> {
  const missing: string[] = [];
  for (let from = 0; from < urls.length; from += LOOKUPS_AT_ONCE) {
    const batch = urls.slice(from, from + LOOKUPS_AT_ONCE);
    const found = await Promise.all(batch.map((url) => cacheStorage.match(url)));
    missing.push(...batch.filter((_, i) => !found[i]));
  }
  return missing;
}

function controlled(container: ServiceWorkerContainer): Promise<void> {
  if (container.controller) return Promise.resolve();
  return new Promise((resolve) => container.addEventListener('controllerchange', () => resolve(), { once: true }));
}
