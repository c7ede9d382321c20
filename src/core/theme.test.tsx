/*
 * Checks the theme against independent calculations rather than copied results where it can. The
 * brand scheme is regenerated with Material's colour library, and the readable shades are measured
 * by the contrast and hue helpers defined here. The remaining tests compare the theme's fonts with
 * the embedded files and count how often `makeStyles` builds a sheet.
 */
import { Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';
import { render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { FONT_FILES } from '../font-files';
import { type AppTheme, BRAND_SCHEME, buildTheme, fonts, makeStyles } from './theme';

describe('buildTheme', () => {
  const theme = buildTheme();

  it("takes the rest of the scheme from the brand blue, not Material's purple", () => {
    // The source colour is ARGB, so the brand blue carries a leading ff for full opacity. The
    // other arguments ask for the light scheme at standard contrast.
    const scheme = new SchemeTonalSpot(Hct.fromInt(0xff2457f5), false, 0);
    for (const [role, colour] of Object.entries(BRAND_SCHEME)) {
      // The role is compared along with its colour so that a failure says which role differs.
      expect([role, hexFromArgb(scheme[role as keyof typeof BRAND_SCHEME]).toUpperCase()]).toEqual([
        role,
        colour,
      ]);
    }
    expect(theme.colors.primaryContainer).toBe(BRAND_SCHEME.primaryContainer);
    expect(theme.colors.elevation.level2).toBe(BRAND_SCHEME.surfaceContainer);
  });

  it('sets headlines and titles in Bricolage Grotesque and everything else in Public Sans', () => {
    expect(theme.fonts.headlineMedium).toMatchObject({
      fontFamily: fonts.display700,
      fontSize: 28,
      letterSpacing: -0.4,
      color: '#0A1630',
    });
    expect(theme.fonts.titleMedium).toMatchObject({ fontFamily: fonts.display600, fontSize: 16 });
    expect(theme.fonts.bodyMedium).toMatchObject({ fontFamily: fonts.sans400 });
    expect(theme.colors.onSurface).toBe('#1E2B45');
    // Paper spreads label roles over its buttons' own text colours.
    expect(theme.fonts.labelLarge).toEqual(
      expect.not.objectContaining({ color: expect.anything() }),
    );
    expect(theme.fonts.labelLarge).toMatchObject({ fontFamily: fonts.sans500 });
    expect(theme.fonts.displaySmall).toMatchObject({ fontFamily: fonts.sans400, color: '#0A1630' });
  });
});

describe('the readable shades', () => {
  const { palette } = buildTheme();
  const { readable } = palette;
  // Reads the two hex digits at positions 1, 3 and 5, past the "#", and scales each channel to
  // 0–1: the 24 of #2457F5 is 36, giving about 0.14.
  const rgb = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  // WCAG relative luminance: each channel is made linear first, then weighted, green counting most
  // and blue least.
  const luminance = (hex: string) => {
    const [r, g, b] = rgb(hex).map((c) =>
      c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4,
    );
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Sorting puts the lighter colour on top, so the arguments may come in either order and the
  // ratio is at least 1.
  const ratio = (a: string, b: string) => {
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (light! + 0.05) / (dark! + 0.05);
  };
  // Hue in degrees, found from the strongest channel. For #2457F5 blue leads: (36 − 87) / 209 + 4
  // is about 3.76 sixths, or 225°. Adding 6 before the remainder keeps reds that lean to blue
  // positive: #D92D4A gives about 350° instead of −10°. A grey has no range to divide by and
  // yields NaN, so the colours compared must have a hue.
  const hue = (hex: string) => {
    const [r, g, b] = rgb(hex) as [number, number, number];
    const max = Math.max(r, g, b);
    const range = max - Math.min(r, g, b);
    const sixth =
      max === r ? ((g - b) / range + 6) % 6 : max === g ? (b - r) / range + 2 : (r - g) / range + 4;
    return sixth * 60;
  };
  /** A hovered row's ground, the darkest that red and green text sit on outside a highlight. */
  const HOVERED = '#F2F2F4';

  it.each([
    ['faint text', palette.faintText, readable.faintText, [palette.white, palette.page]],
    ['danger', palette.danger, readable.danger, [palette.white, palette.page, HOVERED]],
    ['success', palette.success, readable.success, [palette.white, palette.page, HOVERED]],
    ['muted on highlight', palette.mutedText, readable.onHighlight.mutedText, [palette.highlight]],
    ['danger on highlight', palette.danger, readable.onHighlight.danger, [palette.highlight]],
    ['success on highlight', palette.success, readable.onHighlight.success, [palette.highlight]],
    ['brand on highlight', palette.brandBlue, readable.onHighlight.brandBlue, [palette.highlight]],
    ['highlight on blue', palette.highlight, readable.highlightOnBrandBlue, [palette.brandBlue]],
  ])(
    '%s: the same hue as the colour it stands for, readable on its grounds',
    (_, colour, shade, grounds) => {
      // The colour itself fails somewhere, or no shade would be needed.
      expect(Math.min(...grounds.map((ground) => ratio(colour, ground)))).toBeLessThan(4.5);
      // Two degrees leave room for the rounding of channels to whole hex steps.
      expect(Math.abs(hue(shade) - hue(colour))).toBeLessThan(2);
      for (const ground of grounds) expect(ratio(shade, ground)).toBeGreaterThanOrEqual(4.5);
    },
  );
});

it('uses only fonts that the builds embed', () => {
  // Reduces each path to its file name without the extension, which has to equal the font family
  // name used by the theme.
  const embedded = FONT_FILES.map((file: string) => file.split('/').pop()!.replace('.ttf', ''));
  // Both lists are sorted because only membership matters. The match works both ways: a font used
  // but not embedded fails, and so does one embedded but not used.
  expect(embedded.sort()).toEqual(Object.values(fonts).sort());
});

it('makeStyles builds a sheet once per theme, from its colours, steps and roles', async () => {
  const build = jest.fn(({ palette, space, text }: AppTheme) => ({
    line: { color: palette.danger, marginTop: space.s, ...text.meta },
  }));
  const useStyles = makeStyles(build);
  const seen: object[] = [];
  function Styled() {
    seen.push(useStyles());
    return null;
  }
  // Built once and used for both renders, so the provider is handed the same theme object each
  // time; a second `buildTheme()` call would hand it a different one.
  const tree = (
    <PaperProvider theme={buildTheme()}>
      <Styled />
      <Styled />
    </PaperProvider>
  );
  const view = await render(tree, { wrapper: StrictMode });
  await view.rerender(tree);
  // A Set compares objects by identity, so a size of 1 means both components got the very same
  // sheet on every render, including the repeated ones of StrictMode.
  expect(new Set(seen).size).toBe(1);
  expect(seen[0]).toEqual({ line: { color: '#D92D4A', marginTop: 6, fontSize: 13 } });
  expect(build).toHaveBeenCalledTimes(1);
});
