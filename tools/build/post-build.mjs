#!/usr/bin/env node
// After `ng build`: the gallery's first screen into index.html, the list of
// photos kept for offline use, then the compressed copies (last, so index.html and ngsw.json are compressed as changed).
// Usage: node tools/build/post-build.mjs [--dist dist/coiffure/browser] [--no-first-screen]
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { compressBuild } from './compress.mjs';
import { writeFirstScreen } from './first-screen.mjs';
import { inlineDictionaries } from './inline-dictionaries.mjs';
import { PHOTO_LIST, writePhotoList } from './offline-photos.mjs';
import { recordInServiceWorker } from './service-worker-manifest.mjs';
import { writeStartGraph } from './start-graph.mjs';

const { values } = parseArgs({
  options: {
    dist: { type: 'string', default: 'dist/coiffure/browser' },
    'no-first-screen': { type: 'boolean', default: false },
  },
});
const dist = resolve(values.dist);
if (!values['no-first-screen']) {
  await writeFirstScreen(dist);
  const graph = writeStartGraph(dist);
  console.log(
    graph
      ? `post-build: ${graph.preloaded} more module preloads, the SQL worker and them started by ${graph.workerScript}`
      : 'post-build: no stats beside the build (browser-stats.json), so no start graph',
  );
}
const photos = writePhotoList(dist);
if (photos) {
  recordInServiceWorker(dist, [PHOTO_LIST]);
  const count = photos.folders.reduce((sum, folder) => sum + folder.ids.reduce((n, [a, b]) => n + b - a + 1, 0), 0);
  console.log(`post-build: ${count} photos listed for offline use in ${PHOTO_LIST}, version ${photos.version}`);
}
inlineDictionaries(dist);
const { before, after } = compressBuild(dist);
console.log(
  `post-build: ${dist}: text files ${(before / 1024).toFixed(0)} KiB, ${(after / 1024).toFixed(0)} KiB as brotli`,
);
