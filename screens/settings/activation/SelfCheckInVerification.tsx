import { useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { chosenPin, NO_PIN, type PinChoice } from '@/screens/shared/pin/logic/pinChoice';
import { PinChooser } from '@/screens/shared/pin/PinChooser';
import { t } from '@/services/translation';
import { PrimaryButton, regularText, SecondaryButton, semiboldText, useTheme } from '@/ui';

/** The title's first letter is the Greek capital Alpha (U+0391): the key is used exactly so. */
export const ACTIVATE_TITLE = '\u0391ctivate self check-in';
/** Two paragraphs, each ending in a no-break space; one key, used exactly so. */
export const ACTIVATE_BODY =
  'Do you want to activate self check-in on this device?\u00a0\n\nAttendees will be able to scan their QR codes and print their passes directly. The device interface will change to support this feature.\u00a0';

export interface SelfCheckInVerificationProps {
  /** Confirm, with the staff PIN chosen (`null` for none). */
  onPress(pin: string | null): void;
  onSecondaryPress(): void;
  /** Accepted for the sheet's sake; the sheet reports its own closing. */
  onClose?(): void;
  /** While the confirm action is under way. */
  busy?: boolean;
}

/** Asks whether this device should become a kiosk, and offers staff a PIN for its settings. */
export function SelfCheckInVerification({
  onPress,
  onSecondaryPress,
  busy = false,
}: SelfCheckInVerificationProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const [pin, setPin] = useState<PinChoice>(NO_PIN);
  const chosen = chosenPin(pin);
  return (
    <View
      style={[styles.content, { paddingBottom: 24 + (Platform.OS === 'ios' ? insets.bottom : 0) }]}
      testID="self-checkin-verification"
    >
      <Text style={[styles.title, { color: theme.colors.text }]} testID="verification-title">
        {t(ACTIVATE_TITLE)}
      </Text>
      <Text style={[styles.body, { color: theme.colors.text }]} testID="verification-body">
        {t(ACTIVATE_BODY)}
      </Text>
      <PinChooser choice={pin} onChange={setPin} />
      <View style={styles.row}>
        <View style={styles.half}>
          <SecondaryButton testID="verification-not-now" label="Not now" outline onPress={onSecondaryPress} />
        </View>
        <View style={styles.half}>
          <PrimaryButton
            testID="verification-enable"
            primaryLabel="Enable"
            // With the PIN switched on, "Enable" waits until the PIN has been typed twice.
            isDisabled={busy || chosen === undefined}
            onPress={() => {
              if (chosen !== undefined) onPress(chosen);
            }}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 8, gap: 16 },
  title: { ...semiboldText, fontSize: 20 },
  body: { ...regularText, fontSize: 15, lineHeight: 22 },
  row: { flexDirection: 'row', gap: 16, alignItems: 'center', marginTop: 4 },
  half: { flex: 1, flexBasis: 0 },
});
