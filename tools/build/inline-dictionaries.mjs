// Writes the shipped dictionaries into the built index.html as JSON data blocks,
// so the app's first render never waits on a dictionary request
// (src/app/services/page-dictionary-loader.ts reads them).
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { recordInServiceWorker } from './service-worker-manifest.mjs';

/** The block of one language is `<script type="application/json" id="dictionary-LANG">`. */
export const BLOCK_ID_PREFIX = 'dictionary-';
const BLOCK = /[ \t]*<script type="application\/json" id="dictionary-[a-z]+">[^<]*<\/script>\n?/g;

/**
 * The dictionary as script content: no `<` can end the element early or open a comment in it;
 * JSON.parse reads `\u003c` back as `<`.
 * @param {unknown} dictionary
 */
export const scriptSafeJson = (dictionary) => JSON.stringify(dictionary).replace(/</g, '\\u003c');

/**
 * Puts every dictionary in `dist/assets/i18n` into `dist/index.html`, replacing blocks an earlier run wrote,
 * and keeps the service worker's manifest true to the page. A build without dictionaries is left as it is.
 * @param {string} dist the build's browser folder
 * @returns {string[]} the languages written
 */
export function inlineDictionaries(dist) {
  const folder = join(dist, 'assets/i18n');
  if (!existsSync(folder)) return [];
  const languages = readdirSync(folder)
    .filter((name) => /^[a-z]+\.json$/.test(name))
    .map((name) => name.slice(0, -'.json'.length))
    .sort();
  if (languages.length === 0) return [];

  const indexFile = join(dist, 'index.html');
  const blocks = languages.map((lang) => {
    const dictionary = /** @type {unknown} */ (JSON.parse(readFileSync(join(folder, `${lang}.json`), 'utf8')));
    return `    <script type="application/json" id="${BLOCK_ID_PREFIX}${lang}">${scriptSafeJson(dictionary)}</script>\n`;
  });
  const index = readFileSync(indexFile, 'utf8').replace(BLOCK, '');
  // Last in the body: the first screen above them paints without waiting for them to be read.
  const end = index.lastIndexOf('</body>');
  if (end < 0) throw new Error(`${indexFile}: no </body>`);
  const written = `${index.slice(0, end).trimEnd()}\n${blocks.join('')}  ${index.slice(end)}`;
  writeFileSync(indexFile, written);

  recordInServiceWorker(dist, []);
  return languages;
}
