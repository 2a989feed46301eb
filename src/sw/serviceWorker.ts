// The app's service worker: every file of one build is cached on install, so the app starts with no
// network. A new build waits until the user asks for it (or every window is closed), so a running
// session never mixes files of two builds.
declare const __PRECACHE__: { version: string; files: string[] };

const sw = self as unknown as ServiceWorkerGlobalScope;
const manifest = __PRECACHE__;
const CACHE = `qz-app-${manifest.version}`;
const scope = new URL(sw.registration.scope);
const urlOf = (file: string) => new URL(file, scope).toString();

sw.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      await cache.addAll(manifest.files.map(urlOf));
    })(),
  );
});

sw.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const key of await caches.keys())
        if (key.startsWith('qz-app-') && key !== CACHE) await caches.delete(key);
      await sw.clients.claim();
    })(),
  );
});

sw.addEventListener('message', (event) => {
  if (event.data === 'skipWaiting') void sw.skipWaiting();
});

sw.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  // Remote documents and services are never cached: they are network only.
  if (url.origin !== scope.origin) return;
  if (req.mode === 'navigate') {
    event.respondWith(
      (async () => (await caches.match(urlOf('index.html'), { cacheName: CACHE })) ?? fetch(req))(),
    );
    return;
  }
  event.respondWith(
    (async () => (await caches.match(req, { cacheName: CACHE, ignoreSearch: true })) ?? fetch(req))(),
  );
});

export {};
