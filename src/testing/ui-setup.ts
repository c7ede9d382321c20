import { PHONE, setWindow } from './window';
// Views measure the safe area natively; the library's own mock gives fixed insets.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Sheets open and close at once; there are no animations or gestures to run here.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('./bottom-sheet-fake'));

// A phone's window, as the app is mostly used; a test that sets another puts this one back.
setWindow(PHONE);
