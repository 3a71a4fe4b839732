// The embedded backend's file store, served to the page: a request for
// "embedded-files/<folder>/<name>" below this worker's scope is answered with
// the bytes kept in the page's IndexedDB, so that a picture's address stays
// short and still shows after a reload. Every other request goes its way.
const PREFIX = 'embedded-files/';
const DEFAULT_DATABASE = 'osvara-embedded';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  const base = new URL(PREFIX, self.registration.scope);
  if (event.request.method !== 'GET' || url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return;
  const fullPath = url.pathname.slice(base.pathname.length).split('/').map(decodeURIComponent).join('/');
  event.respondWith(serve(url.searchParams.get('db') || DEFAULT_DATABASE, fullPath));
});

/** The page's database, or null when it does not exist yet (it is never created here). */
function openExisting(name) {
  return new Promise((resolve) => {
    const request = indexedDB.open(name);
    request.onupgradeneeded = () => request.transaction.abort();
    request.onsuccess = () => {
      const db = request.result;
      db.onversionchange = () => db.close();
      if (db.objectStoreNames.contains('files')) resolve(db);
      else {
        db.close();
        resolve(null);
      }
    };
    request.onerror = () => resolve(null);
    request.onblocked = () => resolve(null);
  });
}

async function serve(databaseName, fullPath) {
  const db = await openExisting(databaseName);
  if (!db) return notFound();
  try {
    const file = await new Promise((resolve, reject) => {
      const request = db.transaction('files', 'readonly').objectStore('files').get(fullPath);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    if (!file) return notFound();
    return new Response(file.bytes, {
      status: 200,
      headers: {
        'Content-Type': file.contentType || 'application/octet-stream',
        'Content-Length': String(file.size),
        // Each upload has a name of its own, so a stored file never changes.
        'Cache-Control': file.cacheControl || 'no-cache',
      },
    });
  } catch {
    return notFound();
  } finally {
    db.close();
  }
}

function notFound() {
  return new Response('Not found', { status: 404, headers: { 'Content-Type': 'text/plain' } });
}
