import type { ComponentType } from 'react';

/** Why the camera cannot scan: the permission was refused, or anything else went wrong. */
export type QrCameraFailure = 'permission' | 'unavailable';

export interface QrScannerViewProps {
  /** The back camera's torch. */
  readonly torch: boolean;
  /**
   * Every capture the scanner reports: the raw text of each code found, in order (a code
   * whose text could not be read is null). A code is reported again only after another one.
   */
  onCapture(values: readonly (string | null | undefined)[]): void;
  /** The camera could not start; the view shows nothing from then on. */
  onFailure(failure: QrCameraFailure): void;
}

/** The live QR scanner of this platform: the back camera, QR codes only, no image kept. */
export interface QrScanner {
  readonly Component: ComponentType<QrScannerViewProps>;
}
