/** One key going down, as the scanner guard needs to see it. */
export interface KeyPress {
  /** The key's value: a character, or a name such as "Enter", "Tab", "Shift". */
  key: string;
  /** When it went down, in milliseconds of a steady clock. */
  time: number;
  /** Ctrl, Alt or Meta is held: a shortcut, never a scanner's character. */
  withModifier: boolean;
  /** Part of an input method's composition. */
  composing: boolean;
  /** The focus is in a text field, which takes the key as typing. */
  inTextField: boolean;
  /** A modal dialog is open. */
  dialogOpen: boolean;
  /** The key goes to something inside that dialog. */
  inDialog: boolean;
  /**
   * Every open dialog is one that gives way to a scan (it closes so the code can be judged
   * elsewhere, see `GIVES_WAY_TO_SCANS`); false while none is open.
   */
  dialogGivesWay: boolean;
  /** Keeps the key from whatever holds the focus, and from the page's default action. */
  block(): void;
  /**
   * Types `text` into the text field the key goes to, where the key would land, before the key
   * itself: keys that were typed while the focus was on its way to the field.
   */
  handOver(text: string): void;
}

export type KeyListener = (press: KeyPress) => void;

/** Hears every key before anything on the screen does; returns the way to stop. */
export type ListenToKeys = (listener: KeyListener) => () => void;
