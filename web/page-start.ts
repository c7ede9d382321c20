import { createHash } from 'node:crypto';

import { SIGNED_IN_CLASS } from '../src/platform/app-shell.web';
import type { StoreKey } from '../src/platform/store-keys';
/** The head's entries naming the app's scripts, in the order they run. */
export const APP_SCRIPT_META = 'app-script';
/** The head's entries naming the app's faces that its sign-in screen draws in. */
export const APP_FONT_META = 'app-font';

const SESSION_KEY: StoreKey = 'token';

/**
 * The page's one script of its own, run in the head before the first paint.
 *
 * With a saved session the page shows its splash rather than the sign-in screen it carries,
 * which would otherwise flash before the dashboard. A store that cannot be read holds no session
 * for the app either.
 *
 * With a saved session the app's scripts are asked for at once: the splash is all the page has
 * to show. Otherwise they are asked for once the page has painted its sign-in screen: when the
 * browser tells of the paint of its text, else a frame after the page's load. On a slow link the
 * screen's faces and picture so come first rather than share the link with the scripts. A page
 * slow to paint, or a tab in the background that paints nothing, starts them after two seconds
 * at most. The page's sign-in screen is drawn in small faces of its own; the app's faces for the
 * same texts are asked for with the scripts, so that they are there when the app draws its own.
 */
export const PAGE_START = `(function () {
  var signedIn = false;
  try {
    signedIn = localStorage.getItem(${JSON.stringify(SESSION_KEY)}) !== null;
  } catch (error) {}
  if (signedIn) document.documentElement.classList.add(${JSON.stringify(SIGNED_IN_CLASS)});
  var started = false;
  var painted;
  function start() {
    if (started) return;
    started = true;
    if (painted) painted.disconnect();
    if (!signedIn && document.fonts) {
      var faces = document.querySelectorAll('meta[name=${JSON.stringify(APP_FONT_META)}]');
      for (var f = 0; f < faces.length; f++) {
        document.fonts.load('1em "' + faces[f].content + '"').then(null, function () {});
      }
    }
    var entries = document.querySelectorAll('meta[name=${JSON.stringify(APP_SCRIPT_META)}]');
    for (var i = 0; i < entries.length; i++) {
      var script = document.createElement('script');
      script.src = entries[i].content;
      script.async = false;
      document.head.appendChild(script);
    }
  }
  var types = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
  if (signedIn) {
    start();
  } else if (types.indexOf('largest-contentful-paint') !== -1) {
    painted = new PerformanceObserver(function (list) {
      var entries = list.getEntries();
      for (var i = 0; i < entries.length; i++) if (!entries[i].url) setTimeout(start, 0);
    });
    painted.observe({ type: 'largest-contentful-paint', buffered: true });
  } else {
    addEventListener('load', function () {
      requestAnimationFrame(function () {
        requestAnimationFrame(function () {
          setTimeout(start, 0);
        });
      });
    });
  }
  setTimeout(start, 2000);
})();`;

/** The content policy's source that lets exactly that script run. */
export const PAGE_START_SOURCE = `'sha256-${createHash('sha256').update(PAGE_START).digest('base64')}'`;
