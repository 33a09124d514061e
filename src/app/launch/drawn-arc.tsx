import { useMemo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import type { ArcStroke } from '../../ui/brand-art';
import { progress, sampled, step, type Phase } from './splash-timeline';

export interface DrawnArcProps {
  /** The scene's controller, 0 to 1. */
  controller: Animated.Value;
  /** The arc in artwork units, drawn from its start as `phase` runs from 0 to 1. */
  arc: ArcStroke;
  phase: Phase;
  /** Artwork units to logical pixels. */
  sx: number;
  sy: number;
  color: string;
}

const deg = (s: { inputRange: number[]; outputRange: number[] }) => ({
  inputRange: s.inputRange,
  outputRange: s.outputRange.map((v) => `${v}deg`),
});

/**
 * A round-capped circular arc that draws itself from its start, with transforms only, so the native
 * driver runs it: each half-turn of the arc is a half ring turning into view inside a half-plane
 * clip, and a dot rides its growing end. A counter-clockwise arc is drawn mirrored as a clockwise one.
 */
export function DrawnArc({ controller, arc, phase, sx, sy, color }: DrawnArcProps) {
  const r = (arc.r * (sx + sy)) / 2;
  const w = arc.width * sx;
  const size = 2 * r + w;
  const mirrored = arc.sweep < 0;
  const start = mirrored ? 180 - arc.start : arc.start;
  const sweep = Math.abs(arc.sweep);

  const parts = useMemo(() => {
    const drawn = (t: number) => progress(t, phase) * sweep;
    const pieces = [];
    for (let from = 0; from < sweep; from += 180) {
      const span = Math.min(180, sweep - from);
      pieces.push({
        base: start + from,
        turn: controller.interpolate(
          deg(sampled((t) => Math.min(span, Math.max(0, drawn(t) - from)), [phase])),
        ),
      });
    }
    return {
      pieces,
      head: controller.interpolate(deg(sampled((t) => start + drawn(t), [phase]))),
      // the caps show from the first moment of drawing, never before
      caps: controller.interpolate(step(phase.from + 1e-3, 0, 1)),
    };
  }, [controller, phase, start, sweep]);

  const ring = {
    left: 0,
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: w,
    borderColor: color,
  };
  const dot = { left: size - w, top: size / 2 - w / 2, width: w, height: w, borderRadius: w / 2 };
  return (
    <View
      pointerEvents="none"
      style={[
        styles.frame,
        {
          left: arc.cx * sx - size / 2,
          top: arc.cy * sy - size / 2,
          width: size,
          height: size,
          transform: mirrored ? [{ scaleX: -1 }] : [],
        },
      ]}
    >
      {parts.pieces.map((piece) => (
        // This half of the frame covers the half-turn from `base`; the half ring turns into it.
        <View
          key={piece.base}
          style={[StyleSheet.absoluteFill, { transform: [{ rotate: `${piece.base + 90}deg` }] }]}
        >
          <View style={[styles.clip, { left: size / 2, width: size / 2, height: size }]}>
            <Animated.View
              style={[
                styles.frame,
                { left: -size / 2, width: size, height: size, transform: [{ rotate: piece.turn }] },
              ]}
            >
              <View style={[styles.clip, { left: 0, width: size / 2, height: size }]}>
                <View style={[styles.frame, ring]} />
              </View>
            </Animated.View>
          </View>
        </View>
      ))}
      <Animated.View
        style={[StyleSheet.absoluteFill, { opacity: parts.caps, transform: [{ rotate: `${start}deg` }] }]}
      >
        <View style={[styles.frame, dot, { backgroundColor: color }]} />
      </Animated.View>
      <Animated.View
        style={[StyleSheet.absoluteFill, { opacity: parts.caps, transform: [{ rotate: parts.head }] }]}
      >
        <View style={[styles.frame, dot, { backgroundColor: color }]} />
      </Animated.View>
    </View>
  );
}

// Everything is placed absolutely: in right-to-left layout an in-flow child wider than its parent
// would be aligned to the parent's right edge.
const styles = StyleSheet.create({
  frame: { position: 'absolute', top: 0 },
  clip: { position: 'absolute', top: 0, overflow: 'hidden' },
});
