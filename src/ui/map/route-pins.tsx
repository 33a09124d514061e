/*
 * Builds the marker pictures of a route: a text pill for its ends and a scooter disc for the
 * courier. Each picture pairs a key with a draw function, and the drawn view contains a helper
 * that reports back through the callback once it is mounted.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { MarkerPicture } from '../../platform/map-contract';
import { AppText } from '../app-text';
import { Icons } from '../icons';
import { Palette, textStyle } from '../theme';

/**
 * Renders nothing; its effect runs after the pin around it is committed, and again if the callback
 * changes.
 */
function Drawn({ drawn }: { drawn: () => void }) {
  useEffect(() => drawn(), [drawn]);
  return null;
}

/**
 * One colour fills both the pill and the dot, and a long text is cut to a single line.
 */
function LabelPin({ text, color, drawn }: { text: string; color: string; drawn: () => void }) {
  return (
    <View style={styles.label} testID="route-label-pin">
      <View style={[styles.pill, { backgroundColor: color }]}>
        <AppText weight={700} numberOfLines={1} style={styles.pillText}>
          {text}
        </AppText>
      </View>
      <View style={styles.pointer}>
        <View style={styles.dotRing}>
          <View style={[styles.dot, { backgroundColor: color }]} />
        </View>
      </View>
      <Drawn drawn={drawn} />
    </View>
  );
}

function Courier({ drawn }: { drawn: () => void }) {
  return (
    <View style={styles.courier} testID="route-courier-pin">
      <View style={styles.courierInner}>
        <Icons.scooter size={18} color={Palette.white} />
      </View>
      <Drawn drawn={drawn} />
    </View>
  );
}

/** A route's label: a pill of the text in the colour, with a pointer dot below it whose bottom is the anchor. */
export function labelPin(text: string, color: string): MarkerPicture {
  // The key holds both inputs of the drawing, so equal labels get equal keys; a further input that
  // changes the look has to join it.
  return {
    key: `label|${color}|${text}`,
    draw: (drawn) => <LabelPin text={text} color={color} drawn={drawn} />,
  };
}

/**
 * The courier has no inputs, so one object with a fixed key serves every call.
 */
const courier: MarkerPicture = { key: 'courier', draw: (drawn) => <Courier drawn={drawn} /> };

/** The courier: a white ring around a green disc with the scooter glyph, 34 × 34. */
export function courierPin(): MarkerPicture {
  return courier;
}

/**
 * The pointer's height of 20 is the 6 margin plus the 14 ring, so the ring ends at the picture's
 * bottom edge, where the route layer anchors it. The courier's 28 disc in its 34 circle leaves a
 * white ring 3 wide. Change these numbers together.
 */
const styles = StyleSheet.create({
  label: { alignItems: 'center' },
  pill: { paddingHorizontal: 11, paddingVertical: 5, borderRadius: 999 },
  pillText: { ...textStyle(13, 700, Palette.white, 1.2), writingDirection: 'rtl' },
  pointer: { height: 20, alignItems: 'center' },
  dotRing: {
    marginTop: 6,
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 9, height: 9, borderRadius: 4.5 },
  courier: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  courierInner: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: Palette.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
