import type { KeyListener, ListenToKeys } from './types';

const TEXT_FIELD = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';
const DIALOG = '[aria-modal="true"]';

/**
 * Spread on a modal dialog that a scan may close: the mark is an attribute of the dialog's
 * element in the page, read below. Devices hear no keys outside a text field, so there it
 * marks nothing.
 */
export const GIVES_WAY_TO_SCANS = { dataSet: { givesWayToScans: 'true' } } as object;
const GIVES_WAY = '[data-gives-way-to-scans="true"]';

/**
 * Inserts text at the field's caret as typing would, and says so with an input event, which the
 * screens hear as the field's change.
 */
function typeInto(field: Element | null, text: string): void {
  if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return;
  const start = field.selectionStart ?? field.value.length;
  field.setRangeText(text, start, field.selectionEnd ?? start, 'end');
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/** A dialog fading out after its answer still stands in the page, but takes no pointer any more. */
function isOpenDialog(dialog: Element): boolean {
  return dialog.getClientRects().length > 0 && getComputedStyle(dialog).pointerEvents !== 'none';
}

/**
 * In the browser a hardware scanner is a keyboard like any other: its keys go to whatever has
 * the focus. Listening on the window in the capture phase hears them before the focused
 * control does, so a key can still be kept from it.
 */
export const listenToKeys: ListenToKeys = (listener: KeyListener) => {
  if (typeof window === 'undefined') return () => undefined;
  const onKeyDown = (e: KeyboardEvent) => {
    const target = e.target instanceof Element ? e.target : null;
    const dialogs = [...document.querySelectorAll(DIALOG)].filter(isOpenDialog);
    listener({
      key: e.key,
      time: e.timeStamp,
      withModifier: e.ctrlKey || e.altKey || e.metaKey,
      composing: e.isComposing,
      inTextField: !!target?.closest(TEXT_FIELD),
      dialogOpen: dialogs.length > 0,
      inDialog: !!target && dialogs.some((d) => d.contains(target)),
      dialogGivesWay: dialogs.length > 0 && dialogs.every((d) => d.matches(GIVES_WAY)),
      block: () => {
        e.preventDefault();
        e.stopPropagation();
      },
      handOver: (text) => typeInto(target, text),
    });
  };
  window.addEventListener('keydown', onKeyDown, true);
  return () => window.removeEventListener('keydown', onKeyDown, true);
};

export type { KeyListener, KeyPress, ListenToKeys } from './types';
