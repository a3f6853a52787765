import createIconSetFromIcoMoon from '@expo/vector-icons/createIconSetFromIcoMoon';
import type { StyleProp, TextStyle } from 'react-native';
import { Platform } from 'react-native';

import selection from '@/assets/fonts/selection.json';

import { ICON_FONT_FAMILY, type GlyphName } from './glyphs';

// iOS addresses the font by the family the selection file names; elsewhere by our own name.
const family = Platform.OS === 'ios' ? selection.preferences.fontPref.metadata.fontFamily : ICON_FONT_FAMILY;

/** The icon set; loads VexoIcons.ttf the first time an icon is drawn. */
export const VexoIcons = createIconSetFromIcoMoon(selection, family, require('@/assets/fonts/VexoIcons.ttf'));

export type IconProps = {
  name: GlyphName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

export function Icon({ name, size = 24, color, style, testID }: IconProps) {
  return <VexoIcons name={name} size={size} color={color} style={style} testID={testID} />;
}
