import type { AvatarPickOptions } from './types';

/** The size that fits the picture in the box, keeping its shape; null when it already fits (or has no known size). */
export function fitWithin(width: number, height: number, box: Pick<AvatarPickOptions, 'maxWidth' | 'maxHeight'>): { width: number; height: number } | null {
  if (!(width > 0) || !(height > 0)) return null;
  const scale = Math.min(1, box.maxWidth / width, box.maxHeight / height);
  if (scale >= 1) return null;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
