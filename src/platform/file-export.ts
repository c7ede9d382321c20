/** A file being written for the merchant to keep, a part at a time. */
export interface ExportFile {
  /** Adds text at the end; what was written stays on the device, not in memory. */
  append(text: string): Promise<void>;
  /** Hands the whole file over: Android's share sheet, a browser's download. */
  finish(): Promise<void>;
  /** Drops what was written, and hands nothing over. */
  discard(): Promise<void>;
}

/** Files the app makes for the merchant (an export of the transactions). */
export interface FileExport {
  /** A new, empty file of `name` (no folders) and `mimeType`. */
  begin(name: string, mimeType: string): Promise<ExportFile>;
}

export declare const fileExport: FileExport;
