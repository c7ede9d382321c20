/**
 * npm run assets: makes the small files that the app ships from their large sources — the icon
 * font with only the app's glyphs, the text fonts for the web as WOFF2, the logo at the sizes it
 * is drawn at, and the installed web app's icons. Run it after changing `assets/icons/names.json`
 * or the logo; the results are committed, and a test checks that they are current.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import sharp, { type Sharp } from 'sharp';
import subsetFont from 'subset-font';

import { FONT_FILES } from '../src/font-files';

const root = resolve(__dirname, '..');
const at = (path: string) => resolve(root, path);

const NAVY = '#0A1630';
const MCI = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';

/** Latin, Latin-1 and the punctuation and signs that names, amounts and dates use. */
const TEXT_RANGES: [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x131, 0x131],
  [0x152, 0x153],
  [0x2c6, 0x2c6],
  [0x2dc, 0x2dc],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2212, 0x2212],
  [0xfffd, 0xfffd],
];

/** The glyph map of the icon font: each name the app uses with its code point. */
export function iconGlyphs(): Record<string, number> {
  const names = JSON.parse(readFileSync(at('assets/icons/names.json'), 'utf8')) as string[];
  const all = JSON.parse(
    readFileSync(at(`${MCI}/glyphmaps/MaterialCommunityIcons.json`), 'utf8'),
  ) as Record<string, number>;
  const glyphs: Record<string, number> = {};
  for (const name of [...names].sort()) {
    const code = all[name];
    if (code === undefined) throw new Error(`No icon is named "${name}".`);
    glyphs[name] = code;
  }
  return glyphs;
}

/** Every output file with the bytes it should hold. */
export async function webAssets(): Promise<Map<string, Buffer>> {
  const out = new Map<string, Buffer>();

  const glyphs = iconGlyphs();
  out.set('assets/icons/glyphs.json', Buffer.from(`${JSON.stringify(glyphs, null, 2)}\n`));
  out.set(
    'assets/icons/icons.ttf',
    await subsetFont(
      readFileSync(at(`${MCI}/Fonts/MaterialCommunityIcons.ttf`)),
      String.fromCodePoint(...Object.values(glyphs)),
      { targetFormat: 'truetype' },
    ),
  );

  let text = '';
  for (const [from, to] of TEXT_RANGES) {
    for (let code = from; code <= to; code++) text += String.fromCodePoint(code);
  }
  for (const file of FONT_FILES) {
    const family = file.split('/').pop()!.replace('.ttf', '');
    const source = readFileSync(at(`node_modules/@expo-google-fonts/${file}`));
    out.set(
      `assets/fonts/web/${family}.woff2`,
      await subsetFont(source, text, { targetFormat: 'woff2' }),
    );
  }

  const logo = readFileSync(at('assets/logo/logo.png'));
  const png = (image: Sharp) => image.png({ palette: true, quality: 90, effort: 10 }).toBuffer();
  // Drawn at most 72 points wide: sharp on a screen of 3 pixels per point, and 3 KB.
  out.set('assets/logo/mark.png', await png(sharp(logo).resize(216, 216)));
  for (const size of [192, 512]) {
    out.set(`public/icons/icon-${size}.png`, await png(sharp(logo).resize(size, size)));
  }
  // A maskable icon keeps its mark inside the middle 80 %; the launcher cuts the rest.
  const inner = Math.round(512 * 0.7);
  out.set(
    'public/icons/maskable-512.png',
    await png(
      sharp({ create: { width: 512, height: 512, channels: 4, background: NAVY } }).composite([
        { input: await sharp(logo).resize(inner, inner).toBuffer(), gravity: 'center' },
      ]),
    ),
  );
  out.set(
    'public/icons/apple-touch-icon.png',
    await png(sharp(logo).resize(180, 180).flatten({ background: NAVY })),
  );
  return out;
}

if (require.main === module) {
  void webAssets().then((files) => {
    for (const [path, bytes] of files) {
      mkdirSync(dirname(at(path)), { recursive: true });
      writeFileSync(at(path), bytes);
      console.log(`${path}  ${(bytes.length / 1024).toFixed(1)} KB`);
    }
  });
}
