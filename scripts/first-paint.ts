import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { runInNewContext } from 'node:vm';

import subsetFont from 'subset-font';

import { FIRST_PAINT_ID } from '../src/platform/app-shell.web';
import { fontFaceRule } from '../src/platform/font-face';
import type { FirstPaint } from '../src/prerender';
import { APP_FONT_META, APP_SCRIPT_META, PAGE_START } from '../web/page-start';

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

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (entity, name: string) => {
    if (name.startsWith('#x') || name.startsWith('#X')) {
      return String.fromCodePoint(parseInt(name.slice(2), 16));
    }
    if (name.startsWith('#')) return String.fromCodePoint(parseInt(name.slice(1), 10));
    return ENTITIES[name] ?? entity;
  });
}

/** Every character that the markup draws: its texts and its fields' placeholders. */
export function drawnCharacters(markup: string): string {
  const texts = [
    ...Array.from(markup.matchAll(/>([^<]+)</g), (match) => match[1]!),
    ...Array.from(markup.matchAll(/ placeholder="([^"]*)"/g), (match) => match[1]!),
  ];
  return [...new Set(decodeEntities(texts.join('')))].sort().join('');
}

/** Where the build keeps the first paint's own faces. */
const OWN_FACES = 'assets/first-paint';

const ownFamily = (family: string) => `${family}-first-paint`;

interface OwnFaces {
  /** The style element declaring the faces, and giving them to the first paint's texts. */
  style: string;
  /** The markup, its texts in those faces. */
  body: string;
  /** The app's families that the first paint's texts use. */
  families: string[];
}

/**
 * Gives the first paint faces of its own, each holding only the characters that it draws: a
 * few KB where the app's faces, with all of Latin-1, weigh 80. On a slow link the screen's text
 * so comes long before the app's faces, which the page asks for only once it has painted. The
 * app's own texts keep the app's faces, and its style sheet, shared with the first paint, is left
 * as it is: the first paint's classes get its faces from rules of their own.
 */
export async function ownFaces(outputDir: string, paint: FirstPaint): Promise<OwnFaces> {
  const named = (family: string) => new RegExp(`font-family:${family}(?=[;"}])`, 'g');
  const faces = paint.faces.filter(({ family }) => named(family).test(paint.body + paint.styles));
  const characters = drawnCharacters(paint.body);
  mkdirSync(join(outputDir, OWN_FACES), { recursive: true });
  const rules: string[] = [];
  let body = paint.body;
  for (const { family, url } of faces) {
    const bytes = await subsetFont(readFileSync(join(outputDir, url)), characters, {
      targetFormat: 'woff2',
    });
    // Named by its content, as the build's other files, so that a cache may keep it for good.
    const name = `${family}.${createHash('md5').update(bytes).digest('hex')}.woff2`;
    writeFileSync(join(outputDir, OWN_FACES, name), bytes);
    rules.push(fontFaceRule(ownFamily(family), `/${OWN_FACES}/${name}`, 'woff2'));
    body = body.replace(named(family), `font-family:${ownFamily(family)}`);
    let classes = 0;
    for (const match of paint.styles.matchAll(
      new RegExp(`\\.([\\w-]+)\\{font-family:${family};?\\}`, 'g'),
    )) {
      rules.push(`#${FIRST_PAINT_ID} .${match[1]}{font-family:${ownFamily(family)}}`);
      classes++;
    }
    if (classes !== (paint.styles.match(named(family)) ?? []).length) {
      throw new Error(`A rule of the views' style sheet gives ${family} in a form not understood.`);
    }
  }
  return {
    style: `<style>${rules.join('\n')}</style>`,
    body,
    families: faces.map(({ family }) => family),
  };
}

/** The app's scripts as Expo's export writes them into the page. */
const APP_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

/**
 * Writes the first paint into the build's page: its styles and the page's own script in the
 * head, the screen where the template marks it, out of reach of the keyboard and the pointer
 * until the app replaces it. The app's scripts and the faces of the screen's texts become
 * entries that the page's script asks for.
 */
export async function writeFirstPaint(outputDir: string, paint: FirstPaint): Promise<void> {
  const path = join(outputDir, 'index.html');
  const page = readFileSync(path, 'utf8');
  const scripts = Array.from(page.matchAll(APP_SCRIPT), (match) => match[1]!);
  if (!page.includes(MARK) || !page.includes('</head>') || scripts.length === 0) {
    throw new Error(`The page has lost its "${MARK}", its head or the app's scripts.`);
  }
  const own = await ownFaces(outputDir, paint);
  const entries = [
    ...scripts.map((src) => `<meta name="${APP_SCRIPT_META}" content="${src}" />`),
    ...own.families.map((family) => `<meta name="${APP_FONT_META}" content="${family}" />`),
  ].join('');
  writeFileSync(
    path,
    page
      .replace(APP_SCRIPT, '')
      .replace(
        '</head>',
        () =>
          `${paint.fonts}${own.style}${paint.styles}${entries}<script>${PAGE_START}</script></head>`,
      )
      .replace(MARK, () => `<div id="${FIRST_PAINT_ID}" inert>${own.body}</div>`),
  );
}
