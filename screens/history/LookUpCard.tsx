import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CheckinMessage } from '@/checkin/message';
import { CheckinCode } from '@/data/codes';
import type { Ticket } from '@/data/records';
import { CardContent } from '@/screens/shared/cards/CardContent';
import { statusColors } from '@/screens/shared/cards/statusColors';
import { t } from '@/services/translation';
import { Icon } from '@/ui/icons';
import { dark_blue, grey, regularText, semiboldText, useTheme } from '@/ui/theme';

import { type LookUp, LOOK_UP_TEXT } from './logic/lookUp';

const BY_TEXT = {
  'this-device': 'On this device',
  'another-device': 'On another device',
} as const;

/** The look-up in the shape a result card draws, so both read alike. */
function asCard(lookUp: LookUp): CheckinMessage {
  const checked = lookUp.state === 'checked';
  return {
    status: lookUp.status,
    message: lookUp.ownMessage ? lookUp.message : t(LOOK_UP_TEXT[lookUp.state]),
    ...(lookUp.subtitle ? { subtitle: t(lookUp.subtitle) } : {}),
    barcode: lookUp.barcode,
    event: lookUp.event,
    details: lookUp.details,
    extraMessage: lookUp.extraMessage,
    isProduct: lookUp.isProduct,
    ...(checked ? { code: CheckinCode.AlreadyCheckedIn } : {}),
    ...(checked && lookUp.checkedAt ? { ticket: { checked: lookUp.checkedAt } as Ticket } : {}),
  };
}

const noStart = () => undefined;

/**
 * A ticket's details and its state now, in the colours of a result card, under a caption that
 * says it is only a look-up: nothing was checked in.
 */
export function LookUpCard({ lookUp, onClose }: { lookUp: LookUp; onClose(): void }) {
  const { isDark } = useTheme();
  const { background, border } = statusColors(lookUp.status, isDark);
  const color = isDark ? grey[0] : dark_blue[900];
  const caption = t('Ticket look-up');
  return (
    <View
      testID="look-up-card"
      role="region"
      aria-label={caption}
      style={[styles.card, { backgroundColor: background, borderColor: border }]}
    >
      <View style={styles.captionRow}>
        <Text style={[styles.caption, { color }]}>{caption}</Text>
        <Pressable
          testID="look-up-close"
          role="button"
          aria-label={t('Close')}
          hitSlop={12}
          onPress={onClose}
        >
          <Icon name="cross" size={18} color={color} />
        </Pressable>
      </View>
      <View testID={`look-up-${lookUp.state}`}>
        <CardContent message={asCard(lookUp)} isDark={isDark} onStart={noStart} />
      </View>
      {lookUp.checkedBy ? (
        <Text testID="look-up-by" style={[styles.line, styles.bold, { color }]}>
          {t(BY_TEXT[lookUp.checkedBy])}
        </Text>
      ) : null}
      <Text style={[styles.note, { color }]}>{t('A look-up does not check the ticket in.')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 2, borderRadius: 16, padding: 14, gap: 6 },
  captionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  caption: { ...semiboldText, fontSize: 13, opacity: 0.8 },
  line: { ...regularText, fontSize: 13 },
  bold: { ...semiboldText },
  note: { ...regularText, fontSize: 12, opacity: 0.75 },
});
