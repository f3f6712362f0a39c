// Keeps the web app readable offline: the page and its files are served from a cache when the
// network fails. Directory requests (/api/) always go to the network; bookmarks live in the
// page's own storage and need no server.
// The build replaces the version with one of its own, so each build has a fresh cache.
const CACHE = 'welkara-app-dev';

// The build lists the files the app needs (offline_files.json); all are cached on install.
self.addEventListener('install', (event) => {
  event.waitUntil(
    fetch('/offline_files.json')
      .then((response) => (response.ok ? response.json() : []))
      .then((files) => caches.open(CACHE).then((cache) => cache.addAll(['/', ...files])))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('welkara-app-') && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  if (url.pathname.startsWith('/api/')) return;

  if (request.mode === 'navigate') {
    // Network first, so that a new version shows as soon as it is online.
    event.respondWith(
      fetch(request)
        .then((response) => {
          const copy = response.clone();
          caches.open(CACHE).then((cache) => cache.put('/', copy));
          return response;
        })
        .catch(() => caches.match('/').then((hit) => hit || Response.error())),
    );
    return;
  }

  // Everything else is content-addressed or fixed: the cache first.
  event.respondWith(
    caches.match(request).then(
      (hit) =>
        hit ||
        fetch(request).then((response) => {
          if (response.ok) {
            const copy = response.clone();
            caches.open(CACHE).then((cache) => cache.put(request, copy));
          }
          return response;
        }),
    ),
  );
});
