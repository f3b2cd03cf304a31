// Bench copies of the production build with a generated catalogue of N items:
// the seed from tools/generate-seed.mjs, photos hard-linked from the build's
// own (cycled when there are fewer), and the service worker manifest listing
// and hashing them as the build would have for a catalogue of that size.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, linkSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compressFile } from '../../tools/build/compress.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const IMAGES = join('assets', 'images');
const SEED = join('assets', 'coiffure.sql');

/** @param {string} dir */
function numberedPhotos(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => /^\d+\.jpg$/.test(name))
    .sort((a, b) => parseInt(a) - parseInt(b));
}

/**
 * Photos to cycle through: the build's, or a few drawn by the photo tool when the build has none.
 * @param {string} build
 * @param {string} scratch
 */
function sourcePhotos(build, scratch) {
  const shipped = join(build, IMAGES);
  const names = numberedPhotos(shipped);
  if (names.length) return names.map((name) => join(shipped, name));
  const drawn = join(scratch, 'placeholder-photos');
  if (!numberedPhotos(drawn).length) {
    // Run from the scratch folder: the tool also writes icons, relative to where it runs.
    mkdirSync(scratch, { recursive: true });
    execFileSync(process.execPath, [join(ROOT, 'tools/generate-photos.mjs'), '--count', '30', '--out', drawn], {
      cwd: scratch,
      stdio: 'ignore',
    });
  }
  return numberedPhotos(drawn).map((name) => join(drawn, name));
}

const sha1 = (/** @type {string} */ file) => createHash('sha1').update(readFileSync(file)).digest('hex');

/**
 * @param {string} text
 * @param {string} out
 * @param {string[]} photos
 * @param {number} items
 */
function patchedManifest(text, out, photos, items) {
  /** @type {unknown} */
  const parsed = JSON.parse(text);
  const manifest =
    /** @type {{ assetGroups?: { urls: string[] }[], hashTable: Record<string, string | undefined> }} */ (parsed);
  const isPhoto = (/** @type {string} */ url) => url.startsWith('/assets/images/');
  const photoUrls = Array.from({ length: items }, (_, i) => `/assets/images/${i + 1}.jpg`);
  for (const group of manifest.assetGroups ?? []) {
    if (!group.urls.some(isPhoto)) continue;
    group.urls = [...group.urls.filter((url) => !isPhoto(url)), ...photoUrls].sort();
  }
  for (const url of Object.keys(manifest.hashTable)) if (isPhoto(url)) delete manifest.hashTable[url];
  const photoHashes = photos.map(sha1);
  photoUrls.forEach((url, i) => (manifest.hashTable[url] = photoHashes[i % photos.length]));
  manifest.hashTable[`/${SEED.split(sep).join('/')}`] = sha1(join(out, SEED));
  return JSON.stringify(manifest, null, 2);
}

/** @param {{ build: string, items: number, out: string, scratch: string }} options */
export function prepareCatalogue({ build, items, out, scratch }) {
  rmSync(out, { recursive: true, force: true });
  cpSync(build, out, {
    recursive: true,
    filter: (path) => {
      const rel = relative(build, path);
      return rel !== IMAGES && !rel.startsWith(IMAGES + sep) && !rel.startsWith(SEED);
    },
  });
  execFileSync(process.execPath, ['tools/generate-seed.mjs', '--items', String(items), '--out', join(out, SEED)], {
    cwd: ROOT,
    stdio: 'ignore',
  });
  const photos = sourcePhotos(build, scratch);
  const images = join(out, IMAGES);
  mkdirSync(images, { recursive: true });
  for (let id = 1; id <= items; id++)
    linkSync(/** @type {string} */ (photos[(id - 1) % photos.length]), join(images, `${id}.jpg`));
  const manifest = join(out, 'ngsw.json');
  if (existsSync(manifest))
    writeFileSync(manifest, patchedManifest(readFileSync(manifest, 'utf8'), out, photos, items));
  // The build's compressed copies of these two describe the shipped catalogue: written again.
  for (const changed of [join(out, SEED), manifest]) if (existsSync(changed)) compressFile(changed);
  return { dir: out, items, photoSources: photos.length };
}
