/** Web Mercator on 256-pixel tiles: the arithmetic of the browser's tile grid. */
export const TILE_SIZE = 256;
const MAX_LATITUDE = 85.05112878;

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The world pixel of a position at a zoom level (the world is 256 × 2^zoom pixels wide). */
export function project(latitude: number, longitude: number, zoom: number): Point {
  const world = TILE_SIZE * 2 ** zoom;
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return { x: ((longitude + 180) / 360) * world, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world };
}

export function unproject(x: number, y: number, zoom: number): { latitude: number; longitude: number } {
  const world = TILE_SIZE * 2 ** zoom;
  const n = Math.PI - (2 * Math.PI * y) / world;
  return { latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)), longitude: (x / world) * 360 - 180 };
}

export interface PlacedTile {
  readonly key: string;
  readonly url: string;
  readonly left: number;
  readonly top: number;
  readonly size: number;
}

/**
 * The tiles covering a viewport of `width` × `height` centred on a position. A fractional zoom
 * draws the nearest tile level, scaled; columns wrap around the world, rows outside it are left out.
 */
export function tilesFor(options: {
  latitude: number;
  longitude: number;
  zoom: number;
  width: number;
  height: number;
  urlTemplate: string;
  minTileZoom: number;
  maxTileZoom: number;
}): PlacedTile[] {
  const { latitude, longitude, zoom, width, height, urlTemplate } = options;
  const level = Math.max(options.minTileZoom, Math.min(options.maxTileZoom, Math.round(zoom)));
  const size = TILE_SIZE * 2 ** (zoom - level);
  const centre = project(latitude, longitude, zoom);
  const left = centre.x - width / 2;
  const top = centre.y - height / 2;
  const count = 2 ** level;
  const out: PlacedTile[] = [];
  for (let ty = Math.floor(top / size); ty <= Math.floor((top + height) / size); ty++) {
    if (ty < 0 || ty >= count) continue;
    for (let tx = Math.floor(left / size); tx <= Math.floor((left + width) / size); tx++) {
      const wrapped = ((tx % count) + count) % count;
      out.push({
        key: `${level}/${tx}/${ty}`,
        url: urlTemplate.replace('{z}', String(level)).replace('{x}', String(wrapped)).replace('{y}', String(ty)),
        left: tx * size - left,
        top: ty * size - top,
        size,
      });
    }
  }
  return out;
}
