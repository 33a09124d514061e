/*
 * Turns a touch on a track into a number between min and max, and draws the thumb where the given
 * value lies. The parent owns the value: a touch goes through valueAt to onChange, and the thumb
 * moves once the parent renders with the new value. The pan responder is created once, so it reads
 * width, bounds, callback and direction from a ref that each render refreshes.
 */
import { useRef, useState } from 'react';
import { PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { appDirection } from '../lib/lang/lang';
import { Palette } from './theme';

export interface SliderProps {
  value: number;
  min: number;
  max: number;
  /** Every move of the thumb, with the new value in min..max. */
  onChange: (value: number) => void;
  /** Ready, translated label for screen readers. */
  label: string;
  testID?: string;
}

/**
 * The thumb's centre travels from 12 to width - 12, so the touch conversion, the fill and the
 * rail's insets all derive from this diameter.
 */
const thumb = 24;

/** A continuous slider; it runs from min to max in the reading direction. */
export function Slider({ value, min, max, onChange, label, testID = 'slider' }: SliderProps) {
  const [width, setWidth] = useState(0);
  const latest = useRef({ width, min, max, onChange, rtl: appDirection() === 'rtl' });
  latest.current = { width, min, max, onChange, rtl: appDirection() === 'rtl' };
  const track = useRef<View>(null);
  const origin = useRef(0);

  // Reads the ref and not the props, because the responder keeps the first render's copy of this
  // function. With width 224 and a range of 0..100, x = 62 gives room 200 and f = 50 / 200 = 0.25,
  // so the value is 25, or 75 in right-to-left.
  const valueAt = (x: number) => {
    const { width: w, min: lo, max: hi, rtl } = latest.current;
    // At least 1, so that a touch before the first layout, when the width is still 0, does not
    // divide by zero.
    const room = Math.max(1, w - thumb);
    const f = Math.max(0, Math.min(1, (x - thumb / 2) / room));
    return lo + (rtl ? 1 - f : f) * (hi - lo);
  };

  const responder = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      // locationX counts from the view that was touched. The children ignore pointers, so that
      // view is the track, and the difference from pageX is the track's left edge on the page.
      onPanResponderGrant: (e) => {
        // Page coordinates of the start, so moves keep working outside the track.
        origin.current = e.nativeEvent.pageX - e.nativeEvent.locationX;
        latest.current.onChange(valueAt(e.nativeEvent.locationX));
      },
      onPanResponderMove: (e) => latest.current.onChange(valueAt(e.nativeEvent.pageX - origin.current)),
    }),
  ).current;

  const span = max - min;
  // An empty range leaves the thumb at the min end instead of dividing by zero. A value outside
  // the range is clamped for drawing, without a call to onChange.
  const f = span > 0 ? Math.max(0, Math.min(1, (value - min) / span)) : 0;
  const room = Math.max(0, width - thumb);
  const rtl = appDirection() === 'rtl';
  // The reverse of valueAt: width 224 and value 25 of 0..100 put the left edge at 50, or at 150 in
  // right-to-left.
  const thumbLeft = (rtl ? 1 - f : f) * room;
  // A screen reader action moves by a twentieth of the range, 5 for 0..100, and is clamped to the
  // bounds below.
  const step = span / 20;
  return (
    <View
      ref={track}
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityValue={{ min, max, now: Math.round(value) }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => {
        const next = e.nativeEvent.actionName === 'increment' ? value + step : value - step;
        onChange(Math.max(min, Math.min(max, next)));
      }}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      style={styles.touch}
      {...responder.panHandlers}
    >
      <View pointerEvents="none" style={styles.rail} />
      <View
        pointerEvents="none"
        style={[
          styles.filled,
          rtl ? { right: 0, width: room * f + thumb / 2 } : { left: 0, width: room * f + thumb / 2 },
        ]}
      />
      <View pointerEvents="none" testID={`${testID}-thumb`} style={[styles.thumb, { left: thumbLeft }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  touch: { height: 40, justifyContent: 'center' },
  rail: {
    position: 'absolute',
    left: thumb / 2,
    right: thumb / 2,
    height: 4,
    borderRadius: 2,
    backgroundColor: Palette.lineGrey,
  },
  filled: { position: 'absolute', height: 4, borderRadius: 2, backgroundColor: Palette.brandGreen },
  thumb: {
    position: 'absolute',
    top: 8,
    width: thumb,
    height: thumb,
    borderRadius: thumb / 2,
    backgroundColor: Palette.brandGreen,
    borderWidth: 3,
    borderColor: Palette.white,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
});
