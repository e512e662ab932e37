export type AvatarSource = 'camera' | 'gallery';

export interface AvatarPickOptions {
  /** The box the picture must fit in, in pixels; a smaller picture is never enlarged. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
}

/** A picture ready to upload: a local file (or, in the browser, a blob address) and its size. */
export interface PickedAvatar {
  readonly path: string;
  readonly sizeBytes: number;
}

export interface AvatarPicker {
  /**
   * One picture from the camera or the gallery, scaled down to fit the box and encoded as JPEG
   * at `quality`; null when the player cancels. Rejects when the platform refuses (permission,
   * no camera, a file it cannot read).
   */
  pick(source: AvatarSource, options: AvatarPickOptions): Promise<PickedAvatar | null>;
}
