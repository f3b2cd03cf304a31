/** The part of the service worker's manifest (ngsw.json) the warm-up reads. */
interface ServiceWorkerManifest {
  assetGroups?: { installMode: 'prefetch' | 'lazy'; urls: string[] }[];
}

const LANES = 4;

/**
 * The photos sit in a lazily installed group: a service worker that fetched all
 * of them before answering would hold the first start back until every photo
 * had arrived. Once the worker controls the page, the page itself asks for each
 * file of those groups it does not hold yet, a few at a time and at low
 * priority, so the worker keeps them all, opened or not, for starts with no
 * network. Resolves with the number of files fetched.
 */
export async function warmLazyAssets(container: ServiceWorkerContainer, cacheStorage: CacheStorage): Promise<number> {
  await controlled(container);
  const response = await fetch('ngsw.json', { cache: 'no-store' });
  if (!response.ok) return 0;
  const manifest = (await response.json()) as ServiceWorkerManifest;
  const urls = (manifest.assetGroups ?? [])
    .filter((group) => group.installMode === 'lazy')
    .flatMap((group) => group.urls);

  const cached = await cachedPaths(cacheStorage);
  const missing = urls.filter((url) => !cached.has(url));
  const lane = async () => {
    for (let url = missing.pop(); url !== undefined; url = missing.pop()) {
      // Read to the end: the worker caches a response once its body has arrived.
      await (await fetch(url, { priority: 'low' })).arrayBuffer();
    }
  };
  const count = missing.length;
  await Promise.all(Array.from({ length: LANES }, lane));
  return count;
}

async function cachedPaths(cacheStorage: CacheStorage): Promise<Set<string>> {
  const paths = new Set<string>();
  for (const name of await cacheStorage.keys()) {
    for (const request of await (await cacheStorage.open(name)).keys()) paths.add(new URL(request.url).pathname);
  }
  return paths;
}

function controlled(container: ServiceWorkerContainer): Promise<void> {
  if (container.controller) return Promise.resolve();
  return new Promise((resolve) => container.addEventListener('controllerchange', () => resolve(), { once: true }));
}
