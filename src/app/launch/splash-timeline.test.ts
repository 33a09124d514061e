/*
 * Tests the timing and geometry of the splash as plain functions of seconds, without rendering.
 * Fixed moments pin down the phases, the bounce, the crumbs and the tagline. A property test then
 * compares each curve with the sampled table made from it, reading the table the way a linear
 * interpolation would.
 */
import fc from 'fast-check';
import { leafPath, markArt } from '../../ui/brand-art';
import {
  at,
  bounce,
  crumbAt,
  crumbPhase,
  crumbs,
  leafCircle,
  markScale,
  phases,
  sampled,
  splashSeconds,
  taglineShift,
  type Phase,
  type Sampled,
} from './splash-timeline';

/** What a linear interpolation of the controller shows at t seconds. */
function shownAt(s: Sampled, t: number): number {
  const x = t / splashSeconds;
  // Starting at index 1 keeps i - 1 valid: at t = 0 the search stops at 1 and the result is the
  // first output value.
  const i = s.inputRange.findIndex((v, k) => k > 0 && v >= x);
  const [x0, x1] = [s.inputRange[i - 1], s.inputRange[i]];
  const [y0, y1] = [s.outputRange[i - 1], s.outputRange[i]];
  // Two equal inputs would divide by zero, so the later output is taken.
  return x1 === x0 ? y1 : y0 + ((y1 - y0) * (x - x0)) / (x1 - x0);
}

test.each([
  // only the green at the start: the mark group is transparent, the word shut, the tagline transparent
  [0, { appear: 0, word: 0, tagline: 0, stroke1: 0, reveal: 0, fadeOut: 0 }],
  // the first stroke is complete and the second about half drawn
  [1.0, { stroke1: 1, appear: 1 }],
  // the strokes are gone and the white mark is in
  [1.92, { strokesOut: 1, markIn: 1, stroke2: 1 }],
  // the finished scene stands still until the fade
  [3.6, { word: 1, tagline: 1, reveal: 1, fadeOut: 0 }],
  [5.45, { fadeOut: 1 }],
] as const)('at %s s the phases stand where the scene needs them', (t, expected) => {
  // The name is compared along with the value so that a failure says which phase is off.
  for (const [name, value] of Object.entries(expected))
    expect([name, at(name as keyof typeof phases, t)]).toEqual([name, expect.closeTo(value, 6)]);
});

test('at 1.0 s the second stroke is about half drawn', () => {
  expect(at('stroke2', 1.0)).toBeGreaterThan(0.4);
  expect(at('stroke2', 1.0)).toBeLessThan(0.6);
});

test('the mark group grows from 0.92 and bounces to 1.07, 0.985 and back to 1', () => {
  expect(markScale(0)).toBeCloseTo(0.92, 6);
  expect(markScale(0.6)).toBeCloseTo(1, 6);
  // pulse 0.218 at 1.82 s
  expect(markScale(1.82)).toBeCloseTo(1.044, 3);
  expect(bounce(0.35)).toBeCloseTo(1.07, 6);
  expect(bounce(0.7)).toBeCloseTo(0.985, 6);
  expect(bounce(1)).toBeCloseTo(1, 6);
  // continuous across the joins
  for (const d of [0.35, 0.7]) expect(bounce(d - 1e-9)).toBeCloseTo(bounce(d), 6);
  // At 2.25 s the pulse has reached 1, where markScale leaves the bounce out and returns the plain
  // base, so the match can be exact.
  expect(markScale(2.25)).toBe(1);
});

test('a crumb shows only while it flies: in fast, then fading out, from its anchor outwards', () => {
  for (const c of crumbs) {
    const { from, to } = crumbPhase(c);
    expect(crumbAt(c, from).opacity).toBe(0);
    expect(crumbAt(c, to).opacity).toBe(0);
    expect(crumbAt(c, (from + to) / 2).opacity).toBeGreaterThan(0);
    const end = crumbAt(c, to);
    // Progress is exactly 1 at the end, so the offsets equal the drift; the scale goes through a
    // subtraction and an addition and is compared with a tolerance.
    expect([end.dx, end.dy, end.scale]).toEqual([c.drift[0], c.drift[1], expect.closeTo(c.endScale, 6)]);
  }
});

test('the tagline rises from 6 down to 14 up', () => {
  expect(taglineShift(0)).toBe(-6);
  expect(taglineShift(1)).toBe(-14);
});

test('the leaf lies inside the mark box and inside its circle at full reveal', () => {
  const box = { width: 203.52, height: 204.1984 };
  const circle = leafCircle(box.width, box.height);
  // Takes the number pairs out of the path text and scales them from artwork units to the pixels
  // of the mark box.
  const points = [...leafPath().matchAll(/(-?[\d.]+) (-?[\d.]+)/g)].map((m) => [
    (Number(m[1]) * box.width) / markArt.width,
    (Number(m[2]) * box.height) / markArt.height,
  ]);
  expect(points.length).toBeGreaterThan(100);
  for (const [x, y] of points) expect(Math.hypot(x - circle.cx, y - circle.cy)).toBeLessThan(circle.radius);
  for (const [x, y] of points) {
    expect(x).toBeGreaterThanOrEqual(0);
    expect(x).toBeLessThanOrEqual(box.width);
    expect(y).toBeLessThanOrEqual(box.height);
  }
});

type Curved = [name: string, f: (t: number) => number, windows: Phase[], tolerance: number];
/**
 * The tolerance fits each curve. Crumb opacity gets the widest, 0.03, because it climbs steeply
 * and turns sharply at progress 0.25, a corner that can fall between two samples. The mark scale
 * gets the tightest, as it moves only between 0.92 and 1.07.
 */
const curved: Curved[] = [
  ...(Object.keys(phases) as (keyof typeof phases)[]).map((name): Curved => [
    name,
    (t) => at(name, t),
    [phases[name]],
    0.005,
  ]),
  ['mark scale', markScale, [phases.appear, phases.pulse], 0.002],
  ...crumbs.map((c, i): Curved => [
    `crumb ${i + 1} opacity`,
    (t) => crumbAt(c, t).opacity,
    [crumbPhase(c)],
    0.03,
  ]),
];

test.each(curved)('the native copy of %s follows its curve', (_name, f, windows, tolerance) => {
  const table = sampled(f, windows);
  // Interpolation needs ordered inputs, and strict growth also shows that no time was kept twice.
  for (let k = 1; k < table.inputRange.length; k++)
    expect(table.inputRange[k]).toBeGreaterThan(table.inputRange[k - 1]);
  expect([table.inputRange[0], table.inputRange[table.inputRange.length - 1]]).toEqual([0, 1]);
  fc.assert(
    fc.property(fc.double({ min: 0, max: splashSeconds, noNaN: true }), (t) => {
      // Random times land mostly between samples, where the straight segments stray furthest from
      // the curve.
      expect(Math.abs(shownAt(table, t) - f(t))).toBeLessThan(tolerance);
    }),
  );
});
