import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/services/translation';
import { type GlyphName, Icon, regularText, semiboldText, useIsTablet, useTheme } from '@/ui';

export interface StepCardProps {
  /** English source text, e.g. "STEP 01". */
  stepNumber: string;
  icon: GlyphName;
  title: string;
  subtitle: string;
  /** Two cards form one box: "left" first (at the left on a tablet, on top on a phone). */
  position: 'left' | 'right';
}

/** One step of the welcome view's two: its number, glyph, title and subtitle. */
export function StepCard({ stepNumber, icon, title, subtitle, position }: StepCardProps) {
  const theme = useTheme();
  const tablet = useIsTablet();
  const first = position === 'left';
  // The pair shares one outline: the first card's far edge is the second card's near edge.
  const corners = tablet
    ? first
      ? styles.leftOfPair
      : styles.rightOfPair
    : first
      ? styles.topOfPair
      : styles.bottomOfPair;
  const seam = first ? (tablet ? { borderRightWidth: 0 } : { borderBottomWidth: 0 }) : null;
  return (
    <View
      testID={`step-card-${position}`}
      style={[
        styles.card,
        tablet && styles.cardTablet,
        corners,
        seam,
        { borderColor: theme.colors.divider, backgroundColor: theme.colors.surface },
      ]}
    >
      <View style={styles.top}>
        <Text style={[styles.step, tablet && styles.stepTablet, { color: theme.colors.accent }]}>
          {t(stepNumber)}
        </Text>
        <View style={[styles.iconBox, tablet && styles.iconBoxTablet, { borderColor: theme.colors.divider }]}>
          <Icon name={icon} size={tablet ? 30 : 24} color={theme.colors.text} />
        </View>
      </View>
      <Text style={[styles.title, tablet && styles.titleTablet, { color: theme.colors.text }]}>
        {t(title)}
      </Text>
      <Text style={[styles.subtitle, tablet && styles.subtitleTablet, { color: theme.colors.text }]}>
        {t(subtitle)}
      </Text>
    </View>
  );
}

/** The two step cards as one box: side by side on a tablet, one above the other on a phone. */
export function StepCardPair({ children }: { children: ReactNode }) {
  const tablet = useIsTablet();
  return <View style={tablet ? styles.pairRow : styles.pairColumn}>{children}</View>;
}

const R = 16;
const styles = StyleSheet.create({
  card: { borderWidth: 1, padding: 16, gap: 8 },
  cardTablet: { flex: 1, flexBasis: 0, padding: 24, gap: 10 },
  leftOfPair: { borderTopLeftRadius: R, borderBottomLeftRadius: R },
  rightOfPair: { borderTopRightRadius: R, borderBottomRightRadius: R },
  topOfPair: { borderTopLeftRadius: R, borderTopRightRadius: R },
  bottomOfPair: { borderBottomLeftRadius: R, borderBottomRightRadius: R },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  step: { ...semiboldText, fontSize: 13, letterSpacing: 1 },
  stepTablet: { fontSize: 15 },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconBoxTablet: { width: 56, height: 56, borderRadius: 12 },
  title: { ...semiboldText, fontSize: 18 },
  titleTablet: { fontSize: 24 },
  subtitle: { ...regularText, fontSize: 14, lineHeight: 20, opacity: 0.8 },
  subtitleTablet: { fontSize: 17, lineHeight: 24 },
  pairRow: { flexDirection: 'row', alignSelf: 'stretch' },
  pairColumn: { flexDirection: 'column', alignSelf: 'stretch' },
});
