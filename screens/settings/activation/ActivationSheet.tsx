import BottomSheet, {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetScrollView,
} from '@gorhom/bottom-sheet';
import { forwardRef, type ReactNode, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { Modal, StyleSheet, useWindowDimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { grey, QUIET_SHEET, useMeasuredSheetHandle, useTheme } from '@/ui';

/** As the filter sheet: on a wide screen the sheet keeps a readable width, centred. */
const MAX_SHEET_WIDTH = 720;
/** Window left above a sheet as tall as the window, so its backdrop can still be pressed. */
const ROOM_ABOVE = 24;

export interface ActivationSheetHandle {
  show(): void;
  hide(): void;
  /** Slides the sheet down; it reports closed when it is down. */
  close(): void;
}

export interface ActivationSheetProps {
  /** What a screen reader calls the sheet (already translated). */
  label: string;
  onOpened(): void;
  /** Whatever closed it: the drag, the backdrop, the system back action or its own control. */
  onClosed(): void;
  children: ReactNode;
}

/**
 * A panel that rises from the bottom edge over a dimmed backdrop, with a drag handle; dragging
 * it down closes it. It sits in a modal window of its own so it covers the tab bar too. Each
 * showing reports opened once and closed once.
 */
export const ActivationSheet = forwardRef<ActivationSheetHandle, ActivationSheetProps>(
  function ActivationSheet({ label, onOpened, onClosed, children }, ref) {
    const theme = useTheme();
    const { width, height } = useWindowDimensions();
    const insets = useSafeAreaInsets();
    const sideMargin = Math.max(0, (width - MAX_SHEET_WIDTH) / 2);
    // With the PIN pad open the content is about 610 units tall: on a lower window the sheet
    // stops short of the top and its content scrolls, so its buttons can always be reached.
    const maxSheetHeight = Math.max(0, height - insets.top - ROOM_ABOVE);
    const { handleHeight, handleComponent } = useMeasuredSheetHandle();
    // The sheet is as tall as its content while that fits; past that it takes the room there is
    // and the content scrolls. (Sized to its content, the sheet would reach below the window by
    // what does not fit, which the browser may scroll into view.)
    const [contentHeight, setContentHeight] = useState(0);
    const scrolls = contentHeight + handleHeight > maxSheetHeight;
    const [visible, setVisible] = useState(false);
    const sheet = useRef<BottomSheet>(null);
    const up = useRef(false);
    const closed = useRef(false);

    useImperativeHandle(
      ref,
      () => ({
        show: () => {
          up.current = false;
          closed.current = false;
          setVisible(true);
        },
        hide: () => setVisible(false),
        close: () => sheet.current?.close(),
      }),
      [],
    );

    // The sheet reports its index again whenever its content changes height, and on the web the
    // settled index only arrives with the next touch: the start of the rise counts as opened.
    const reportOpened = useCallback(
      (index: number) => {
        if (index < 0 || up.current) return;
        up.current = true;
        onOpened();
      },
      [onOpened],
    );

    const reportClosed = useCallback(() => {
      if (closed.current) return;
      closed.current = true;
      onClosed();
    }, [onClosed]);

    const backdrop = useCallback(
      (props: BottomSheetBackdropProps) => (
        <BottomSheetBackdrop
          {...props}
          appearsOnIndex={0}
          disappearsOnIndex={-1}
          opacity={1}
          pressBehavior="close"
          style={[props.style, { backgroundColor: theme.colors.backdrop }]}
        />
      ),
      [theme.colors.backdrop],
    );

    return (
      <Modal
        transparent
        visible={visible}
        animationType="none"
        onRequestClose={() => sheet.current?.close()}
        aria-label={label}
      >
        <GestureHandlerRootView style={styles.fill}>
          <BottomSheet
            ref={sheet}
            index={0}
            enablePanDownToClose
            enableDynamicSizing={!scrolls}
            snapPoints={scrolls ? [maxSheetHeight] : undefined}
            style={sideMargin > 0 ? { marginHorizontal: sideMargin } : undefined}
            backdropComponent={backdrop}
            backgroundStyle={{ backgroundColor: theme.colors.surface }}
            handleIndicatorStyle={{ backgroundColor: theme.isDark ? grey[800] : grey[600], width: 44 }}
            onAnimate={(_from, to) => reportOpened(to)}
            onChange={reportOpened}
            onClose={reportClosed}
            {...QUIET_SHEET}
            handleComponent={handleComponent}
          >
            <BottomSheetScrollView
              testID="activation-sheet"
              keyboardShouldPersistTaps="handled"
              onContentSizeChange={(_width, measured) => setContentHeight(measured)}
            >
              {children}
            </BottomSheetScrollView>
          </BottomSheet>
        </GestureHandlerRootView>
      </Modal>
    );
  },
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
