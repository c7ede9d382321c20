import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FileExport } from './file-export';

// Written into the app's cache, which Android may clear, and offered through the share sheet
// (Drive, Sheets, e-mail…); the app keeps no file of its own.
export const fileExport: FileExport = {
  async begin(name, mimeType) {
    const file = new File(Paths.cache, name);
    file.create({ overwrite: true });
    return {
      async append(text) {
        file.write(text, { append: true });
      },
      async finish() {
        await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name });
      },
      async discard() {
        if (file.exists) file.delete();
      },
    };
  },
};
