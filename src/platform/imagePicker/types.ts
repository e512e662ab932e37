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
}
