/** Every key the app writes. Neither platform store can list its keys, so erasing names them. */
export const STORE_KEYS = ['token', 'name', 'email', 'push_enabled'] as const;
