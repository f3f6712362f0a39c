// Keeps the web app readable offline: the page and its files are served from a cache when the
// network fails. Directory requests (/api/) always go to the network; bookmarks live in the
// page's own storage and need no server.
// The build replaces the version with one of its own, so each build has a fresh cache.
const CACHE = 'welkara-app-dev';

// How long the page must have sent nothing to the network before the worker downloads for itself
// (what the cache answers costs no bandwidth).
const QUIET_MS = 2000;

let lastPageFetch = 0;
let restCached = null;

// The build lists the files the app needs (offline_files.json).
function offlineFiles() {
  return fetch('/offline_files.json').then((response) => (response.ok ? response.json() : []));
}

function isScript(file) {
  return file.startsWith('/_expo/static/js/');
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function untilQuiet() {
  for (;;) {
    const wait = lastPageFetch + QUIET_MS - Date.now();
    if (wait <= 0) return;
    await sleep(wait);
  }
}

// Images and fonts come after the start: one file at a time, and only while the page itself
// fetches nothing, so that they never compete with what the user is waiting for. Files the page
// asked for meanwhile are in the cache already and are not fetched again.
function cacheTheRest() {
  if (!restCached) {
    restCached = (async () => {
      await untilQuiet();
      const [files, cache] = await Promise.all([offlineFiles(), caches.open(CACHE)]);
      for (const file of files) {
        if (await cache.match(file)) continue;
        await untilQuiet();
        const response = await fetch(file);
        if (response.ok) await cache.put(file, response);
      }
    })().catch(() => {
      // Offline or a new build: the next page request tries again.
      restCached = null;
    });
  }
  return restCached;
}

// At install, only what every start needs: the page and its scripts.
self.addEventListener('install', (event) => {
  event.waitUntil(
    offlineFiles()
      .then((files) =>
        caches.open(CACHE).then((cache) => cache.addAll(['/', ...files.filter(isScript)])),
      )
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
  // Not part of activation, which would hold the page's requests back until it ends; any
  // later request of the page keeps the worker alive until it is done.
  lastPageFetch = Date.now();
  cacheTheRest();
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  event.waitUntil(cacheTheRest());
  if (url.pathname.startsWith('/api/')) {
    lastPageFetch = Date.now();
    return;
  }

  if (request.mode === 'navigate') {
    lastPageFetch = Date.now();
    // Network first, so that a new version shows as soon as it is online.
    event.respondWith(
      fetch(request)
        .then((response) => {
          // A shared card's page carries that card's title and preview (or says it is gone):
          // the copy kept for every address is the app's plain page.
          if (response.ok && !/^\/(en|fr)\/service\//.test(url.pathname)) {
            const copy = response.clone();
            caches.open(CACHE).then((cache) => cache.put('/', copy));
          }
          return response;
        })
        .catch(() => caches.match('/').then((hit) => hit || Response.error())),
    );
    return;
  }

  // Everything else is content-addressed or fixed: the cache first.
  event.respondWith(
    caches.match(request).then((hit) => {
      if (hit) return hit;
      lastPageFetch = Date.now();
      return fetch(request).then((response) => {
        if (response.ok) {
          const copy = response.clone();
          caches.open(CACHE).then((cache) => cache.put(request, copy));
        }
        return response;
      });
    }),
  );
});
