/** Web: the file is offered as a download, the browser's own way of handing over a file. */
import { downloadTextFile } from './download';
import type { FilesAdapter } from './types';

export const files: FilesAdapter = {
  async writeTextFile(name, text) {
    downloadTextFile(
      {
        document: document as never,
        createObjectURL: (blob) => URL.createObjectURL(blob),
        revokeObjectURL: (url) => URL.revokeObjectURL(url),
      },
      name,
      text,
    );
  },
};

export type { FilesAdapter } from './types';
