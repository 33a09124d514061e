// The switch between current and past orders: a green thumb slides under the chosen one.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';
import { appDirection, tr } from '../../../lib/lang/lang';
import { AppText } from '../../../ui/app-text';
import { Palette, textStyle, withOpacity } from '../../../ui/theme';

/**
 * A controlled switch: it keeps no choice of its own. A press only reports its value through
 * `onChanged`, and the thumb and label colours move once the parent passes the new `past` back.
 * Pressing the tab that is already chosen reports the same value again.
 */
export function OrderTabs({ past, onChanged }: { past: boolean; onChanged: (past: boolean) => void }) {
  const [width, setWidth] = useState(0);
  // The position starts at the chosen side (1 for past, 0 for current), so opening on past orders
  // draws the thumb there without a slide. The ref keeps one Animated.Value across renders.
  const slide = useRef(new Animated.Value(past ? 1 : 0)).current;
  useEffect(() => {
    // Only a transform depends on `slide`, which is what lets the native driver run it; animating
    // the width this way would fail.
    Animated.timing(slide, {
      toValue: past ? 1 : 0,
      duration: 200,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [past, slide]);
  // The 8 is the track's padding of 4 on both sides: a width of 308 gives (308 - 8) / 2 = 150.
  // Before layout the width is 0, and the clamp turns -4 into 0.
  const half = Math.max(0, (width - 8) / 2);
  // the end side is the left in Arabic
  const towardEnd = appDirection() === 'rtl' ? -half : half;
  // The thumb waits for a measured width and comes before the segments, so the labels paint over
  // it.
  return (
    <View style={styles.track} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="order-tabs">
      {width > 0 ? (
        <Animated.View
          style={[
            styles.thumb,
            {
              width: half,
              transform: [
                { translateX: slide.interpolate({ inputRange: [0, 1], outputRange: [0, towardEnd] }) },
              ],
            },
          ]}
        />
      ) : null}
      {[false, true].map((value) => {
        const selected = value === past;
        return (
          <Pressable
            key={String(value)}
            testID={value ? 'order-tab-past' : 'order-tab-current'}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => onChanged(value)}
            style={styles.segment}
          >
            <AppText
              weight={700}
              style={[styles.label, { color: selected ? Palette.white : withOpacity(Palette.ink, 0.55) }]}
            >
              {value ? tr('الطلبات السابقة') : tr('الطلبات الحالية')}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The thumb's insets of 4 match the track's padding, leaving it 44 - 8 = 36 high, so a radius of
 * 18 makes its ends round. Change these numbers together with the 8 in `half`.
 */
const styles = StyleSheet.create({
  track: {
    height: 44,
    borderRadius: 22,
    padding: 4,
    flexDirection: 'row',
    backgroundColor: Palette.paleGreen,
  },
  thumb: {
    position: 'absolute',
    top: 4,
    bottom: 4,
    start: 4,
    borderRadius: 18,
    backgroundColor: Palette.brandGreen,
  },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { ...textStyle(14, 700, Palette.ink) },
});
