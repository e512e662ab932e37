/** The system share sheet; it receives plain text only. */
export interface ShareSheet {
  /** True when the sheet was shown; never rejects. What the player did in it is not known. */
  shareText(text: string): Promise<boolean>;
}
