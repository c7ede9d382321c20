import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { BrowserContext, Request, Route } from 'playwright-core';

/**
 * What a bad network does to an answer: a captive portal's own page (200, text/html), a file
 * that is not there, a server that fails, a connection that is reset, an answer that never
 * comes, and one that comes a few bytes at a time.
 */
export const FAULTS = ['portal', '404', '500', 'reset', 'no answer', 'trickle'] as const;
export type Fault = (typeof FAULTS)[number];

/** Every kind of file and call of the web app, by what asks for it. */
export const TARGETS = {
  /** The page, whichever address opened it, asked for by the browser or by the worker. */
  page: (request: Request) => request.isNavigationRequest() || APP_ADDRESSES.has(path(request)),
  /** The scripts the page names: the runtime, the shared modules and the first screen. */
  'first scripts': (request: Request) =>
    /^\/_expo\/static\/js\/web\/(index|__common|__expo-metro-runtime)-/.test(path(request)),
  /** The signed-in app, fetched on demand. */
  'signed-in part': (request: Request) =>
    path(request).startsWith('/_expo/static/js/web/home-shell-'),
  /** The sheet's animations and gestures, fetched when the first sheet opens. */
  'sheet part': (request: Request) => path(request).startsWith('/_expo/static/js/web/sheet-layer-'),
  /** The text fonts and the icon font. */
  fonts: (request: Request) => /\.(woff2|ttf)$/.test(path(request)),
  /** Pictures: the logo, the manifest's icons. */
  images: (request: Request) => /\.(png|ico)$/.test(path(request)),
  manifest: (request: Request) => path(request) === '/manifest.webmanifest',
  /** The service worker, which holds the list of the build's files. */
  worker: (request: Request) => path(request) === '/sw.js',
  /** Every call of the merchant API. */
  api: (request: Request) => path(request).startsWith('/api/mobile/'),
} satisfies Record<string, (request: Request) => boolean>;
export type Target = keyof typeof TARGETS;

const APP_ADDRESSES = new Set(['/', '/index.html', '/transactions', '/settings']);

function path(request: Request): string {
  return new URL(request.url()).pathname;
}

const PORTAL_PAGE =
  '<!doctype html><html><head><title>Wi-Fi</title></head><body><h1>Sign in to the Wi-Fi</h1>' +
  '<form><input name="room"><button>Connect</button></form></body></html>';

/** A fault in force on a profile's requests until `heal()`. */
export interface InjectedFault {
  /** Requests it has answered so far. */
  readonly hits: string[];
  /** The network is good again: answers pass, and any answer held back goes through. */
  heal(): Promise<void>;
}

/**
 * Answers every request of `context` that `target` names with `fault`, the page's own and the
 * service worker's alike (Chromium routes a worker's requests through its profile). `only`
 * narrows it further, to one API call say.
 */
export async function injectFault(
  context: BrowserContext,
  target: Target,
  fault: Fault,
  only: (request: Request) => boolean = () => true,
): Promise<InjectedFault> {
  const hits: string[] = [];
  const held: Route[] = [];
  const trickle = fault === 'trickle' ? await startTrickle() : undefined;
  const matches = TARGETS[target];
  const handler = async (route: Route, request: Request) => {
    if (!matches(request) || !only(request)) return route.fallback();
    hits.push(path(request));
    switch (fault) {
      case 'portal':
        return route.fulfill({
          status: 200,
          headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
          body: PORTAL_PAGE,
        });
      case '404':
      case '500':
        return route.fulfill({
          status: Number(fault),
          headers: { 'Content-Type': 'text/html', 'Cache-Control': 'no-store' },
          body: `<h1>${fault === '404' ? 'Not Found' : 'Internal Server Error'}</h1>`,
        });
      case 'reset':
        return route.abort('connectionreset');
      case 'no answer':
        held.push(route);
        return;
      case 'trickle':
        return route.continue({ url: trickle!.address(request.url()) });
    }
  };
  await context.route('**/*', handler);
  return {
    hits,
    async heal() {
      await context.unroute('**/*', handler);
      await Promise.all(held.splice(0).map((route) => route.fallback().catch(() => undefined)));
      await trickle?.stop();
    },
  };
}

/**
 * A server on 127.0.0.1 that fetches the real answer and hands it on 64 bytes every 200 ms,
 * headers first: a link so slow that nothing of size ever arrives whole.
 */
async function startTrickle() {
  const timers = new Set<ReturnType<typeof setInterval>>();
  const server: Server = createServer((request, response) => void relay(request, response));
  async function relay(request: IncomingMessage, response: ServerResponse) {
    const original = new URL(request.url!, 'http://unused').searchParams.get('to')!;
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const headers = new Headers();
    for (const [name, value] of Object.entries(request.headers)) {
      if (typeof value === 'string' && !['host', 'connection', 'accept-encoding'].includes(name))
        headers.set(name, value);
    }
    const body = ['GET', 'HEAD'].includes(request.method!) ? undefined : Buffer.concat(chunks);
    void fetch(original, { method: request.method, headers, body, redirect: 'manual' }).then(
      async (answer) => {
        const body = Buffer.from(await answer.arrayBuffer());
        response.writeHead(answer.status, {
          'Content-Type': answer.headers.get('content-type') ?? 'application/octet-stream',
          'Cache-Control': 'no-store',
        });
        let sent = 0;
        const drip = setInterval(() => {
          response.write(body.subarray(sent, (sent += 64)));
          if (sent >= body.length) {
            clearInterval(drip);
            response.end();
          }
        }, 200);
        timers.add(drip);
        response.on('close', () => clearInterval(drip));
      },
      () => response.destroy(),
    );
  }
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const { port } = server.address() as AddressInfo;
  return {
    address: (url: string) => `http://127.0.0.1:${port}/?to=${encodeURIComponent(url)}`,
    stop: () =>
      new Promise<void>((done) => {
        for (const timer of timers) clearInterval(timer);
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
