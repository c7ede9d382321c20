/*
 * Keeps exported files in memory so that a test can read what was written. Starting an export
 * lists its record at once, still empty, and the handle given back changes that same record until
 * it ends as shared or discarded.
 */
import type { ExportFile, FileExport } from '../../platform/file-export';

/** A file the app wrote: its name, type, text, and how it ended. */
export interface WrittenFile {
  name: string;
  mimeType: string;
  text: string;
  ended?: 'shared' | 'discarded';
}

export class FakeFileExport implements FileExport {
  readonly files: WrittenFile[] = [];

  async begin(name: string, mimeType: string): Promise<ExportFile> {
    const file: WrittenFile = { name, mimeType, text: '' };
    this.files.push(file);
    return {
      append: async (text) => {
        // Either ending closes the file: a later append rejects and leaves the text alone.
        if (file.ended) throw new Error('written after it ended');
        file.text += text;
      },
      finish: async () => {
        file.ended = 'shared';
      },
      discard: async () => {
        file.ended = 'discarded';
        file.text = '';
      },
    };
  }

  reset() {
    this.files.length = 0;
  }
}

export const fileExport = new FakeFileExport();
