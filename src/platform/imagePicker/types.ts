export type PhotoSource = 'camera' | 'gallery';

export interface PhotoPickOptions {
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** 0 to 100. */
  readonly quality: number;
}

/** A picture ready to upload: a local file and its size. */
export interface PickedPhoto {
  /** The local file, as the REST client's upload takes it. */
  readonly path: string;
  readonly sizeBytes: number;
}

export interface PhotoPicker {
  /**
   * One picture from the camera or the gallery, scaled down to fit the box and encoded as
   * JPEG at `quality`; null when the player cancels. Rejects when the platform refuses
   * (permission, no camera, unreadable file).
   */
  pick(source: PhotoSource, options: PhotoPickOptions): Promise<PickedPhoto | null>;

  /**
   * Deletes the app's own copy of a picked picture (a picture that must not stay on the
   * phone once sent). Only files inside the app's cache are touched, never the gallery's
   * original; a file already gone is no error.
   */
  discard(path: string): Promise<void>;
}

/** The picture was chosen but its file cannot be read (its size, for one). */
export class PhotoUnreadableError extends Error {
  constructor(message: string, override readonly cause?: unknown) {
    super(message);
    this.name = 'PhotoUnreadableError';
  }
}
