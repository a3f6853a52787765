/*
 * Puts an Icon, a horizontal Spacer and a column of text in one row. Both texts pass through the
 * same translate switch, and the icon and texts share textColor. The row reads no theme itself, so
 * its caller must choose a colour that suits the scheme.
 */
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { t } from '@/services/translation';

import type { GlyphName } from '../icons/glyphs';
import { Icon } from '../icons/Icon';
import { regularText, semiboldText } from '../theme/fonts';

import { Spacer } from './Spacer';

export type ListItemRowProps = {
  title: string;
  icon: GlyphName;
  textColor: string;
  /**
   * Applied last, so it can override the title's font, size and even textColor; the subtitle is
   * not affected.
   */
  titleStyle?: StyleProp<TextStyle>;
  horizontalSpacing?: number;
  /**
   * Undefined or an empty string leaves out the second line altogether.
   */
  subtitle?: string;
  iconSize?: number;
  /** Server texts (event titles, venues) are shown as they come, untranslated. */
  translate?: boolean;
};

/** An icon with one or two lines beside it, the text column centred against the icon. */
export function ListItemRow({
  title,
  icon,
  textColor,
  titleStyle,
  horizontalSpacing = 8,
  subtitle,
  iconSize = 24,
  translate = true,
}: ListItemRowProps) {
  const show = (text: string) => (translate ? t(text) : text);
  return (
    <View style={styles.row}>
      <Icon name={icon} size={iconSize} color={textColor} />
      <Spacer spacing={horizontalSpacing} horizontal />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: textColor }, titleStyle]}>{show(title)}</Text>
        {subtitle ? <Text style={[styles.subtitle, { color: textColor }]}>{show(subtitle)}</Text> : null}
      </View>
    </View>
  );
}

/**
 * flexShrink lets a long title wrap within the row instead of running past its edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flexShrink: 1, justifyContent: 'center' },
  title: { ...regularText, fontSize: 14 },
  subtitle: { ...semiboldText, fontSize: 12 },
});
