// A stand-in map picture: a light tile with a street grid and a pin at the centre.
import { PNG } from 'pngjs';

export const MAX_SNAPSHOT_PX = 2048;

type Rgb = readonly [number, number, number];
const LAND: Rgb = [0xf2, 0xef, 0xe9];
const GRID: Rgb = [0xe2, 0xdd, 0xd3];
const ROAD: Rgb = [0xff, 0xff, 0xff];
const PIN: Rgb = [0x07, 0x55, 0x2f];
const PIN_DOT: Rgb = [0xff, 0xff, 0xff];

/** Picture size in pixels for a size in logical pixels, clamped to 1..MAX_SNAPSHOT_PX. */
export function snapshotPixels(logical: number, scale: number): number {
  return Math.min(MAX_SNAPSHOT_PX, Math.max(1, Math.round(logical * scale)));
}

/** PNG bytes of a `width` × `height` map picture drawn at `scale` pixels per logical pixel. */
export function drawSnapshot(width: number, height: number, scale: number): Buffer {
  const png = new PNG({ width, height });
  const data = png.data;
  const put = (x: number, y: number, c: Rgb): void => {
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    const i = (y * width + x) * 4;
    data[i] = c[0];
    data[i + 1] = c[1];
    data[i + 2] = c[2];
    data[i + 3] = 0xff;
  };

  const cell = Math.max(4, Math.round(32 * scale));
  const line = Math.max(1, Math.round(scale));
  const road = Math.max(2, Math.round(4 * scale));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const gx = x % cell;
      const gy = y % cell;
      const onRoad = x % (cell * 4) < road || y % (cell * 3) < road;
      put(x, y, onRoad ? ROAD : gx < line || gy < line ? GRID : LAND);
    }
  }

  // A teardrop pin whose tip touches the centre.
  const cx = Math.floor(width / 2);
  const tipY = Math.floor(height / 2);
  const r = Math.max(2, Math.round(11 * scale));
  const headY = tipY - Math.round(2 * r);
  const dot = Math.max(1, Math.round(4 * scale));
  for (let y = headY - r; y <= tipY; y++) {
    for (let x = cx - r; x <= cx + r; x++) {
      const dx = x - cx;
      const dy = y - headY;
      const inHead = dx * dx + dy * dy <= r * r;
      const inTail = y >= headY && Math.abs(dx) <= (r * (tipY - y)) / (tipY - headY);
      if (inHead || inTail) put(x, y, dx * dx + dy * dy <= dot * dot ? PIN_DOT : PIN);
    }
  }
  // One fixed row filter: pngjs's adaptive filter choice is slow on large pictures.
  return PNG.sync.write(png, { filterType: 1 });
}
