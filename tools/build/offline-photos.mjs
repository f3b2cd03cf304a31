// The photos kept for offline use are not in the service worker's manifest:
// listing and hashing every file there made each start of the worker parse a
// list that grows with the catalogue. The build writes instead a small list
// of them as ranges of photo numbers, with one version for the whole set; the
// page fills a cache named after that version, so a new set replaces the old.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Where the list goes, at the root of the build. */
export const PHOTO_LIST = 'offline-photos.json';

/** The folders of photos, the grid's and the viewer's, as the app addresses them. */
export const PHOTO_FOLDERS = ['assets/images/', 'assets/images/large/'];

/**
 * @typedef {{ path: string, ids: [number, number][] }} PhotoFolder
 * @typedef {{ version: string, folders: PhotoFolder[] }} PhotoList
 */

/**
 * Runs of consecutive numbers, each as [first, last].
 * @param {number[]} sorted
 * @returns {[number, number][]}
 */
export function rangesOf(sorted) {
  /** @type {[number, number][]} */
  const ranges = [];
  for (const id of sorted) {
    const last = ranges.at(-1);
    if (last && id === last[1] + 1) last[1] = id;
    else ranges.push([id, id]);
  }
  return ranges;
}

/**
 * The numbered photos of one folder; any other photo there could never be
 * kept offline, so it stops the build.
 * @param {string} dir
 */
function numbered(dir) {
  if (!existsSync(dir)) return [];
  const photos = readdirSync(dir).filter((name) => name.endsWith('.jpg'));
  const odd = photos.filter((name) => !/^\d+\.jpg$/.test(name));
  if (odd.length) throw new Error(`${dir}: photos must be named N.jpg to be kept offline: ${odd.join(', ')}`);
  return photos.map((name) => parseInt(name)).sort((a, b) => a - b);
}

/**
 * The list for the photos in `dist`, its version a digest of every file's content.
 * `contentOf` gives a photo's digest; the bench's scaled copies hand in their own.
 * @param {string} dist
 * @param {(folder: string, id: number) => string} [contentOf]
 * @returns {PhotoList}
 */
export function photoList(dist, contentOf) {
  const digestOf =
    contentOf ??
    ((/** @type {string} */ folder, /** @type {number} */ id) =>
      createHash('sha1')
        .update(readFileSync(join(dist, folder, `${id}.jpg`)))
        .digest('hex'));
  const version = createHash('sha1');
  const folders = PHOTO_FOLDERS.map((path) => {
    const ids = numbered(join(dist, path));
    for (const id of ids) version.update(`${path}${id}.jpg ${digestOf(path, id)}\n`);
    return { path, ids: rangesOf(ids) };
  }).filter((folder) => folder.ids.length);
  return { version: version.digest('hex').slice(0, 16), folders };
}

/**
 * Writes the list beside the build's files; nothing when the build holds no photo.
 * @param {string} dist
 * @param {PhotoList} [list]
 * @returns {PhotoList | undefined}
 */
export function writePhotoList(dist, list = photoList(dist)) {
  if (!list.folders.length) return undefined;
  writeFileSync(join(dist, PHOTO_LIST), `${JSON.stringify(list)}\n`);
  return list;
}
