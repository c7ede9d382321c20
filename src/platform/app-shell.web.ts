import type { AppShell } from './app-shell';

/** The service worker that the web export writes beside the page. */
const WORKER = '/sw.js';
/** The element holding the sign-in screen that the export paints into the page. */
export const FIRST_PAINT_ID = 'first-paint';
/** The class the page's root element takes, before its first paint, when a session is saved. */
export const SIGNED_IN_CLASS = 'signed-in';

/** Whether the page has found a saved session, and shows the splash rather than sign-in. */
export function sessionSaved(): boolean {
  return document.documentElement.classList.contains(SIGNED_IN_CLASS);
}

/** How long a browser keeps a text blank while its face is on its way (font-display: block). */
const FONT_BLOCK_MS = 3000;
/** Where the build's scripts are; the first one's name holds the hash of the build. */
const FIRST_SCRIPT = /\/_expo\/static\/js\/web\/index-[^"'/]+\.js/;

export const appShell: AppShell = {
  install() {
    // The development server has no worker and loads its parts its own way.
    if (__DEV__ || typeof navigator === 'undefined') return;
    installPartLoader();
    // A browser without workers runs the app online.
    if (!('serviceWorker' in navigator)) return;
    const register = () => {
      navigator.serviceWorker.register(WORKER, { scope: '/' }).catch((error: unknown) => {
        console.warn(`The app cannot be kept for use without a network: ${String(error)}`);
      });
    };
    // After the page has loaded: the worker's first download must not slow the first screen.
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  },

  async buildChanged() {
    const running = Array.from(document.scripts, (script) => script.src).find((src) =>
      FIRST_SCRIPT.test(src),
    );
    if (!running) return false;
    try {
      // A query of its own, or the worker would answer with its kept page, not the server's.
      const page = await fetch(`/index.html?build=${Date.now()}`, { cache: 'no-store' });
      if (!page.ok) return false;
      const named = FIRST_SCRIPT.exec(await page.text())?.[0];
      return named !== undefined && !running.endsWith(named);
    } catch {
      return false;
    }
  },

  reload() {
    window.location.reload();
  },

  removeFirstPaint() {
    const paint = document.getElementById(FIRST_PAINT_ID);
    if (!paint) return;
    // The app's texts are drawn in the app's faces, which the page asked for as it started the
    // app: its copy stays until they have come, so that no text goes blank, or until the browser
    // would draw them in a fallback font anyway.
    const fontsReady = new Promise<unknown>((ready) => {
      setTimeout(ready, FONT_BLOCK_MS);
      void document.fonts.ready.then(ready);
    });
    void fontsReady.then(() => paint.remove());
  },
};

/**
 * Metro's loader of the parts fetched on demand, without Expo's memory of loads that ended:
 * Expo keeps a script that loaded as loaded for good, but a part answered by a captive portal's
 * page loads as a script that registers nothing, and must be fetched again. A second fetch of
 * the same part carries a query of its own, so that no cache hands back the same wrong answer.
 */
function installPartLoader(): void {
  const global = globalThis as Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };
  const attempts = new Map<string, number>();
  const pending = new Map<string, Promise<void>>();
  global[`${global.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`] = (path: string) => {
    let load = pending.get(path);
    if (!load) {
      const attempt = attempts.get(path) ?? 0;
      attempts.set(path, attempt + 1);
      const url = new URL(path, window.location.origin);
      if (attempt > 0) url.searchParams.set('attempt', String(attempt));
      load = loadScript(url.href).finally(() => pending.delete(path));
      pending.set(path, load);
    }
    return load;
  };
}

/** How long one attempt at a part may take: a network that answers nothing must not hold it. */
const PART_TIMEOUT_MS = 15_000;

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    const end = (failed: boolean) => {
      clearTimeout(timer);
      script.onload = script.onerror = null;
      script.remove();
      if (failed) reject(new Error(`The part ${src} could not be loaded.`));
      else resolve();
    };
    const timer = setTimeout(() => end(true), PART_TIMEOUT_MS);
    script.src = src;
    script.onload = () => end(false);
    script.onerror = () => end(true);
    document.head.appendChild(script);
  });
}
