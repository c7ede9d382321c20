/**
 * Every key the app writes. Neither platform store can list its keys, so erasing names them: a
 * key can only be written once it is here, and so it is always erased at sign-out.
 */
export const STORE_KEYS = ['token', 'name', 'email', 'push_enabled'] as const;

export type StoreKey = (typeof STORE_KEYS)[number];
