/*
 * The web app's service worker: it keeps the app's own files (the page, its scripts, fonts and
 * pictures of the build) so that the page opens with no network. The API's answers are not its
 * business: the app keeps the lists it needs itself, and every API request goes to the network.
 *
 * - The page is answered from what is kept, and asked for again behind it; a new build is taken
 *   at the next visit, once its scripts are kept too (so it never opens without them).
 * - The build's other files carry their content's hash in their names: kept the first time they
 *   are fetched, answered from what is kept ever after.
 */
const APP_CACHE = 'velkaro-app-1';
/** The key under which the page is kept (every address of the app answers the same page). */
const PAGE_KEY = '/index.html';
/** At most this many files are kept; the oldest go first. */
const MAX_FILES = 150;
const SCRIPT = /\/_expo\/static\/js\/[A-Za-z0-9_/.-]+\.js/g;

function kindOf(request) {
  if (request.method !== 'GET') return undefined;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return undefined;
  const path = url.pathname;
  if (path.startsWith('/api/') || path.startsWith('/public/') || path.startsWith('/uploads/'))
    return undefined;
  if (path.startsWith('/__test__/') || path === '/sw.js') return undefined;
  if (request.mode === 'navigate') return 'page';
  if (path.startsWith('/_expo/static/') || path.startsWith('/assets/') || path === '/favicon.ico')
    return 'file';
  return undefined;
}

async function trim(cache) {
  const keys = await cache.keys();
  const files = keys.filter((k) => new URL(k.url).pathname !== PAGE_KEY);
  for (const old of files.slice(0, Math.max(0, files.length - MAX_FILES))) await cache.delete(old);
}

async function file(request) {
  const cache = await caches.open(APP_CACHE);
  const kept = await cache.match(request);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok && response.type === 'basic') {
    await cache.put(request, response.clone());
    await trim(cache);
  }
  return response;
}

/**
 * Asks for the page again and keeps it once every script it needs is kept; the scripts of
 * earlier builds are dropped then.
 */
async function refreshPage(request) {
  const response = await fetch(request, { cache: 'no-cache' });
  const type = response.headers.get('content-type') || '';
  if (!response.ok || !type.startsWith('text/html')) return response;
  const cache = await caches.open(APP_CACHE);
  const html = await response.clone().text();
  const kept = await cache.match(PAGE_KEY);
  if (!kept || (await kept.text()) !== html) {
    const scripts = new Set(html.match(SCRIPT) || []);
    const queue = [...scripts];
    while (queue.length > 0) {
      const path = queue.shift();
      let script = await cache.match(path);
      if (!script) {
        script = await fetch(path);
        if (!script.ok) throw new Error('A script of the page could not be fetched: ' + path);
        await cache.put(path, script.clone());
      }
      for (const chunk of (await script.text()).match(SCRIPT) || []) {
        if (!scripts.has(chunk)) {
          scripts.add(chunk);
          queue.push(chunk);
        }
      }
    }
    for (const key of await cache.keys()) {
      const path = new URL(key.url).pathname;
      if (path.startsWith('/_expo/static/js/') && !scripts.has(path)) await cache.delete(key);
    }
    await cache.put(PAGE_KEY, response.clone());
  }
  return response;
}

async function page(event) {
  const cache = await caches.open(APP_CACHE);
  const kept = await cache.match(PAGE_KEY);
  const fresh = refreshPage(event.request);
  if (kept) {
    event.waitUntil(fresh.catch(() => undefined));
    return kept;
  }
  return fresh;
}

self.addEventListener('install', (event) => {
  event.waitUntil(self.skipWaiting());
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys())
        if (name.startsWith('velkaro-') && name !== APP_CACHE) await caches.delete(name);
      await self.clients.claim();
      // The page that registered the worker was loaded before it: its files are kept now.
      await refreshPage(new Request('/')).catch(() => undefined);
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const kind = kindOf(event.request);
  if (kind === 'page') event.respondWith(page(event));
  else if (kind === 'file') event.respondWith(file(event.request));
});
