/**
 * The bottom sheet library's own mock draws a modal sheet's content at all times. The screens
 * open and close their sheet through `present` and `dismiss` and learn of every closing through
 * `onDismiss`, so this stand-in keeps that part: content only between present and dismiss, a
 * backdrop whose press dismisses, `onDismiss` once per closing, and a content view that keeps its
 * props. Gestures, sizing and
 * animation are the real library's, checked in the browser tests.
 */
import { forwardRef, type ReactNode, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, View, type ViewProps } from 'react-native';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const base = require('@gorhom/bottom-sheet/mock');

type Props = { children?: ReactNode; onDismiss?: () => void };

const BottomSheetModal = forwardRef<{ present(): void; dismiss(): void }, Props>(
  function BottomSheetModal(props, ref) {
    const [shown, setShown] = useState(false);
    const up = useRef(false);
    const dismiss = () => {
      if (!up.current) return;
      up.current = false;
      setShown(false);
      props.onDismiss?.();
    };
    useImperativeHandle(ref, () => ({
      present: () => {
        up.current = true;
        setShown(true);
      },
      dismiss,
    }));
    if (!shown) return null;
    return (
      <View testID="sheet-modal">
        <Pressable testID="sheet-backdrop" onPress={dismiss} />
        {props.children}
      </View>
    );
  },
);

/** The library's mock drops the view's own props (its test id among them). */
const BottomSheetView = (props: ViewProps) => <View {...props} />;

export default { __esModule: true, ...base, BottomSheetModal, BottomSheetView };
