/*
 * Runs one opacity animation and one timer of equal length side by side; the timer, not the
 * animation, tells the parent to take the toast away.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { t } from '@/services/translation';
import { dark_blue, semiboldText, white } from '@/ui/theme';

/**
 * Whole life of the toast, both fades included, so it has to stay above 300.
 */
export const COPIED_TOAST_MS = 1500;

/**
 * The brief "Copied!" confirmation of the device id card: it fades in, stays, fades out and
 * then calls `onHidden` (pass a stable function). Each new `shownAt` starts it again.
 */
export function CopiedToast({ shownAt, onHidden }: { shownAt: number; onHidden: () => void }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // A restart in mid-fade begins from invisible again.
    opacity.setValue(0);
    // 150 ms in, 1500 - 300 = 1200 ms at full opacity and 150 ms out add up to the timer's 1500
    // ms.
    const animation = Animated.sequence([
      Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: false }),
      Animated.delay(COPIED_TOAST_MS - 300),
      Animated.timing(opacity, { toValue: 0, duration: 150, useNativeDriver: false }),
    ]);
    animation.start();
    const timer = setTimeout(onHidden, COPIED_TOAST_MS);
    // Runs on unmount and before each restart, so an earlier timer cannot hide a newer toast.
    return () => {
      animation.stop();
      clearTimeout(timer);
    };
  }, [shownAt, opacity, onHidden]);
  return (
    <Animated.View
      testID="copied-toast"
      accessibilityLiveRegion="polite"
      pointerEvents="none"
      style={[styles.toast, { opacity }]}
    >
      <Text style={styles.text}>{t('Copied!')}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  toast: {
    position: 'absolute',
    alignSelf: 'center',
    top: -14,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: dark_blue[1000],
    zIndex: 5,
  },
  text: { ...semiboldText, color: white, fontSize: 13 },
});
