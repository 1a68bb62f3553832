import { deflateSync } from 'node:zlib';

/*
 * Map tiles for the web map: every tile is the same plain land with a faint
 * line along its top and left edges, so the tiles drawn side by side make a
 * grid that shows the map moving.
 */

export const TILE_SIZE = 256;
const LAND = [0xf2, 0xef, 0xe9];
const GRID = [0xdd, 0xd8, 0xce];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function tilePng(): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(TILE_SIZE, 0);
  header.writeUInt32BE(TILE_SIZE, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  // Compression, filter and interlace methods: the only ones there are (0).
  const row = 1 + TILE_SIZE * 3;
  const pixels = Buffer.alloc(row * TILE_SIZE);
  for (let y = 0; y < TILE_SIZE; y++) {
    // Each line starts with its filter type, 0 (none).
    for (let x = 0; x < TILE_SIZE; x++) {
      const colour = x === 0 || y === 0 ? GRID : LAND;
      pixels.set(colour, y * row + 1 + x * 3);
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(pixels)), chunk('IEND', Buffer.alloc(0))]);
}

/** The one tile, made once. */
export const TILE_PNG = tilePng();

/** Where the tiles are served, as the web map's address template has it. */
export const TILE_PATH = '/tiles/{z}/{x}/{y}.png';

const WHOLE = /^\d{1,8}$/;

/** Whether z/x/y name a tile that exists: whole numbers, x and y below 2^z. */
export function isTile(z: string, x: string, y: string): boolean {
  if (![z, x, y].every((part) => WHOLE.test(part))) return false;
  const zoom = Number(z);
  if (zoom > 22) return false;
  const side = 2 ** zoom;
  return Number(x) < side && Number(y) < side;
}
