/**
 * Every colour of the app; views reach it as `useAppTheme().palette`, code outside the views (the
 * notifications' accent) from here, which needs no React Native.
 */
export const palette = {
  brandBlue: '#2457F5',
  navy: '#0A1630',
  bodyText: '#1E2B45',
  mutedText: '#5B6880',
  faintText: '#8A96AB',
  hairline: '#E1E7F1',
  outline: '#C9D3E3',
  page: '#F4F6FB',
  tint: '#EEF3FF',
  highlight: '#BCCDFD',
  danger: '#D92D4A',
  success: '#0E9F6E',
  amber: '#F5A524',
  panel: '#EBEFF7',
  white: '#FFFFFF',
  /**
   * Text shades of the colours above, for the grounds where those are too faint to read (WCAG
   * AA, 4.5:1): the nearest shade of the same hue that passes there.
   */
  readable: {
    /** Faint text (input hints, the version line) on white and the page. */
    faintText: '#63718A',
    /** Red and green text on white, the page, and a hovered row. */
    danger: '#D42644',
    success: '#0B7E57',
    /** Text on a highlighted order. */
    onHighlight: {
      mutedText: '#4D586D',
      danger: '#A91F36',
      success: '#096445',
      brandBlue: '#0B41E9',
    },
    /** The highlight's light text on brand blue. */
    highlightOnBrandBlue: '#DFE7FE',
  },
} as const;
