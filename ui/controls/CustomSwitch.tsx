/*
 * Draws a track and a knob whose position follows one shared value, 0 for off and 1 for on. A
 * press only calls onToggle; when the owner answers with a new isOn, the track colour changes at
 * once, and an effect asks the SwitchMotion whether the knob should jump or slide. The motion
 * object lives from mount to unmount.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Animated, {
  Easing,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { SwitchSize } from '@/data/codes';

import { black, grey, primary_purple, white } from '../theme/palette';
import { useTheme } from '../theme/ThemeProvider';

import { createSwitchMotion, KNOB_OFF_LEFT, SWITCH_GEOMETRY, type SwitchMotion } from './switchMotion';

export type CustomSwitchProps = {
  isOn: boolean;
  onToggle?: () => void;
  /** SwitchSize.SMALL gives the small switch; anything else the large one */
  size?: SwitchSize | number;
  /** What the switch turns on and off, as a screen reader says it (already translated). */
  accessibilityLabel?: string;
  testID?: string;
};

/** An on/off switch that shows `isOn` as its owner passes it; it keeps no state of its own. */
export function CustomSwitch({ isOn, onToggle, size, accessibilityLabel, testID }: CustomSwitchProps) {
  const { isDark } = useTheme();
  const geometry = size === SwitchSize.SMALL ? SWITCH_GEOMETRY.small : SWITCH_GEOMETRY.large;
  // The initial value counts only on the first render; later changes of isOn reach the knob
  // through the second effect.
  const progress = useSharedValue(isOn ? 1 : 0);
  const motion = useRef<SwitchMotion | null>(null);
  // The last isOn the knob was sent to, so that the effect acts on real changes and not on mount.
  const shown = useRef(isOn);

  // Must stay above the effect that moves the knob: effects run in order, and that one needs
  // motion.current to be set.
  useEffect(() => {
    const m = createSwitchMotion();
    motion.current = m;
    return () => {
      m.dispose();
      motion.current = null;
    };
  }, []);

  useEffect(() => {
    if (shown.current === isOn || !motion.current) return;
    shown.current = isOn;
    const move = motion.current.change(isOn);
    // A zero duration sets the value directly, so the knob jumps without an animation being
    // started.
    progress.value =
      move.durationMs === 0
        ? move.progress
        : withTiming(move.progress, { duration: move.durationMs, easing: Easing.linear });
  }, [isOn, progress]);

  // A plain number for the animated style to capture instead of the whole geometry object.
  const onLeft = geometry.onLeft;
  const knobStyle = useAnimatedStyle(() => ({
    left: interpolate(progress.value, [0, 1], [KNOB_OFF_LEFT, onLeft]),
  }));

  return (
    <Pressable
      testID={testID}
      role="switch"
      aria-checked={isOn}
      aria-label={accessibilityLabel}
      onPress={onToggle}
      style={[
        styles.track,
        {
          width: geometry.trackWidth,
          height: geometry.trackHeight,
          backgroundColor: isOn ? primary_purple[500] : isDark ? grey[900] : grey[600],
        },
      ]}
    >
      <Animated.View
        testID={testID ? `${testID}-knob` : undefined}
        style={[
          styles.knob,
          {
            width: geometry.knob,
            height: geometry.knob,
            top: (geometry.trackHeight - geometry.knob) / 2,
            backgroundColor: isDark ? black : white,
          },
          knobStyle,
        ]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: { borderRadius: 15, justifyContent: 'center' },
  knob: {
    position: 'absolute',
    borderRadius: 12.5,
    shadowColor: black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 2.5,
    elevation: 2,
  },
});
