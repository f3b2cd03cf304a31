// Bench copies of the production build with a generated catalogue of N items:
// the seed from tools/generate-seed.mjs, grid and viewer photos hard-linked
// from the build's own (cycled when there are fewer), and the list of photos
// kept for offline use (and, for an older build, the service worker manifest
// listing them) as the build would have written them for that size.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, linkSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compressFile } from '../../tools/build/compress.mjs';
import { PHOTO_LIST, photoList, writePhotoList } from '../../tools/build/offline-photos.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const IMAGES = join('assets', 'images');
const SEED = join('assets', 'coiffure.sql');
const LARGE = 'large';
const IMAGES_URL = 'assets/images';

/** @param {string} dir */
function numberedPhotos(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => /^\d+\.jpg$/.test(name))
    .sort((a, b) => parseInt(a) - parseInt(b));
}

/** @typedef {{ small: string, large: string }} SourcePhoto */

/**
 * Photos to cycle through, each with its grid file and its viewer file: the
 * build's, or a few drawn by the photo tool when the build has none.
 * @param {string} build
 * @param {string} scratch
 * @returns {SourcePhoto[]}
 */
function sourcePhotos(build, scratch) {
  const shipped = join(build, IMAGES);
  const names = numberedPhotos(shipped);
  if (names.length)
    return names.map((name) => {
      const large = join(shipped, LARGE, name);
      return { small: join(shipped, name), large: existsSync(large) ? large : join(shipped, name) };
    });
  const drawn = join(scratch, 'placeholder-photos');
  if (!numberedPhotos(drawn).length) {
    // Run from the scratch folder: the tool also writes icons, relative to where it runs.
    mkdirSync(scratch, { recursive: true });
    execFileSync(process.execPath, [join(ROOT, 'tools/generate-photos.mjs'), '--count', '30', '--out', drawn], {
      cwd: scratch,
      stdio: 'ignore',
    });
  }
  return numberedPhotos(drawn).map((name) => ({ small: join(drawn, name), large: join(drawn, name) }));
}

const sha1 = (/** @type {string} */ file) => createHash('sha1').update(readFileSync(file)).digest('hex');

/**
 * Each photo group lists the copy's photos of its own size, as the build lists
 * the shipped ones: the grid files in one group, the viewer files in the other.
 * @param {string} text
 * @param {string} out
 * @param {SourcePhoto[]} photos
 * @param {number} items
 */
function patchedManifest(text, out, photos, items) {
  /** @type {unknown} */
  const parsed = JSON.parse(text);
  const manifest =
    /** @type {{ assetGroups?: { urls: string[] }[], hashTable: Record<string, string | undefined> }} */ (parsed);
  const isLarge = (/** @type {string} */ url) => url.startsWith(`/${IMAGES_URL}/${LARGE}/`);
  const isSmall = (/** @type {string} */ url) => /^\/assets\/images\/\d+\.jpg$/.test(url);
  const urlsOf = (/** @type {string} */ folder) => Array.from({ length: items }, (_, i) => `/${folder}/${i + 1}.jpg`);
  const sizes = [
    { is: isSmall, urls: urlsOf(IMAGES_URL), hashes: photos.map((photo) => sha1(photo.small)) },
    { is: isLarge, urls: urlsOf(`${IMAGES_URL}/${LARGE}`), hashes: photos.map((photo) => sha1(photo.large)) },
  ];
  for (const group of manifest.assetGroups ?? [])
    for (const size of sizes) {
      if (!group.urls.some(size.is)) continue;
      group.urls = [...group.urls.filter((url) => !size.is(url)), ...size.urls].sort();
    }
  for (const url of Object.keys(manifest.hashTable)) if (isSmall(url) || isLarge(url)) delete manifest.hashTable[url];
  for (const size of sizes) {
    // A build that keeps its photos outside the manifest lists none of them there.
    if (!(manifest.assetGroups ?? []).some((group) => group.urls.some(size.is))) continue;
    size.urls.forEach((url, i) => (manifest.hashTable[url] = size.hashes[i % photos.length]));
  }
  manifest.hashTable[`/${SEED.split(sep).join('/')}`] = sha1(join(out, SEED));
  if (existsSync(join(out, PHOTO_LIST))) manifest.hashTable[`/${PHOTO_LIST}`] = sha1(join(out, PHOTO_LIST));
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
  mkdirSync(join(images, LARGE), { recursive: true });
  for (let id = 1; id <= items; id++) {
    const photo = /** @type {SourcePhoto} */ (photos[(id - 1) % photos.length]);
    linkSync(photo.small, join(images, `${id}.jpg`));
    linkSync(photo.large, join(images, LARGE, `${id}.jpg`));
  }
  const listed = join(out, PHOTO_LIST);
  if (existsSync(listed)) {
    // Each copy's digest stands for its source's content: hashing thousands of links would only repeat it.
    /** @type {Record<string, string[]>} */
    const digests = {
      [`${IMAGES_URL}/`]: photos.map((photo) => sha1(photo.small)),
      [`${IMAGES_URL}/${LARGE}/`]: photos.map((photo) => sha1(photo.large)),
    };
    writePhotoList(
      out,
      photoList(out, (folder, id) => `${digests[folder]?.[(id - 1) % photos.length]}`),
    );
  }
  const manifest = join(out, 'ngsw.json');
  if (existsSync(manifest))
    writeFileSync(manifest, patchedManifest(readFileSync(manifest, 'utf8'), out, photos, items));
  // The build's compressed copies of these two describe the shipped catalogue: written again.
  for (const changed of [join(out, SEED), manifest, listed]) if (existsSync(changed)) compressFile(changed);
  return { dir: out, items, photoSources: photos.length };
}
