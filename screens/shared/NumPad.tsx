import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { t } from '@/services/translation';
import { Icon } from '@/ui/icons';
import { keepFieldFocus } from '@/ui/keepFieldFocus';
import { dark_blue, green, grey, semiboldText, useTheme, white } from '@/ui/theme';

import { isShortScreen } from './isShortScreen';

export interface NumPadProps {
  isFocused: boolean;
  inputValue: string;
  setInputValue(value: string): void;
  setIsFocused(value: boolean): void;
  onSubmit(text: string): void;
}

const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '#', '0', 'backspace'] as const;

/** Appends a key's character, or removes the last one for backspace (empty stays empty). */
export function applyKey(text: string, key: (typeof KEYS)[number]): string {
  return key === 'backspace' ? text.slice(0, -1) : text + key;
}

/** The on-screen number pad; it slides up from 300 px below over 300 ms when shown. */
export function NumPad({ isFocused, inputValue, setInputValue, setIsFocused, onSubmit }: NumPadProps) {
  const theme = useTheme();
  const short = isShortScreen();
  const offset = useSharedValue(300);
  useEffect(() => {
    if (isFocused) {
      offset.set(300);
      offset.set(withTiming(0, { duration: 300 }));
    }
  }, [isFocused, offset]);
  const slide = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));
  const keyColor = theme.isDark ? grey[0] : dark_blue[900];
  const iconSize = short ? 20 : 26;
  return (
    <Animated.View
      testID="numpad"
      {...keepFieldFocus}
      style={[styles.pad, { backgroundColor: theme.isDark ? grey[1400] : grey[300] }, slide]}
    >
      <View style={styles.keys}>
        {KEYS.map((key) => (
          <Pressable
            key={key}
            testID={`numpad-key-${key}`}
            role="button"
            aria-label={key === 'backspace' ? t('Backspace') : key}
            onPress={() => setInputValue(applyKey(inputValue, key))}
            style={[
              styles.key,
              short && styles.keyShort,
              { backgroundColor: theme.isDark ? grey[1200] : white },
            ]}
          >
            {key === 'backspace' ? (
              <Icon name="backspace" size={iconSize} color={keyColor} />
            ) : (
              <Text style={[styles.keyText, short && styles.keyTextShort, { color: keyColor }]}>{key}</Text>
            )}
          </Pressable>
        ))}
      </View>
      <View style={styles.bar}>
        <Pressable
          testID="numpad-collapse"
          role="button"
          aria-label={t('Hide the number pad')}
          onPress={() => setIsFocused(false)}
          style={styles.collapse}
        >
          <Icon name="chevron-down" size={iconSize} color={keyColor} />
        </Pressable>
        <Pressable
          testID="numpad-confirm"
          role="button"
          aria-label={t('Confirm')}
          onPress={() => onSubmit(inputValue)}
          style={[styles.confirm, short && styles.confirmShort, { backgroundColor: green[500] }]}
        >
          <Icon name="check_simple" size={iconSize} color={white} />
        </Pressable>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  pad: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingTop: 12, paddingBottom: 16, zIndex: 20 },
  keys: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly', rowGap: 8 },
  key: { width: '30%', height: 52, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  keyShort: { height: 40 },
  keyText: { ...semiboldText, fontSize: 24 },
  keyTextShort: { fontSize: 19 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: '5%',
    marginTop: 10,
  },
  collapse: { padding: 8 },
  confirm: { width: 96, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  confirmShort: { width: 80, height: 40 },
});
