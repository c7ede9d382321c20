// Plain CommonJS so that app.config.ts can load it at build time without a compiler.

/** The service's web origin when the build names none. */
const DEFAULT_WEB_ORIGIN = 'https://merchants.mintora.example';

const ORIGIN = /^(https?):\/\/(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?\/?$/;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Checks a web origin and returns it without a trailing slash. Only https is
 * accepted, except plain http to this machine, which the demo server and the
 * browser tests use: the session token must never travel unencrypted.
 * @param {string} value
 * @returns {string}
 */
function parseWebOrigin(value) {
  const trimmed = value.trim();
  const match = ORIGIN.exec(trimmed);
  if (!match) {
    throw new Error(
      `EXPO_PUBLIC_WEB_ORIGIN must be a scheme and host such as ${DEFAULT_WEB_ORIGIN}, got "${value}".`,
    );
  }
  if (match[1] === 'http' && !LOOPBACK_HOSTS.has(match[2].toLowerCase())) {
    throw new Error(
      `EXPO_PUBLIC_WEB_ORIGIN must use https (http only to 127.0.0.1, localhost or [::1]), got "${value}".`,
    );
  }
  return trimmed.replace(/\/$/, '');
}

module.exports = { DEFAULT_WEB_ORIGIN, parseWebOrigin };
