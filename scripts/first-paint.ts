import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { runInNewContext } from 'node:vm';

import { FIRST_PAINT_ID } from '../src/platform/app-shell.web';
import type { FirstPaint } from '../src/prerender';
import { APP_SCRIPT_META, PAGE_START } from '../web/page-start';

const root = resolve(__dirname, '..');
const ENTRY = 'src/prerender.tsx';
/** Where the page's template wants the sign-in screen. */
const MARK = '<!-- first paint -->';

/**
 * Renders the sign-in screen for the API at `origin`, as the web build draws it: the app's
 * modules bundled for the web by Metro, run here without a browser.
 */
export function renderFirstPaint(origin: string): FirstPaint {
  const dir = mkdtempSync(join(tmpdir(), 'mintora-first-paint-'));
  try {
    const bundle = join(dir, 'first-paint.js');
    // Readable rather than small: it runs once, here, and a failure names the module.
    const build = spawnSync(
      'npx',
      [
        'expo',
        'export:embed',
        '--platform',
        'web',
        '--entry-file',
        ENTRY,
        '--bundle-output',
        bundle,
        '--dev',
        'false',
        '--minify',
        'false',
      ],
      {
        cwd: root,
        // As the web export: a test runner's NODE_ENV would give Babel its test settings.
        env: { ...process.env, EXPO_PUBLIC_WEB_ORIGIN: origin, CI: '1', NODE_ENV: 'production' },
        stdio: 'pipe',
        encoding: 'utf8',
      },
    );
    if (build.status !== 0) {
      throw new Error(
        `The sign-in screen's first paint failed to build.\n${build.stdout}\n${build.stderr}`,
      );
    }
    // React's server renderer opens a channel at load; left open, it would keep Node running.
    const channels: MessageChannel[] = [];
    class ClosableChannel extends MessageChannel {
      constructor() {
        super();
        channels.push(this);
      }
    }
    // What React and react-native-web use of a browser's globals while rendering to text.
    const context: Record<string, unknown> = {
      URL,
      MessageChannel: ClosableChannel,
      TextEncoder,
      setTimeout,
      clearTimeout,
      setImmediate,
      queueMicrotask,
      console,
      process: { env: { NODE_ENV: 'production' } },
    };
    context.globalThis = context;
    try {
      runInNewContext(readFileSync(bundle, 'utf8'), context, { filename: ENTRY });
      return (context.renderFirstPaint as () => FirstPaint)();
    } finally {
      for (const channel of channels) channel.port1.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The app's scripts as Expo's export writes them into the page. */
const APP_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

/**
 * Writes the first paint into the build's page: its styles and the page's own script in the
 * head, the screen where the template marks it, out of reach of the keyboard and the pointer
 * until the app replaces it. The app's scripts become entries that the page's script starts.
 */
export function writeFirstPaint(outputDir: string, paint: FirstPaint): void {
  const path = join(outputDir, 'index.html');
  const page = readFileSync(path, 'utf8');
  const scripts = Array.from(page.matchAll(APP_SCRIPT), (match) => match[1]!);
  if (!page.includes(MARK) || !page.includes('</head>') || scripts.length === 0) {
    throw new Error(`The page has lost its "${MARK}", its head or the app's scripts.`);
  }
  const entries = scripts
    .map((src) => `<meta name="${APP_SCRIPT_META}" content="${src}" />`)
    .join('');
  writeFileSync(
    path,
    page
      .replace(APP_SCRIPT, '')
      .replace(
        '</head>',
        () => `${paint.fonts}${paint.styles}${entries}<script>${PAGE_START}</script></head>`,
      )
      .replace(MARK, () => `<div id="${FIRST_PAINT_ID}" inert>${paint.body}</div>`),
  );
}
