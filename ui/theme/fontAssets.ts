import { useFonts } from 'expo-font';

import { FONT_FACES } from './fonts';

/**
 * The Averta faces are not ours to ship; Figtree (SIL Open Font License 1.1, licence in
 * assets/fonts/OFL-Figtree.txt) is a geometric sans of the same build and stands in for them under
 * the face names the screens use.
 */
export const FONT_ASSETS = {
  [FONT_FACES.regular]: require('@expo-google-fonts/figtree/400Regular/Figtree_400Regular.ttf'),
  [FONT_FACES.semibold]: require('@expo-google-fonts/figtree/600SemiBold/Figtree_600SemiBold.ttf'),
  [FONT_FACES.extrabold]: require('@expo-google-fonts/figtree/800ExtraBold/Figtree_800ExtraBold.ttf'),
  [FONT_FACES.italic]: require('@expo-google-fonts/figtree/400Regular_Italic/Figtree_400Regular_Italic.ttf'),
} as const;

/** Loads the four text faces; the root waits for `loaded` (or an error) before drawing text. */
export function useThemeFonts(): { loaded: boolean; error: Error | null } {
  const [loaded, error] = useFonts(FONT_ASSETS);
  return { loaded, error };
}
