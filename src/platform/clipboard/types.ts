/** The system clipboard, plain text only. */
export interface Clipboard {
  /** Puts the text on the clipboard; rejects when the platform refuses. */
  setText(text: string): Promise<void>;
  /** The clipboard's text; empty when it holds none. What it holds is anyone's: treat it as outside input. */
  getText(): Promise<string>;
}
