/*
 * Checks that the map tile template falls back to a default when blank, is kept as written when
 * valid, and throws otherwise.
 */
import { DEFAULT_MAP_TILE_URL, parseMapTileUrl, resolveBuildSettings } from '../../../app.config';

describe('map tile address setting', () => {
  it.each([
    [undefined, DEFAULT_MAP_TILE_URL],
    [' ', DEFAULT_MAP_TILE_URL],
    ['https://tiles.example.ci/osm/{z}/{x}/{y}.png', 'https://tiles.example.ci/osm/{z}/{x}/{y}.png'],
    ['http://127.0.0.1:18811/tiles/{z}/{x}/{y}.png', 'http://127.0.0.1:18811/tiles/{z}/{x}/{y}.png'],
  ])('%j gives %j', (raw, url) => {
    expect(parseMapTileUrl(raw)).toBe(url);
  });

  // Each row breaks one rule: http outside loopback, a missing {y}, a scheme that is not http or
  // https, and a user name before the host.
  it.each([['http://tiles.example.ci/{z}/{x}/{y}.png'], ['https://tiles.example.ci/{z}/{x}.png'], ['file:///tiles/{z}/{x}/{y}.png'], ['https://u@tiles.example.ci/{z}/{x}/{y}.png']])(
    'refuses %j',
    (raw) => {
      expect(() => parseMapTileUrl(raw)).toThrow();
    },
  );

  it('is the standard OpenStreetMap server over https by default', () => {
    expect(resolveBuildSettings({}).mapTileUrl).toBe('https://tile.openstreetmap.org/{z}/{x}/{y}.png');
  });
});
