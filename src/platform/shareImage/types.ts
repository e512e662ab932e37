/** The size of a view as laid out, in density-independent points. */
export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Rendering a view to a PNG and sharing it with a text. React Native's own share sheet sends
 * text only on Android; this one sends the text and one in-memory picture in one share.
 */
export interface ImageShare {
  /**
   * The view (a native view handle, as a ref gives it) drawn at `pixelRatio` times its laid-out
   * size, as base64 PNG bytes; null when nothing could be drawn. Rejects on a platform failure.
   */
  capturePng(view: unknown, size: ViewSize, pixelRatio: number): Promise<string | null>;
  /**
   * Opens the system share sheet with the text and, when given, one PNG file without a name.
   * Settles when the sheet is closed, whatever the player chose; rejects when it cannot open.
   */
  shareWithImage(text: string, pngBase64: string | null): Promise<void>;
}
