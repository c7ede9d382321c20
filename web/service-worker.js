// The web app's service worker. The build writes `VERSION` and `FILES` (the app's own files, by
// path, each with the SHA-256 of its content) above this text. It keeps the app's files so that
// the app opens without a network; it never stores an answer of the API or anything else that it
// was not built with.
'use strict';

const PREFIX = 'mintora-app-';
const CACHE = `${PREFIX}${VERSION}`;
const PAGE = '/index.html';
/** How long a page may take from the network before the kept one is shown instead. */
const NAVIGATION_WAIT_MS = 3000;
/** The addresses at which the app itself is open (the server has pages of its own too). */
const APP_ROUTES = new Set(['/', PAGE, '/transactions', '/settings']);

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      try {
        await keepFiles();
      } catch (error) {
        // A half-filled cache would count as a version; the one before stays in charge.
        await caches.delete(CACHE);
        throw error;
      }
      // The page always comes from the network while there is one, so the new version can take
      // over at once: no page of the old version asks it for a script it does not have.
      await self.skipWaiting();
    })(),
  );
});

/**
 * Fetches every file and keeps it only when it is the one the build made: a captive portal
 * answers any address with its own page (200, text/html), and a hashed file kept wrong would be
 * served from here for good. The page goes in last, so a cache that holds it is complete.
 */
async function keepFiles() {
  const answers = await Promise.all(
    Object.entries(FILES).map(async ([path, digest]) => {
      // Fresh copies: the HTTP cache may hold a file of the previous version.
      const answer = await fetch(new Request(path, { cache: 'reload' }));
      if (!answer.ok || answer.redirected) throw new Error(`${path}: answered ${answer.status}`);
      const body = await answer.clone().arrayBuffer();
      if ((await sha256(body)) !== digest) throw new Error(`${path}: not the build's file`);
      return [path, answer];
    }),
  );
  const cache = await caches.open(CACHE);
  await Promise.all(answers.filter(([path]) => path !== PAGE).map((kept) => cache.put(...kept)));
  await Promise.all(answers.filter(([path]) => path === PAGE).map((kept) => cache.put(...kept)));
}

async function sha256(bytes) {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // The newest complete version before this one stays, since a page opened with it may still
      // load its own parts (the signed-in app after a sign-in); the others go. Caches are listed
      // oldest first.
      const others = (await caches.keys()).filter(
        (name) => name.startsWith(PREFIX) && name !== CACHE,
      );
      const complete = [];
      for (const name of others) {
        if (await (await caches.open(name)).match(PAGE)) complete.push(name);
      }
      const kept = complete.at(-1);
      await Promise.all(others.filter((name) => name !== kept).map((name) => caches.delete(name)));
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
    // page is never older than the server's, and is the kept page when there is none.
    if (/\.[^/]*$/.test(url.pathname) && url.pathname !== PAGE) return;
    event.respondWith(pageFor(request));
    return;
  }
  // Hashed names never change their content: a kept copy, of this version or the one before,
  // is the file. The caches hold only the app's files, so nothing else is ever found there.
  event.respondWith(kept(request).then((file) => file ?? fetch(request)));
});

/**
 * The network's page while it answers well and arrives whole in time; else the kept one. A
 * network that answers nothing, or a few bytes at a time, would leave the window blank, and a
 * failed answer would show the server's error page instead of the app, which says itself what
 * is wrong.
 */
async function pageFor(request) {
  const network = fetch(request).then(whole);
  const late = new Promise((resolve) => setTimeout(resolve, NAVIGATION_WAIT_MS));
  const first = await Promise.race([network.catch(() => undefined), late]);
  if (first?.ok) return first;
  const page = await ownPage();
  if (page) return page;
  // Nothing kept (the files were cleared): the network's answer, whatever it is.
  return network.catch(() => Response.error());
}

/** A good answer with all of its body read, which the browser already decoded. */
async function whole(answer) {
  if (!answer.ok) return answer;
  const body = await answer.arrayBuffer();
  const headers = new Headers(answer.headers);
  headers.delete('Content-Encoding');
  headers.delete('Content-Length');
  return new Response(body, { status: answer.status, statusText: answer.statusText, headers });
}

/** This version's page: the one before keeps its own, which names its own scripts. */
async function ownPage() {
  return (await caches.open(CACHE)).match(PAGE);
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
      // Another page of the same site (the outbox, say) is not the app.
      const open = windows.find((client) => {
        const url = new URL(client.url);
        return url.origin === self.location.origin && APP_ROUTES.has(url.pathname);
      });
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
