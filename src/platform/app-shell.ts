export interface AppShell {
  /**
   * Keeps the app's own files on the device, so that it opens without a network and can show
   * notifications where a page cannot, and fetches the parts loaded on demand afresh each time
   * one failed. The Android app is installed whole, so there it does nothing.
   */
  install(): void;
  /**
   * Whether the server now holds another build than the one running, whose files may have
   * replaced this one's: the page's first script differs. False where that cannot be told.
   */
  buildChanged(): Promise<boolean>;
  /** Starts the app again from its address, with the server's build. */
  reload(): void;
  /**
   * The app has drawn its first screen: the page's own paint of the sign-in screen, made before
   * any script had run, gives way to it. Only the web's page paints one.
   */
  removeFirstPaint(): void;
}

export declare const appShell: AppShell;
