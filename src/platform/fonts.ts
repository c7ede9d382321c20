export interface FontLoader {
  /** Resolves once the app's font families can be drawn. */
  load(): Promise<void>;
}

export declare const fontLoader: FontLoader;
