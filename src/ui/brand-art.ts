// The brand mark's geometry, shared by the views that draw it and by scripts/brand-art.ts, which
// makes the app's brand pictures from it. Artwork units, y down; angles in degrees, clockwise from
// the positive x axis (as on screen).

export interface ArcStroke {
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
  readonly width: number;
  /** Where the stroke starts. */
  readonly start: number;
  /** Negative: counter-clockwise. */
  readonly sweep: number;
}

export interface MarkArt {
  readonly width: number;
  readonly height: number;
  /** The ring, drawn from its start round to the bite. */
  readonly outer: ArcStroke;
  readonly inner: ArcStroke;
  /** The stretch of the ring that the leaf replaces (the lower-right quarter). */
  readonly leafFrom: number;
  readonly leafTo: number;
}

/** The mark: a ring with a bite out of its upper right, an inner arc, and a leaf grown on the ring. */
export const markArt: MarkArt = {
  width: 1186,
  height: 1190,
  outer: { cx: 595.2, cy: 594.9, r: 562.2, width: 52, start: 289.3, sweep: -305.5 },
  inner: { cx: 605.2, cy: 601.0, r: 388.0, width: 45, start: 286.3, sweep: -205.7 },
  leafFrom: 89.7,
  leafTo: 0.6,
};

/** The word mark's artwork size (scripts/brand-art.ts draws it). */
export const wordArt = { width: 417, height: 82 } as const;

const rad = (deg: number) => (deg * Math.PI) / 180;
const round = (v: number) => Math.round(v * 100) / 100;

export function pointAt(cx: number, cy: number, r: number, deg: number): [number, number] {
  return [cx + r * Math.cos(rad(deg)), cy + r * Math.sin(rad(deg))];
}

/** An SVG path of the arc's centre line, in pieces of at most 180° so every arc flag is plain. */
export function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  const [x0, y0] = pointAt(cx, cy, r, start);
  let d = `M ${round(x0)} ${round(y0)}`;
  const pieces = Math.ceil(Math.abs(sweep) / 180 - 1e-9);
  for (let i = 1; i <= pieces; i++) {
    const [x, y] = pointAt(cx, cy, r, start + (sweep * i) / pieces);
    d += ` A ${r} ${r} 0 0 ${sweep > 0 ? 1 : 0} ${round(x)} ${round(y)}`;
  }
  return d;
}

/** How far the leaf's edges stand off the ring's centre line at u (0 at its base, 1 at its tip). */
function leafHalfWidths(u: number): { out: number; in: number } {
  // Flush with the ring at both ends, fullest a little before the middle, like a leaf; it swells
  // mostly inwards, as the artwork ends just outside the ring.
  const swell = Math.sin(Math.PI * Math.pow(u, 0.85)) ** 1.15;
  return { out: 26 + 30 * swell, in: 26 + 104 * swell };
}

/** The leaf's outline: the ring swells between `leafFrom` and `leafTo`. */
export function leafPath(steps = 120): string {
  const { cx, cy, r } = markArt.outer;
  const angle = (u: number) => markArt.leafFrom + (markArt.leafTo - markArt.leafFrom) * u;
  const outer: string[] = [];
  const inner: string[] = [];
  for (let i = 0; i <= steps; i++) {
    const u = i / steps;
    const w = leafHalfWidths(u);
    const [xo, yo] = pointAt(cx, cy, r + w.out, angle(u));
    const [xi, yi] = pointAt(cx, cy, r - w.in, angle(1 - u));
    outer.push(`${round(xo)} ${round(yo)}`);
    inner.push(`${round(xi)} ${round(yi)}`);
  }
  return `M ${outer.join(' L ')} L ${inner.join(' L ')} Z`;
}

/** The leaf's middle vein: along the ring from near the base to short of the tip. */
export function leafVeinPath(): string {
  const { cx, cy, r } = markArt.outer;
  const from = markArt.leafFrom - 12;
  const to = markArt.leafTo + 16;
  return arcPath(cx, cy, r + 6, from, to - from);
}
