import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { createRoot } from 'react-dom/client';

import { AppProviders } from './app-providers';
import { TextField } from './components/form-controls';
import { inSteps } from './core/in-steps';
import { main, Root } from './main';
import { sessionSaved } from './platform/app-shell.web';
import { LoginScreen } from './screens/login-screen';
import { AppObjects } from './services/app-context';

/**
 * The first script's modules start in steps, each in a task of its own: run at once they kept
 * the page from answering for one task of 40 to 70 ms on a fast machine, four times that on a
 * phone. Imports are evaluated where they are first used (inline requires, metro.config.js), so
 * each step below runs the modules it names that no step before it ran: the services, the
 * theme, the navigation, the sign-in screen's controls and the screen, then the root view.
 * (react-native itself is never inlined, so naming it here would run all of it at once.)
 */
const BEFORE_SIGN_IN = [
  () => createRoot,
  () => AppObjects,
  () => AppProviders,
  () => NavigationContainer,
  () => createNativeStackNavigator,
];
const SIGN_IN = [() => TextField, () => LoginScreen];
const AFTER_SIGN_IN = [() => Root, () => registerRootComponent(Root), () => void main()];

export function boot(): void {
  // A saved session draws the dashboard: the sign-in screen's modules wait until it is shown.
  const signIn = sessionSaved() ? [] : SIGN_IN;
  void inSteps([...BEFORE_SIGN_IN, ...signIn, ...AFTER_SIGN_IN]);
}
