// The web app's service worker (the phone app reads its files from the device
// and registers only embedded-files-worker.js). It answers the embedded
// backend's pictures, and in a production build it keeps that build's files,
// so that after a first visit every screen opens offline. The build writes
// its file list and version into BUILD, so a new build is a new worker: it
// fills a cache of its own, and only a complete cache takes over.
importScripts('embedded-files-worker.js');

/** { version, files: [{ url, integrity }] }, written by scripts/build-files.mjs; null in a development build. */
const BUILD = null;
const CACHE_PREFIX = 'osvara-build-';
const CURRENT = BUILD ? CACHE_PREFIX + BUILD.version : undefined;
/** Files of the build left out of the list (the icon files: a run shows a few of hundreds), kept once fetched. */
const KEPT_ON_USE = 'assets/';

self.addEventListener('install', (event) => {
  if (BUILD) event.waitUntil(fillCache());
});

self.addEventListener('activate', (event) => event.waitUntil(dropOldBuilds()));

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (!BUILD || request.method !== 'GET') return;
  const url = new URL(request.url);
  const scope = new URL(self.registration.scope);
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return;
  const path = url.pathname.slice(scope.pathname.length);
  // PREFIX is the embedded files worker's: those addresses are its to answer. "__/" is the host's own
  // (Firebase Hosting's auth handler and settings), never a screen of the app.
  if (path.startsWith(PREFIX) || path.startsWith('__/')) return;
  // A screen's address (no file extension) gets the app's page, as the host's single-page fallback would.
  if (request.mode === 'navigate' && !/\.[^/]*$/.test(path)) event.respondWith(fromBuild('index.html', request));
  else event.respondWith(fromBuild(request, request, path.startsWith(KEPT_ON_USE)));
});

/** Every file of the build, checked against the build's own hashes; one missing file fails the whole install. */
async function fillCache() {
  const cache = await caches.open(CURRENT);
  try {
    await Promise.all(
      BUILD.files.map(async ({ url, integrity }) => {
        // The HTTP cache may hold the file already; the integrity check refuses a copy of another build.
        let response = await fetch(url, { integrity }).catch(() => undefined);
        if (!response?.ok) response = await fetch(url, { integrity, cache: 'reload' });
        if (!response.ok) throw new Error(`${url}: ${response.status}`);
        await cache.put(url, response);
      }),
    );
  } catch (error) {
    await caches.delete(CURRENT);
    throw error;
  }
}

/** Keeps the newest older build for pages that still run it (their screens may yet load), drops the rest. */
async function dropOldBuilds() {
  const older = (await caches.keys()).filter((name) => name.startsWith(CACHE_PREFIX) && name !== CURRENT);
  const kept = CURRENT ? older.slice(-1) : [];
  await Promise.all(older.filter((name) => !kept.includes(name)).map((name) => caches.delete(name)));
}

/** The build's copy; else the kept older build's; else the network, which a failure leaves to the page. */
async function fromBuild(key, request, keep = false) {
  const cache = await caches.open(CURRENT);
  const cached = (await cache.match(key)) ?? (await caches.match(key));
  if (cached) return cached;
  const response = await fetch(request);
  if (keep && response.ok) await cache.put(request, response.clone());
  return response;
}
