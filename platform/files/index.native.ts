/**
 * Devices: the file goes to the app's documents folder, replacing an earlier one. The documents
 * folder is out of the operator's reach on Android (the new file-system API has no "external
 * files" folder) and, without file sharing turned on, on iOS too: so the share sheet is offered as
 * well, to hand the file over (mail, messages, a drive).
 */
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { log } from '@/platform/log';

import type { FilesAdapter } from './types';

/** The members used here; the package's typings resolve to its web variant under tsc. */
interface NativeFile {
  uri: string;
  create(options: { overwrite: boolean }): void;
  write(text: string): void;
}

export const files: FilesAdapter = {
  async writeTextFile(name, text) {
    const file = new File(Paths.document, name) as unknown as NativeFile;
    file.create({ overwrite: true });
    file.write(text);
    Sharing.isAvailableAsync()
      .then((ok) =>
        ok ? Sharing.shareAsync(file.uri, { mimeType: 'text/plain', UTI: 'public.plain-text' }) : undefined,
      )
      .catch((error) => log.warn('could not offer the file for sharing', String(error)));
  },
};

export type { FilesAdapter } from './types';
