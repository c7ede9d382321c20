import { Asset } from 'expo-asset';

import BricolageGrotesque_600SemiBold from '../../assets/fonts/web/BricolageGrotesque_600SemiBold.woff2';
import BricolageGrotesque_700Bold from '../../assets/fonts/web/BricolageGrotesque_700Bold.woff2';
import JetBrainsMono_400Regular from '../../assets/fonts/web/JetBrainsMono_400Regular.woff2';
import PublicSans_400Regular from '../../assets/fonts/web/PublicSans_400Regular.woff2';
import PublicSans_500Medium from '../../assets/fonts/web/PublicSans_500Medium.woff2';
import PublicSans_600SemiBold from '../../assets/fonts/web/PublicSans_600SemiBold.woff2';
import PublicSans_700Bold from '../../assets/fonts/web/PublicSans_700Bold.woff2';
import icons from '../../assets/icons/icons.ttf';
import type { FontLoader } from './fonts';

/** The same families as on Android, as WOFF2 files with the Latin characters only. */
const FILES = {
  PublicSans_400Regular,
  PublicSans_500Medium,
  PublicSans_600SemiBold,
  PublicSans_700Bold,
  BricolageGrotesque_600SemiBold,
  BricolageGrotesque_700Bold,
  JetBrainsMono_400Regular,
};

// Each face is declared, not loaded: the browser fetches a file only when a text on screen needs
// it (the sign-in screen needs four of seven). Text waits for its file, three seconds at most
// before a fallback font (font-display: block): drawn first in a fallback, it would be drawn
// again at another size when the file arrives, moving what lies under a finger. The files are
// small, and the sign-in screen's are asked for as the page is first laid out.
export const FONT_STYLE_ID = 'mintora-fonts';

const face = (family: string, file: number, format: string) =>
  `@font-face{font-family:${JSON.stringify(family)};` +
  `src:url(${JSON.stringify(Asset.fromModule(file).uri)}) format("${format}");font-display:block}`;

/** The style sheet that declares every face; the page's own first paint carries it too. */
export function fontFaces(): string {
  return [
    ...Object.entries(FILES).map(([family, file]) => face(family, file, 'woff2')),
    face('MintoraIcons', icons, 'truetype'),
  ].join('\n');
}

export const fontLoader: FontLoader = {
  load() {
    // Once per page: the root view asks again whenever React runs its effect again, and a page
    // that painted the sign-in screen itself has declared them already.
    if (document.getElementById(FONT_STYLE_ID)) return Promise.resolve();
    const style = document.createElement('style');
    style.id = FONT_STYLE_ID;
    style.textContent = fontFaces();
    document.head.appendChild(style);
    return Promise.resolve();
  },
};
