// The web client's service worker, written beside each build by scripts/webBuild.mjs.
// It answers for this build's own files only: the page, its scripts and assets.
// Every other request (the back office, its sign-in pages, the connectivity
// check) goes to the network untouched and is never stored.
const BUILD = __BUILD__;
const FILES = __FILES__;
const CACHE = `app-files-${BUILD}`;

const base = new URL('./', self.location.href);
const page = new URL('index.html', base).href;
const own = new Set(FILES.map((file) => new URL(file, base).href));
// Addresses of the back office when it shares the client's origin (the stand-in does).
const serverPaths = ['api/', 'token', 'sso/', 'push/', '__control/'].map((p) => new URL(p, base).href);

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll([...own]))
      .then(() => self.skipWaiting()),
  );
});

// The newest build takes over, and earlier builds' files are dropped.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('app-files-') && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  url.search = '';
  url.hash = '';
  const address = url.href;

  if (request.mode === 'navigate') {
    if (!address.startsWith(base.href) || serverPaths.some((p) => address.startsWith(p))) return;
    // The network first, so a new build is what starts whenever there is one;
    // this build's page when there is no network.
    event.respondWith(
      fetch(request).catch(() => caches.open(CACHE).then((cache) => cache.match(page)).then((cached) => cached ?? Response.error())),
    );
    return;
  }

  if (!own.has(address)) return;
  // A build's files never change under their names: the stored copy serves.
  event.respondWith(
    caches
      .open(CACHE)
      .then((cache) => cache.match(address))
      .then((cached) => cached ?? fetch(request)),
  );
});
