// The app's service worker: Angular's worker (ngsw-worker.js) serves the app's
// own files from its cache (ngsw-config.json says which). It sees only those
// requests and page loads: a request for anything else, the server's actions,
// files and pictures above all, goes to the network as if there were no
// worker. Angular's worker would pass it on too, but answer a failed one with
// a made-up "504 Gateway Timeout", which the app would take for the server's
// answer (the start, for one, reads any answer to the version file other than
// 200 as "update required"); without a network it must fail as no answer.

/** The app's built files: code and styles at the top, index.html, assets/ and media/. */
const APP_FILE = /^\/(?:[^/]+\.(?:js|mjs|css)|index\.html|(?:assets|media)\/.+)$/;

/** A page load of the app itself: an address without a file extension ("/home", "/projects"). */
const APP_PAGE = /^\/(?:.*\/)?[^/.]*$/;

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  const ours =
    url.origin === self.location.origin &&
    request.method === 'GET' &&
    (request.mode === 'navigate' ? APP_PAGE.test(url.pathname) : APP_FILE.test(url.pathname));
  if (!ours) {
    // Registered before Angular's worker, so its listener never sees the request.
    event.stopImmediatePropagation();
  }
});

importScripts('./ngsw-worker.js');
