import { useFonts } from 'expo-font';

import { FONT_FACES } from './fonts';

/**
 * The Averta faces are not ours to ship; Inter (SIL Open Font License 1.1, licence in
 * assets/fonts/OFL-Inter.txt) stands in for them under the face names the screens use. It has
 * to carry Greek: event titles, venues and the server's own messages are often Greek, and a face
 * without those letters falls back to a serif font on the web. The files are subsets holding
 * only what the app writes (assets/fonts/subset.ts, `npm run build:fonts`).
 */
export const FONT_ASSETS = {
  [FONT_FACES.regular]: require('@/assets/fonts/Inter-Regular.ttf'),
  [FONT_FACES.semibold]: require('@/assets/fonts/Inter-SemiBold.ttf'),
  [FONT_FACES.extrabold]: require('@/assets/fonts/Inter-ExtraBold.ttf'),
  [FONT_FACES.italic]: require('@/assets/fonts/Inter-Italic.ttf'),
} as const;

/** Loads the four text faces; the root waits for `loaded` (or an error) before drawing text. */
export function useThemeFonts(): { loaded: boolean; error: Error | null } {
  const [loaded, error] = useFonts(FONT_ASSETS);
  return { loaded, error };
}
