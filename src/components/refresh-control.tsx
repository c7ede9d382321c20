// Android's own pull-to-refresh; the web build has its own beside this file.
export { RefreshControl } from 'react-native';
