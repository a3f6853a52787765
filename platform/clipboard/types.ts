/** The system clipboard, for handing a text to another app. */
export interface Clipboard {
  setText(text: string): Promise<void>;
}
