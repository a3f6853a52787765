/**
 * Rebuilds the app's four text faces (Inter, SIL Open Font License 1.1, see OFL-Inter.txt) as
 * subsets holding only what the app writes: Latin and Greek, the typographic characters of its
 * texts, and every letter its date locales write. The full faces are 340 KB each, mostly scripts
 * the app never shows. The subsets are committed, so builds need nothing of this; run it after
 * changing the character set, the date locales or the Inter version:
 *
 *   npm run build:fonts
 *
 * Runs offline: subset-font drives HarfBuzz's subsetter compiled to WebAssembly, from npm.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { fontCharacters } from './characters';

/** Source face in @expo-google-fonts/inter -> committed subset beside this script. */
export const FACES = {
  'Inter-Regular.ttf': '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf',
  'Inter-SemiBold.ttf': '@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf',
  'Inter-ExtraBold.ttf': '@expo-google-fonts/inter/800ExtraBold/Inter_800ExtraBold.ttf',
  'Inter-Italic.ttf': '@expo-google-fonts/inter/400Regular_Italic/Inter_400Regular_Italic.ttf',
} as const;

/** The features text engines apply unasked: composition, marks, kerning, ligatures. */
const DEFAULT_FEATURES = ['ccmp', 'locl', 'mark', 'mkmk', 'kern', 'liga', 'clig', 'calt', 'rlig'];

/** One face's subset, as the committed file holds it. */
export async function subsetFace(source: string, text = fontCharacters()): Promise<Buffer> {
  // TrueType outlines stay (every platform reads them); hinting goes (phones and tablets
  // render without it), and so do the optional features no screen asks for (stylistic sets,
  // fractions, case forms...), whose alternates were half the glyphs left.
  return subsetFont(readFileSync(require.resolve(source)), text, {
    targetFormat: 'truetype',
    noHinting: true,
    keepFeatures: DEFAULT_FEATURES,
  });
}

async function main(): Promise<void> {
  const text = fontCharacters();
  for (const [target, source] of Object.entries(FACES)) {
    const subset = await subsetFace(source, text);
    writeFileSync(join(__dirname, target), subset);
    console.log(`${target}: ${readFileSync(require.resolve(source)).length} -> ${subset.length} bytes`);
  }
}

if (require.main === module) {
  main().catch((error: Error) => {
    console.error(error.message);
    process.exit(1);
  });
}
