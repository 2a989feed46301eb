// The app's service worker: every file of one build is cached on install, so the app starts with no
// network. A new build waits until the user asks for it (or every window is closed), so a running
// session never mixes files of two builds.
//
// All builds share one cache, keyed by address and revision: a file that a new build leaves as it was
// keeps its entry, so an update downloads only the files that changed. The entries of the build that
// is running stay until the new build takes over, and only then are they dropped.
import { cacheKey, filesNamedOutside, type PrecacheManifest } from './precache.ts';

declare const __PRECACHE__: PrecacheManifest;

const sw = self as unknown as ServiceWorkerGlobalScope;
const manifest = __PRECACHE__;
const CACHE = 'qz-precache';
const scope = new URL(sw.registration.scope);
const urlOf = (file: string) => new URL(file, scope).toString();
const keyOf = new Map(manifest.files.map((f) => [urlOf(f.url), cacheKey(urlOf(f.url), f.rev)]));
const files = new Set(keyOf.keys());
const pages = new Set([urlOf('./'), urlOf('index.html')]);

async function fetchEntry(url: string, rev: string | null): Promise<Response> {
  // A file without a hashed name must not come from the browser's own cache of an older build.
  const res = await fetch(url, { cache: rev === null ? 'default' : 'no-cache', credentials: 'same-origin' });
  if (!res.ok) throw new Error(`${url}: ${res.status}`);
  // A page of the build before (or after) this one would ask for files this build does not keep.
  // The install then fails, and the browser tries again at its next update check.
  if (pages.has(url)) {
    const missing = filesNamedOutside(await res.clone().text(), url, files);
    if (missing.length > 0) throw new Error(`${url} is of another build: ${missing.join(', ')}`);
  }
  return res;
}

sw.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      const have = new Set((await cache.keys()).map((r) => r.url));
      await Promise.all(
        manifest.files.map(async ({ url, rev }) => {
          const full = urlOf(url);
          const key = cacheKey(full, rev);
          if (have.has(key)) return;
          // Builds cached by the earlier one-cache-per-build worker still hold the unchanged hashed files.
          const earlier = rev === null ? await caches.match(full) : undefined;
          await cache.put(key, earlier ?? (await fetchEntry(full, rev)));
        }),
      );
    })(),
  );
});

sw.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      const wanted = new Set(keyOf.values());
      for (const req of await cache.keys()) if (!wanted.has(req.url)) await cache.delete(req);
      for (const key of await caches.keys()) if (key.startsWith('qz-app-')) await caches.delete(key);
      await sw.clients.claim();
    })(),
  );
});

sw.addEventListener('message', (event) => {
  if (event.data === 'skipWaiting') void sw.skipWaiting();
});

async function fromCache(url: string, req: Request): Promise<Response> {
  const key = keyOf.get(url);
  const hit = key ? await (await caches.open(CACHE)).match(key) : undefined;
  return hit ?? fetch(req);
}

/**
 * The page's headers carry its policy, which the server keeps in step with the school list (the hosts
 * scripts may be fetched from). The same page with newer headers replaces the installed copy for the
 * next start; a page of another build is left to the update flow, so builds never mix.
 */
async function refreshPageHeaders(): Promise<void> {
  try {
    const key = keyOf.get(urlOf('index.html'));
    const cache = await caches.open(CACHE);
    const installed = key ? await cache.match(key) : undefined;
    if (!key || !installed) return;
    const fresh = await fetch(urlOf('index.html'), { cache: 'no-store', credentials: 'same-origin' });
    if (!fresh.ok || (await fresh.clone().text()) !== (await installed.text())) return;
    await cache.put(key, fresh);
  } catch {
    // Offline or refused: the installed copy stays as it is.
  }
}

sw.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  // Remote documents and services are never cached: they are network only.
  if (url.origin !== scope.origin) return;
  if (req.mode === 'navigate') {
    event.respondWith(fromCache(urlOf('index.html'), req));
    event.waitUntil(refreshPageHeaders());
    return;
  }
  url.search = '';
  url.hash = '';
  event.respondWith(fromCache(url.toString(), req));
});
