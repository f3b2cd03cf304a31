// Answers the photo requests from the caches the app fills for offline use
// (one per version of the photos, named "offline-photos-VERSION"), else from
// the network. The newest cache answers first; an older one still answers
// while a new version is being downloaded, until the app deletes it.
(function () {
  var PREFIX = 'offline-photos-';
  var PHOTO = /\/assets\/images\/(?:large\/)?\d+\.jpg$/;
  // The app's own download asks for the served file, never for a kept copy.
  var DOWNLOAD_HEADER = 'x-offline-download';

  async function keptOrFetched(request) {
    var names = (await caches.keys()).filter(function (name) {
      return name.indexOf(PREFIX) === 0;
    });
    for (var i = names.length - 1; i >= 0; i--) {
      var kept = await (await caches.open(names[i])).match(request.url, { ignoreSearch: true, ignoreVary: true });
      if (kept) return kept;
    }
    return fetch(request);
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
