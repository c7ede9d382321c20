/*
 * Runs two real web exports side by side and inspects the folders they leave. Each export has its
 * own process and temporary folder, and both must finish before their files are read. The checks
 * then follow each build from its scripts through the page and the first-paint fonts to the
 * service worker and the compressed copies. The folders are deleted whether the checks pass or
 * not.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { PAGE_START } from '../web/page-start';

/**
 * The two differ in host and port, so neither text contains the other.
 */
const ORIGINS = ['http://127.0.0.1:18081', 'http://localhost:18082'];

/** Builds for `origin` in a process of its own, so that two builds can run at once. */
function build(origin: string, dir: string): Promise<void> {
  // `JSON.stringify` turns both arguments into quoted literals, so backslashes or quotes in a path
  // survive. The explicit exit status tells the parent that the export failed.
  const code = `require('./scripts/export-web').exportWeb(${JSON.stringify(origin)}, ${JSON.stringify(dir)}, { quiet: true }).catch((error) => { console.error(error); process.exit(1); })`;
  return new Promise((done, fail) => {
    const child = spawn('npx', ['tsx', '-e', code], {
      cwd: resolve(__dirname, '..'),
      stdio: 'pipe',
    });
    // Collected from both streams, to become the error's message when the child fails.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (status) => (status === 0 ? done() : fail(new Error(output))));
  });
}

it('builds for two origins at the same time, each calling its own', async () => {
  const dirs = ORIGINS.map(() => mkdtempSync(join(tmpdir(), 'mintora-export-')));
  try {
    await Promise.all(ORIGINS.map((origin, index) => build(origin, dirs[index]!)));
    ORIGINS.forEach((origin, index) => {
      const scripts = join(dirs[index]!, '_expo/static/js/web');
      const code = readdirSync(scripts)
        .filter((name) => name.endsWith('.js'))
        .map((name) => readFileSync(join(scripts, name), 'utf8'))
        .join('\n');
      expect(code).toContain(origin);
      // `1 - index` picks the other origin (0 gives 1, 1 gives 0); finding it would mean that one
      // build reused the other's output.
      expect(code).not.toContain(ORIGINS[1 - index]);

      // The page carries the sign-in screen and its own script, which starts the app's scripts.
      const page = readFileSync(join(dirs[index]!, 'index.html'), 'utf8');
      expect(page).toMatch(/<div id="first-paint" inert>.*Use your Mintora merchant account\./);
      expect(page).toContain(`<script>${PAGE_START}</script>`);
      expect(page).not.toMatch(/<script [^>]*src=/);

      // Its texts are drawn in small faces of its own; the app's are named for the script.
      const painted = page.slice(page.indexOf('<div id="first-paint"'));
      expect(painted).toMatch(/font-family:BricolageGrotesque_700Bold-first-paint;/);
      // `font-family:BricolageGrotesque_700Bold;` would match and fail the test; with
      // `-first-paint` before the semicolon it does not.
      expect(painted).not.toMatch(/font-family:[A-Za-z]+_[0-9]+[A-Za-z]+[;"]/);
      expect(page).toContain('<meta name="app-font" content="BricolageGrotesque_700Bold" />');
      const own = readdirSync(join(dirs[index]!, 'assets/first-paint'));
      // Without any such entry the count falls back to -1, so an empty folder cannot pass.
      expect(own).toHaveLength(page.match(/<meta name="app-font"/g)?.length ?? -1);

      // The worker keeps the build's own files, and the compressed copies hold the same bytes.
      const worker = readFileSync(join(dirs[index]!, 'sw.js'), 'utf8');
      const first = readdirSync(scripts).find((name) => /^index-.*\.js$/.test(name))!;
      expect(worker).toContain(`"/_expo/static/js/web/${first}"`);
      expect(worker).not.toMatch(/\.(map|br|gz)"/);
      for (const name of own) {
        expect(worker).toContain(`"/assets/first-paint/${name}"`);
        // A whole face would be far larger, so this shows that the subsetting took place.
        expect(statSync(join(dirs[index]!, 'assets/first-paint', name)).size).toBeLessThan(6000);
      }
      const raw = readFileSync(join(scripts, first));
      expect(brotliDecompressSync(readFileSync(join(scripts, `${first}.br`)))).toEqual(raw);
      expect(gunzipSync(readFileSync(join(scripts, `${first}.gz`)))).toEqual(raw);
    });
  } finally {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
}, 300_000);
