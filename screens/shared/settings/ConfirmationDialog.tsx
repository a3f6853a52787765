import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/services/translation';
import { Divider } from '@/ui/controls';
import { regularText, semiboldText, useTheme } from '@/ui/theme';

export type ConfirmationDialogProps = {
  /** All texts already translated. */
  title: string;
  body: string;
  /** Empty gives "Cancel". */
  cancelText?: string;
  confirmText: string;
  isOpen: boolean;
  /** A press on the backdrop or the system back action. */
  onClose: () => void;
  onCancel: () => void;
  onConfirm: () => void;
  /** Further lines under the body. */
  children?: ReactNode;
  testID?: string;
};

/**
 * A modal yes-or-no question over a dimmed backdrop. It never closes by itself: the owner
 * sets `isOpen` to false in its handlers.
 */
export function ConfirmationDialog({
  title,
  body,
  cancelText = '',
  confirmText,
  isOpen,
  onClose,
  onCancel,
  onConfirm,
  children,
  testID = 'confirmation-dialog',
}: ConfirmationDialogProps) {
  const theme = useTheme();
  const accent = { color: theme.colors.accent };
  return (
    <Modal transparent visible={isOpen} animationType="fade" onRequestClose={onClose} aria-label={title}>
      <View style={styles.fill}>
        {/* a press beside the card, for the pointer; assistive technology answers by the buttons */}
        <Pressable
          testID={`${testID}-backdrop`}
          accessible={false}
          onPress={onClose}
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
        />
        <View
          testID={testID}
          accessibilityRole="alert"
          style={[styles.card, { backgroundColor: theme.colors.surface }]}
        >
          <View style={styles.texts}>
            <Text style={[styles.title, { color: theme.colors.text }]}>{title}</Text>
            <Text style={[styles.body, { color: theme.colors.text }]}>{body}</Text>
            {children}
          </View>
          <Divider />
          <View style={styles.buttons}>
            <Pressable
              testID={`${testID}-cancel`}
              accessibilityRole="button"
              onPress={onCancel}
              style={styles.button}
            >
              <Text style={[styles.cancel, accent]}>{cancelText !== '' ? cancelText : t('Cancel')}</Text>
            </Pressable>
            <Pressable
              testID={`${testID}-confirm`}
              accessibilityRole="button"
              onPress={onConfirm}
              style={styles.button}
            >
              <Text style={[styles.confirm, accent]}>{confirmText}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 400, borderRadius: 16, overflow: 'hidden' },
  texts: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 20, gap: 8 },
  title: { ...semiboldText, fontSize: 18, textAlign: 'center' },
  body: { ...regularText, fontSize: 15, lineHeight: 21, textAlign: 'center' },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  cancel: { ...regularText, fontSize: 16 },
  confirm: { ...semiboldText, fontSize: 16 },
});
