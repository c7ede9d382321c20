import { NavigationContext } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';

import { AppProviders } from './app-providers';
import { FONT_STYLE_ID, fontFaces, textFaces } from './platform/fonts.web';
import { LoginScreen } from './screens/login-screen';
import { createRepository } from './services/repository';

/**
 * The sign-in screen as the page paints it before any script has run, rendered at export in
 * Node. Nothing here runs in the browser: the app draws the screen again when it starts.
 */
export interface FirstPaint {
  /** The style element declaring the faces, which the app then uses as its own. */
  fonts: string;
  /** The text faces that the fonts' element declares, each with its file's address. */
  faces: { family: string; url: string }[];
  /** The style element of the views' rules. */
  styles: string;
  /** The screen's markup. */
  body: string;
}

const NO_INSETS = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// Any navigation at all: the screen only uses it when a control is pressed, which cannot happen
// before the app has started.
const notNavigable = {} as never;

function SignInFirstPaint() {
  return (
    <AppProviders repository={createRepository()} initialMetrics={NO_INSETS}>
      <NavigationContext.Provider value={notNavigable}>
        <LoginScreen />
      </NavigationContext.Provider>
    </AppProviders>
  );
}

/** react-native-web's own addition to the registry, for rendering on a server. */
interface WebRegistry {
  getApplication(
    key: string,
    options: object,
  ): { element: ReactElement; getStyleElement(): ReactElement };
}

AppRegistry.registerComponent('first-paint', () => SignInFirstPaint);

(globalThis as { renderFirstPaint?: () => FirstPaint }).renderFirstPaint = () => {
  const registry = AppRegistry as unknown as WebRegistry;
  const { element, getStyleElement } = registry.getApplication('first-paint', {});
  // The markup first: the views' style sheet holds the rules that rendering it used.
  const body = renderToString(element);
  return {
    fonts: `<style id="${FONT_STYLE_ID}">${fontFaces()}</style>`,
    faces: textFaces(),
    styles: renderToStaticMarkup(getStyleElement()),
    body,
  };
};
