import { type BottomSheetBackgroundProps, BottomSheetHandle } from '@gorhom/bottom-sheet';
import { type ComponentProps, type FC, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

type HandleProps = ComponentProps<typeof BottomSheetHandle>;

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

function SheetHandle(props: HandleProps) {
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

/**
 * The quiet handle, measured: a sheet that caps its content's height needs the handle's real
 * height to keep the two within its own limit.
 */
export function useMeasuredSheetHandle(): { handleHeight: number; handleComponent: FC<HandleProps> } {
  // the library's handle as drawn (10 above and below a 4 high bar), until measured
  const [handleHeight, setHandleHeight] = useState(24);
  const handleComponent = useMemo(
    () =>
      function MeasuredSheetHandle(props: HandleProps) {
        return (
          <View onLayout={(e) => setHandleHeight(Math.ceil(e.nativeEvent.layout.height))}>
            <SheetHandle {...props} />
          </View>
        );
      },
    [],
  );
  return { handleHeight, handleComponent };
}

const styles = StyleSheet.create({
  // as the library's own background
  background: { backgroundColor: 'white', borderRadius: 15 },
});
