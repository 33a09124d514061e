import { Easing } from 'react-native';

/** The scene's length in seconds; one controller runs 0 to 1 over it, linearly. */
export const splashSeconds = 5.45;

export type Curve = (x: number) => number;

const linear: Curve = (x) => x;
const bezier = (x1: number, y1: number, x2: number, y2: number): Curve => Easing.bezier(x1, y1, x2, y2);

export interface Phase {
  readonly from: number;
  readonly to: number;
  readonly curve: Curve;
}

const phase = (from: number, to: number, curve: Curve = linear): Phase => ({ from, to, curve });
const strokeCurve = bezier(0.45, 0.0, 0.35, 1.0);
const softOut = bezier(0.2, 0.8, 0.2, 1.0);

/** Each phase's window in seconds and its curve. */
export const phases = {
  appear: phase(0, 0.6, softOut),
  stroke1: phase(0.15, 1.0, strokeCurve),
  stroke2: phase(0.75, 1.3, strokeCurve),
  reveal: phase(0.85, 1.95, bezier(0.35, 0.85, 0.4, 1.0)),
  pulse: phase(1.7, 2.25),
  markIn: phase(1.7, 1.85),
  strokesOut: phase(1.8, 1.92),
  word: phase(1.7, 3.1, bezier(0.4, 0.0, 0.2, 1.0)),
  tagline: phase(2.9, 3.6, softOut),
  fadeOut: phase(5.0, 5.45),
} as const;

export type PhaseName = keyof typeof phases;

/** The progress of a phase at t seconds: its curve over the clamped linear progress. */
export function progress(t: number, p: Phase): number {
  const x = Math.min(1, Math.max(0, (t - p.from) / (p.to - p.from)));
  return p.curve(x);
}

export const at = (name: PhaseName, t: number): number => progress(t, phases[name]);

/** The mark group's bounce at pulse d: up to 1.07, down to 0.985, back to 1. */
export function bounce(d: number): number {
  if (d < 0.35) return 1 + (0.07 * d) / 0.35;
  if (d < 0.7) return 1.07 - (0.085 * (d - 0.35)) / 0.35;
  return 0.985 + (0.015 * (d - 0.7)) / 0.3;
}

/** The mark group's scale at t. */
export function markScale(t: number): number {
  const base = 0.92 + 0.08 * at('appear', t);
  const d = at('pulse', t);
  return d > 0 && d < 1 ? base * bounce(d) : base;
}

export interface Crumb {
  /** The top-left corner at the start, as a fraction of the 212 box. */
  readonly anchor: readonly [number, number];
  /** How far it flies, in logical pixels. */
  readonly drift: readonly [number, number];
  readonly start: number;
  readonly duration: number;
  readonly diameter: number;
  readonly endScale: number;
}

export const crumbs: readonly Crumb[] = [
  { anchor: [0.79, 0.255], drift: [30, -26], start: 1.74, duration: 0.75, diameter: 7, endScale: 0.9 },
  { anchor: [0.83, 0.315], drift: [40, 4], start: 1.78, duration: 0.8, diameter: 5, endScale: 0.8 },
  { anchor: [0.77, 0.355], drift: [22, 22], start: 1.72, duration: 0.7, diameter: 4, endScale: 0.7 },
];

const crumbCurve = bezier(0.3, 0.9, 0.5, 1.0);

export const crumbPhase = (c: Crumb): Phase => phase(c.start, c.start + c.duration, crumbCurve);

/** Where a crumb is at t: its offset from its anchor, scale and opacity (0 when not shown). */
export function crumbAt(c: Crumb, t: number): { dx: number; dy: number; scale: number; opacity: number } {
  const f = progress(t, crumbPhase(c));
  const shown = f > 0 && f < 1;
  return {
    dx: c.drift[0] * f,
    dy: c.drift[1] * f,
    scale: 0.4 + (c.endScale - 0.4) * f,
    opacity: !shown ? 0 : f < 0.25 ? f / 0.25 : 1 - (f - 0.25) / 0.75,
  };
}

/** The tagline's vertical shift: from 6 down to 14 up. */
export const taglineShift = (tagline: number): number => (1 - tagline) * 8 - 14;

/** The leaf circle of a box: its centre and its radius at reveal 1. */
export function leafCircle(width: number, height: number): { cx: number; cy: number; radius: number } {
  return {
    cx: 0.508 * width,
    cy: 0.987 * height,
    radius: (0.7 * Math.sqrt(width * width + height * height)) / Math.SQRT2,
  };
}

export interface Sampled {
  /** Controller values (0..1), increasing. */
  readonly inputRange: number[];
  readonly outputRange: number[];
}

/**
 * A piecewise-linear copy of `f` (a function of seconds) for an interpolation of the controller: the
 * native driver interpolates linearly and drops curves, so each curve is sampled at `perSecond`
 * points a second through the windows where `f` changes; outside them it is held.
 */
export function sampled(f: (t: number) => number, windows: readonly Phase[], perSecond = 90): Sampled {
  const times = new Set<number>([0, splashSeconds]);
  for (const w of windows) {
    const n = Math.max(2, Math.ceil((w.to - w.from) * perSecond));
    for (let i = 0; i <= n; i++) times.add(w.from + ((w.to - w.from) * i) / n);
  }
  // windows that meet share their end points
  const sorted = [...times].sort((a, b) => a - b).filter((t, i, all) => i === 0 || t - all[i - 1] > 1e-9);
  return { inputRange: sorted.map((t) => t / splashSeconds), outputRange: sorted.map(f) };
}

/** A step from `before` to `after` at t seconds (held just before it). */
export function step(t: number, before: number, after: number): Sampled {
  const x = t / splashSeconds;
  return { inputRange: [0, Math.max(0, x - 1e-5), x, 1], outputRange: [before, before, after, after] };
}
