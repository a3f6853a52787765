/*
 * Draws a filled button with an optional icon before its translated label. The scheme and the
 * disabled flag go through primaryButtonColors, which picks one background and one foreground, the
 * latter shared by icon and label. Size changes only the vertical padding, while the font size
 * depends on the device being narrow.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/services/translation';

import { isNarrowDevice } from '../device';
import type { GlyphName } from '../icons/glyphs';
import { Icon } from '../icons/Icon';
import { semiboldText } from '../theme/fonts';
import { dark_blue, grey, primary_purple, white } from '../theme/palette';
import { useTheme } from '../theme/ThemeProvider';

export type PrimaryButtonProps = {
  primaryLabel: string;
  isDisabled?: boolean;
  icon?: GlyphName;
  /** "small" halves the vertical padding; anything else is the default size */
  size?: 'small' | 'default' | (string & {});
  onPress?: () => void;
  testID?: string;
};

/**
 * Disabled is tested first, and the scheme then picks only the background, since the disabled
 * label is dark_blue[200] in both schemes. When enabled it is the other way round: the background
 * is always primary_purple[500] and the label follows the scheme. Light and disabled gives
 * dark_blue[50] under dark_blue[200].
 */
export function primaryButtonColors(isDark: boolean, isDisabled: boolean) {
  return {
    background: isDisabled ? (isDark ? primary_purple[1000] : dark_blue[50]) : primary_purple[500],
    label: isDisabled ? dark_blue[200] : isDark ? grey[1000] : white,
  };
}

/** The filled call-to-action button. */
export function PrimaryButton({
  primaryLabel,
  isDisabled = false,
  icon,
  size = 'default',
  onPress,
  testID,
}: PrimaryButtonProps) {
  const { isDark } = useTheme();
  const colors = primaryButtonColors(isDark, isDisabled);
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-disabled={isDisabled}
      disabled={isDisabled}
      onPress={isDisabled ? undefined : onPress}
      style={[
        styles.button,
        { backgroundColor: colors.background, paddingVertical: size === 'small' ? 8 : 16 },
      ]}
    >
      {icon ? (
        <View style={styles.iconBox}>
          <Icon name={icon} size={24} color={colors.label} />
        </View>
      ) : null}
      <Text style={[styles.label, { color: colors.label, fontSize: isNarrowDevice() ? 14 : 16 }]}>
        {t(primaryLabel)}
      </Text>
    </Pressable>
  );
}

/**
 * The button fills the width of its parent, so a caller that wants it narrower has to wrap it, as
 * ButtonPair does with its halves.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    width: '100%',
    borderRadius: 24,
  },
  iconBox: { marginRight: 4 },
  label: { ...semiboldText, textAlign: 'center' },
});
