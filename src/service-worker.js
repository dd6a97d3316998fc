// The web app's service worker: Angular's own (ngsw-worker.js, set up by ngsw-config.json) for the
// app's files, behind a filter that keeps every other request away from it. The operator's API, the
// uploads, pictures and acknowledgements, the push channel and the gateway's checkout script are
// never cached, and never even pass through the worker: a fetch event that no listener answers goes
// to the network as if there were no worker, so upload progress and the push channel's open stream
// behave as they do without one.
'use strict';

/** Same-origin paths that are the server's, not the app's. */
const SERVER_PATHS = ['/PHP', '/uploads', '/pictures', '/acknowledgements', '/push', '/checkout', '/console'];

function leftToTheNetwork(request) {
  if (request.method !== 'GET') return true;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return true;
  if (SERVER_PATHS.some((path) => url.pathname === path || url.pathname.startsWith(path + '/'))) return true;
  // The app reads none of its own files by fetch, XMLHttpRequest or EventSource: what they ask for
  // is the API, an upload, a download or the push channel, wherever the build settings put them.
  return request.mode !== 'navigate' && request.destination === '';
}

// Registered before Angular's listener, so that stopping the event here keeps it from Angular's.
self.addEventListener('fetch', (event) => {
  if (leftToTheNetwork(event.request)) event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');
