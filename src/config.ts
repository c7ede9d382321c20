import { DEFAULT_WEB_ORIGIN, parseWebOrigin } from './web-origin';

/** The service's web origin, fixed at build time; written out in full so that Metro inlines it. */
export const webOrigin: string = parseWebOrigin(
  process.env.EXPO_PUBLIC_WEB_ORIGIN || DEFAULT_WEB_ORIGIN,
);
