#!/usr/bin/env node
// After `npx cap copy`/`sync`: the phone shells read the app from their own
// files, never through an HTTP server that negotiates encodings, so the build's
// brotli and gzip twins would only double the app's size there.
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

/** Where each platform keeps its copy of the web build, relative to the project. */
const WEB_COPY = { android: 'android/app/src/main/assets/public', ios: 'ios/App/App/public' };

/**
 * Removes every `.br` and `.gz` file below `folder`.
 * @param {string} folder
 * @returns {number} how many were removed
 */
export function dropTwins(folder) {
  let removed = 0;
  for (const entry of readdirSync(folder, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !/\.(br|gz)$/.test(entry.name)) continue;
    rmSync(join(entry.parentPath, entry.name));
    removed++;
  }
  return removed;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const platform = /** @type {keyof typeof WEB_COPY | undefined} */ (process.env['CAPACITOR_PLATFORM_NAME']);
  const copy = platform && WEB_COPY[platform];
  if (copy) {
    const folder = join(process.env['CAPACITOR_ROOT_DIR'] ?? '.', copy);
    console.log(`cap-drop-twins: ${dropTwins(folder)} compressed twins removed from ${copy}`);
  }
}
