// Answers the photo requests from the caches the app fills for offline use
// (one per version of the photos, "offline-photos-VERSION"), else from the
// network. One look-up over every cache, so a photo costs no more than it did
// from Angular's worker: while a new version downloads the older one answers
// first, until the app deletes it once the new one holds every photo.
(function () {
  var PHOTO = /\/assets\/images\/(?:large\/)?\d+\.jpg$/;
  // The app's own download asks for the served file, never for a kept copy.
  var DOWNLOAD_HEADER = 'x-offline-download';

  async function keptOrFetched(request) {
    // By the exact address: a look-up that ignores the query would read every entry of every cache.
    var kept = await caches.match(request.url);
    return kept || fetch(request);
  }

  self.addEventListener('fetch', function (event) {
    var request = event.request;
    if (request.method !== 'GET') return;
    var url = new URL(request.url);
    if (url.origin !== self.location.origin || !PHOTO.test(url.pathname)) return;
    // Angular's worker would answer too: one answer per request.
    event.stopImmediatePropagation();
    event.respondWith(request.headers.has(DOWNLOAD_HEADER) ? fetch(request) : keptOrFetched(request));
  });
})();
