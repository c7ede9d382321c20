export interface AppShell {
  /**
   * Keeps the app's own files on the device, so that it opens without a network and can show
   * notifications where a page cannot. The Android app is installed whole, so there it does
   * nothing.
   */
  install(): void;
}

export declare const appShell: AppShell;
