/** Android has the native animation driver that the app's libraries ask for: nothing to do. */
export function animateWithoutNativeDriver(): void {}
