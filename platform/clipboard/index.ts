/** Device and web alike: expo-clipboard (the browser's clipboard API on the web). */
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

export const clipboard: Clipboard = {
  async setText(text) {
    await ExpoClipboard.setStringAsync(text);
  },
};

export type { Clipboard } from './types';
