// Map tiles drawn by the stand-in itself, so the venue map works with no
// network: a plain street grid for the outdoor map and a floor plan per
// indoor level, as real 256 px PNG images.
import { deflateSync } from 'node:zlib';

export const TILE_SIZE = 256;
const MAX_ZOOM = 22;

// ---- PNG ------------------------------------------------------------------

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG of an RGB picture: `rgb` holds width * height * 3 bytes, row by row. */
export function encodePng(width, height, rgb) {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    rows[y * (width * 3 + 1)] = 0;
    rgb.copy(rows, y * (width * 3 + 1) + 1, y * width * 3, (y + 1) * width * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- drawing --------------------------------------------------------------

const hex = (value) => [1, 3, 5].map((i) => Number.parseInt(value.slice(i, i + 2), 16));

function paint(draw) {
  const rgb = Buffer.alloc(TILE_SIZE * TILE_SIZE * 3);
  for (let py = 0; py < TILE_SIZE; py += 1) {
    for (let px = 0; px < TILE_SIZE; px += 1) {
      const [r, g, b] = draw(px, py);
      const at = (py * TILE_SIZE + px) * 3;
      rgb[at] = r;
      rgb[at + 1] = g;
      rgb[at + 2] = b;
    }
  }
  return encodePng(TILE_SIZE, TILE_SIZE, rgb);
}

/** Whether zoom, column and row name a tile of the world. */
export function isTile(z, x, y) {
  if (![z, x, y].every(Number.isInteger) || z < 0 || z > MAX_ZOOM) return false;
  const count = 2 ** z;
  return x >= 0 && y >= 0 && x < count && y < count;
}

/** Distance, in screen px, from a coordinate to the nearest line of a grid of this spacing. */
function toLine(value, spacing) {
  const m = ((value % spacing) + spacing) % spacing;
  return Math.min(m, spacing - m);
}

const STREET = {
  land: hex('#f2efe9'),
  block: hex('#e4ded3'),
  park: hex('#c8e6b0'),
  water: hex('#aad3df'),
  minor: hex('#ffffff'),
  casing: hex('#d3ccbf'),
  major: hex('#f9d29d'),
  highway: hex('#e892a2'),
};

// Street spacings in px of zoom 18 (one zoom-18 px is about 0.4 m at mid latitudes).
const MINOR = 256;
const MAJOR = 2048;
const HIGHWAY = 16384;
/** The river's mean column, in zoom-18 px: a little east of the sample venue. */
const RIVER_X = 34458471;

/** One tile of the outdoor street grid. */
export function outdoorTile(z, x, y) {
  const scale = 2 ** (z - 18);
  const draw = (px, py) => {
    const gx = (x * TILE_SIZE + px) / scale;
    const gy = (y * TILE_SIZE + py) / scale;
    // A river winding north to south through the sample venue's town.
    const river = Math.abs(gx - (RIVER_X + Math.sin(gy / 7000) * 1800));
    if (river * scale < Math.max(1.5, 130 * scale)) return STREET.water;
    for (const [spacing, width, fill] of [
      [HIGHWAY, 40, STREET.highway],
      [MAJOR, 22, STREET.major],
      [MINOR, 12, STREET.minor],
    ]) {
      if (spacing * scale < 12) continue;
      const half = Math.max(width * scale, 0.8) / 2;
      const d = Math.min(toLine(gx, spacing), toLine(gy, spacing)) * scale;
      if (d <= half) return fill;
      if (spacing === MINOR && d <= half + 1 && scale >= 0.25) return STREET.casing;
    }
    const bx = Math.floor(gx / MINOR);
    const by = Math.floor(gy / MINOR);
    if ((bx * 7 + by * 13) % 23 === 0) return STREET.park;
    if (scale >= 0.25) {
      const inset = Math.min(toLine(gx, MINOR), toLine(gy, MINOR));
      if (inset > 26 && (Math.floor(gx / 64) + Math.floor(gy / 64)) % 3 !== 0) return STREET.block;
    }
    return STREET.land;
  };
  return paint(draw);
}

const FLOOR = {
  outside: hex('#eef1f5'),
  corridor: hex('#eef1f5'),
  wall: hex('#4b5263'),
};

/** Soft room colours, one per level (by the level's position in its building). */
const LEVEL_TINTS = ['#fbf6e9', '#eaf3fb', '#eef7ea', '#f7ecf3'].map(hex);

// The building's outline in world fractions (0 to 1 across the tile pyramid).
const BUILDING = { left: 0.2, right: 0.8, top: 0.3, bottom: 0.7 };
const ROOM = 0.05;

/** One tile of an indoor level's floor plan; `tint` picks the rooms' colour. */
export function indoorTile(z, x, y, tint = 0) {
  const world = TILE_SIZE * 2 ** z;
  const room = LEVEL_TINTS[((tint % LEVEL_TINTS.length) + LEVEL_TINTS.length) % LEVEL_TINTS.length];
  const draw = (px, py) => {
    const u = (x * TILE_SIZE + px) / world;
    const v = (y * TILE_SIZE + py) / world;
    const wall = 2.5 / world; // about 2.5 screen px at every zoom
    const { left, right, top, bottom } = BUILDING;
    if (u < left - wall || u > right + wall || v < top - wall || v > bottom + wall) return FLOOR.outside;
    if (Math.abs(u - left) <= wall || Math.abs(u - right) <= wall || Math.abs(v - top) <= wall || Math.abs(v - bottom) <= wall) {
      return FLOOR.wall;
    }
    if (Math.abs(v - 0.5) < 0.02) return FLOOR.corridor;
    const du = toLine(u - left, ROOM * 2);
    const dv = toLine(v - top, ROOM);
    // Walls between rooms, with a door gap in the middle of each.
    const doorway = Math.abs(((u - left) % (ROOM * 2)) - ROOM) < ROOM * 0.15;
    if (dv <= wall / 2 && !doorway) return FLOOR.wall;
    if (du <= wall / 2 && Math.abs(((v - top) % ROOM) - ROOM / 2) > ROOM * 0.1) return FLOOR.wall;
    return room;
  };
  return paint(draw);
}

/** Keeps the tiles drawn last, so panning back is quick. */
export class TileCache {
  #tiles = new Map();
  constructor(limit = 400) {
    this.limit = limit;
  }
  get(key, draw) {
    const known = this.#tiles.get(key);
    if (known) return known;
    const tile = draw();
    this.#tiles.set(key, tile);
    if (this.#tiles.size > this.limit) this.#tiles.delete(this.#tiles.keys().next().value);
    return tile;
  }
}

/** Where the API server answers outdoor tiles: "/maptiles/{z}/{x}/{y}.png" (not under the API's base). */
export const outdoorTilesBase = '/maptiles/';
const outdoorCache = new TileCache();

/** The outdoor tile at such a path, or null when the path names none. */
export function outdoorTileAt(path) {
  const match = /^\/maptiles\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(path);
  if (!match) return null;
  const [z, x, y] = match.slice(1).map(Number);
  if (!isTile(z, x, y)) return null;
  return outdoorCache.get(`${z}/${x}/${y}`, () => outdoorTile(z, x, y));
}
