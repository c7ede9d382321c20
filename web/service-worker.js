// The web app's service worker. The build writes `VERSION` and `FILES` (the app's own files, by
// path) above this text. It keeps the app's files so that the app opens without a network; it
// never stores an answer of the API or anything else that it was not built with.
'use strict';

const CACHE = `mintora-app-${VERSION}`;
const PAGE = '/index.html';

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      // Fresh copies: the HTTP cache may hold a page of the previous version.
      await cache.addAll(FILES.map((path) => new Request(path, { cache: 'reload' })));
      // The page always comes from the network while there is one, so the new version can take
      // over at once: no page of the old version asks it for a script it does not have.
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // The previous version stays, since a page opened with it may still load its own parts
      // (the signed-in app after a sign-in); older ones go. Caches are listed oldest first.
      const others = (await caches.keys()).filter(
        (name) => name.startsWith('mintora-app-') && name !== CACHE,
      );
      await Promise.all(others.slice(0, -1).map((name) => caches.delete(name)));
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  // The API's answers are never the worker's to keep or to give.
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  if (url.pathname.startsWith('/api/')) return;
  if (request.mode === 'navigate') {
    // An app route (a path without a file extension) comes from the network first, so that a
    // page is never older than the server's, and is the kept page when there is no network.
    if (/\.[^/]*$/.test(url.pathname) && url.pathname !== PAGE) return;
    event.respondWith(fetch(request).catch(() => ownPage()));
    return;
  }
  // Hashed names never change their content: a kept copy, of this version or the one before,
  // is the file. The caches hold only the app's files, so nothing else is ever found there.
  event.respondWith(kept(request).then((file) => file ?? fetch(request)));
});

/** This version's page: the one before keeps its own, which names its own scripts. */
async function ownPage() {
  const page = await (await caches.open(CACHE)).match(PAGE);
  return page ?? Response.error();
}

/** A kept copy of one of the app's files, or undefined. */
function kept(request) {
  return caches.match(request, { ignoreVary: true });
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
      if (open) {
        // The page opens the dashboard, as a tap on the notification does on Android; then it
        // comes to the front, which a browser may refuse.
        open.postMessage({ type: 'notification-tap' });
        await open.focus().catch(() => undefined);
      } else {
        // A fresh start opens on the dashboard of a saved session by itself.
        await clients.openWindow('/');
      }
    })(),
  );
});
