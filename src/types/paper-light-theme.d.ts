// Paper's import rewriting has no entry for its light theme, so the theme imports it from its own
// file: through the package's index it would bring every Paper component into the first script.
declare module 'react-native-paper/lib/module/styles/themes/v3/LightTheme' {
  export { MD3LightTheme } from 'react-native-paper';
}
