import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CheckinMessage } from '@/checkin/message';
import { CheckinCode } from '@/data/codes';
import type { Event } from '@/data/records';
import { t } from '@/services/translation';
import { Spacer } from '@/ui/controls/Spacer';
import { WhitePrimaryButton } from '@/ui/controls/WhitePrimaryButton';
import { formatDate } from '@/ui/formatDate';
import { Icon } from '@/ui/icons';
import { dark_blue, grey, regularText, semiboldText } from '@/ui/theme';

import { formatPrice, isShown } from '../logic/formatPrice';

import { CheckinIcon } from './CheckinIcon';

function Item({ label, value, style }: { label: string; value: string; style?: object }) {
  return (
    <Text numberOfLines={1} style={[styles.detail, style]}>
      <Text style={styles.bold}>{t(label)}</Text>
      {value}
    </Text>
  );
}

function Row({
  icon,
  color,
  children,
}: {
  icon: 'calendar' | 'personcheck' | 'barcode' | 'clock';
  color: string;
  children: React.ReactNode;
}) {
  return (
    <View style={styles.row}>
      <Icon name={icon} size={16} color={color} />
      <Spacer spacing={6} horizontal />
      {children}
    </View>
  );
}

/**
 * What a result card says, top to bottom; texts that arrive translated are shown as they are.
 * Drawn again only when its result changes, not when its card moves down the stack.
 */
export const CardContent = memo(function CardContent({
  message: m,
  isDark,
  onStart,
}: {
  message: CheckinMessage;
  isDark: boolean;
  onStart(message: CheckinMessage): void;
}) {
  const color = isDark ? grey[0] : dark_blue[900];
  const text = [styles.text, { color }];
  const event = m.event as Partial<Event> | undefined;
  const d = m.details ?? undefined;
  const checkedAt = m.code === CheckinCode.AlreadyCheckedIn ? m.ticket?.checked : undefined;
  return (
    <View style={styles.content}>
      <View style={styles.head}>
        <View style={styles.headText}>
          <Text testID="checkin-card-message" numberOfLines={3} style={[text, styles.message]}>
            {m.message}
          </Text>
          {m.subtitle ? (
            <Text testID="checkin-card-subtitle" style={text}>
              {m.subtitle}
            </Text>
          ) : null}
          {m.barcode ? (
            <Text style={text} numberOfLines={1}>
              {t('Barcode number: ')}
              <Text style={styles.bold}>{m.barcode}</Text>
            </Text>
          ) : null}
        </View>
        <CheckinIcon status={m.status} />
      </View>
      {event?.title ? (
        <Text numberOfLines={1} style={[text, styles.bold]}>
          {event.title}
        </Text>
      ) : null}
      {event?.eventDate ? (
        <Row icon="calendar" color={color}>
          <Text style={text}>{formatDate(event.eventDate)}</Text>
        </Row>
      ) : null}
      <View style={styles.flex} />
      {d ? (
        <View style={styles.details} testID="checkin-card-details">
          {isShown(d.section) ? (
            <Item label="Section: " value={String(d.section)} style={[{ color }, styles.half]} />
          ) : null}
          {isShown(d.pricezone) ? (
            <Item label="Pricezone: " value={String(d.pricezone)} style={{ color }} />
          ) : null}
          {isShown(d.row) ? <Item label="Row: " value={String(d.row)} style={{ color }} /> : null}
          {isShown(d.seat) ? <Item label="Seat: " value={String(d.seat)} style={{ color }} /> : null}
          {isShown(d.price) ? (
            <Item label="Price: " value={formatPrice(Number(d.price))} style={{ color }} />
          ) : null}
          {isShown(d.discount) ? (
            <Item label="Discount: " value={String(d.discount)} style={[{ color }, styles.wide]} />
          ) : null}
        </View>
      ) : null}
      {m.extraMessage ? (
        <Text style={[styles.extra, { backgroundColor: isDark ? grey[1300] : grey[500], color }]}>
          {t(m.extraMessage)}
        </Text>
      ) : null}
      {checkedAt ? (
        <Row icon={m.isProduct ? 'barcode' : 'personcheck'} color={color}>
          <Text style={text}>
            {t(m.isProduct ? 'Scanned on: ' : 'Checked in on: ')}
            {formatDate(checkedAt)}
          </Text>
        </Row>
      ) : null}
      {m.code === CheckinCode.TooEarlyAttempt && event?.checkinStartDtm ? (
        <View style={styles.startRow}>
          <Row icon="clock" color={color}>
            <View>
              <Text style={[text, styles.bold]}>{t('Check-in start: ')}</Text>
              <Text style={text}>{formatDate(event.checkinStartDtm)}</Text>
            </View>
          </Row>
          <WhitePrimaryButton testID="checkin-card-start" primaryLabel="Start" onPress={() => onStart(m)} />
        </View>
      ) : null}
      {m.isGroup ? <Text style={[text, styles.bold]}>{t('Group check-in')}</Text> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  content: { flex: 1 },
  head: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  headText: { flex: 1 },
  text: { ...regularText, fontSize: 13 },
  message: { ...semiboldText, fontSize: 16 },
  bold: { ...semiboldText },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  flex: { flex: 1 },
  details: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10 },
  detail: { ...regularText, fontSize: 13 },
  half: { maxWidth: '50%' },
  wide: { maxWidth: '70%' },
  extra: {
    ...regularText,
    fontSize: 11,
    alignSelf: 'flex-start',
    borderRadius: 6,
    paddingHorizontal: 6,
    marginTop: 2,
  },
  startRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
