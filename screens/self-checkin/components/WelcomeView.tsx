import { forwardRef } from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type TextInput,
  View,
} from 'react-native';

import { BarcodeInput } from '@/screens/shared/BarcodeInput';
import type { FieldText } from '@/screens/shared/fieldText';
import { t } from '@/services/translation';
import {
  dark_blue,
  grey,
  primary_purple,
  regularText,
  semiboldText,
  useIsTablet,
  useTheme,
  white,
} from '@/ui';
import { keepFieldFocus } from '@/ui/keepFieldFocus';

import { KIOSK_IMAGES } from '../images';

import { ScreenHeader } from './ScreenHeader';
import { StepCard, StepCardPair } from './StepCard';

export interface WelcomeViewProps {
  title: string;
  padOpen: boolean;
  setPadOpen(open: boolean): void;
  /** The field's text, which the kiosk owns; only the field draws again as keys come in. */
  field: FieldText;
  onSubmit(text: string): void;
  /** Where the field's box stands in the page, for scrolling it above the pad. */
  onBoxLayout(y: number): void;
}

/** What an attendee sees between scans: how it works, and the field a scanner types into. */
export const WelcomeView = forwardRef<TextInput, WelcomeViewProps>(function WelcomeView(
  { title, padOpen, setPadOpen, field, onSubmit, onBoxLayout },
  ref,
) {
  const theme = useTheme();
  const tablet = useIsTablet();
  const line = <View style={[styles.line, { backgroundColor: theme.colors.divider }]} />;
  return (
    <View style={[styles.view, tablet && styles.viewTablet]} testID="kiosk-welcome">
      {/* Touching anything above the field's box puts the number pad away. */}
      <Pressable
        accessible={false}
        testID="kiosk-welcome-upper"
        onPress={() => setPadOpen(false)}
        style={[styles.upper, tablet && styles.upperTablet]}
        {...keepFieldFocus}
      >
        <ScreenHeader logo={KIOSK_IMAGES.logo} statusLabel="CHECK-IN OPEN" />
        <View style={[styles.texts, tablet && styles.textsTablet]}>
          <Text
            accessibilityRole="header"
            testID="kiosk-welcome-title"
            style={[styles.title, tablet && styles.titleTablet, { color: theme.colors.text }]}
          >
            {title}
          </Text>
          <Text style={[styles.subtitle, tablet && styles.subtitleTablet, { color: theme.colors.text }]}>
            {t('Grab your label in two easy steps')}
          </Text>
        </View>
        <StepCardPair>
          <StepCard
            stepNumber="STEP 01"
            icon="barcode-scan"
            title="Scan your ticket"
            subtitle="Hold your QR code up to the scanner on the left."
            position="left"
          />
          <StepCard
            stepNumber="STEP 02"
            icon="print"
            title="Collect your label"
            subtitle="Your badge prints automatically. Grab it below."
            position="right"
          />
        </StepCardPair>
        <View style={styles.orRow}>
          {line}
          <Text style={[styles.or, tablet && styles.orTablet, { color: theme.colors.text }]}>
            {t('OR TYPE IT IN')}
          </Text>
          {line}
        </View>
      </Pressable>
      <View
        testID="kiosk-field-box"
        onLayout={(e: LayoutChangeEvent) => onBoxLayout(e.nativeEvent.layout.y)}
        style={[
          styles.box,
          tablet && styles.boxTablet,
          {
            borderColor: padOpen ? primary_purple[500] : theme.colors.divider,
            backgroundColor: theme.colors.surface,
          },
        ]}
      >
        <BarcodeInput
          ref={ref}
          isFocused={padOpen}
          setIsFocused={setPadOpen}
          field={field}
          onSubmit={onSubmit}
          style={[
            styles.field,
            tablet && styles.fieldTablet,
            // the field always holds the focus; its box, not the browser's ring, shows typing
            Platform.OS === 'web' && styles.noRing,
            {
              color: theme.isDark ? grey[0] : dark_blue[900],
              backgroundColor: theme.isDark ? grey[1200] : white,
              borderColor: theme.isDark ? grey[1300] : grey[600],
            },
          ]}
        />
      </View>
    </View>
  );
});

/**
 * view and upper use the same gap (20, or 32 on a tablet), so the box stands as far from the OR
 * row as the rows above stand from one another. Change them in pairs.
 */
const styles = StyleSheet.create({
  view: { alignSelf: 'stretch', gap: 20 },
  viewTablet: { gap: 32 },
  upper: { gap: 20 },
  upperTablet: { gap: 32 },
  texts: { alignItems: 'center', gap: 8, paddingTop: 12 },
  textsTablet: { gap: 14, paddingTop: 40 },
  title: { ...semiboldText, fontSize: 30, textAlign: 'center' },
  titleTablet: { fontSize: 52 },
  subtitle: { ...regularText, fontSize: 16, textAlign: 'center', opacity: 0.85 },
  subtitleTablet: { fontSize: 24 },
  orRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  line: { flex: 1, height: 1 },
  or: { ...semiboldText, fontSize: 12, letterSpacing: 1.2, opacity: 0.7 },
  orTablet: { fontSize: 15 },
  box: { borderWidth: 1.5, borderRadius: 16, padding: 16 },
  boxTablet: { borderRadius: 20, padding: 24 },
  field: {
    ...regularText,
    height: 52,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 16,
    fontSize: 18,
  },
  fieldTablet: { height: 64, fontSize: 22, paddingHorizontal: 20 },
  noRing: { outlineStyle: 'none' } as object,
});
