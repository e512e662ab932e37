/**
 * MapLibre's zoom counts 512-pixel worlds: its level z shows what 256-pixel tiles show at
 * z + 1. Our zoom levels are the 256-pixel ones, converted here and nowhere else.
 */
export function toMapLibreZoom(zoom256: number): number {
  return zoom256 - 1;
}

export function fromMapLibreZoom(zoom: number): number {
  return zoom + 1;
}
