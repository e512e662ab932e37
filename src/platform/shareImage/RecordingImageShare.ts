import type { ImageShare, ViewSize } from './types';

/** Records captures and shares; each step can be told to fail or to draw nothing. */
export class RecordingImageShare implements ImageShare {
  readonly captures: { size: ViewSize; pixelRatio: number }[] = [];
  readonly shares: { text: string; pngBase64: string | null }[] = [];
  /** What a capture gives: bytes, null (nothing drawn) or an error thrown. */
  capture: string | null | Error = 'iVBORw0KGgo=';
  shareError: Error | null = null;
  /** When set, a share waits for it before settling. */
  pending: Promise<void> | null = null;

  async capturePng(view: unknown, size: ViewSize, pixelRatio: number): Promise<string | null> {
    this.captures.push({ size, pixelRatio });
    if (this.capture instanceof Error) throw this.capture;
    return view == null ? null : this.capture;
  }

  async shareWithImage(text: string, pngBase64: string | null): Promise<void> {
    if (this.pending) await this.pending;
    if (this.shareError) throw this.shareError;
    this.shares.push({ text, pngBase64 });
  }
}
