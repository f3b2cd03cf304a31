// The script a start waits for before the app's code runs: the main bundle and
// everything it imports statically, as the builder records it,
// gzip-compressed the way a server would send it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { MAIN_SCRIPT, readBuildStats } from '../../tools/build/build-stats.mjs';

/**
 * @param {string} out a build's output folder (holding the build stats and browser/)
 * @returns {{ files: number, raw: number, gzip: number }}
 */
export function initialScript(out) {
  const stats = readBuildStats(out);
  if (!stats) throw new Error(`no build stats in ${out}`);
  const { outputs } = stats;
  const name = (/** @type {string} */ path) => path.replace(/^.*\//, '');
  const byName = new Map(Object.entries(outputs).map(([path, output]) => [name(path), output]));
  const main = [...byName.keys()].find((file) => MAIN_SCRIPT.test(file));
  if (!main) throw new Error(`no main script in ${out}`);
  /** @type {Set<string>} */
  const found = new Set();
  const next = [main];
  for (let file = next.pop(); file !== undefined; file = next.pop()) {
    if (found.has(file)) continue;
    found.add(file);
    for (const imported of byName.get(file)?.imports ?? []) {
      if (imported.kind === 'import-statement') next.push(name(imported.path));
    }
  }
  let raw = 0;
  let gzip = 0;
  for (const file of found) {
    const content = readFileSync(join(out, 'browser', file));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { files: found.size, raw, gzip };
}
