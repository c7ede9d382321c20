/**
 * The built web app as a static host should serve it: compressed, hashed files cached for good,
 * the page and the service worker revalidated, and unknown files answered with 404.
 */
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
};

/** Types worth compressing; images and WOFF2 are compressed already, but not an icon's bitmaps. */
export const COMPRESSIBLE = new Set([
  '.ico',
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.txt',
  '.ttf',
  '.svg',
]);

/** Names that Metro gives content-hashed files: `name.<32 hex digits>.ext` or `name-<hex>.js`. */
const HASHED = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/;

/** The files whose name stays the same from one build to the next; they must be revalidated. */
const REVALIDATED = new Set(['/index.html', '/sw.js', '/manifest.webmanifest']);

interface Prepared {
  mtimeMs: number;
  type: string;
  etag: string;
  raw: Buffer;
  gzip?: Buffer;
  brotli?: Buffer;
}

export type StaticAnswer = 'served' | 'not-found';

/** Serves the files of one web build; a path without a file extension is an app route. */
export class StaticFiles {
  private readonly root: string;
  private readonly prepared = new Map<string, Prepared>();

  constructor(root: string) {
    this.root = resolve(root);
  }

  serve(
    pathname: string,
    request: IncomingMessage,
    response: ServerResponse,
    headers: Record<string, string>,
  ): StaticAnswer {
    const file = this.locate(pathname);
    if (!file) return 'not-found';
    const prepared = this.prepare(file.path);
    if (!prepared) return 'not-found';
    const encoding = chooseEncoding(request.headers['accept-encoding'], prepared);
    const body =
      encoding === 'br' ? prepared.brotli! : encoding === 'gzip' ? prepared.gzip! : prepared.raw;
    const answer: Record<string, string> = {
      ...headers,
      'Content-Type': prepared.type,
      'Cache-Control': cacheControl(file.name),
      ETag: prepared.etag,
      ...(prepared.gzip ? { Vary: 'Accept-Encoding' } : {}),
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
    };
    if (request.headers['if-none-match'] === prepared.etag) {
      response.writeHead(304, answer);
      response.end();
      return 'served';
    }
    response.writeHead(200, { ...answer, 'Content-Length': String(body.length) });
    response.end(request.method === 'HEAD' ? undefined : body);
    return 'served';
  }

  /** The file for a path: itself when it exists in the build, the page for an app route. */
  private locate(pathname: string): { path: string; name: string } | undefined {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return undefined;
    }
    const asked = normalize(decoded).split(sep).join('/');
    const path = resolve(this.root, `.${asked}`);
    if (path !== this.root && !path.startsWith(this.root + sep)) return undefined;
    // The file's own name decides how long it may be kept: "/sw.js/" is "/sw.js".
    if (isFile(path)) return { path, name: `/${relative(this.root, path).split(sep).join('/')}` };
    const last = asked.split('/').pop() ?? '';
    if (extname(last) === '') return { path: join(this.root, 'index.html'), name: '/index.html' };
    return undefined;
  }

  /**
   * Reads and compresses a file once, and again when it changes. The web export leaves `.br` and
   * `.gz` copies beside each text file, made at the highest levels; a file without them is
   * compressed here at a level fast enough not to hold up other answers.
   */
  private prepare(path: string): Prepared | undefined {
    let mtimeMs: number;
    try {
      mtimeMs = statSync(path).mtimeMs;
    } catch {
      return undefined;
    }
    const known = this.prepared.get(path);
    if (known && known.mtimeMs === mtimeMs) return known;
    const raw = readFileSync(path);
    const extension = extname(path);
    const compress = COMPRESSIBLE.has(extension) && raw.length > 512;
    const prepared: Prepared = {
      mtimeMs,
      type: CONTENT_TYPES[extension] ?? 'application/octet-stream',
      etag: `"${createHash('sha256').update(raw).digest('base64url').slice(0, 27)}"`,
      raw,
      ...(compress && {
        gzip: readIfFile(`${path}.gz`) ?? gzipSync(raw, { level: 6 }),
        brotli:
          readIfFile(`${path}.br`) ??
          brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }),
      }),
    };
    this.prepared.set(path, prepared);
    return prepared;
  }
}

function cacheControl(name: string): string {
  if (REVALIDATED.has(name)) return 'no-cache';
  if (HASHED.test(name)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

/** Brotli where the browser takes it, else gzip, else none; `q=0` refuses an encoding. */
function chooseEncoding(
  header: string | string[] | undefined,
  prepared: Prepared,
): 'br' | 'gzip' | undefined {
  if (!prepared.gzip) return undefined;
  const accepted = new Set<string>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const refused = params.some((param) => /^\s*q=0(\.0*)?\s*$/.test(param));
    if (name && !refused) accepted.add(name.trim());
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return undefined;
}

function readIfFile(path: string): Buffer | undefined {
  return isFile(path) ? readFileSync(path) : undefined;
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}
