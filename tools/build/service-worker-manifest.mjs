// Files a build step adds after `ng build` have to be in the service worker's
// manifest too, or an offline start asks the network for them.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** @param {string | Buffer} content */
export const sha1 = (content) => createHash('sha1').update(content).digest('hex');

/**
 * Lists `added` in the group that holds index.html and refreshes index.html's hash.
 * A build without a service worker has no manifest: nothing to do.
 * @param {string} dist
 * @param {string[]} added file names at the root of `dist`
 */
export function recordInServiceWorker(dist, added) {
  const manifestFile = join(dist, 'ngsw.json');
  /** @type {{ assetGroups?: { urls: string[] }[], hashTable: Record<string, string> }} */
  let manifest;
  try {
    /** @type {unknown} */
    const parsed = JSON.parse(readFileSync(manifestFile, 'utf8'));
    // The service worker's own file: its shape is the builder's.
    manifest = /** @type {typeof manifest} */ (parsed);
  } catch {
    return;
  }
  const app = manifest.assetGroups?.find((group) => group.urls.includes('/index.html'));
  for (const name of added) {
    if (app && !app.urls.includes(`/${name}`)) app.urls.push(`/${name}`);
    manifest.hashTable[`/${name}`] = sha1(readFileSync(join(dist, name)));
  }
  manifest.hashTable['/index.html'] = sha1(readFileSync(join(dist, 'index.html')));
  writeFileSync(manifestFile, `${JSON.stringify(manifest, null, 2)}\n`);
}
