export interface UrlLauncher {
  /** Opens `url` in the browser, outside the app. */
  openExternal(url: string): Promise<void>;
}

export declare const urlLauncher: UrlLauncher;
