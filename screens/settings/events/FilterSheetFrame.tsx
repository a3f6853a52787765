import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetModal,
  BottomSheetView,
} from '@gorhom/bottom-sheet';
import { type ReactNode, type Ref, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { BackHandler, Platform, StyleSheet, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { QUIET_SHEET, useMeasuredSheetHandle } from '@/ui/controls';
import { useGiveWayToScans } from '@/ui/scannerKeys';
import { dark_blue, grey, useTheme, white } from '@/ui/theme';

export type FilterSheetFrameProps = {
  isOpen: boolean;
  /** The sheet's name to assistive technology. */
  label: string;
  testID?: string;
  /** Called once the sheet has gone, however it was closed. */
  onDismiss: () => void;
  children: ReactNode;
  ref?: Ref<FilterSheetFrameHandle>;
};

export interface FilterSheetFrameHandle {
  /** Closes the sheet as its own buttons do; `onDismiss` follows once it has gone. */
  close(): void;
}

const MAX_SHEET_WIDTH = 720;

/**
 * The filter sheet's mechanics, apart from what it shows: rising and going with `isOpen`, the
 * back action and Escape, a scan that comes in over it, and a height that fits its content.
 */
export function FilterSheetFrame({ isOpen, label, testID, onDismiss, children, ref }: FilterSheetFrameProps) {
  const { colors, isDark } = useTheme();
  const insets = useSafeAreaInsets();
  const { height, width } = useWindowDimensions();
  // On a wide screen the sheet keeps a readable width, centred.
  const sideMargin = Math.max(0, (width - MAX_SHEET_WIDTH) / 2);
  const sheet = useRef<BottomSheetModal>(null);
  // Leave some of the screen behind the sheet, so the backdrop can be pressed to close it.
  const maxSheetHeight = Math.min(Math.round(height * 0.85), height - insets.top - 24);
  // The sheet is as tall as its content, which is as tall as its parts up to the sheet's limit
  // less the handle: past that only the content's list gives way (it scrolls), while the rest
  // keeps its measured size, so nothing is cut and nothing is left empty.
  const { handleHeight, handleComponent } = useMeasuredSheetHandle();

  // Whether the sheet is up: a second dismiss of a sheet that is already going away would leave
  // it unable to present again.
  const presented = useRef(false);
  useEffect(() => {
    if (isOpen && !presented.current) {
      presented.current = true;
      sheet.current?.present();
    } else if (!isOpen && presented.current) {
      sheet.current?.dismiss();
    }
  }, [isOpen]);

  const close = useCallback(() => sheet.current?.dismiss(), []);
  useImperativeHandle(ref, () => ({ close }), [close]);
  // The sheet is drawn above every screen: a code scanned over it goes to Home, and the sheet
  // goes as "Cancel" would, rather than stand over the home screen.
  useGiveWayToScans(isOpen, close);
  // A dismissal asked for before the sheet has risen is lost; ask again once it is up.
  // (The sheet keeps the handler it rose with, so it reads the wish from a ref.)
  const wantedOpen = useRef(isOpen);
  useEffect(() => {
    wantedOpen.current = isOpen;
  }, [isOpen]);
  const handleChange = useCallback((index: number) => {
    if (index >= 0 && !wantedOpen.current) sheet.current?.dismiss();
  }, []);
  const handleDismiss = useCallback(() => {
    presented.current = false;
    onDismiss();
  }, [onDismiss]);

  // The back action closes the sheet rather than the screen behind it; Escape does on the web.
  useEffect(() => {
    if (!isOpen) return;
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    const doc = Platform.OS === 'web' && typeof document !== 'undefined' ? document : null;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') close();
    };
    doc?.addEventListener('keydown', onKey);
    return () => {
      back.remove();
      doc?.removeEventListener('keydown', onKey);
    };
  }, [isOpen, close]);

  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        opacity={0.6}
        pressBehavior="close"
        style={[props.style, { backgroundColor: isDark ? white : dark_blue[900] }]}
      />
    ),
    [isDark],
  );

  return (
    <BottomSheetModal
      ref={sheet}
      enableDynamicSizing
      maxDynamicContentSize={maxSheetHeight}
      enablePanDownToClose
      style={sideMargin > 0 ? { marginHorizontal: sideMargin } : undefined}
      backdropComponent={renderBackdrop}
      onChange={handleChange}
      onDismiss={handleDismiss}
      backgroundStyle={{ backgroundColor: colors.surface }}
      handleIndicatorStyle={{ backgroundColor: isDark ? grey[800] : grey[600] }}
      {...QUIET_SHEET}
      handleComponent={handleComponent}
    >
      <BottomSheetView
        style={[
          styles.content,
          { paddingBottom: 16 + insets.bottom, maxHeight: maxSheetHeight - handleHeight },
        ]}
        testID={testID}
        role="dialog"
        aria-label={label}
      >
        {children}
      </BottomSheetView>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 8 },
});
