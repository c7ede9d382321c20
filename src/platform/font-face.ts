/**
 * A face's `@font-face` rule. Text waits for its file, three seconds at most before a fallback
 * font (font-display: block): drawn first in a fallback, it would be drawn again at another size
 * when the file arrives, moving what lies under a finger.
 */
export function fontFaceRule(family: string, url: string, format: 'woff2' | 'truetype'): string {
  return (
    `@font-face{font-family:${JSON.stringify(family)};` +
    `src:url(${JSON.stringify(url)}) format("${format}");font-display:block}`
  );
}
