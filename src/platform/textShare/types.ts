/** The system share sheet, for plain text. */
export interface TextShare {
  /** Opens the sheet with the text; true when it was shown. Never rejects; what the player did in it is not known. */
  shareText(text: string): Promise<boolean>;
}
