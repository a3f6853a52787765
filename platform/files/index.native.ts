/**
 * Devices: the file goes to the app's documents folder, replacing an earlier one. The new
 * file-system API has no "external files" folder on Android, where the documents folder is out
 * of the operator's reach, so there the share sheet is offered as well to hand the file over.
 */
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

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
    if (Platform.OS === 'android') {
      Sharing.isAvailableAsync()
        .then((ok) => (ok ? Sharing.shareAsync(file.uri, { mimeType: 'text/plain' }) : undefined))
        .catch((error) => log.warn('could not offer the file for sharing', String(error)));
    }
  },
};

export type { FilesAdapter } from './types';
