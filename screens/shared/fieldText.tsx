import {
  type ReactElement,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Platform } from 'react-native';

/**
 * The text of a barcode field, owned by its screen but kept outside the screen's state. A
 * scanner types a code a key every few milliseconds; were the text the screen's state, every
 * key would draw the whole screen again (its cards, banner, buttons), which on a slow phone
 * costs more than the scanner leaves between keys. Only the field and the number pad, which
 * show the text, listen to it; the screen reads it when it needs it.
 */
export interface FieldText {
  get(): string;
  set(text: string): void;
  subscribe(listener: () => void): () => void;
}

export function createFieldText(initial = ''): FieldText {
  let text = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => text,
    set(next) {
      if (next === text) return;
      text = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** One field's text for the life of the screen that owns it. */
export function useFieldTextOwner(): FieldText {
  const [field] = useState(() => createFieldText());
  return field;
}

export function useFieldText(field: FieldText): string {
  return useSyncExternalStore(field.subscribe, field.get, field.get);
}

/**
 * Draws what shows the text (`children`, given the text and its setter) again on each change,
 * and nothing around it.
 */
export function WithFieldText({
  field,
  children,
}: {
  field: FieldText;
  children(text: string, setText: (text: string) => void): ReactElement;
}): ReactElement {
  return children(useFieldText(field), field.set);
}

const IN_BROWSER = Platform.OS === 'web';
const noSubscription = () => () => undefined;
const noText = () => '';

export interface FieldTextBinding {
  /** Set on a device only: there the field shows the text it is given. */
  value?: string;
  /** Set in a browser only: the page's field then keeps what is typed by itself. */
  defaultValue?: string;
  onChangeText(text: string): void;
  /** The field's handle, for writing the text into it. */
  ref(node: unknown): void;
}

/**
 * Binds a text field to its text. On a device the platform's field draws itself again on every
 * change whatever is done, so it is simply given the text. In a browser the page's own field
 * holds what is typed, and nothing is drawn again for a key: the text is written into the field
 * only when it is set some other way (emptied after a scan, a key of the number pad, a code
 * brought from elsewhere).
 */
export function useFieldTextBinding(field: FieldText): FieldTextBinding {
  const input = useRef<{ value?: string } | null>(null);
  const value = useSyncExternalStore(
    IN_BROWSER ? noSubscription : field.subscribe,
    IN_BROWSER ? noText : field.get,
    IN_BROWSER ? noText : field.get,
  );
  const [initial] = useState(field.get);
  useLayoutEffect(() => {
    if (!IN_BROWSER) return;
    const write = () => {
      const node = input.current;
      if (node && node.value !== field.get()) node.value = field.get();
    };
    write();
    return field.subscribe(write);
  }, [field]);
  const ref = useCallback((node: unknown) => {
    input.current = node as { value?: string } | null;
  }, []);
  return { ...(IN_BROWSER ? { defaultValue: initial } : { value }), onChangeText: field.set, ref };
}
