import type { FileExport } from './file-export';

// A browser keeps the parts of a Blob and hands it over as a download; each part is added as it
// comes, so that the file is held once rather than as every answer it was made from too.
export const fileExport: FileExport = {
  async begin(name, mimeType) {
    let parts: string[] = [];
    return {
      async append(text) {
        parts.push(text);
      },
      async finish() {
        const address = URL.createObjectURL(new Blob(parts, { type: mimeType }));
        parts = [];
        const link = document.createElement('a');
        link.href = address;
        link.download = name;
        link.rel = 'noopener';
        document.body.appendChild(link);
        link.click();
        link.remove();
        // The download has taken the file by the time the page's next tasks run.
        setTimeout(() => URL.revokeObjectURL(address), 60_000);
      },
      async discard() {
        parts = [];
      },
    };
  },
};
