import { type ImageStyle, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { type MD3Theme, useTheme } from 'react-native-paper';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { palette } from './palette';

/**
 * The spacing steps of every margin, padding and gap. The odd steps exist for the few places
 * where a Material size calls for them (the input's 14 side padding, the field error under it).
 */
const space = {
  xxs: 2,
  xs: 4,
  s: 6,
  m: 8,
  ms: 10,
  l: 12,
  field: 14,
  xl: 16,
  xxl: 20,
  x3: 24,
  x4: 28,
  x5: 32,
} as const;

/**
 * Corner radii, after Material 3's shape scale (4 extra small, 8 small, 12 medium, 16 large, 28
 * extra large) with the few sizes between that the app draws, a bar's ends, and fully round.
 */
const radius = {
  bar: 2,
  xs: 4,
  s: 8,
  m: 12,
  l: 16,
  xl: 20,
  xxl: 24,
  sheet: 28,
  round: 999,
} as const;

/**
 * Named text sizes. Family and weight come from `sans()`, colour from the palette, so that a role
 * can be combined with either.
 */
const text = {
  /** Dates under a row, field errors, the version line, the page summary. */
  caption: { fontSize: 12 },
  /** The balance labels, a touch over a caption so that they read as labels. */
  balanceLabel: { fontSize: 12.5 },
  /** Secondary lines: card labels, badges, subtitles, sheet captions, inline errors. */
  meta: { fontSize: 13 },
  /** Select boxes and their menus, the page jump field. */
  control: { fontSize: 14 },
  /** Row titles; the size of inputs and buttons. */
  body: { fontSize: 16 },
  /** The transactions header. */
  heading: { fontSize: 17 },
  /** The initial in the settings avatar. */
  avatar: { fontSize: 18 },
  /** The dashboard's balance figures. */
  figure: { fontSize: 22 },
  /** The verification code field. */
  code: { fontSize: 26 },
  /** The brand name on the sign-in screen. */
  brand: { fontSize: 30 },
} as const satisfies Record<string, TextStyle>;

/** The widest a tab's content grows in a wide window, so that cards and rows stay readable. */
const CONTENT_MAX_WIDTH = 720;

/**
 * Font families by weight. Each weight is its own family: Android finds embedded fonts by file
 * name, and a bold weight on top of a bold file would be drawn bolder still.
 */
export const fonts = {
  sans400: 'PublicSans_400Regular',
  sans500: 'PublicSans_500Medium',
  sans600: 'PublicSans_600SemiBold',
  sans700: 'PublicSans_700Bold',
  display600: 'BricolageGrotesque_600SemiBold',
  display700: 'BricolageGrotesque_700Bold',
  mono: 'JetBrainsMono_400Regular',
} as const;

/** A font family for a Public Sans weight; the weight itself is carried by the family. */
export function sans(weight: '400' | '500' | '600' | '700'): TextStyle {
  return { fontFamily: fonts[`sans${weight}`], fontWeight: 'normal' };
}

function display(size: number, weight: '600' | '700'): TextStyle & { lineHeight: number } {
  return {
    fontFamily: fonts[`display${weight}`],
    fontWeight: 'normal',
    fontSize: size,
    letterSpacing: -0.4,
    lineHeight: Math.round(size * 1.15 * 100) / 100,
    color: palette.navy,
  };
}

/** Styles of the components that the screens share, as the app's component themes. */
export interface ComponentStyles {
  /** The content column of every page, sheet and list. */
  page: ViewStyle;
  appBar: { container: ViewStyle; foreground: string; title: TextStyle & { color: string } };
  card: ViewStyle;
  input: {
    container: ViewStyle;
    text: TextStyle;
    hint: string;
    border: { normal: string; focused: string; error: string };
    borderWidth: { normal: number; focused: number };
  };
  filledButton: { container: ViewStyle; label: TextStyle };
  outlinedButton: { container: ViewStyle; label: TextStyle };
  navigationBar: {
    container: ViewStyle;
    indicator: string;
    label: TextStyle;
    selected: string;
    unselected: string;
  };
  divider: ViewStyle;
  /** The sign-in and code screens' column: the window's width, at most a form's. */
  formColumn: ViewStyle;
  chip: { container: ViewStyle; selected: string; label: TextStyle };
}

export type AppTheme = MD3Theme & {
  components: ComponentStyles;
  palette: typeof palette;
  space: typeof space;
  radius: typeof radius;
  text: typeof text;
};

/** The theme as views read it: Paper's Material 3 theme with the app's colours, steps and roles. */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}

type NamedStyles<T> = { [P in keyof T]: ViewStyle | TextStyle | ImageStyle };

/**
 * A hook giving a file's style sheet built from the theme: built once per theme and shared by
 * every view that uses it, like a module-level `StyleSheet.create`.
 */
export function makeStyles<T extends NamedStyles<T>>(build: (theme: AppTheme) => T): () => T {
  const built = new WeakMap<AppTheme, T>();
  return function useStyles() {
    const theme = useAppTheme();
    let styles = built.get(theme);
    if (styles === undefined) {
      styles = StyleSheet.create(build(theme));
      built.set(theme, styles);
    }
    return styles;
  };
}

/** The toolkit's display group, coloured navy; the body group takes onSurface, the body text colour. */
const DISPLAY_ROLES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'bodySmall',
] as const;

