import { forwardRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { t } from '@/services/translation';
import { Icon } from '@/ui/icons';
import { dark_blue, grey, primary_purple, regularText, useTheme, white } from '@/ui/theme';

export interface SearchFieldProps {
  value: string;
  onChangeText(text: string): void;
  onSubmit(text: string): void;
  onClear(): void;
}

/**
 * The barcode search. It takes the focus when the screen opens, so a hardware scanner's code
 * lands here (and is looked up, never checked in); the system keyboard comes only when the
 * field is pressed, as on the home screen.
 */
export const SearchField = forwardRef<TextInput, SearchFieldProps>(function SearchField(
  { value, onChangeText, onSubmit, onClear },
  ref,
) {
  const theme = useTheme();
  const [typing, setTyping] = useState(false);
  const color = theme.isDark ? grey[0] : dark_blue[900];
  const label = t('Search by barcode');
  return (
    <View
      style={[
        styles.box,
        {
          borderColor: typing ? primary_purple[500] : theme.isDark ? grey[1300] : grey[600],
          backgroundColor: theme.isDark ? grey[1200] : white,
        },
      ]}
    >
      <Icon name="barcode" size={22} color={color} />
      <TextInput
        ref={ref}
        testID="history-search"
        accessibilityLabel={label}
        placeholder={label}
        placeholderTextColor={theme.isDark ? grey[800] : dark_blue[200]}
        autoFocus
        showSoftInputOnFocus={typing}
        {...(Platform.OS === 'web'
          ? {
              inputMode: typing ? ('text' as const) : ('none' as const),
              onPointerDown: () => setTyping(true),
            }
          : {})}
        onPressIn={() => setTyping(true)}
        onBlur={() => setTyping(false)}
        autoCorrect={false}
        autoCapitalize="none"
        spellCheck={false}
        blurOnSubmit={false}
        submitBehavior="submit"
        enterKeyHint="search"
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={(e) => onSubmit(e.nativeEvent.text ?? value)}
        style={[styles.input, Platform.OS === 'web' && styles.noFocusRing, { color }]}
      />
      {value ? (
        <Pressable
          testID="history-search-clear"
          role="button"
          aria-label={t('Clear')}
          hitSlop={10}
          onPress={onClear}
        >
          <Icon name="cross" size={18} color={color} />
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    height: 52,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
  },
  input: { ...regularText, flex: 1, height: '100%', fontSize: 17 },
  noFocusRing: { outlineStyle: 'solid', outlineWidth: 0 },
});
