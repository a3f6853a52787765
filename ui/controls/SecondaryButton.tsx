/*
 * Draws a button with no background of its own: a translated label, an optional icon and, on
 * request, a border. secondaryButtonLook turns the scheme, disabled flag and outline flag into the
 * values that vary, and the label colour also tints the icon. Presses are dropped while the button
 * is disabled.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { t } from '@/services/translation';

import { isNarrowDevice } from '../device';
import type { GlyphName } from '../icons/glyphs';
import { Icon } from '../icons/Icon';
import { semiboldText } from '../theme/fonts';
import { dark_blue, primary_purple } from '../theme/palette';
import { useTheme } from '../theme/ThemeProvider';

export type SecondaryButtonProps = {
  label: string;
  isDisabled?: boolean;
  outline?: boolean;
  icon?: GlyphName;
  onPress?: () => void;
  testID?: string;
};

/**
 * borderColor is worked out even without an outline, where a width of 0 hides it. Only dark and
 * disabled fades the whole button, to 0.4, on top of the disabled colours; light and disabled
 * stays at opacity 1.
 */
export function secondaryButtonLook(isDark: boolean, isDisabled: boolean, outline: boolean) {
  return {
    borderWidth: outline ? 1 : 0,
    borderColor: isDisabled ? (isDark ? dark_blue[200] : dark_blue[50]) : primary_purple[500],
    opacity: isDisabled && isDark ? 0.4 : 1,
    label: isDisabled ? dark_blue[200] : primary_purple[500],
  };
}

/** The quiet button, optionally outlined. */
export function SecondaryButton({
  label,
  isDisabled = false,
  outline = false,
  icon,
  onPress,
  testID,
}: SecondaryButtonProps) {
  const { isDark } = useTheme();
  const look = secondaryButtonLook(isDark, isDisabled, outline);
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-disabled={isDisabled}
      disabled={isDisabled}
      onPress={isDisabled ? undefined : onPress}
      style={[
        styles.button,
        { borderWidth: look.borderWidth, borderColor: look.borderColor, opacity: look.opacity },
      ]}
    >
      {icon ? <Icon name={icon} size={24} color={look.label} /> : null}
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.label, { color: look.label, fontSize: isNarrowDevice() ? 14 : 16 }]}
      >
        {t(label)}
      </Text>
    </Pressable>
  );
}

/**
 * The height is fixed, so the outline does not make the button taller. flexShrink on the label
 * lets a long text give way and end in an ellipsis beside the icon.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 48,
    borderRadius: 24,
    gap: 4,
  },
  label: { ...semiboldText, flexShrink: 1 },
});
