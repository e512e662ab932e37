/*
 * Answers map tile requests with a single PNG built by hand. The image is assembled once when the
 * module loads, from checksummed chunks, and the same buffer is sent for each valid tile; other
 * requests under the prefix get a JSON 404.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { deflateSync } from 'node:zlib';
import { corsHeaders, errorBody, HttpError, sendJson } from './http';

/**
 * Map tiles for the browser tests: every "/tiles/<z>/<x>/<y>.png" inside the server's levels is
 * the same plain 256-pixel tile, so the map draws without the real tile server.
 */

const TILE = /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/;

function crc32(bytes: Buffer): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    // `-(c & 1)` is all ones or zero, so the polynomial is applied only when the low bit is set.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  // The unsigned shift matters: `writeUInt32BE` throws on a negative number.
  return ~c >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  // The length counts the data alone, while the checksum covers type and data.
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, crc]);
}

/** A 256 × 256 RGB picture of one colour. */
export function plainTilePng(rgb: readonly [number, number, number] = [0xe8, 0xe4, 0xda]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(256, 0);
  header.writeUInt32BE(256, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a zero byte, PNG's "no filter" mark, hence the offset of 1 below.
  const row = Buffer.alloc(1 + 256 * 3);
  for (let i = 0; i < 256; i++) row.set(rgb, 1 + i * 3);
  const pixels = Buffer.concat(Array.from({ length: 256 }, () => row));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(pixels)), chunk('IEND', Buffer.alloc(0))]);
}

const PNG = plainTilePng();

export function isTilePath(path: string): boolean {
  return path.startsWith('/tiles/');
}

export function handleTile(req: IncomingMessage, res: ServerResponse, path: string): void {
  const origin = req.headers.origin;
  const m = TILE.exec(path);
  const z = m ? Number(m[1]) : -1;
  // Level z has 2 ** z columns and rows, so level 12 accepts 0 to 4095.
  const inWorld = m !== null && z <= 19 && Number(m[2]) < 2 ** z && Number(m[3]) < 2 ** z;
  if (req.method !== 'GET' || !inWorld) {
    sendJson(res, 404, errorBody(new HttpError(404, 'not_found', 'Introuvable.')), corsHeaders(origin));
    return;
  }
  res.writeHead(200, { ...corsHeaders(origin), 'content-type': 'image/png', 'content-length': String(PNG.length), 'cache-control': 'public, max-age=3600' });
  res.end(PNG);
}
