import { Platform } from 'react-native';

/**
 * On a device, pressing a button leaves the barcode field's focus where it is, so a hardware
 * scanner's keystrokes keep reaching the field. In a browser a press (or the start of a swipe)
 * moves the focus to whatever was pressed, or to the page itself; spread these props on a
 * container to keep the focus where it is for presses inside it (except on a text field, which
 * takes the focus as usual). Pointer events still reach the gestures: only the focus change of
 * the compatible mouse event is held back.
 */
export const keepFieldFocus: object =
  Platform.OS === 'web'
    ? {
        onMouseDown: (e: { target: unknown; preventDefault(): void }) => {
          const target = e.target as { closest?(selector: string): unknown } | null;
          if (target?.closest?.('input, textarea')) return;
          e.preventDefault();
        },
      }
    : {};
