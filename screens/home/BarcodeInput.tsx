import { forwardRef, useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type StyleProp, type TextStyle } from 'react-native';

import { t } from '@/services/translation';
import { dark_blue, grey, primary_purple, regularText, semiboldText, useTheme, white } from '@/ui/theme';

import { isShortScreen } from './isShortScreen';

export interface BarcodeInputProps {
  isFocused: boolean;
  setIsFocused(value: boolean): void;
  inputValue: string;
  setInputValue(value: string): void;
  onSubmit(text: string): void;
  style?: StyleProp<TextStyle>;
}

/**
 * The barcode field. It holds the focus without opening the system keyboard, so a hardware
 * scanner's keystrokes and Enter land here with nothing pressed; the number pad stands in for
 * the keyboard when the operator types by hand.
 */
export const BarcodeInput = forwardRef<TextInput, BarcodeInputProps>(function BarcodeInput(
  { isFocused, setIsFocused, inputValue, setInputValue, onSubmit, style },
  ref,
) {
  const theme = useTheme();
  const [short] = useState(isShortScreen);
  const textColor = theme.isDark ? grey[0] : dark_blue[900];
  return (
    <View style={styles.wrap}>
      {isFocused ? (
        <Text
          style={[
            styles.label,
            // the lighter shade keeps the small label readable on the dark surface
            {
              backgroundColor: theme.colors.surface,
              color: theme.isDark ? primary_purple[300] : primary_purple[500],
            },
          ]}
        >
          {t('Type the barcode')}
        </Text>
      ) : null}
      <TextInput
        ref={ref}
        testID="barcode-input"
        accessibilityLabel={t('Barcode')}
        autoFocus
        showSoftInputOnFocus={false}
        // On the web the same promise: a focused field that never raises a virtual keyboard. The
        // web's text field has no press-in, so a pointer going down on it is the press.
        {...(Platform.OS === 'web'
          ? { inputMode: 'none' as const, onPointerDown: () => setIsFocused(true) }
          : {})}
        keyboardType="decimal-pad"
        autoCorrect={false}
        autoCapitalize="none"
        spellCheck={false}
        blurOnSubmit={false}
        submitBehavior="submit"
        value={inputValue}
        placeholder={isFocused ? undefined : t('Barcode')}
        placeholderTextColor={theme.isDark ? grey[800] : dark_blue[200]}
        onChangeText={setInputValue}
        onPressIn={() => setIsFocused(true)}
        onBlur={() => setIsFocused(false)}
        onSubmitEditing={(e) => onSubmit(e.nativeEvent.text ?? inputValue)}
        style={[
          // the field holds the focus all the time; its own border, not the browser's focus ring,
          // shows typing mode
          Platform.OS === 'web' && styles.noFocusRing,
          style ?? [
            styles.field,
            short && styles.fieldShort,
            {
              color: textColor,
              borderColor: isFocused ? primary_purple[500] : theme.isDark ? grey[1300] : grey[600],
              backgroundColor: theme.isDark ? grey[1200] : white,
            },
          ],
        ]}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch' },
  field: {
    ...regularText,
    height: 56,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 16,
    fontSize: 18,
  },
  fieldShort: { height: 44, fontSize: 16 },
  // the browser's `outline-style: auto` draws its ring whatever the width: a solid line of no
  // width draws nothing
  noFocusRing: { outlineStyle: 'solid', outlineWidth: 0 },
  label: {
    ...semiboldText,
    position: 'absolute',
    top: -8,
    left: 12,
    zIndex: 1,
    paddingHorizontal: 4,
    fontSize: 11,
  },
});
