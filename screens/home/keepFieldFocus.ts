import { Platform } from 'react-native';

/**
 * On a device, pressing a button leaves the barcode field's focus where it is, so a hardware
 * scanner's keystrokes keep reaching the field. In a browser a press moves the focus to whatever
 * was pressed; spread these props on a container to keep the focus where it is for presses inside
 * it (except on a text field, which takes the focus as usual).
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
