import { Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';
import { render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { FONT_FILES } from '../font-files';
import { type AppTheme, BRAND_SCHEME, buildTheme, fonts, makeStyles } from './theme';

describe('buildTheme', () => {
  const theme = buildTheme();

  it("takes the rest of the scheme from the brand blue, not Material's purple", () => {
    const scheme = new SchemeTonalSpot(Hct.fromInt(0xff2457f5), false, 0);
    for (const [role, colour] of Object.entries(BRAND_SCHEME)) {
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

it('uses only fonts that the builds embed', () => {
  const embedded = FONT_FILES.map((file: string) => file.split('/').pop()!.replace('.ttf', ''));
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
  const tree = (
    <PaperProvider theme={buildTheme()}>
      <Styled />
      <Styled />
    </PaperProvider>
  );
  const view = await render(tree, { wrapper: StrictMode });
  await view.rerender(tree);
  expect(new Set(seen).size).toBe(1);
  expect(seen[0]).toEqual({ line: { color: '#D92D4A', marginTop: 6, fontSize: 13 } });
  expect(build).toHaveBeenCalledTimes(1);
});
