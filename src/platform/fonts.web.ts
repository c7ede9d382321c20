import { Asset } from 'expo-asset';

import BricolageGrotesque_600SemiBold from '../../assets/fonts/web/BricolageGrotesque_600SemiBold.woff2';
import BricolageGrotesque_700Bold from '../../assets/fonts/web/BricolageGrotesque_700Bold.woff2';
import JetBrainsMono_400Regular from '../../assets/fonts/web/JetBrainsMono_400Regular.woff2';
import PublicSans_400Regular from '../../assets/fonts/web/PublicSans_400Regular.woff2';
import PublicSans_500Medium from '../../assets/fonts/web/PublicSans_500Medium.woff2';
import PublicSans_600SemiBold from '../../assets/fonts/web/PublicSans_600SemiBold.woff2';
import PublicSans_700Bold from '../../assets/fonts/web/PublicSans_700Bold.woff2';
import icons from '../../assets/icons/icons.ttf';
import { fontFaceRule } from './font-face';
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
// it (the sign-in screen needs four of seven).
export const FONT_STYLE_ID = 'mintora-fonts';

/** The text faces, each with the address of its file. */
export function textFaces(): { family: string; url: string }[] {
  return Object.entries(FILES).map(([family, file]) => ({
    family,
    url: Asset.fromModule(file).uri,
  }));
}

/** The style sheet that declares every face; the page's own first paint carries it too. */
export function fontFaces(): string {
  return [
    ...textFaces().map(({ family, url }) => fontFaceRule(family, url, 'woff2')),
    fontFaceRule('MintoraIcons', Asset.fromModule(icons).uri, 'truetype'),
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
