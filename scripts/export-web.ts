import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { COMPRESSIBLE } from '../server/static-files';
import { DEFAULT_WEB_ORIGIN } from '../src/web-origin';
import { PAGE_START_SOURCE } from '../web/page-start';
import { renderFirstPaint, writeFirstPaint } from './first-paint';
import { freePort } from './free-port';

const root = resolve(__dirname, '..');

/** Files of a build that the service worker does not keep. */
const NOT_KEPT = /(^\/sw\.js|\.map|\.br|\.gz|^\/metadata\.json)$/;

/**
 * Builds the web app into `outputDir` for the API at `origin`, with the sign-in screen painted
 * into its page and its service worker. `quiet`
 * keeps the build's output for the error instead of printing it. Metro's cache is keyed on the
 * origin (metro.config.js), so builds for different origins can run at the same time.
 */
export async function exportWeb(
  origin: string,
  outputDir: string,
  { quiet = false } = {},
): Promise<void> {
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
    {
      cwd: root,
      env: { ...process.env, EXPO_PUBLIC_WEB_ORIGIN: origin, ...(quiet ? { CI: '1' } : {}) },
      stdio: quiet ? 'pipe' : 'inherit',
      encoding: 'utf8',
    },
  );
  if (build.status !== 0) {
    throw new Error(`The web export failed.${quiet ? `\n${build.stdout}\n${build.stderr}` : ''}`);
  }
  await writeFirstPaint(outputDir, renderFirstPaint(origin));
  writeServiceWorker(outputDir);
  writeCompressed(outputDir);
}

/**
 * Writes a Brotli and a gzip copy beside each text file, at the highest levels, for a server
 * that sends them as they are (the demo server does, as nginx's gzip_static and brotli_static do).
 */
function writeCompressed(outputDir: string): void {
  for (const path of filesOf(outputDir)) {
    if (!COMPRESSIBLE.has(extname(path)) || path.endsWith('.map')) continue;
    const raw = readFileSync(join(outputDir, path));
    if (raw.length <= 512) continue;
    writeFileSync(join(outputDir, `${path}.gz`), gzipSync(raw, { level: 9 }));
    writeFileSync(
      join(outputDir, `${path}.br`),
      brotliCompressSync(raw, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 11,
          [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
        },
      }),
    );
  }
}

/**
 * Writes `sw.js`: the worker's source, below the build's files with the SHA-256 of each (the
 * worker keeps only what matches) and a version that changes with any of them, so that a new
 * build installs a new worker.
 */
export function writeServiceWorker(outputDir: string): void {
  const files: Record<string, string> = {};
  const hash = createHash('sha256');
  for (const path of filesOf(outputDir).filter((name) => !NOT_KEPT.test(name))) {
    const content = readFileSync(join(outputDir, path));
    files[path] = createHash('sha256').update(content).digest('hex');
    hash.update(path).update(content);
  }
  const version = hash.digest('hex').slice(0, 16);
  const source = readFileSync(join(root, 'web/service-worker.js'), 'utf8');
  writeFileSync(
    join(outputDir, 'sw.js'),
    `const VERSION = '${version}';\nconst FILES = ${JSON.stringify(files, null, 2)};\n\n${source}`,
  );
}

/** Every file below `dir`, as an absolute URL path, sorted. */
function filesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => `/${relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/')}`)
    .sort();
}

export interface WebBuild {
  port: number;
  origin: string;
  webRoot: string;
  /** Deletes the build. */
  remove(): void;
}

/** The web app built quietly into a new folder, for a loopback port that is free now. */
export async function buildForFreePort(): Promise<WebBuild> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const webRoot = mkdtempSync(join(tmpdir(), 'mintora-web-'));
  try {
    await exportWeb(origin, webRoot, { quiet: true });
  } catch (error) {
    rmSync(webRoot, { recursive: true, force: true });
    throw error;
  }
  return { port, origin, webRoot, remove: () => rmSync(webRoot, { recursive: true, force: true }) };
}

// npm run export:web: the build for EXPO_PUBLIC_WEB_ORIGIN (or the service's own) into dist/.
if (require.main === module) {
  const origin = process.env.EXPO_PUBLIC_WEB_ORIGIN || DEFAULT_WEB_ORIGIN;
  exportWeb(origin, join(root, 'dist')).then(
    () => {
      console.log(
        `The page's own script, for the content policy: script-src 'self' ${PAGE_START_SOURCE}`,
      );
    },
    (error: unknown) => {
      console.error((error as Error).message);
      process.exit(1);
    },
  );
}
