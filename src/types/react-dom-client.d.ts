// The web start-up names this module only to run it early; react-native-web renders with it.
declare module 'react-dom/client';
