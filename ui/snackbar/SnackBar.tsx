import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  SlideInUp,
  SlideOutRight,
  SlideOutUp,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { useSnackBar } from '@/data/stores';

import { keepFieldFocus } from '../keepFieldFocus';
import { regularText, SMALL_TEXT_SIZE } from '../theme/fonts';
import { grey } from '../theme/palette';
import { useTheme } from '../theme/ThemeProvider';
import { globalTimers } from '../timers';

import { createAutoHide, dragOffset, RETURN_MS, shouldDismiss, swipeAxisFor } from './snackBarLogic';

/**
 * The one passing notice of the app, drawn over every screen. It shows what the snack bar store
 * holds and hides the notice through it: by its timer or by a swipe.
 */
export function SnackBar() {
  const visible = useSnackBar((s) => s.visible);
  const message = useSnackBar((s) => s.message);
  const duration = useSnackBar((s) => s.duration);
  const hide = useSnackBar((s) => s.hide);
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { width: windowWidth } = useWindowDimensions();
  const axis = swipeAxisFor(Platform.OS);

  const [autoHide] = useState(() => createAutoHide(() => useSnackBar.getState().hide(), globalTimers));
  useEffect(() => {
    autoHide.sync(visible, duration);
  }, [autoHide, visible, duration]);
  useEffect(() => () => autoHide.dispose(), [autoHide]);

  const offset = useSharedValue(0);
  const dragStart = useSharedValue(0);

  const pan = Gesture.Pan()
    .withTestId('snack-bar-pan')
    .onStart(() => {
      dragStart.set(offset.get());
    })
    .onUpdate((e) => {
      offset.set(dragOffset(dragStart.get(), axis === 'horizontal' ? e.translationX : e.translationY));
    })
    .onEnd(() => {
      const dismiss = shouldDismiss(axis, offset.get(), windowWidth);
      offset.set(withTiming(0, { duration: RETURN_MS }));
      if (dismiss) scheduleOnRN(hide);
    });

  const dragStyle = useAnimatedStyle(() => ({
    transform: axis === 'horizontal' ? [{ translateX: offset.get() }] : [{ translateY: offset.get() }],
  }));

  // The next notice must start at rest, whatever the last drag left behind.
  const exiting =
    axis === 'horizontal'
      ? SlideOutRight.withCallback(() => {
          'worklet';
          offset.set(0);
        })
      : SlideOutUp;

  if (!visible) return null;

  return (
    <View pointerEvents="box-none" style={[styles.layer, { top: topOffset(insets.top) }]}>
      <GestureDetector gesture={pan}>
        {/* The slide in and out moves the wrapper and the drag moves the bar inside it: a view
            with a layout animation has its own transform overwritten by that animation. */}
        <Animated.View
          // a swipe on the bar must not take the focus off the barcode field beneath it
          {...keepFieldFocus}
          testID="snack-bar"
          entering={SlideInUp}
          exiting={exiting}
          style={styles.slide}
        >
          <Animated.View style={[styles.bar, { backgroundColor: colors.snackBar }, dragStyle]}>
            <Text style={styles.message}>{message}</Text>
          </Animated.View>
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

/** Near the top; on iOS below the status area. */
function topOffset(safeTop: number): number {
  return Platform.OS === 'ios' ? safeTop + 8 : Math.max(safeTop, 16);
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 1000, elevation: 1000 },
  slide: { width: '92%' },
  bar: {
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 16,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.25,
    shadowRadius: 8,
    elevation: 6,
  },
  message: { ...regularText, fontSize: SMALL_TEXT_SIZE, color: grey[50] },
});
