/*
 * Renders a single view inside the Paper provider with the app's own theme and icon settings.
 * Strict mode wraps it, so effects run twice at mount.
 */
import { render } from '@testing-library/react-native';
import { type ReactElement, StrictMode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { paperSettings } from '../components/icon';
import { buildTheme } from '../core/theme';

/** One view on its own, under the app's theme. */
export function renderThemed(view: ReactElement) {
  return render(
    <PaperProvider theme={buildTheme()} settings={paperSettings}>
      {view}
    </PaperProvider>,
    {
      wrapper: StrictMode,
    },
  );
}
