// The app's service worker: the offline photos' own handler, then Angular's worker.
// The handler comes first so that it answers the photo requests before Angular's
// worker, which knows only the files of its manifest, sends them to the network.
importScripts('photo-cache-worker.js', 'ngsw-worker.js');
