import { encodePng } from './png';

/**
 * The map tile stand-in: generated tiles that are plainly a street grid (blocks, roads along the
 * tile edges, a finer grid inside), one look per map type, and a transparent traffic layer whose
 * coloured bands lie on the same roads. Tiles of a type are all alike, so each is drawn once.
 */

export const TILE_TYPES = ['normal', 'hybrid', 'terrain'] as const;
export type TileType = (typeof TILE_TYPES)[number];

type Rgb = [number, number, number];

const LOOKS: Record<TileType, { ground: Rgb; grid: Rgb; edge: Rgb; road: Rgb }> = {
  normal: {
    ground: [242, 239, 233],
    grid: [226, 221, 212],
    edge: [190, 184, 174],
    road: [255, 255, 255],
  },
  hybrid: { ground: [58, 74, 60], grid: [72, 90, 73], edge: [40, 50, 42], road: [238, 206, 120] },
  terrain: {
    ground: [222, 233, 206],
    grid: [204, 219, 186],
    edge: [170, 186, 150],
    road: [250, 250, 240],
  },
};

const SIZE = 256;
const ROAD = 8;
const cache = new Map<string, Buffer>();

function roadAt(v: number): boolean {
  return v < ROAD / 2 || v >= SIZE - ROAD / 2;
}

function drawTile(type: TileType, size = SIZE): Buffer {
  const look = LOOKS[type];
  const px = new Uint8Array(size * size * 3);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const tx = x % SIZE;
      const ty = y % SIZE;
      let c = look.ground;
      if (tx % 32 === 0 || ty % 32 === 0) c = look.grid;
      const rx = roadAt(tx);
      const ry = roadAt(ty);
      if (rx || ry) c = look.road;
      // Kerbs on both sides of each road.
      if (
        tx === ROAD / 2 ||
        tx === SIZE - ROAD / 2 - 1 ||
        ty === ROAD / 2 ||
        ty === SIZE - ROAD / 2 - 1
      )
        if (!(rx && ry)) c = look.edge;
      px.set(c, (y * size + x) * 3);
    }
  }
  return encodePng(size, size, px, false);
}

function drawTraffic(): Buffer {
  const px = new Uint8Array(SIZE * SIZE * 4);
  const colours: [number, number, number][] = [
    [22, 160, 70],
    [240, 150, 20],
    [220, 40, 40],
  ];
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const onX = roadAt(x);
      const onY = roadAt(y);
      if (!onX && !onY) continue;
      // Stretches of free, slow and stopped traffic along the road.
      const along = onY && !onX ? x : y;
      const c = colours[Math.floor(along / 64) % 3];
      px.set([...c, 210], (y * SIZE + x) * 4);
    }
  }
  return encodePng(SIZE, SIZE, px, true);
}

/** The tile picture of a map type. */
export function mapTile(type: TileType): Buffer {
  let t = cache.get(type);
  if (!t) cache.set(type, (t = drawTile(type)));
  return t;
}

export function trafficTile(): Buffer {
  let t = cache.get('traffic');
  if (!t) cache.set('traffic', (t = drawTraffic()));
  return t;
}

/** A static map picture: the normal grid at the asked size (clamped to 64..640). */
export function staticMap(width: number, height: number): Buffer {
  const w = Math.max(64, Math.min(640, Math.round(width) || 300));
  const h = Math.max(64, Math.min(640, Math.round(height) || 300));
  const key = `static-${w}x${h}`;
  let t = cache.get(key);
  if (!t) {
    const look = LOOKS.normal;
    const px = new Uint8Array(w * h * 3);
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        const road = x % 128 < ROAD || y % 128 < ROAD;
        const grid = x % 32 === 0 || y % 32 === 0;
        px.set(road ? look.road : grid ? look.grid : look.ground, (y * w + x) * 3);
      }
    // A pin in the middle.
    for (let y = -6; y <= 6; y++)
      for (let x = -6; x <= 6; x++)
        if (x * x + y * y <= 36) px.set([198, 40, 40], ((h / 2 + y) * w + (w / 2 + x)) * 3);
    cache.set(key, (t = encodePng(w, h, px, false)));
  }
  return t;
}