/**
 * Every role in Public Sans at the default sizes, except the four Bricolage Grotesque headings.
 * Body and label roles carry no colour of their own: Paper spreads a role over the colour it
 * gives a component's text, so a colour here would turn white button labels dark.
 */
function textRoles(): MD3Theme['fonts'] {
  const base = MD3LightTheme.fonts as unknown as Record<string, TextStyle>;
  const roles: Record<string, TextStyle> = {};
  for (const [role, font] of Object.entries(base)) {
    roles[role] = { ...font, ...sans(font.fontWeight === '500' ? '500' : '400') };
  }
  for (const role of DISPLAY_ROLES) roles[role] = { ...roles[role], color: palette.navy };
  roles.headlineMedium = display(28, '700');
  roles.headlineSmall = display(22, '600');
  roles.titleLarge = display(20, '600');
  roles.titleMedium = display(16, '600');
  return roles as unknown as MD3Theme['fonts'];
}

/**
 * Material's tonal-spot scheme of the brand blue, written out: generating it at start-up would
 * ship the whole colour library to the browser. A test generates it again and compares.
 */
export const BRAND_SCHEME = {
  primaryContainer: '#DDE1FF',
  onPrimaryContainer: '#374379',
  secondary: '#5A5D72',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#DEE1F9',
  onSecondaryContainer: '#424659',
  tertiary: '#75546E',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#FFD7F4',
  onTertiaryContainer: '#5C3D56',
  surfaceVariant: '#E2E1EC',
  onSurfaceVariant: '#45464F',
  onBackground: '#1A1B21',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#93000A',
  outline: '#767680',
  outlineVariant: '#C6C5D0',
  inverseSurface: '#2F3036',
  inverseOnSurface: '#F2F0F7',
  inversePrimary: '#B8C4FF',
  shadow: '#000000',
  scrim: '#000000',
  surfaceContainerLow: '#F4F2FA',
  surfaceContainer: '#EFEDF4',
  surfaceContainerHigh: '#E9E7EF',
  surfaceContainerHighest: '#E3E1E9',
} as const;

function seedColors(): MD3Theme['colors'] {
  const {
    surfaceContainerLow,
    surfaceContainer,
    surfaceContainerHigh,
    surfaceContainerHighest,
    ...scheme
  } = BRAND_SCHEME;
  return {
    ...MD3LightTheme.colors,
    ...scheme,
    primary: palette.brandBlue,
    onPrimary: palette.white,
    surface: palette.white,
    // Text without a role colour of its own is body text.
    onSurface: palette.bodyText,
    background: palette.page,
    error: palette.danger,
    elevation: {
      level0: 'transparent',
      level1: surfaceContainerLow,
      level2: surfaceContainer,
      level3: surfaceContainerHigh,
      level4: surfaceContainerHigh,
      level5: surfaceContainerHighest,
    },
  };
}

const components: ComponentStyles = {
  page: { padding: space.xl, width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
  appBar: {
    container: { backgroundColor: palette.navy, elevation: 0, shadowOpacity: 0 },
    foreground: palette.white,
    title: { ...display(20, '700'), color: palette.white as string },
  },
  card: {
    backgroundColor: palette.white,
    elevation: 0,
    margin: 0,
    borderRadius: radius.m,
    borderWidth: 1,
    borderColor: palette.hairline,
  },
  input: {
    container: { backgroundColor: palette.white, borderRadius: radius.m, padding: space.field },
    text: { ...sans('400'), fontSize: 16, color: palette.bodyText },
    hint: palette.readable.faintText,
    border: { normal: palette.outline, focused: palette.brandBlue, error: palette.danger },
    // 2: a focused field must show more than a colour change, and a browser draws 1.6 as 1.
    borderWidth: { normal: 1, focused: 2 },
  },
  filledButton: {
    container: {
      alignSelf: 'stretch',
      minHeight: 48,
      borderRadius: radius.m,
      backgroundColor: palette.brandBlue,
    },
    label: { ...sans('600'), fontSize: 16, color: palette.white },
  },
  outlinedButton: {
    container: {
      alignSelf: 'stretch',
      minHeight: 48,
      borderRadius: radius.m,
      borderWidth: 1,
      borderColor: palette.brandBlue,
    },
    label: { ...sans('500'), fontSize: 14, color: palette.brandBlue },
  },
  navigationBar: {
    container: { backgroundColor: palette.white },
    indicator: palette.tint,
    label: { ...sans('600'), fontSize: 12 },
    selected: palette.brandBlue,
    unselected: palette.mutedText,
  },
  divider: { backgroundColor: palette.hairline, height: 1 },
  formColumn: { alignSelf: 'stretch', width: '100%', maxWidth: 440, marginHorizontal: 'auto' },
  chip: {
    container: {
      backgroundColor: palette.white,
      borderColor: palette.outline,
      borderWidth: 1,
      borderRadius: radius.m,
    },
    selected: palette.brandBlue,
    label: sans('600'),
  },
};

/** The app's one light theme. */
export function buildTheme(): AppTheme {
  return {
    ...MD3LightTheme,
    colors: seedColors(),
    fonts: textRoles(),
    components,
    palette,
    space,
    radius,
    text,
  };
}

/** The monospaced style of the verification code field. */
export function monoStyle(): TextStyle {
  return { fontFamily: fonts.mono, ...text.code, color: palette.navy };
}
