/*
 * Fetches tiles from a running test API and checks the PNG bytes directly, without an image
 * library. One test reads the size and pixel data of a valid tile, the other expects a 404 for
 * addresses that must not match.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { inflateSync } from 'node:zlib';
import { startTestApi, type TestApi } from './server';

describe('map tiles of the test API', () => {
  let api: TestApi;
  before(async () => {
    api = await startTestApi();
  });
  after(() => api.close());

  it('serves one plain 256-pixel PNG for every tile of the world', async () => {
    const res = await fetch(`${api.url}/tiles/12/1997/1982.png`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
    const png = Buffer.from(await res.arrayBuffer());
    assert.deepEqual([...png.subarray(1, 4)].map((b) => String.fromCharCode(b)).join(''), 'PNG');
    assert.equal(png.readUInt32BE(16), 256);
    assert.equal(png.readUInt32BE(20), 256);
    // The 8-byte signature and the 25-byte IHDR chunk put the IDAT length at 33; its data starts
    // at 41, after 4 bytes of length and 4 of type.
    const idatLength = png.readUInt32BE(33);
    assert.equal(inflateSync(png.subarray(41, 41 + idatLength)).length, 256 * (1 + 256 * 3));
  });

  it('refuses tiles outside the world and other paths', async () => {
    // Level 1 has columns 0 and 1 only, and level 20 is one past the last.
    for (const path of ['/tiles/1/2/0.png', '/tiles/20/0/0.png', '/tiles/a/b/c.png', '/tiles/1/0/0.jpg']) {
      assert.equal((await fetch(`${api.url}${path}`)).status, 404, path);
    }
  });
});
