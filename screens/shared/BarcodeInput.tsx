import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  type TextInputChangeEventData,
  type TextInputKeyPressEventData,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { t } from '@/services/translation';
import { type FieldChange, textOfScan } from '@/ui/scannerKeys/scanBurst';
import { dark_blue, grey, primary_purple, regularText, semiboldText, useTheme, white } from '@/ui/theme';

import { type FieldText, useFieldTextBinding } from './fieldText';
import { isShortScreen } from './isShortScreen';

export interface BarcodeInputProps {
  isFocused: boolean;
  setIsFocused(value: boolean): void;
  /** The input text, which the screen owns (see `FieldText`). */
  field: FieldText;
  onSubmit(text: string): void;
  style?: StyleProp<TextStyle>;
}

/**
 * Enough for a long code typed key by key. A field with more changes than this since it was
 * empty is judged by its whole text: no scan is told apart there.
 */
const KEPT_CHANGES = 256;

type KeyPressEvent = NativeSyntheticEvent<TextInputKeyPressEventData> & { preventDefault?(): void };
type ChangeEvent = NativeSyntheticEvent<TextInputChangeEventData>;

/** When an event happened, on the clock its field's other events use. */
const eventTime = (e: { timeStamp?: number }) => (typeof e.timeStamp === 'number' ? e.timeStamp : Date.now());

/**
 * The barcode field. It holds the focus without opening the system keyboard, so a hardware
 * scanner's keystrokes and Enter land here with nothing pressed; the number pad stands in for
 * the keyboard when the operator types by hand. Enter, or a Tab after some text (a scanner set
 * to end its codes so), ends the text as one scan; what a scanner's burst ends is only what it
 * typed (see `textOfScan`).
 */
export const BarcodeInput = forwardRef<TextInput, BarcodeInputProps>(function BarcodeInput(
  { isFocused, setIsFocused, field, onSubmit, style },
  ref,
) {
  const theme = useTheme();
  const [short] = useState(isShortScreen);
  const { ref: bind, ...binding } = useFieldTextBinding(field);
  const input = useRef<TextInput | null>(null);
  useImperativeHandle(ref, () => input.current as TextInput, []);
  const setInput = useCallback(
    (node: TextInput | null) => {
      input.current = node;
      bind(node);
    },
    [bind],
  );
  // The changes since the field was last empty, for telling a scanner's burst from what was
  // there; null once there were too many to keep.
  const changes = useRef<FieldChange[] | null>([]);
  useEffect(
    () =>
      field.subscribe(() => {
        if (field.get() === '') changes.current = [];
      }),
    [field],
  );
  // Both platforms tell a change first with its event, then with its text alone, which is
  // when the field's text takes it.
  const onChange = (e: ChangeEvent) => {
    const text = e.nativeEvent.text;
    if (text === '' || !changes.current) return;
    changes.current.push({ before: field.get(), text, at: eventTime(e) });
    if (changes.current.length > KEPT_CHANGES) changes.current = null;
  };
  const submit = (text: string) => onSubmit(changes.current ? textOfScan(changes.current, text) : text);
  const onKeyPress = (e: KeyPressEvent) => {
    const key = e.nativeEvent as {
      key: string;
      shiftKey?: boolean;
      ctrlKey?: boolean;
      altKey?: boolean;
      metaKey?: boolean;
    };
    if (key.key !== 'Tab' || key.shiftKey || key.ctrlKey || key.altKey || key.metaKey) return;
    // On an empty field Tab moves on as usual, for whoever finds their way by keyboard.
    if (field.get().trim() === '') return;
    e.preventDefault?.();
    submit(field.get());
  };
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
        ref={setInput}
        {...binding}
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
        placeholder={isFocused ? undefined : t('Barcode')}
        placeholderTextColor={theme.isDark ? grey[800] : dark_blue[200]}
        onChange={onChange}
        onKeyPress={onKeyPress}
        onPressIn={() => setIsFocused(true)}
        onBlur={() => setIsFocused(false)}
        onSubmitEditing={(e) => submit(e.nativeEvent.text ?? field.get())}
        style={[
          // the field holds the focus all the time; its own border, not the browser's focus ring,
          // shows typing mode
          Platform.OS === 'web' && styles.noFocusRing,
          Platform.OS === 'web' && styles.ownLayout,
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
  ownLayout: { contain: 'strict' } as object,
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
