/*
 * Draws an event's selection state as a small pill, taking glyph, text and background together
 * from a two-entry table and translating the text as it renders.
 */
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/services/translation';
import { Icon, type GlyphName } from '@/ui/icons';
import { grey, primary_purple, semiboldText, white } from '@/ui/theme';

type Look = { glyph: GlyphName; text: string; color: string };

/**
 * Holds source text, because translating at module load would fix the language of that moment. The
 * theme hook is not consulted, so the pill keeps the same colours in light and dark, with white
 * glyph and text on both backgrounds.
 */
export const CHECKIN_STATUS_LOOK: Record<'selected' | 'notSelected', Look> = {
  selected: { glyph: 'c-check-4', text: 'Selected for check-in', color: primary_purple[500] },
  notSelected: { glyph: 'waring_circle_dark', text: 'Not selected for check-in', color: grey[800] },
};

/** A pill that says whether the event is selected for check-in on this device. */
export function CheckinStatus({ selected, testID }: { selected: boolean; testID?: string }) {
  const look = selected ? CHECKIN_STATUS_LOOK.selected : CHECKIN_STATUS_LOOK.notSelected;
  return (
    <View testID={testID} style={[styles.pill, { backgroundColor: look.color }]}>
      <Icon name={look.glyph} size={16} color={white} />
      <Text style={styles.text}>{t(look.text)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  text: { ...semiboldText, fontSize: 12, color: white },
});
