import { type BottomSheetBackgroundProps, BottomSheetHandle } from '@gorhom/bottom-sheet';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The sheet library marks its container, background and handle as one "adjustable" control
 * called "Bottom Sheet". That swallows the sheet's own buttons on a device's screen reader
 * (an accessible container is read as one element) and, on the web, makes a slider without a
 * value around other controls. A sheet is named by what it holds instead (a dialog with its
 * title); these parts carry no role or name of their own. Spread `QUIET_SHEET` on the sheet.
 */
export const QUIET_SHEET = {
  accessible: null,
  accessibilityRole: null,
  accessibilityLabel: null,
  backgroundComponent: SheetBackground,
  handleComponent: SheetHandle,
} as const;

function SheetBackground({ pointerEvents, style }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={[styles.background, style]} />;
}

function SheetHandle(props: ComponentProps<typeof BottomSheetHandle>) {
  return (
    <BottomSheetHandle
      {...props}
      accessible={null}
      accessibilityRole={null}
      accessibilityLabel={null}
      accessibilityHint={null}
    />
  );
}

const styles = StyleSheet.create({
  // as the library's own background
  background: { backgroundColor: 'white', borderRadius: 15 },
});
