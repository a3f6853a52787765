import { Modal, Pressable, StyleSheet, View } from 'react-native';

import type { ScanEntry } from '@/checkin/service';
import { useCheckinMessagesStore } from '@/data/stores';
import { t } from '@/services/translation';
import { useTheme } from '@/ui/theme';

import { HeadingPicture, ProductLogo } from './BannerArt';
import { AnimatedAlerts } from './cards/AnimatedAlerts';
import { GroupConfirmation } from './GroupConfirmation';

export interface BannerProps {
  showGroupConfirmation: boolean;
  hideGroupConfirmation(): void;
  barcode: string;
  /** How the code under confirmation came in. */
  entry?: ScanEntry;
}

/** The picture with the logo, under the card stack; plain once two cards stack up. */
export function Banner({ showGroupConfirmation, hideGroupConfirmation, barcode, entry }: BannerProps) {
  const theme = useTheme();
  const count = useCheckinMessagesStore((s) => s.checkinMessages.length);
  return (
    <View style={styles.area} testID="banner">
      {count < 2 ? (
        <View style={styles.picture}>
          <HeadingPicture />
          <View style={styles.logo} pointerEvents="none">
            <ProductLogo />
          </View>
        </View>
      ) : null}
      {count > 0 ? <AnimatedAlerts /> : null}
      <Modal
        transparent
        visible={showGroupConfirmation}
        onRequestClose={hideGroupConfirmation}
        animationType="fade"
        aria-label={t('Group check-in')}
      >
        <Pressable
          testID="group-confirmation-backdrop"
          // a tap outside closes it; for the keyboard and screen readers the cross does
          accessible={false}
          focusable={false}
          style={[styles.backdrop, { backgroundColor: theme.colors.backdrop }]}
          onPress={hideGroupConfirmation}
        >
          <Pressable style={styles.dialog} onPress={() => undefined} accessible={false} focusable={false}>
            <GroupConfirmation barcode={barcode} entry={entry} onClose={hideGroupConfirmation} />
          </Pressable>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * The area has a fixed height, so swapping the picture for a stack of cards moves nothing below
 * it.
 */
const styles = StyleSheet.create({
  area: { height: 180, alignSelf: 'stretch', marginBottom: 27 },
  picture: { ...StyleSheet.absoluteFill, borderRadius: 16, overflow: 'hidden' },
  logo: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 480 },
});
