/*
 * Checks the tile arithmetic with positions whose pixels can be worked out by hand. Projection is
 * tested alone, then through `tilesFor`, which projects the centre and steps over the tiles around
 * it.
 */
import { project, tilesFor, unproject } from './tileGrid';

describe('tile grid', () => {
  it('projects on 256-pixel tiles and back', () => {
    expect(project(0, 0, 0)).toEqual({ x: 128, y: 128 });
    expect(project(0, -180, 1).x).toBe(0);
    const p = project(5.3364, -4.0127, 12);
    const back = unproject(p.x, p.y, 12);
    expect(back.latitude).toBeCloseTo(5.3364, 9);
    expect(back.longitude).toBeCloseTo(-4.0127, 9);
  });

  const base = { urlTemplate: 'http://127.0.0.1:1/tiles/{z}/{x}/{y}.png', minTileZoom: 0, maxTileZoom: 19 };

  it('covers the viewport, wrapping columns and leaving out rows beyond the poles', () => {
    // The left edge is 128 - 300 = -172, so columns -1 to 1 are drawn, all wrapped to 0. The
    // bottom edge, 256, reaches row 1, which level 0 lacks.
    const tiles = tilesFor({ ...base, latitude: 0, longitude: 0, zoom: 0, width: 600, height: 256 });
    expect(tiles.map((t) => [t.url, t.left, t.top])).toEqual([
      ['http://127.0.0.1:1/tiles/0/0/0.png', -84, 0],
      ['http://127.0.0.1:1/tiles/0/0/0.png', 172, 0],
      ['http://127.0.0.1:1/tiles/0/0/0.png', 428, 0],
    ]);
  });

  it('draws a fractional zoom with the nearest level, scaled, within the server levels', () => {
    // 6.5 rounds up to level 7, drawn at 256 × 2^-0.5, about 181 pixels.
    const [tile] = tilesFor({ ...base, latitude: 5.3, longitude: -4, zoom: 6.5, width: 10, height: 10 });
    expect(tile.url).toMatch(/\/tiles\/7\//);
    expect(tile.size).toBeCloseTo(256 / Math.SQRT2, 6);
    expect(tilesFor({ ...base, latitude: 5.3, longitude: -4, zoom: 20, width: 10, height: 10 })[0].url).toMatch(/\/tiles\/19\//);
  });
});
