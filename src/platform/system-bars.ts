export interface SystemBars {
  /** Light status-bar and navigation-bar icons, for the app's dark backgrounds. */
  setLightStyle(): void;
}

export declare const systemBars: SystemBars;
