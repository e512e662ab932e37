export interface ShareSheet {
  /** Opens the system share sheet with the text; settles when the sheet is closed. */
  shareText(text: string): Promise<void>;
}
