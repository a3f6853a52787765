import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { NumPad } from '@/screens/shared/NumPad';
import { t } from '@/services/translation';
import { Icon, regularText, semiboldText, useTheme } from '@/ui';

import { acceptPinInput } from './logic/pinInput';
import type { PinLock } from './logic/pinLock';
import { PinDots } from './PinDots';

/** A prompt left open at an unattended kiosk closes by itself, so the next attendee can scan. */
export const PROMPT_IDLE_MS = 30_000;

export interface PinPromptProps {
  lock: PinLock;
  onSuccess(): void;
  onCancel(): void;
}

const lockText = (ms: number) =>
  t('Too many wrong tries. Try again in {seconds} s').replace('{seconds}', String(Math.ceil(ms / 1000)));

/**
 * Asks staff for the kiosk PIN on the number pad before the settings open. A wrong PIN shakes
 * the dots; after five wrong tries every further try waits 30 s. Its owner mounts it while it
 * is open, so every opening starts empty, with the lock as the store holds it.
 */
export function PinPrompt({ lock, onSuccess, onCancel }: PinPromptProps) {
  const theme = useTheme();
  const [pin, setPin] = useState('');
  const [error, setError] = useState('');
  const [lockedMs, setLockedMs] = useState(() => lock.lockedForMs());
  const [checking, setChecking] = useState(false);
  const shake = useSharedValue(0);
  const shaking = useAnimatedStyle(() => ({ transform: [{ translateX: shake.get() }] }));
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // The wait counts down on screen; it lives in the store, so this is only its display.
  useEffect(() => {
    if (lockedMs <= 0) return;
    const timer = setTimeout(() => setLockedMs(lock.lockedForMs()), Math.min(1000, lockedMs));
    return () => clearTimeout(timer);
  }, [lockedMs, lock]);

  useEffect(() => {
    const timer = setTimeout(onCancel, PROMPT_IDLE_MS);
    return () => clearTimeout(timer);
  }, [pin, error, onCancel]);

  const submit = async (typed: string) => {
    if (checking || lockedMs > 0 || typed === '') return;
    setChecking(true);
    const answer = await lock.check(typed);
    if (!live.current) return;
    setChecking(false);
    setPin('');
    if (answer.ok) {
      setError('');
      onSuccess();
      return;
    }
    shake.set(
      withSequence(
        withTiming(-14, { duration: 50 }),
        withTiming(14, { duration: 80 }),
        withTiming(-10, { duration: 70 }),
        withTiming(0, { duration: 50 }),
      ),
    );
    setLockedMs(answer.lockedForMs);
    setError(answer.lockedForMs > 0 ? '' : t('Wrong PIN'));
  };

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onCancel}
      aria-label={t('Enter the staff PIN')}
    >
      <View style={[styles.fill, { backgroundColor: theme.colors.backdrop }]} testID="pin-prompt">
        <View style={[styles.card, { backgroundColor: theme.colors.surface }]}>
          <Pressable
            testID="pin-prompt-close"
            accessibilityRole="button"
            accessibilityLabel={t('Cancel')}
            onPress={onCancel}
            hitSlop={12}
            style={styles.close}
          >
            <Icon name="cross" size={22} color={theme.colors.text} />
          </Pressable>
          <Text style={[styles.title, { color: theme.colors.text }]}>{t('Enter the staff PIN')}</Text>
          <Animated.View style={shaking} testID="pin-prompt-dots">
            <PinDots length={pin.length} />
          </Animated.View>
          <Text
            testID="pin-prompt-message"
            accessibilityLiveRegion="polite"
            style={[styles.message, { color: theme.colors.statusError }]}
          >
            {lockedMs > 0 ? lockText(lockedMs) : error}
          </Text>
        </View>
        <NumPad
          isFocused
          inputValue={pin}
          setInputValue={(next) => {
            setError('');
            setPin(acceptPinInput(next));
          }}
          setIsFocused={(open) => {
            if (!open) onCancel();
          }}
          onSubmit={(typed) => void submit(typed)}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', paddingTop: 64, paddingHorizontal: 24 },
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 20,
    padding: 24,
    paddingTop: 28,
    gap: 18,
    alignItems: 'center',
  },
  close: { position: 'absolute', right: 14, top: 14 },
  title: { ...semiboldText, fontSize: 20, textAlign: 'center' },
  message: { ...regularText, fontSize: 15, minHeight: 20, textAlign: 'center' },
});
