// Brotli and gzip copies of every text file in the build, written once here so
// the server only picks the copy the browser accepts.
import { readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.webmanifest',
  '.wasm',
  '.sql',
  '.svg',
  '.txt',
  '.ico',
]);
/** Below this a compressed answer saves less than its own headers cost. */
const SMALLEST = 1024;

/**
 * Writes (or refreshes) `file.br` and `file.gz`; a copy that would not be smaller is not kept.
 * @param {string} file
 */
export function compressFile(file) {
  const content = readFileSync(file);
  const copies = {
    '.br': () =>
      brotliCompressSync(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
    '.gz': () => gzipSync(content, { level: 9 }),
  };
  for (const [suffix, compress] of Object.entries(copies)) {
    const packed = content.length >= SMALLEST ? compress() : undefined;
    if (packed && packed.length < content.length * 0.9) writeFileSync(file + suffix, packed);
    else rmSync(file + suffix, { force: true });
  }
}

/**
 * @param {string} dir
 * @returns {Generator<string>}
 */
function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

/**
 * Every compressible file under `dist`; returns the bytes before and after (brotli).
 * @param {string} dist
 */
export function compressBuild(dist) {
  let before = 0;
  let after = 0;
  for (const file of files(dist)) {
    if (!COMPRESSIBLE.has(extname(file))) continue;
    compressFile(file);
    const size = statSync(file).size;
    before += size;
    try {
      after += statSync(`${file}.br`).size;
    } catch {
      after += size;
    }
  }
  return { before, after };
}
