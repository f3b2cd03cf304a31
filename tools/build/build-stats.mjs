// The builder's own record of a build (an esbuild-style metafile): which output
// imports which. Named `browser-stats.json` by current builders, `stats.json` by earlier ones.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** @typedef {{ entryPoint?: string, imports?: { path: string, kind: string }[] }} BuildOutput */

/**
 * @param {string} out a build's output folder, the one holding `browser/`
 * @returns {{ outputs: Record<string, BuildOutput> } | undefined} undefined when the build kept no record
 */
export function readBuildStats(out) {
  const file = ['browser-stats.json', 'stats.json'].map((name) => join(out, name)).find(existsSync);
  if (!file) return undefined;
  /** @type {unknown} */
  const parsed = JSON.parse(readFileSync(file, 'utf8'));
  return /** @type {{ outputs: Record<string, BuildOutput> }} */ (parsed);
}

/** A build's main script among its output names. */
export const MAIN_SCRIPT = /^main-[\w-]+\.js$/;
